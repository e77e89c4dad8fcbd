/*
 * Drives the contracts and authorization letters screens from opening to leaving, with a scripted
 * backend, a fake clock and mocked navigation and snackbars. A test scripts the answers first,
 * then opens a route, ticks rows and presses the button, and finally compares the recorded request
 * bodies, the messages shown and the navigation calls. The tests run on both routes where the two
 * screens should agree, and separate cases cover where they differ, such as how often a failed
 * list is reported.
 */
import { screen } from '@testing-library/react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { goBack, navigateClearingStack } from '../../../routes/navigation';
import {
  fakeBackend,
  resetDeviceStore,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import { snackbarsShown, tick } from '../../../testing/screen_probes';
import { box, open, press, tickRow, typeOther } from '../../../testing/mail_screen_probes';

// Jest's Babel transform lifts these calls above the imports, so the goBack imported above is
// already the mock that the expectations inspect.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

const SEND = '/PostDocumento';

const contracts = [
  { Descripcion: 'Contrato de agente corresponsal', Id: 301 },
  { Descripcion: 'Contrato de afiliación a POS Visa', Id: 302 },
];
const letters = [
  { Descripcion: 'Carta de autorización de débito en cuenta', Id: 304 },
  { Descripcion: 'Carta de autorización de representante', Id: 305 },
];
/**
 * The address is partly in capitals so that the lower-case recipient expected in the sent bodies
 * proves a conversion.
 */
const agent = { codigo: '200', resultado: { nombre: 'Rosa', correo: 'ROSA@velmar.pe' } };

interface Answers {
  list?: ScriptedAnswer;
  send?: ScriptedAnswer;
}

function backend(initial: Answers = {}) {
  const answers: Answers = { ...initial };
  // Scripted answers are looked up at each request, so a default applies just where a test gave
  // none. A URL matching no branch gets a 404.
  const faked = fakeBackend((request: RecordedRequest) => {
    if (request.url.endsWith('/agente/')) return { body: agent };
    if (request.url.endsWith(SEND)) return answers.send ?? { body: { Data: true } };
    // The type in the query picks the default rows, 0 for contracts and 1 for letters. A screen
    // asking for the wrong type would not show the row its test ticks. A scripted list replaces
    // both.
    if (request.url.endsWith('/GetDocumento?tipo=0'))
      return answers.list ?? { body: { Data: contracts } };
    if (request.url.endsWith('/GetDocumento?tipo=1'))
      return answers.list ?? { body: { Data: letters } };
    return { status: 404, body: {} };
  });
  // Filters the recorded requests anew at each call, so it can be asked before and after a press.
  const sent = () =>
    faked.requests.filter((request) => request.url.endsWith(SEND)).map((request) => request.body);
  return { ...faked, answers, sent };
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetDeviceStore();
  // Stored after the reset, so that each test starts with a session. The expired-session test
  // relies on it: finding no token afterwards proves something only if there was one.
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

afterEach(() => {
  jest.useRealTimers();
});

// The columns are the route, the title, the row to tick, the integer id that row must send, and
// the message for a press with nothing ticked.
describe.each([
  ['contracts', 'Contratos', contracts[1].Descripcion, 302, 'Debe seleccionar un contrato'],
  [
    'authorizationletters',
    'Cartas de autorización',
    letters[0].Descripcion,
    304,
    'Debe seleccionar una carta',
  ],
])('"%s"', (route, title, row, id, nothingTicked) => {
  it('shows its title, sends integer ids to the agent and the other address, then goes back', async () => {
    const { sent } = backend();
    await open(route);
    expect(screen.getByText(title)).toBeTruthy();
    await tickRow(row);
    await tickRow('Otro correo:');
    await typeOther('otra@correo.pe');
    await press();
    // The agent's address comes first and the typed one second; toEqual also fixes that order.
    expect(sent()).toEqual([{ idDocumento: [id], correo: ['rosa@velmar.pe', 'otra@correo.pe'] }]);
    expect(snackbarsShown()).toEqual([[false, 'Correo enviado']]);
    // This press falls between the success message and the closing of the screen. It must not send
    // a second mail, hence the count of one after the clock has moved 1500 ms.
    await press();
    await tick(1500);
    expect(sent()).toHaveLength(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigateClearingStack).not.toHaveBeenCalled();
  });

  it(`with nothing ticked says "${nothingTicked}"`, async () => {
    const { sent } = backend();
    await open(route);
    // Ticking the same row twice leaves it unticked, so the press finds nothing to send although
    // the row was touched.
    await tickRow(row);
    await tickRow(row);
    await press();
    expect(snackbarsShown()).toEqual([[false, nothingTicked]]);
    expect(sent()).toEqual([]);
  });

  it('records its visit labels', async () => {
    backend();
    await open(route);
    // The labels are not expected until the clock has moved a second, so the store is read after
    // this.
    await tick(1000);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Documentos');
    // The sub-module is the title itself, because documentMember copies it from there.
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe(title);
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
  });

  it('a 401 on the list is an expired session', async () => {
    backend({ list: { status: 401, body: {} } });
    await open(route);
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  });
});

describe('ticking documents', () => {
  // Ids pass through idFromInteger, so text and fractions leave the row unticked. Zero can be
  // ticked, yet of the five rows only the one with id 7 leads to a request.
  it.each<[string, unknown, boolean]>([
    ['an integer id', 7, true],
    ['0, tickable but never sent', 0, true],
    ['an id in text, which documents never have', '301', false],
    ['a fractional id', 3.5, false],
    ['no id', null, false],
  ])('a row with %s', async (_case, id, tickable) => {
    const { sent } = backend({ list: { body: { Data: [{ Descripcion: 'Adenda', Id: id }] } } });
    await open('contracts');
    await tickRow('Adenda');
    expect(box('Adenda').props.accessibilityState.checked).toBe(tickable);
    await press();
    expect(sent()).toEqual(id === 7 ? [{ idDocumento: [7], correo: ['rosa@velmar.pe'] }] : []);
  });
});

describe('the other address on document screens', () => {
  it.each(['contracts', 'authorizationletters'])(
    '"%s": ticked with nothing typed asks for an address',
    async (route) => {
      const { sent } = backend();
      await open(route);
      await tickRow(route === 'contracts' ? contracts[0].Descripcion : letters[0].Descripcion);
      await tickRow('Otro correo:');
      await press();
      expect(snackbarsShown()).toEqual([[false, 'Ingrese un correo electrónico']]);
      expect(sent()).toEqual([]);
    },
  );

  it('an invalid address shows only the input’s own message', async () => {
    const { sent } = backend();
    await open('contracts');
    await tickRow(contracts[0].Descripcion);
    await tickRow('Otro correo:');
    // This text has an @ but no dot after it, so it fails the format check, and the message
    // appears on the input instead of in a snackbar.
    await typeOther('otra@correo');
    await press();
    expect(screen.getByText('El correo debe tener un formato valido')).toBeTruthy();
    expect(snackbarsShown()).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('an empty list still lets "Otro correo:" be ticked, keeps the button off and closes after 2 seconds', async () => {
    backend({ list: { body: { Data: [] } } });
    await open('authorizationletters');
    expect(snackbarsShown()).toEqual([[false, 'Su usuario no tiene documentos']]);
    // The family sets otherAddressNeedsDocuments to false, which is why this box reacts even with
    // no rows.
    await tickRow('Otro correo:');
    expect(box('Otro correo:')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Enviar a correo' })).toBeDisabled();
    // The two ticks bracket the closing: still open after 1999 ms, gone one millisecond later.
    await tick(1999);
    expect(goBack).not.toHaveBeenCalled();
    await tick(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('failures on document screens', () => {
  // Contracts report a failed list twice and letters once, matching listBoxShowsErrors in their
  // definitions. A body that is not JSON gives the generic message whatever the status, here 403
  // and 200.
  it.each<[string, string, number, ScriptedAnswer, string]>([
    ['contracts', 'a list refused with 500', 2, { status: 500, body: {} }, 'Ocurrió un error'],
    [
      'authorizationletters',
      'a list refused with 500',
      1,
      { status: 500, body: {} },
      'Ocurrió un error',
    ],
    [
      'contracts',
      'a list that is not JSON',
      2,
      { status: 403, body: 'x' },
      'Ocurrió un error genérico',
    ],
    [
      'authorizationletters',
      'a list that is not JSON',
      1,
      { status: 200, body: 'x' },
      'Ocurrió un error genérico',
    ],
  ])('"%s": %s shows the message %i time(s)', async (route, _case, times, answer, message) => {
    backend({ list: answer });
    await open(route);
    expect(snackbarsShown()).toEqual(Array.from({ length: times }, () => [true, message]));
  });

  // The same status on the list signs the agent out. Here the request fails with a message, the
  // session stays, and the tick is kept for another press.
  it('a 401 on the e-mail request is a refusal, not an expired session', async () => {
    const { sent } = backend({ send: { status: 401, body: {} } });
    await open('authorizationletters');
    await tickRow(letters[1].Descripcion);
    await press();
    expect(sent()).toHaveLength(1);
    expect(snackbarsShown()).toEqual([[true, 'Ocurrió un error']]);
    expect(navigateClearingStack).not.toHaveBeenCalled();
    expect(box(letters[1].Descripcion)).toBeChecked();
  });
});
