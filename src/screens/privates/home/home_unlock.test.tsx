/*
 * Checks when the home screen offers biometric unlock, what each answer leaves stored, and how the
 * side menu's switch turns it on and off. Device capability, the biometric check and the dialog
 * are mocked, while the home view and the unlock logic run for real against a fake backend. A test
 * first sets up the phone and, where needed, the dialog answer and a password sign-in, and only
 * then opens home, because the offer is made while that screen settles. Results are read from the
 * device store, the secret store and the recorded mock calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  isEnrolledAsync,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { DialogAction } from '../../../common/custom_dialog_confirm';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { signedInWithPassword, unlockSession } from '../../../logics/unlock_gate';
import { pushDialog } from '../../../routes/navigation';
import { makeToken, resetDeviceStore } from '../../../testing/fake_backend';
import { routedBackend } from '../../../testing/routed_backend';
import { HomeView } from './home_view';

jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

/**
 * Advances the fake clock and lets pending promises settle, with React updates flushed by act. It
 * needs the fake timers that beforeEach installs.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const SECRET = 'UNLOCKSECRET';
const QUESTION = 'unlock';

/**
 * These answers outlive a test, since clearing mocks keeps implementations; each test therefore
 * calls this before it opens home.
 */
function phone(enrolled: boolean, answer: LocalAuthenticationResult = { success: true }) {
  jest.mocked(isEnrolledAsync).mockResolvedValue(enrolled);
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(enrolled ? 3 : 1);
  jest.mocked(authenticateAsync).mockResolvedValue(answer);
}

/** The agent's answer to whatever dialog opens. */
function answerDialogs(action: DialogAction) {
  // Answers at once, inside the call that opens the dialog, so no test has to find and press a
  // button.
  jest.mocked(pushDialog).mockImplementation((_kind, onClose) => {
    onClose(action);
    return true;
  });
}

const questionsAsked = () =>
  jest.mocked(pushDialog).mock.calls.filter(([kind]) => kind === QUESTION).length;

async function openHome() {
  const view = await render(<HomeView />);
  await tick(50);
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing above forgets the calls but keeps the implementation; the reset also removes the
  // previous test's dialog answer.
  jest.mocked(pushDialog).mockReset();
  // Has to come before the token and user are written, or it would wipe them.
  await resetDeviceStore();
  unlockSession.reset();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  await deviceStore.setString(StoreKey.USER, '123456');
  routedBackend({
    'GET /parametro/version': { body: { codigo: '200', resultado: { valor: '1.1.5' } } },
    'GET GetCampaniaListar?': { body: { Data: [], Message: 'OK' } },
    'POST /aplicacionlog/': { body: { codigo: '200', resultado: {} } },
    'GET /agente/': { body: { codigo: '200', resultado: { nombre: 'Rosa' } } },
  });
});

afterEach(() => jest.useRealTimers());

describe('the offer on home', () => {
  // The last column is the stored choice: undefined means that no question was asked and nothing
  // was written, which differs from a refusal, stored as "NO".
  it.each<[string, boolean, boolean, DialogAction, LocalAuthenticationResult, string | undefined]>([
    ['"Sí" and a passed check', true, true, DialogAction.yes, { success: true }, 'SI'],
    [
      '"Sí" and a cancelled check',
      true,
      true,
      DialogAction.yes,
      { success: false, error: 'user_cancel' },
      'NO',
    ],
    ['"No"', true, true, DialogAction.abort, { success: true }, 'NO'],
    [
      'a start from the stored session',
      true,
      false,
      DialogAction.yes,
      { success: true },
      undefined,
    ],
    ['a device without biometrics', false, true, DialogAction.yes, { success: true }, undefined],
  ])('%s', async (_case, enrolled, password, action, check, stored) => {
    phone(enrolled, check);
    answerDialogs(action);
    if (password) signedInWithPassword();
    await openHome();
    // Both conditions are needed: the stored-session row has biometrics but no password sign-in,
    // and the last row has the reverse.
    const asked = enrolled && password;
    expect(questionsAsked()).toBe(asked ? 1 : 0);
    expect(await deviceStore.getString(StoreKey.BIOMETRIA)).toBe(stored);
    expect(secrets.has(SECRET)).toBe(stored === 'SI');
    // The check follows only a "Sí". The "No" row expects zero calls although its check would have
    // passed.
    expect(authenticateAsync).toHaveBeenCalledTimes(asked && action === DialogAction.yes ? 1 : 0);
  });

  it('is asked once: a later password sign-in is not asked again', async () => {
    phone(true);
    answerDialogs(DialogAction.abort);
    signedInWithPassword();
    const first = await openHome();
    await first.unmount();
    // Signs in again so that the missing second question comes from the stored answer, not from a
    // missing sign-in.
    signedInWithPassword();
    await openHome();
    expect(questionsAsked()).toBe(1);
  });

  it('keeps the secret behind the phone’s own biometric lock', async () => {
    // The spy still calls through, so the secret is stored as usual while its options are
    // recorded.
    const stored = jest.spyOn(SecureStore, 'setItemAsync');
    phone(true);
    answerDialogs(DialogAction.yes);
    signedInWithPassword();
    await openHome();
    expect(stored).toHaveBeenCalledWith(
      SECRET,
      expect.any(String),
      expect.objectContaining({ requireAuthentication: true }),
    );
  });
});

describe('the side menu switch', () => {
  // A function, so every use queries the current screen; it gives null when the switch is absent.
  const entry = () => screen.queryByRole('switch', { name: 'Ingreso con huella o rostro' });

  async function openDatos() {
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await tick(300);
    await fireEvent.press(screen.getByRole('button', { name: 'Datos' }));
    await tick(250);
  }

  it('is not there on a device without biometrics', async () => {
    phone(false);
    await openDatos();
    // Proves that the section did open, so the missing switch below is not just a closed menu.
    expect(screen.getByRole('button', { name: 'Datos personales' })).toBeOnTheScreen();
    expect(entry()).toBeNull();
  });

  it('turns the unlock on with a passed check, and off again removing what it stored', async () => {
    phone(true);
    await openDatos();
    expect(entry()).not.toBeChecked();

    await fireEvent.press(entry()!);
    await tick(50);
    expect(entry()).toBeChecked();
    expect(await deviceStore.getString(StoreKey.BIOMETRIA)).toBe('SI');
    expect(secrets.has(SECRET)).toBe(true);

    await fireEvent.press(entry()!);
    await tick(50);
    expect(entry()).not.toBeChecked();
    expect(await deviceStore.getString(StoreKey.BIOMETRIA)).toBe('NO');
    expect(secrets.has(SECRET)).toBe(false);
    // The session itself stays.
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeDefined();
  });
});
