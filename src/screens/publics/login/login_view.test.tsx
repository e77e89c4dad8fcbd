/*
 * Drives the login screen through its two buttons, its entry reasons and its start-up with stored
 * data. Each test sets up the device store and the scripted backend answer first, then opens the
 * screen, types and presses, and finally checks three outlets: requests sent, notices shown and
 * routes opened. Navigation and the snackbar are mocked, so those outlets are read as recorded
 * calls. Whether a user is already stored matters throughout, because a fresh device shows a terms
 * row that blocks "Ingresar".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import {
  fakeBackend,
  makeToken,
  resetDeviceStore,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import {
  clearFocusHistory,
  focusedFields,
  snackbarsShown as snackbars,
} from '../../../testing/screen_probes';
import { LoginView } from './login_view';

// Both mocks are shared by the whole suite, so their calls pile up until beforeEach clears them.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');
// The browser build: Enter in the last field submits.
jest.mock('../../../common/submit_on_enter', () => ({ SUBMIT_ON_ENTER: true }));

const USER_FIELD = 'ID Agente: 6 primeros dígitos';
const TERMS = 'Acepto los términos y condiciones';

/**
 * Points at the log of the backend installed last. A test that scripts its own answer replaces the
 * default one, and its assertions then see only requests made after that.
 */
let requests: ReturnType<typeof fakeBackend>['requests'];
const answer = (scripted: ScriptedAnswer) => {
  requests = fakeBackend(scripted).requests;
};

// Fake timers, so the form's fade-in runs inside act() instead of behind the test's back.
const settle = (ms = 20) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The 600 ms let the opening animation and the start-up reads finish, so that tests begin on a
 * settled form.
 */
async function open(entryReason?: string) {
  await render(<LoginView entryReason={entryReason} />);
  await settle(600);
}

async function type(user: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(USER_FIELD), user);
  await fireEvent.changeText(screen.getByLabelText('Clave'), password);
  // A full user name hands the focus on by itself; only what the buttons do is of interest here.
  clearFocusHistory();
}

/**
 * Settles after the press, which makes it unsuitable for two taps in quick succession; those use
 * fireEvent directly.
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** A device where someone has signed in before: no terms row. */
async function knownDevice() {
  await deviceStore.setString(StoreKey.USER, '123456');
}

// The store is emptied last, and hooks inside a describe run after this one, so a user saved by
// knownDevice survives into the test. The default answer is a 200 without a code or token, enough
// for tests that only look at what was sent.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearFocusHistory();
  answer({ status: 200, body: {} });
  await resetDeviceStore();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first sign-in on a device', () => {
  it('shows the terms row and refuses "Ingresar" until they are accepted', async () => {
    await open();
    const box = screen.getByRole('checkbox', { name: TERMS });
    expect(box).not.toBeChecked();
    await type('123456', 'Velmar#2026');
    await press('Ingresar');
    expect(snackbars()).toEqual([[false, 'Aceptar términos y condiciones']]);
    expect(requests).toEqual([]);

    // Accepting is checked through a fresh query, so the assertion reads the tree as rendered
    // after the press.
    await fireEvent.press(box);
    await settle();
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();
  });

  it('opens the terms page from the link', async () => {
    await open();
    await fireEvent.press(screen.getByRole('link', { name: 'términos y condiciones' }));
    expect(openRoute).toHaveBeenCalledWith('policies');
  });

  it('arrives with the terms accepted from the terms page', async () => {
    // The reason string alone ticks the box; nothing is pressed.
    await open('agreesTermsConditions');
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();
  });
});

describe('"Ingresar" on a known device', () => {
  // Removes the terms row, so the cases below reach the field checks instead of stopping at the
  // terms notice.
  beforeEach(knownDevice);

  it('has no terms row', async () => {
    await open();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // Columns are the case, user, password, notices and focused fields. An empty field gives a
  // notice and takes the focus, and the user is looked at first: with both empty only the user is
  // reported. A value that is merely too short gives neither, since its error appears under the
  // field.
  it.each<[string, string, string, [boolean, string][], string[]]>([
    ['both empty', '', '', [[false, 'Ingrese su usuario']], [USER_FIELD]],
    ['the user empty', '', 'Velmar#2026', [[false, 'Ingrese su usuario']], [USER_FIELD]],
    ['the password empty', '123456', '', [[false, 'Ingrese su clave']], ['Clave']],
    ['a five-digit user', '12345', 'Velmar#2026', [], []],
    ['a short password', '123456', 'Corta', [], []],
  ])('with %s sends nothing', async (_case, user, password, shown, focused) => {
    await open();
    await type(user, password);
    await press('Ingresar');
    expect(snackbars()).toEqual(shown);
    expect(focusedFields()).toEqual(focused);
    expect(requests).toEqual([]);
  });

  it('shows the field errors under the user field', async () => {
    await open();
    await type('12345', 'Velmar#2026');
    await press('Ingresar');
    expect(screen.getByText('El usuario debe tener mínimo 6 dígitos.')).toBeOnTheScreen();
  });

  // The second column picks the navigation mock to check: home replaces the whole stack, while
  // password creation is opened on top of login.
  it.each([
    ['ADMIN', 'navigate', 'home'],
    ['CAMBIAR_CLAVE', 'open', 'createpasswordprivate'],
  ])('a "%s" session goes on to its screen', async (subject, how, route) => {
    answer({ status: 200, body: { codigo: 'CS000', resultado: makeToken({ sub: subject }) } });
    await open();
    await type('123456', 'Velmar#2026');
    await press('Ingresar');
    await waitFor(() =>
      expect(how === 'open' ? openRoute : navigateClearingStack).toHaveBeenCalledWith(route),
    );
    // Comparing the whole list also proves that a single request went out.
    expect(requests.map((request) => request.body)).toEqual([
      { username: '123456', password: 'Velmar#2026' },
    ]);
  });

  it('shows a refusal highlighted and stays', async () => {
    answer({ status: 401, body: { codigo: 'CS029' } });
    await open();
    await type('456789', 'Velmar#2026');
    await press('Ingresar');
    await waitFor(() => expect(snackbars()).toEqual([[true, 'Usuario bloqueado por 15 minutos']]));
    expect(navigateClearingStack).not.toHaveBeenCalled();
    // The loading overlay is looked up by its label; finding none means that the form can be used
    // again.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('does not leave the overlay up when the token in the answer is malformed', async () => {
    // Status and code both announce success, so the failure can only come from reading the token.
    // It must end in a notice, with nothing stored as a session.
    answer({ status: 200, body: { codigo: 'CS000', resultado: 'no.es-un.token' } });
    await open();
    await type('123456', 'Velmar#2026');
    await press('Ingresar');
    await waitFor(() => expect(snackbars()).toEqual([[true, 'Ocurrió un error']]));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  });
});

describe('"Olvidé mi clave"', () => {
  // Here a short user does get a notice, unlike with "Ingresar", and the focus stays where it is.
  it.each<[string, string, [boolean, string][], string[]]>([
    ['an empty user', '', [[false, 'Ingrese su usuario']], [USER_FIELD]],
    ['a user of five characters', '12345', [[true, 'Usuario inválido']], []],
  ])('with %s sends nothing', async (_case, user, shown, focused) => {
    await open();
    await type(user, '');
    await press('Olvidé mi clave');
    expect(snackbars()).toEqual(shown);
    expect(focusedFields()).toEqual(focused);
    expect(requests).toEqual([]);
  });

  // The device is a fresh one, so the terms row is present and unticked, yet the request still
  // goes out.
  it('needs no terms and opens the key screen with the user as typed', async () => {
    answer({
      status: 200,
      body: { codigo: 'CS000', resultado: makeToken({ sub: 'CLAVE_TEMPORAL' }) },
    });
    await open();
    await type('123456', '');
    await press('Olvidé mi clave');
    await waitFor(() =>
      expect(openRoute).toHaveBeenCalledWith('validateaccessforgotten', '123456'),
    );
    // This request carries the user under "codigo", not "username" as the sign-in does.
    expect(requests.map((request) => request.body)).toEqual([{ codigo: '123456' }]);
  });
});

describe('entry reasons and start-up', () => {
  it.each([
    ['changePasswordSuccess', [[false, 'Cambio de clave exitoso']]],
    ['invalidtoken', [[true, 'Sesión caducada. Vuelva a iniciar sesión']]],
    ['', []],
  ])('"%s" shows its notice', async (entryReason, shown) => {
    // Stored before opening, because the screen looks at the device while it starts.
    await knownDevice();
    await open(entryReason);
    expect(snackbars()).toEqual(shown);
  });

  it('goes straight home when an ADMIN session is stored', async () => {
    await knownDevice();
    await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
    await open();
    expect(navigateClearingStack).toHaveBeenCalledWith('home');
  });

  it('stays when the stored session must still create its password', async () => {
    await knownDevice();
    // Same start-up as the ADMIN case with another token subject: a stored token is not enough to
    // leave the login page, its subject decides.
    await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'CAMBIAR_CLAVE' }));
    await open();
    expect(navigateClearingStack).not.toHaveBeenCalled();
  });

  it('swallows the back button', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await open();
    // Takes the handler registered last, the one in force after the screen has settled. Returning
    // true tells React Native that the press was handled, so the default action of leaving does
    // not follow.
    const handler = add.mock.calls.at(-1)?.[1];
    expect(handler?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
  });
});

describe('one tap, one request', () => {
  it.each([
    ['"Ingresar"', 'Ingresar', '/usuario/login', 'CS029', 'Usuario bloqueado por 15 minutos'],
    [
      '"Olvidé mi clave"',
      'Olvidé mi clave',
      '/usuario/generarClaveTemporal',
      'CS028',
      'Olvido de clave bloqueado',
    ],
  ])(
    'a second tap on %s while its request runs sends nothing',
    async (_case, button, path, code, refusal) => {
      // The answer is a promise left open on purpose, which keeps the request running until the
      // test calls release. The empty function is just a starting value until the first request
      // hands over its resolve.
      let release: (scripted: ScriptedAnswer) => void = () => undefined;
      requests = fakeBackend(() => new Promise((resolve) => (release = resolve))).requests;
      await knownDevice();
      await open();
      await type('123456', 'Velmar#2026');
      // Both taps come before any timer is advanced, so the second one meets a request that is
      // still unanswered.
      await fireEvent.press(screen.getByRole('button', { name: button }));
      await fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      // One comparison covers two facts: exactly one request was made, and it went to the expected
      // path.
      expect(requests.map((request) => request.url.endsWith(path))).toEqual([true]);

      // Released inside act, so the state changes that follow the answer are applied before the
      // next check.
      await act(async () => release({ status: 401, body: { codigo: code } }));
      await settle();
      expect(requests).toHaveLength(1);
      // Once the answer is in, the button answers again.
      await press(button);
      expect(requests).toHaveLength(2);
      // Still a single refusal although two requests were sent, because the second one is never
      // released.
      expect(snackbars()).toEqual([[true, refusal]]);
    },
  );
});

// Needs the known device: on a fresh one the unaccepted terms would hold the request back.
it('Enter in the password field signs in, as "Ingresar" does', async () => {
  await knownDevice();
  await open();
  await type('123456', 'Velmar#2026');
  await fireEvent(screen.getByLabelText('Clave'), 'submitEditing');
  await settle();
  expect(requests.map((request) => request.body)).toEqual([
    { username: '123456', password: 'Velmar#2026' },
  ]);
});
