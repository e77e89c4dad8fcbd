/*
 * Mounts the whole App on a scripted backend and checks the question home asks after a password
 * sign-in. The setup before a test stores a token and a user, has the phone report enrolled
 * hardware and then calls signedInWithPassword, so home has a reason to ask. One test answers with
 * both buttons and checks that closing the dialog counts as no visit to home. The other holds back
 * the hardware check until a second page covers home, and checks that the question waits for the
 * way back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
} from 'expo-local-authentication';

import { UNLOCK_QUESTION } from '../../../common/custom_dialog_confirm';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { signedInWithPassword, unlockSession } from '../../../logics/unlock_gate';
import { goBack, navigateClearingStack, navigationRef } from '../../../routes/navigation';
import { makeToken, resetDeviceStore } from '../../../testing/fake_backend';
import { routedBackend } from '../../../testing/routed_backend';
import { ONavigation } from '../../../util/onavigation';
import { App } from '../../../app';

jest.mock('../../../push_nofitications', () => ({
  PushNotificationsManager: class {
    init = async () => undefined;
  },
}));

// The whole app: its real page stack and visit observer, on a phone that can take the unlock.
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Used both as the route key of the scripted answer and as the filter for reading back what was
 * sent.
 */
const LOG = 'POST /aplicacionlog/';

let observer: ONavigation;
let backend: ReturnType<typeof routedBackend>;
let visitWrites: jest.SpyInstance;

const question = () => screen.queryByText(UNLOCK_QUESTION);
/**
 * Both pages and dialogs keep their real name in the params: dialogs share the route name "dialog"
 * and differ by kind. Home under the question therefore reads as ['home', 'unlock'].
 */
const stackNames = () =>
  navigationRef
    .getRootState()!
    .routes.map((route) =>
      route.name === 'dialog'
        ? (route.params as { kind: string }).kind
        : (route.params as { name: string }).name,
    );
const timeVisitWrites = () =>
  visitWrites.mock.calls.filter(([key]) => key === StoreKey.TIMEVISIT).length;

beforeEach(async () => {
  observer = new ONavigation();
  await resetDeviceStore();
  unlockSession.reset();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  await deviceStore.setString(StoreKey.USER, '123456');
  jest.mocked(hasHardwareAsync).mockResolvedValue(true);
  jest.mocked(isEnrolledAsync).mockResolvedValue(true);
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(3);
  jest.mocked(authenticateAsync).mockResolvedValue({ success: true });
  backend = routedBackend({
    'GET /parametro/version': { body: { codigo: '200', resultado: { valor: '1.1.5' } } },
    'GET GetCampaniaListar?': { body: { Data: [] } },
    [LOG]: { body: { codigo: '200', resultado: { idLog: 1 } } },
    'GET /agente/': { body: { codigo: '200', resultado: { nombre: 'Rosa' } } },
  });
  // Spied on without a replacement, so values are still stored while the calls are counted.
  visitWrites = jest.spyOn(deviceStore, 'setInt');
  signedInWithPassword();
});

afterEach(() => {
  observer.dispose();
  visitWrites.mockRestore();
});

async function home() {
  // The title is looked up among hidden elements too, since the question may already lie over home
  // by then.
  await render(<App observer={observer} />);
  await act(async () => navigateClearingStack('home'));
  expect(
    await screen.findByText('Agente VelMar', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
}

describe('the unlock question after a password sign-in', () => {
  it.each(['Sí', 'No'])(
    'answered "%s", it adds no visit log and stores no visit time',
    async (answer) => {
      await home();
      expect(await screen.findByText(UNLOCK_QUESTION)).toBeOnTheScreen();
      // Home writes its labels one second after it is built. The baselines are taken past that
      // point, so later differences come from the dialog alone.
      await wait(1100);
      const logs = backend.sent(LOG).length;
      const writes = timeVisitWrites();

      await fireEvent.press(screen.getByRole('button', { name: answer }));
      await wait(100);
      expect(question()).toBeNull();
      expect(await deviceStore.getString(StoreKey.BIOMETRIA)).toBe(answer === 'Sí' ? 'SI' : 'NO');
      expect(backend.sent(LOG)).toHaveLength(logs);
      expect(timeVisitWrites()).toBe(writes);

      // The next log is the first tile's, of home.
      await fireEvent.press(screen.getByRole('button', { name: 'Tus Finanzas' }));
      await wait(100);
      // Cutting off the first `logs` entries leaves what was sent after the baseline. One entry
      // with home's labels shows that the dialog neither logged nor changed them.
      expect(
        backend
          .sent(LOG)
          .slice(logs)
          .map((log) => log.body),
      ).toEqual([expect.objectContaining({ modulo: 'Inicio', subModulo: '' })]);
    },
  );

  it('waits while another page covers home, then asks on home and keeps the answer', async () => {
    // The promise runs its executor at once, so the resolver is set before home is rendered. Only
    // the first hardware check is held; later ones get the true from beforeEach.
    let supportAnswers!: (yes: boolean) => void;
    jest
      .mocked(hasHardwareAsync)
      .mockReturnValueOnce(new Promise((resolve) => (supportAnswers = resolve)));
    await home();
    await fireEvent.press(screen.getByRole('button', { name: 'Tus Finanzas' }));
    expect(await screen.findByText('Tus finanzas')).toBeOnTheScreen();

    // The check succeeds while finances is on top, and no dialog may be pushed over that page.
    await act(async () => supportAnswers(true));
    await wait(100);
    expect(question()).toBeNull();
    expect(stackNames()).toEqual(['home', 'finances']);

    // Going back puts home on top again, which makes it offer the question anew.
    await act(async () => goBack());
    expect(await screen.findByText(UNLOCK_QUESTION)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['home', 'unlock']);
    await fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    await wait(100);
    expect(await deviceStore.getString(StoreKey.BIOMETRIA)).toBe('SI');
    expect(stackNames()).toEqual(['home']);
  });
});
