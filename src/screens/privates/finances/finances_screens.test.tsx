/*
 * Drives the three account statement screens against a scripted backend, with a fake clock and
 * mocked navigation and snackbars. Each test sets the answers, opens a route, ticks rows or the
 * other-address box, presses the button, and then compares the recorded requests, messages and
 * navigation. The screens share most behaviour but differ in the type code they send and in
 * whether an empty other address blocks sending. Waits are crossed with tick, so the delays before
 * a screen closes are checked without real waiting.
 */
import { screen } from '@testing-library/react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { goBack, navigateClearingStack, openRoute } from '../../../routes/navigation';
import {
  fakeBackend,
  resetDeviceStore,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import { snackbarsShown, pressTwiceAtOnce, flush, tick } from '../../../testing/screen_probes';
import { box, open, press, tickRow, typeOther } from '../../../testing/mail_screen_probes';

jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

const PROFILE = '/agente/';
const SEND = '/PostEstadoCuentaSend';

/**
 * Ids are text here, but the sent bodies must hold integers: '1202512' goes out as 1202512. The
 * list order also matters, as sent ids follow it.
 */
const statements = [
  { Descripcion: 'Contraprestaciones Enero 2026', Id: '1202601' },
  { Descripcion: 'Contraprestaciones Diciembre 2025', Id: '1202512' },
  { Descripcion: 'Contraprestaciones Noviembre 2025', Id: '1202511' },
];
/**
 * Mixed case on purpose, as both the address shown and the recipient sent are expected in lower
 * case.
 */
const agent = { codigo: '200', resultado: { nombre: 'Rosa', correo: 'Rosa.Quispe@VelMar.pe' } };

interface Answers {
  list?: ScriptedAnswer;
  profile?: ScriptedAnswer;
  /**
   * A promise is allowed here so that a test can hold the mail request open and act while it is
   * pending.
   */
  send?: ScriptedAnswer | Promise<ScriptedAnswer>;
}

/** Answers by operation; each may be changed while the screen is open. */
function backend(initial: Answers = {}) {
  const answers: Answers = { ...initial };
  const faked = fakeBackend((request: RecordedRequest) => {
    if (request.url.endsWith(PROFILE)) return answers.profile ?? { body: agent };
    if (request.url.endsWith(SEND)) return answers.send ?? { body: { Data: true } };
    // Matches by part of the URL because the type code at its end differs per screen; one default
    // list serves all three.
    if (request.url.includes('/GetEstadoCuenta?tipo=')) {
      return answers.list ?? { body: { Data: statements } };
    }
    return { status: 404, body: {} };
  });
  // Returns whole requests, so tests can count the reads of one operation as well as look at their
  // URLs.
  const to = (path: string) => faked.requests.filter((request) => request.url.includes(path));
  const sent = () => to(SEND).map((request) => request.body);
  return { ...faked, answers, to, sent };
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

afterEach(() => {
  jest.useRealTimers();
});

// The last column is the type code. It must appear both in the list query and as idTipo in the
// mail request, so the screen lists and sends the same type.
describe.each([
  ['financesconsiderations', 'Contraprestaciones', 'C'],
  ['financesrepayment', 'Reembolsos', 'R'],
  ['financesvisa', 'Visa', 'V'],
])('"%s"', (route, heading, code) => {
  it('lists its type, fills the agent address in lower case and sends its code', async () => {
    const { to, sent } = backend();
    await open(route);
    // Comparing the whole array also proves that opening the screen asks for the list just once.
    expect(to('/GetEstadoCuenta').map((r) => r.url)).toEqual([
      `http://web.test/WebApi//GetEstadoCuenta?tipo=${code}`,
    ]);
    expect(screen.getByText('Estados de cuenta')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByTestId('agent-address')).toHaveTextContent('rosa.quispe@velmar.pe');
    await tickRow('Contraprestaciones Diciembre 2025');
    await press();
    expect(sent()).toEqual([
      { idTipo: code, idDocumento: [1202512], correo: ['rosa.quispe@velmar.pe'] },
    ]);
  });

  it('records its visit labels a second after it is built', async () => {
    backend();
    await open(route);
    // The labels are written with a delay, so reading the store before this tick could find
    // nothing.
    await tick(1000);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Tus Finanzas');
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe(heading);
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
  });
});

describe('ticking statements', () => {
  it('sends the ticked rows in list order as integers; unticking takes a row out', async () => {
    const { sent } = backend();
    await open('financesconsiderations');
    // Ticked from the bottom up, with December ticked and then unticked. The body must hold
    // January's 1202601 before November's 1202511, which is list order and not tapping order.
    await tickRow('Contraprestaciones Noviembre 2025');
    await tickRow('Contraprestaciones Enero 2026');
    await tickRow('Contraprestaciones Diciembre 2025');
    await tickRow('Contraprestaciones Diciembre 2025');
    expect(box('Contraprestaciones Diciembre 2025')).not.toBeChecked();
    expect(box('Contraprestaciones Enero 2026')).toBeChecked();
    await press();
    // toMatchObject ignores the other keys of the body, but an array inside it must still match in
    // length and order.
    expect(sent()[0]).toMatchObject({ idDocumento: [1202601, 1202511] });
  });

  // The rule for ids is that they are text made of digits, so a number is refused even when its
  // digits are right. A refused row stays unticked when tapped.
  it.each<[string, unknown, boolean]>([
    ['an integer id, which statements never have', 1202601, false],
    ['text that is not all digits', '12026A', false],
    ['an absent id', undefined, false],
    ['0, tickable', '0', true],
  ])('a row with %s', async (_case, id, tickable) => {
    const { sent } = backend({ list: { body: { Data: [{ Descripcion: 'Raro', Id: id }] } } });
    await open('financesconsiderations');
    await tickRow('Raro');
    expect(box('Raro').props.accessibilityState.checked).toBe(tickable);
    await press();
    // Even a ticked 0 is never sent: 0 marks an unticked row.
    expect(sent()).toEqual([]);
    expect(snackbarsShown()).toEqual([[false, 'Debe seleccionar un archivo']]);
  });

  // Zero is dropped by itself and does not block the rest: ids '0' and '1' are both ticked, and
  // [1] is sent.
  it('a ticked 0 beside a real id sends only the real one', async () => {
    const list = [
      { Descripcion: 'Cero', Id: '0' },
      { Descripcion: 'Uno', Id: '1' },
    ];
    const { sent } = backend({ list: { body: { Data: list } } });
    await open('financesrepayment');
    await tickRow('Cero');
    await tickRow('Uno');
    await press();
    expect(sent()).toEqual([{ idTipo: 'R', idDocumento: [1], correo: ['rosa.quispe@velmar.pe'] }]);
  });
});

describe('the other address', () => {
  const sentNotice = [false, 'Correo enviado'];
  // The fourth column has one recipient list per request, so [] means nothing was sent. With the
  // box ticked and no text, considerations asks for an address, while the other two screens send
  // to the agent alone.
  it.each<[string, string, string, unknown[], unknown[]]>([
    ['financesconsiderations', 'nothing typed', '', [], [[false, 'Ingrese un correo electrónico']]],
    ['financesrepayment', 'nothing typed', '', [['rosa.quispe@velmar.pe']], [sentNotice]],
    ['financesvisa', 'nothing typed', '', [['rosa.quispe@velmar.pe']], [sentNotice]],
    [
      'financesconsiderations',
      'an address',
      'otra@correo.pe',
      [['rosa.quispe@velmar.pe', 'otra@correo.pe']],
      [sentNotice],
    ],
    [
      'financesrepayment',
      'an address',
      'otra@correo.pe',
      [['rosa.quispe@velmar.pe', 'otra@correo.pe']],
      [sentNotice],
    ],
  ])('"%s" with the box ticked and %s', async (route, _case, typed, recipients, hints) => {
    const { sent } = backend();
    await open(route);
    await tickRow('Contraprestaciones Enero 2026');
    await tickRow('Otro correo:');
    await typeOther(typed);
    await press();
    expect(sent().map((body) => (body as { correo: string[] }).correo)).toEqual(recipients);
    expect(snackbarsShown()).toEqual(hints);
  });

  it.each(['financesconsiderations', 'financesrepayment'])(
    '"%s": an invalid address shows only the input’s message and sends nothing',
    async (route) => {
      const { sent } = backend();
      await open(route);
      await tickRow('Contraprestaciones Enero 2026');
      await tickRow('Otro correo:');
      // Without an @ the input shows its own message. The empty snackbar list proves that the
      // press does not report the same mistake a second time.
      await typeOther('otra.correo.pe');
      await press();
      expect(screen.getByText('El correo debe incluir el caracter @')).toBeTruthy();
      expect(snackbarsShown()).toEqual([]);
      expect(sent()).toEqual([]);
    },
  );

  it('is read-only until its box is ticked, and ignored once the box is unticked', async () => {
    const { sent } = backend();
    await open('financesconsiderations');
    expect(screen.getByLabelText('Correo electrónico').props.editable).toBe(false);
    await tickRow('Otro correo:');
    expect(screen.getByLabelText('Correo electrónico').props.editable).toBe(true);
    await typeOther('otra@correo.pe');
    // Unticking happens after a valid address was typed, so the body below shows that the box, not
    // the text left in the field, decides whether the address is used.
    await tickRow('Otro correo:');
    await tickRow('Contraprestaciones Enero 2026');
    await press();
    expect(sent()).toEqual([
      { idTipo: 'C', idDocumento: [1202601], correo: ['rosa.quispe@velmar.pe'] },
    ]);
  });

  it('the agent’s own box stays ticked when tapped', async () => {
    backend();
    await open('financesvisa');
    // A tap would untick an ordinary box; this one has to stay on, since the agent's own address
    // is a recipient in every mail expected here.
    await tickRow('Enviar a mi correo');
    expect(box('Enviar a mi correo')).toBeChecked();
  });
});

describe('an empty list', () => {
  it('says so, keeps the button and "Otro correo:" off, and closes after 2 seconds', async () => {
    const { sent } = backend({ list: { body: { Data: [] } } });
    await open('financesconsiderations');
    expect(snackbarsShown()).toEqual([[false, 'Su usuario no tiene documentos']]);
    expect(screen.getByRole('button', { name: 'Enviar a correo' })).toBeDisabled();
    // With no statements this box does not react, so the tap must leave it unticked.
    await tickRow('Otro correo:');
    expect(box('Otro correo:')).not.toBeChecked();
    await press();
    expect(sent()).toEqual([]);
    // 1900 ms and then 100 ms make up the two seconds: no navigation before, exactly one step back
    // after.
    await tick(1900);
    expect(goBack).not.toHaveBeenCalled();
    await tick(100);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a screen closed before the 2 seconds does not navigate', async () => {
    backend({ list: { body: { Data: null } } });
    const view = await open('financesrepayment');
    // Unmounting comes before the clock moves. The 3000 ms then pass the two-second mark, so a
    // timer that outlived the screen would call goBack and fail the test.
    await view.unmount();
    await tick(3000);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // A 401 is an ordinary failure on this list and must not sign the agent out; the session test
  // further down uses 403 for that. Each failure is expected twice, as two separate snackbars.
  it.each<[string, ScriptedAnswer, string]>([
    ['401', { status: 401, body: {} }, 'Ocurrió un error'],
    ['a body that is not JSON', { status: 502, body: 'Bad gateway' }, 'Ocurrió un error genérico'],
  ])('a list answered with %s shows its message twice', async (_case, answer, message) => {
    backend({ list: answer });
    await open('financesconsiderations');
    expect(snackbarsShown()).toEqual([
      [true, message],
      [true, message],
    ]);
    expect(navigateClearingStack).not.toHaveBeenCalled();
  });

  it('a failed send keeps the ticks and the address; the next press sends the same once', async () => {
    const { answers, sent } = backend({ send: { status: 500, body: { Data: {} } } });
    await open('financesconsiderations');
    await tickRow('Contraprestaciones Enero 2026');
    await tickRow('Otro correo:');
    await typeOther('otra@correo.pe');
    await press();
    expect(snackbarsShown()).toEqual([
      [true, 'Ocurrió un error'],
      [true, 'Ocurrió un error'],
    ]);
    expect(box('Contraprestaciones Enero 2026')).toBeChecked();
    // Undefined makes the backend fall back to its default success, so the second press can go
    // through without reopening the screen.
    answers.send = undefined;
    await press();
    const expected = {
      idTipo: 'C',
      idDocumento: [1202601],
      correo: ['rosa.quispe@velmar.pe', 'otra@correo.pe'],
    };
    // Two equal bodies prove both points at once: the failed press lost neither tick nor address,
    // and the retry made a single request.
    expect(sent()).toEqual([expected, expected]);
  });

  it('a second press while the mail is being sent sends nothing more', async () => {
    // The promise's executor runs at once, inside the call to backend, so this variable is set
    // before it is used. The exclamation mark tells the compiler so.
    let answer!: (answer: ScriptedAnswer) => void;
    const { sent } = backend({ send: new Promise((resolve) => (answer = resolve)) });
    await open('financesconsiderations');
    await tickRow('Contraprestaciones Enero 2026');
    // Both before the loading overlay is drawn over the button.
    const button = screen.getByRole('button', { name: 'Enviar a correo' });
    await pressTwiceAtOnce(button);
    // The mail request stays pending until this call, so both presses above happen while it is
    // under way. The press after flush comes once the mail has been sent, and it must not send
    // either.
    answer({ body: { Data: true } });
    await flush();
    await press();
    expect(sent()).toHaveLength(1);
  });

  it('an expired session signs out, then opens the expired-session login', async () => {
    backend({ list: { status: 403, body: {} } });
    await open('financesvisa');
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
    // An expired session is announced by the login route alone, without an error message.
    expect(snackbarsShown()).toEqual([]);
  });

  it('with the profile unread nothing is sent; the profile is read again for the next press', async () => {
    const { answers, to, sent } = backend({ profile: { status: 500, body: {} } });
    await open('financesconsiderations');
    expect(screen.getByTestId('agent-address')).toHaveTextContent('');
    await tickRow('Contraprestaciones Enero 2026');
    // Changed after the first read failed, so a second read succeeds. That read belongs to the
    // next press, which fills in the address but sends nothing; only the press after it sends the
    // mail.
    answers.profile = undefined;
    await press();
    expect(sent()).toEqual([]);
    expect(snackbarsShown()).toEqual([[true, 'Ocurrió un error']]);
    expect(to(PROFILE)).toHaveLength(2);
    expect(screen.getByTestId('agent-address')).toHaveTextContent('rosa.quispe@velmar.pe');
    await press();
    expect(sent()).toEqual([
      { idTipo: 'C', idDocumento: [1202601], correo: ['rosa.quispe@velmar.pe'] },
    ]);
  });
});

describe('after "Correo enviado"', () => {
  // Brings a fresh screen to the point where its mail has gone out. Each call makes a new backend,
  // so the sent function it returns counts that screen's requests alone.
  async function sendOne(route = 'financesconsiderations') {
    const faked = backend();
    const view = await open(route);
    await tickRow('Contraprestaciones Enero 2026');
    await press();
    return { ...faked, view };
  }

  it('ignores further presses and goes home, clearing the stack, 1.5 seconds later', async () => {
    const { sent } = await sendOne();
    expect(snackbarsShown()).toEqual([[false, 'Correo enviado']]);
    await press();
    // With the 100 ms below this makes 1500. The press in between must neither send again nor put
    // off the move to the home screen.
    await tick(1400);
    await press();
    expect(sent()).toHaveLength(1);
    expect(navigateClearingStack).not.toHaveBeenCalled();
    await tick(100);
    expect(navigateClearingStack).toHaveBeenCalledWith('home');
    expect(goBack).not.toHaveBeenCalled();
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('a screen of the same kind opened after one closed early can send', async () => {
    const { view } = await sendOne();
    await view.unmount();
    // Passes the 1.5 seconds after which the closed screen would have gone home; it must not pull
    // the agent away from wherever they are by then.
    await tick(2000);
    expect(navigateClearingStack).not.toHaveBeenCalled();
    // The block on further presses must belong to one screen. If it outlived the first, this
    // second screen of the same kind would send nothing and the count would be zero.
    const { sent } = await sendOne();
    expect(sent()).toHaveLength(1);
  });
});
