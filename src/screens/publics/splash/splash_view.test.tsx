/*
 * Mounts SplashView under fake timers and checks where it goes, when, and in which order it takes
 * the start splash away. Navigation, remembered pages, notifications and the start splash are
 * mocked, while the session check reads the token each case puts in the device store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { hideStartSplash } from '../../../platform/start_splash';
import { PushNotificationsManager } from '../../../push_nofitications';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import { reopenRememberedPages } from '../../../routes/remembered_pages';
import { makeToken, resetDeviceStore } from '../../../testing/fake_backend';
import { tick } from '../../../testing/screen_probes';
import { SplashView } from './splash_view';

// Automocks: each exported function, and each method of an exported class, becomes a recorder.
// That is what lets the test count calls on PushNotificationsManager.prototype.init.
jest.mock('../../../routes/navigation');
jest.mock('../../../routes/remembered_pages');
jest.mock('../../../push_nofitications');
jest.mock('../../../platform/start_splash');

// Fake timers must be in place before a render, or the splash would wait in real time. Emptying
// the store keeps one case's token out of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetDeviceStore();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each([
  ['an ADMIN session', makeToken({ sub: 'ADMIN' }), 'home'],
  ['a session that must create its password', makeToken({ sub: 'CAMBIAR_CLAVE' }), 'login'],
  ['no session', undefined, 'login'],
])('with %s goes on after 3 s, clearing the stack', async (_case, token, route) => {
  if (token) await deviceStore.setString(StoreKey.TOKEN, token);
  await render(<SplashView />);
  expect(PushNotificationsManager.prototype.init).toHaveBeenCalledTimes(1);
  // 2999 ms and then 1 more pin the delay at exactly 3000.
  await tick(2999);
  expect(navigateClearingStack).not.toHaveBeenCalled();
  await tick(1);
  expect(navigateClearingStack).toHaveBeenCalledWith(route);
  expect(navigateClearingStack).toHaveBeenCalledTimes(1);
  // The pages an address asked for come back only over home, after the session check.
  expect(reopenRememberedPages).toHaveBeenCalledTimes(route === 'home' ? 1 : 0);
});

// The tap does not cancel the timer: the splash stays mounted, so its check still fires.
it('a tap opens the login form on top, and the check still replaces it', async () => {
  await render(<SplashView />);
  await fireEvent.press(screen.getByRole('button'));
  expect(openRoute).toHaveBeenCalledWith('login');
  await tick(3000);
  expect(navigateClearingStack).toHaveBeenCalledWith('login');
});

// Unmounting clears the timer; 5000 ms is well past the 3000 it would have needed.
it('gone before 3 s, it checks nothing', async () => {
  const view = await render(<SplashView />);
  await view.unmount();
  await tick(5000);
  expect(navigateClearingStack).not.toHaveBeenCalled();
});

describe('the splash the web page paints before the scripts', () => {
  it('stays until this logo has faded in, then goes', async () => {
    await render(<SplashView />);
    // Without a load event no fade is timed. The total, 2000 + 600 = 2600 ms, stays under 3000, so
    // the hiding seen here cannot come from the session check.
    await tick(2000);
    expect(hideStartSplash).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('VelMar'), 'load');
    await tick(599);
    expect(hideStartSplash).not.toHaveBeenCalled();
    await tick(1);
    expect(hideStartSplash).toHaveBeenCalled();
  });

  const press = async () => {
    await fireEvent.press(screen.getByRole('button'));
  };
  const sessionCheck = async () => {
    await tick(3000);
  };
  const logoFails = async () => {
    await fireEvent(screen.getByLabelText('VelMar'), 'error', {
      nativeEvent: { error: 'offline' },
    });
  };
  // The failed logo leads nowhere, so its route and navigation are undefined and the order check
  // is skipped.
  it.each([
    ['a tap', press, 'login', openRoute],
    ['the session check', sessionCheck, 'login', navigateClearingStack],
    ['a logo that fails to load', logoFails, undefined, undefined],
  ] as const)('goes at once on %s', async (_case, trigger, route, navigation) => {
    await render(<SplashView />);
    await trigger();
    expect(hideStartSplash).toHaveBeenCalled();
    if (navigation) {
      // Gone before the next page is drawn.
      expect(jest.mocked(hideStartSplash).mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(navigation).mock.invocationCallOrder[0],
      );
      expect(navigation).toHaveBeenCalledWith(route);
    }
  });
});
