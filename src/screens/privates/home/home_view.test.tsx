/*
 * Renders HomeView alone, with navigation and snackbar mocked and the clock faked, while its blocs
 * and the device store work against scripted backend answers. A test first changes the store or
 * the answers, then opens the screen, moves the clock and reads the outcome from the screen, the
 * store, the requests sent or the mocked calls. The groups follow the bell, the checks made on
 * opening, the tiles and the side menu with its sign-out. The order matters, because the requests
 * for version and campaigns go out as soon as the screen is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { snackBar } from '../../../common/custom_snackbar';
import { SIGN_OUT_FAILED } from '../../../blocs/login_bloc/login_bloc';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { navigateClearingStack, openRoute, pushDialog } from '../../../routes/navigation';
import { makeToken, resetDeviceStore, type ScriptedAnswer } from '../../../testing/fake_backend';
import { routedBackend } from '../../../testing/routed_backend';
import { snackbarsShown } from '../../../testing/screen_probes';
import { HomeView, NEW_VERSION_TEXT } from './home_view';

// Replaced so that a test can read which route was asked for; no page really opens.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

/**
 * The async advance lets promises settle between timers, and act applies the state changes they
 * cause before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Ids and names count from 1, and offer(0) gives an empty list, the default that leaves the bell
 * without a badge.
 */
const offer = (count: number): ScriptedAnswer => ({
  body: {
    Data: Array.from({ length: count }, (_, i) => ({ Id: i + 1, Nombre: `Campaña ${i + 1}` })),
    Message: 'OK',
  },
});
const version = (valor: string): ScriptedAnswer => ({
  body: { codigo: '200', resultado: { parametro: 'VERSION_APP', valor } },
});
const logged: ScriptedAnswer = { body: { codigo: '200', resultado: { idLog: 1 } } };
const agent: ScriptedAnswer = {
  body: {
    codigo: '200',
    resultado: { nombre: 'Rosa', apellidoPaterno: 'Quispe', apellidoMaterno: 'Mamani' },
  },
};

let backend: ReturnType<typeof routedBackend>;

/**
 * Overrides are spread last, so they replace the default answer of the same route and leave the
 * rest. A call inside a test replaces the backend made in beforeEach, so it has to come before the
 * screen is rendered.
 */
function answers(overrides: Record<string, ScriptedAnswer> = {}) {
  backend = routedBackend({
    'GET /parametro/version': version('1.1.5'),
    'GET GetCampaniaListar?': offer(0),
    'POST /aplicacionlog/': logged,
    'GET /agente/': agent,
    ...overrides,
  });
}

/**
 * 50 ms are enough for the first requests to be answered, yet well short of the one second after
 * which home writes its labels.
 */
async function open() {
  await render(<HomeView />);
  await tick(50);
}

/**
 * Matched by its beginning, because the label gains ": 3" or the like when there are new
 * campaigns.
 */
const bell = () => screen.getByRole('button', { name: /^Ver campañas nuevas/ });

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations. These two get implementations in some
  // tests, so they are reset in full to keep one test's behaviour out of the next.
  jest.mocked(navigateClearingStack).mockReset();
  jest.mocked(pushDialog).mockReset();
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  await deviceStore.setString(StoreKey.USER, '123456');
  answers();
});

afterEach(() => jest.useRealTimers());

describe('the bell', () => {
  // The columns are the count last seen, the count now on offer and the badge. With 1 seen and 3
  // on offer the badge is 2; with 5 seen and 3 on offer the difference is below zero and no badge
  // appears.
  it.each<[string, number | undefined, number, string | null]>([
    ['a first run counts every campaign', undefined, 3, '3'],
    ['two more than last seen', 1, 3, '2'],
    ['as many as last seen', 3, 3, null],
    ['fewer than last seen', 5, 3, null],
  ])('%s', async (_case, stored, onOffer, badge) => {
    // A first run has no stored key at all, so undefined is not written as 0.
    if (stored !== undefined) await deviceStore.setInt(StoreKey.NCAMPAIGNS, stored);
    answers({ 'GET GetCampaniaListar?': offer(onOffer) });
    await open();
    if (badge === null) {
      expect(screen.queryByTestId('campaign-badge')).toBeNull();
      expect(bell()).toHaveAccessibleName('Ver campañas nuevas');
      await fireEvent.press(bell());
      expect(openRoute).not.toHaveBeenCalled();
    } else {
      expect(screen.getByTestId('campaign-badge')).toHaveTextContent(badge);
      expect(bell()).toHaveAccessibleName(`Ver campañas nuevas: ${badge}`);
      await fireEvent.press(bell());
      expect(openRoute).toHaveBeenCalledWith('campaigns');
    }
    // Counting never changes what was seen.
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(stored);
  });

  // A server error is not a refused token: the badge stays away and the agent stays on home.
  it('shows no badge when the count cannot be had', async () => {
    answers({ 'GET GetCampaniaListar?': { status: 500, body: {} } });
    await open();
    expect(screen.queryByTestId('campaign-badge')).toBeNull();
    expect(navigateClearingStack).not.toHaveBeenCalled();
  });

  // The backend can refuse a token in two ways, by HTTP status or by "401" as the message in the
  // body, and both have to end the session.
  it.each<[string, ScriptedAnswer]>([
    ['401', { status: 401, body: {} }],
    ['"Message" "401"', { body: { Data: [], Message: '401' } }],
  ])('a refused token on counting (%s) signs out first, then leaves', async (_case, answer) => {
    answers({ 'GET GetCampaniaListar?': answer });
    // The store is read inside the mock, at the moment of leaving; a read after open() would not
    // show which step came first.
    jest.mocked(navigateClearingStack).mockImplementation(async () => {
      // The login screen must not find the old session.
      expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
    });
    await open();
    expect(navigateClearingStack).toHaveBeenCalledTimes(1);
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
  });
});

describe('opening checks', () => {
  // The version is compared as exact text: "1.1.5 " with its trailing space counts as a different
  // version and brings the notice.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['the same version', version('1.1.5'), false],
    ['a newer version', version('1.2.0'), true],
    ['the version with a trailing space', version('1.1.5 '), true],
    ['a failed check', { status: 500, body: {} }, false],
  ])('%s', async (_case, answer, notice) => {
    answers({ 'GET /parametro/version': answer });
    // Kept quiet and recorded, so that the expectation below can also prove that the other cases
    // warn about nothing.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    // A failed check shows nothing; development builds name it.
    expect(warn.mock.calls).toEqual(
      answer.status === 500
        ? [['GeneralBloc: could not handle MatchVersionEvent (CampaignGenericException)']]
        : [],
    );
    warn.mockRestore();
    if (notice) {
      expect(snackBar).toHaveBeenCalledTimes(1);
      expect(snackBar).toHaveBeenCalledWith(false, NEW_VERSION_TEXT, {
        isInteractive: true,
        time: 10000,
      });
    } else {
      expect(snackBar).not.toHaveBeenCalled();
    }
  });

  // The token is present here, but its subject marks a session that is not fully signed in, so
  // having a token is not enough to stay.
  it('a stored session that is not complete goes to the login screen', async () => {
    await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'CAMBIAR_CLAVE' }));
    await open();
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
  });

  // The clock stops at 990 ms, just before the write, and at 1010 ms, just after it. The screen is
  // rendered directly because open() would already use up 50 ms. The category stored beforehand
  // shows that the empty label overwrites an old one.
  it('records "Inicio" one second after it is built', async () => {
    await deviceStore.setString(StoreKey.CATEGORIA, 'Detalle');
    await render(<HomeView />);
    await tick(990);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBeUndefined();
    await tick(20);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Inicio');
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('');
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
  });
});

describe('the tiles', () => {
  it.each([
    ['Recaudos', 'collection'],
    ['Tus Finanzas', 'finances'],
    ['Campañas', 'campaigns'],
    ['Tus Beneficios', 'benefits_main'],
  ])('"%s" logs the visit, then opens "%s"', async (tile, route) => {
    // The log takes its module from the store, and home's own write is still almost a second away,
    // so the label is put there by hand.
    await deviceStore.setString(StoreKey.MODULO, 'Inicio');
    await open();
    await fireEvent.press(screen.getByRole('button', { name: tile }));
    // Checked before the clock moves: the route opens without waiting for the log to be answered.
    expect(openRoute).toHaveBeenCalledWith(route);
    await tick(50);
    expect(backend.sent('POST /aplicacionlog/')).toHaveLength(1);
    expect(backend.sent('POST /aplicacionlog/')[0].body).toMatchObject({
      codigotienda: '123456',
      modulo: 'Inicio',
    });
  });
});

describe('the side menu', () => {
  async function openMenu() {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await tick(300);
  }
  // Judged by the close button, which goes away with the drawer once the menu has finished
  // closing.
  const menuIsOpen = () => screen.queryByRole('button', { name: 'Cerrar menú' }) !== null;

  // The profile answer is held back by a promise the test releases itself, which leaves time to
  // see the stored name. The texts match in full, so "ROSA QUISPE" cannot be satisfied by the
  // longer name that follows.
  it('shows the stored name first, then the one the backend sends', async () => {
    await deviceStore.setString(StoreKey.NAMEUSER, 'Rosa Quispe');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answer('GET /agente/', async () => {
      await held;
      return agent;
    });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await tick(300);
    expect(screen.getByText('ROSA QUISPE')).toBeOnTheScreen();
    release();
    await tick(50);
    expect(screen.getByText('ROSA QUISPE MAMANI')).toBeOnTheScreen();
  });

  it('with nothing stored and the profile failing, shows no name', async () => {
    answers({ 'GET /agente/': { status: 500, body: {} } });
    await openMenu();
    expect(screen.getByText('Versión 1.1b')).toBeOnTheScreen();
    // Names are shown in capitals, so three capitals in a row would give one away; "Versión 1.1b"
    // does not match.
    expect(screen.queryByText(/[A-Z]{3,}/)).toBeNull();
    expect(navigateClearingStack).not.toHaveBeenCalled();
  });

  // This exit goes to "login", whereas a token refused while counting campaigns goes to
  // "logiinvalidtoken".
  it('an expired token on the profile signs out to the login screen without asking', async () => {
    answers({ 'GET /agente/': { status: 403, body: {} } });
    await openMenu();
    expect(pushDialog).not.toHaveBeenCalled();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
    expect(navigateClearingStack).toHaveBeenCalledWith('login');
  });

  // The menu writes the module on a one-second timer of its own. Closing and reopening it after
  // the two marker values are stored starts that timer afresh: at 990 ms "otra" is still there, at
  // 1010 ms it is "Inicio", and "Avance" stays.
  it('records "Inicio" without touching the category', async () => {
    await openMenu();
    // The home screen's own labels are written by now.
    await tick(1000);
    await deviceStore.setString(StoreKey.MODULO, 'otra');
    await deviceStore.setString(StoreKey.CATEGORIA, 'Avance');
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' }));
    await tick(300);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await tick(990);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('otra');
    await tick(20);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Inicio');
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('Avance');
  });

  // A null section stands for an entry that is visible without unfolding anything.
  it.each([
    ['Datos', 'Datos personales', 'personalinformation'],
    ['Documentos', 'Contratos', 'contracts'],
    [null, 'Cambiar clave', 'changepassword'],
  ])('under %p, "%s" logs the visit and opens "%s"', async (section, entry, route) => {
    await openMenu();
    if (section !== null) {
      // Sections start folded, so the entry must be absent until its section is pressed and has
      // had time to open.
      expect(screen.queryByRole('button', { name: entry })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: section }));
      await tick(250);
    }
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(openRoute).toHaveBeenCalledWith(route);
    await tick(50);
    expect(backend.sent('POST /aplicacionlog/')).toHaveLength(1);
    // Opening a page leaves the menu open behind it; only "Inicio" below closes it.
    expect(menuIsOpen()).toBe(true);
  });

  it('"Inicio" logs the visit and closes the menu', async () => {
    await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Inicio' }));
    await tick(300);
    expect(menuIsOpen()).toBe(false);
    expect(backend.sent('POST /aplicacionlog/')).toHaveLength(1);
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('the back button closes the menu and then is the home screen’s again', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await openMenu();
    // The handler registered last belongs to the menu just opened. It is called directly, as the
    // platform would on a back press, and its true keeps the press from going any further.
    const [, handler] = add.mock.calls.at(-1)!;
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = handler({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(handled).toBe(true);
    await tick(300);
    expect(menuIsOpen()).toBe(false);
  });

  describe('"Cerrar sesión"', () => {
    let answerQuestion: (result: unknown) => void;

    beforeEach(() => {
      // Stands in for the dialog: it keeps the closing callback so that a test can give the
      // answer, and returns true as a dialog that did open.
      jest.mocked(pushDialog).mockImplementation((kind, onClose) => {
        expect(kind).toBe('confirm');
        answerQuestion = onClose;
        return true;
      });
    });

    // Pressing the entry already sends one visit log before the question is answered, which the
    // log counts below include.
    async function ask() {
      await openMenu();
      await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
      await tick(50);
      expect(pushDialog).toHaveBeenCalledTimes(1);
    }

    it('"Sí" signs out, logs once more and goes to the login screen', async () => {
      await ask();
      await act(async () => answerQuestion('yes'));
      await tick(50);
      expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
      // The user code outlives the sign-out; only the token goes.
      expect(await deviceStore.getString(StoreKey.USER)).toBe('123456');
      expect(navigateClearingStack).toHaveBeenCalledWith('login');
      // One log for the press on the menu entry and one for the sign-out itself.
      expect(backend.sent('POST /aplicacionlog/')).toHaveLength(2);
    });

    // With the removal failing for good, the token is still stored, so going to the login screen
    // would show a sign-out that did not happen. The menu stays open and the agent can try again.
    it('"Sí" when the token cannot be removed says so, highlighted, and stays signed in', async () => {
      const remove = jest
        .spyOn(deviceStore, 'remove')
        .mockRejectedValue(new Error('keychain unavailable'));
      await ask();
      await act(async () => answerQuestion('yes'));
      // The removal is tried again before the sign-out gives up.
      await tick(1500);
      remove.mockRestore();
      expect(snackbarsShown()).toEqual([[true, SIGN_OUT_FAILED]]);
      expect(await deviceStore.getString(StoreKey.TOKEN)).toBe(makeToken({ sub: 'ADMIN' }));
      expect(navigateClearingStack).not.toHaveBeenCalled();
      expect(menuIsOpen()).toBe(true);
    });

    // The back button closes the dialog without a result, so undefined has to count as a refusal
    // just like "abort". The single log is the one from pressing the entry.
    it.each([
      ['"No"', 'abort'],
      ['the back button', undefined],
    ])('%s leaves the session and the menu as they were', async (_case, result) => {
      await ask();
      await act(async () => answerQuestion(result));
      await tick(50);
      expect(await deviceStore.getString(StoreKey.TOKEN)).toBe(makeToken({ sub: 'ADMIN' }));
      expect(navigateClearingStack).not.toHaveBeenCalled();
      expect(menuIsOpen()).toBe(true);
      expect(backend.sent('POST /aplicacionlog/')).toHaveLength(1);
    });
  });
});

// The default answers carry the current version and no campaigns, so nothing on opening has a
// reason to speak.
it('shows no snackbar at all on a plain start', async () => {
  await open();
  expect(snackbarsShown()).toEqual([]);
});
