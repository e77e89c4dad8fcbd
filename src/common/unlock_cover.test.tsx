/*
 * Drives `UnlockCover` by hand: the mocked `AppState` hands over the listener, and `appGoes` calls
 * it under a fake clock, so minutes away cost no real time. A case stores its unlock settings,
 * renders, sends the app away and back, then looks at the cover, the calls to `authenticateAsync`,
 * the navigation and `unlockSession.opened`. `appGoes` works only after a render, because the
 * listener is captured when the component subscribes.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  isEnrolledAsync,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { deviceStore, StoreKey } from '../logics/device_store';
import { unlockSession } from '../logics/unlock_gate';
import { navigateClearingStack } from '../routes/navigation';
import { makeToken, resetDeviceStore } from '../testing/fake_backend';
import { UnlockCover } from './unlock_cover';

jest.mock('../routes/navigation');

/**
 * The mocked secure store's own map, so a test can plant a secret without going through the app's
 * code.
 */
const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const MINUTE = 60_000;
let changeAppState: (state: AppStateStatus) => void;

/**
 * The clock moves before the listener runs, since the cover takes `Date.now()` inside it. The 10
 * ms afterwards let the promises behind the event settle, and they count as time away: 5 * MINUTE
 * - 1000 is measured as 299,010 ms, still under 300,000.
 */
async function appGoes(state: AppStateStatus, afterMs = 0) {
  await act(async () => {
    jest.setSystemTime(Date.now() + afterMs);
    changeAppState(state);
    await jest.advanceTimersByTimeAsync(10);
  });
}

const covered = () => screen.queryByTestId('unlock-cover') !== null;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changeAppState = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  await resetDeviceStore();
  unlockSession.reset();
  jest.mocked(isEnrolledAsync).mockResolvedValue(true);
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(3);
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('coming back to the app', () => {
  // Columns: title, unlock on, time away in ms, the prompt's answer, whether the prompt is
  // expected, and the expected arguments of each navigation.
  it.each<[string, boolean, number, LocalAuthenticationResult, boolean, string[][]]>([
    ['unlock off, after an hour', false, 60 * MINUTE, { success: true }, false, []],
    ['on, after 4 min 59 s', true, 5 * MINUTE - 1000, { success: true }, false, []],
    ['on, after 5 min, passed', true, 5 * MINUTE, { success: true }, true, []],
    [
      'on, after 5 min, cancelled',
      true,
      5 * MINUTE,
      { success: false, error: 'user_cancel' },
      true,
      [['login']],
    ],
  ])('%s', async (_case, on, awayMs, answer, asked, routes) => {
    if (on) {
      await deviceStore.setString(StoreKey.BIOMETRIA, 'SI');
      secrets.set('UNLOCKSECRET', 'velmar-unlock-v1');
    }
    jest.mocked(authenticateAsync).mockResolvedValue(answer);
    unlockSession.opened = true;
    await render(<UnlockCover />);
    await appGoes('background');
    // Nothing of the session shows in the app switcher or on the way back.
    expect(covered()).toBe(on);
    await appGoes('active', awayMs);
    expect(authenticateAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Holds after a cancelled check too: the cover is lifted and the login form takes its place.
    expect(covered()).toBe(false);
    expect(jest.mocked(navigateClearingStack).mock.calls).toEqual(routes);
    expect(unlockSession.opened).toBe(routes.length === 0);
    // The session stays stored whatever the answer.
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeDefined();
  });

  // No `background` comes before the return, so the ten minutes must not count.
  it('the system’s own prompt (inactive) is not time away', async () => {
    await deviceStore.setString(StoreKey.BIOMETRIA, 'SI');
    unlockSession.opened = true;
    await render(<UnlockCover />);
    await appGoes('inactive');
    await appGoes('active', 10 * MINUTE);
    expect(covered()).toBe(false);
    expect(authenticateAsync).not.toHaveBeenCalled();
  });

  it('what it covers is out of a screen reader’s reach until the check has passed', async () => {
    await deviceStore.setString(StoreKey.BIOMETRIA, 'SI');
    secrets.set('UNLOCKSECRET', 'velmar-unlock-v1');
    jest.mocked(authenticateAsync).mockResolvedValue({ success: true });
    unlockSession.opened = true;
    await render(
      <UnlockCover>
        <Text>Rosa Elena Quispe Huamán</Text>
      </UnlockCover>,
    );
    await appGoes('background');
    // Text queries skip elements hidden from accessibility by default, so null means out of a
    // screen reader's reach, not necessarily unmounted.
    expect(screen.queryByText('Rosa Elena Quispe Huamán')).toBeNull();
    await appGoes('active', 5 * MINUTE);
    expect(screen.getByText('Rosa Elena Quispe Huamán')).toBeOnTheScreen();
  });
});
