/*
 * Checks how the biometric unlock steers the splash and the login form, using the real blocs and
 * logic over faked device modules. Each case starts from a stored admin session, sets how the
 * phone answers, optionally turns the unlock on, and then renders a screen and moves the fake
 * clock. Results are read from the recorded navigation calls, the device store, the secure-store
 * secret and the number of prompts. The phone and the store must be prepared before rendering,
 * because the screens start their checks by themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { deviceStore, StoreKey } from '../../logics/device_store';
import { SimpleLoginLogic } from '../../logics/login_logic';
import { unlockSession } from '../../logics/unlock_gate';
import { navigateClearingStack } from '../../routes/navigation';
import { makeToken, resetDeviceStore } from '../../testing/fake_backend';
import { tick } from '../../testing/screen_probes';
import { seedStore, storeSnapshot, type StoreSnapshot } from '../../testing/store_snapshot';
import { LoginView } from './login/login_view';
import { SplashView } from './splash/splash_view';

// Jest lifts these calls above the imports, so the screens receive the mocks. Navigation only
// records its calls, which leaves the rendered screen in place for further checks.
jest.mock('../../routes/navigation');
jest.mock('../../push_nofitications');
jest.mock('../../platform/start_splash');
jest.mock('../../common/custom_snackbar');

/**
 * The secure-store mock keeps its values in this map, which lets a test plant, drop or look for
 * the secret without going through the app.
 */
const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const SECRET = 'UNLOCKSECRET';
const token = makeToken({ sub: 'ADMIN' });
/**
 * The expected stores below are built from this one, so a row shows only what its case changes.
 */
const session: StoreSnapshot = { TOKEN: token, TOKENTYPE: 'ADMIN', USER: '123456' };

const passed: LocalAuthenticationResult = { success: true };
const cancelled: LocalAuthenticationResult = { success: false, error: 'user_cancel' };
const passwordChosen: LocalAuthenticationResult = { success: false, error: 'user_fallback' };
const failed: LocalAuthenticationResult = { success: false, error: 'lockout' };

/** A phone with or without a strong fingerprint or face enrolled, answering the prompt so. */
function phone(enrolled: boolean, answer: LocalAuthenticationResult = passed): void {
  // These answers last until replaced, so a row's `support` override has to run after this
  // function.
  jest.mocked(isEnrolledAsync).mockResolvedValue(enrolled);
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(enrolled ? 3 : 1);
  jest.mocked(authenticateAsync).mockResolvedValue(answer);
}

/**
 * The unlock has two halves, the stored flag and the secret. Removing only the secret afterwards
 * imitates a changed enrolment.
 */
async function unlockOn(): Promise<void> {
  await seedStore({ BIOMETRIA: 'SI' });
  secrets.set(SECRET, 'velmar-unlock-v1');
}

// `clearAllMocks` forgets calls but keeps mocked answers, so the sensor is set back to present
// here after the row that takes it away. The store is emptied and the in-memory unlock reset
// before the session is seeded, so nothing carries over from the previous case.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(hasHardwareAsync).mockResolvedValue(true);
  await resetDeviceStore();
  unlockSession.reset();
  await seedStore(session);
});

afterEach(() => jest.useRealTimers());

describe('the session check at start', () => {
  // Left-out fields mean a passing answer, the unlock off and the secret kept. `asked` tells
  // whether the system prompt is expected to appear.
  it.each<{
    name: string;
    enrolled: boolean;
    answer?: LocalAuthenticationResult;
    on?: boolean;
    secretKept?: boolean;
    /** How the support check answers instead of the phone's figures. */
    support?: () => void;
    route: string;
    store: StoreSnapshot;
    asked: boolean;
  }>([
    { name: 'unlock off', enrolled: true, route: 'home', store: session, asked: false },
    {
      name: 'on, passed',
      enrolled: true,
      on: true,
      route: 'home',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: true,
    },
    {
      name: 'on, cancelled',
      enrolled: true,
      answer: cancelled,
      on: true,
      route: 'login',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: true,
    },
    {
      name: 'on, "Usar clave" chosen',
      enrolled: true,
      answer: passwordChosen,
      on: true,
      route: 'login',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: true,
    },
    {
      name: 'on, failed',
      enrolled: true,
      answer: failed,
      on: true,
      route: 'login',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: true,
    },
    {
      // The system dropped the secret when a finger or face was added.
      name: 'on, enrolment changed',
      enrolled: true,
      on: true,
      secretKept: false,
      route: 'login',
      store: { USER: '123456', BIOMETRIA: 'NO' },
      asked: true,
    },
    {
      name: 'a device without biometrics',
      enrolled: false,
      route: 'home',
      store: session,
      asked: false,
    },
    {
      // Only a check that failed: the session and the unlock stay, the form offers it again.
      name: 'on, the sensor unavailable for a moment',
      enrolled: true,
      answer: { success: false, error: 'not_available' },
      on: true,
      route: 'login',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: true,
    },
    {
      name: 'on, the support check throwing',
      enrolled: true,
      on: true,
      // A check that throws proves nothing about enrolment, so the session and the unlock must
      // both survive, unlike the last row, where the phone plainly reports no enrolment.
      support: () => jest.mocked(isEnrolledAsync).mockRejectedValue(new Error('busy')),
      route: 'login',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: false,
    },
    {
      name: 'on, no sensor answering',
      enrolled: true,
      on: true,
      support: () => jest.mocked(hasHardwareAsync).mockResolvedValue(false),
      route: 'login',
      store: { ...session, BIOMETRIA: 'SI' },
      asked: false,
    },
    {
      name: 'on, and every finger and face since removed',
      enrolled: false,
      on: true,
      route: 'login',
      store: { USER: '123456', BIOMETRIA: 'NO' },
      asked: false,
    },
  ])('$name: $route', async (row) => {
    const { enrolled, answer, on, secretKept = true, support, route, store, asked } = row;
    phone(enrolled, answer);
    support?.();
    if (on) await unlockOn();
    // Has to follow `unlockOn`, which would put the secret back.
    if (!secretKept) secrets.delete(SECRET);
    await render(<SplashView />);
    // The first step reaches the splash delay of 3000 ms and fires its timer; the second leaves
    // room for the asynchronous check that the timer starts.
    await tick(3000);
    await tick(10);
    // Compares the full list of calls, so a second navigation fails the case as much as a wrong
    // route.
    expect(jest.mocked(navigateClearingStack).mock.calls).toEqual([[route]]);
    expect(await storeSnapshot()).toEqual(store);
    // Secret and flag must agree: the secret exists exactly when BIOMETRIA is 'SI'. With the
    // unlock never turned on, both are absent.
    expect(secrets.has(SECRET)).toBe(store.BIOMETRIA === 'SI');
    expect(authenticateAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks for strong biometrics only, in Spanish, with the password as the way out', async () => {
    phone(true);
    await unlockOn();
    await render(<SplashView />);
    await tick(3010);
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Ingrese con su huella o rostro',
        cancelLabel: 'Usar clave',
        fallbackLabel: 'Usar clave',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
  });
});

describe('the login form', () => {
  // Looks the button up afresh on each call and gives null when it is missing, so the tests can
  // also assert its absence.
  const unlockButton = () => screen.queryByRole('button', { name: 'Ingresar con huella o rostro' });

  async function open() {
    await render(<LoginView />);
    // Goes past the form's 500 ms fade-in and lets the start-up checks answer.
    await tick(600);
  }

  // The columns are the case name, unlock on, session stored, button shown and expected navigation
  // calls.
  it.each<[string, boolean, boolean, boolean, string[][]]>([
    // With the unlock off the form does what it always did: a stored session goes home.
    ['unlock off', false, true, false, [['home']]],
    ['on, with a locked session stored', true, true, true, []],
    ['on, no session stored', true, false, false, []],
  ])('%s', async (_case, on, stored, shown, routes) => {
    phone(true, cancelled);
    if (on) await unlockOn();
    if (!stored) await deviceStore.remove(StoreKey.TOKEN);
    await open();
    expect(unlockButton() !== null).toBe(shown);
    expect(jest.mocked(navigateClearingStack).mock.calls).toEqual(routes);
    // Opening the form may offer the unlock but must not prompt; only a press does.
    expect(authenticateAsync).not.toHaveBeenCalled();
  });

  it('a failed try keeps the button; a passed one goes home', async () => {
    phone(true, failed);
    await unlockOn();
    await open();
    await fireEvent.press(unlockButton()!);
    await tick(10);
    expect(navigateClearingStack).not.toHaveBeenCalled();
    expect(unlockButton()).not.toBeNull();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBe(token);

    // Changes the phone's answer under the form already on screen, so the second press is a true
    // retry.
    jest.mocked(authenticateAsync).mockResolvedValue(passed);
    await fireEvent.press(unlockButton()!);
    await tick(10);
    expect(jest.mocked(navigateClearingStack).mock.calls).toEqual([['home']]);
  });

  it('sign-out turns nothing off, and the session it leaves is locked', async () => {
    phone(true);
    await unlockOn();
    // Set by hand to stand for a check passed earlier; signing out must close it again. The token
    // and its type leave the store, while the user, the flag and the secret stay.
    unlockSession.opened = true;
    await new SimpleLoginLogic().logout();
    expect(unlockSession.opened).toBe(false);
    expect(await storeSnapshot()).toEqual({ USER: '123456', BIOMETRIA: 'SI' });
    expect(secrets.has(SECRET)).toBe(true);
  });
});
