/*
 * Mounts a small component that calls useScreenGuard and checks which claims are still held as
 * screens come and go. The native module is mocked, so the tests can also make its calls reject,
 * or run as iOS and expect no calls.
 */
import { render } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform, Text } from 'react-native';

import { heldScreenGuards } from '../testing/screen_guard_probe';
import { useScreenGuard } from './screen_guard';

// The mocks have to return promises, because the hook chains `.catch` onto both results.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const prevent = jest.mocked(ScreenCapture.preventScreenCaptureAsync);
const allow = jest.mocked(ScreenCapture.allowScreenCaptureAsync);

function Guarded({ name }: { name: string }) {
  useScreenGuard();
  return <Text>{name}</Text>;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Also puts back the Platform.OS value replaced in beforeEach.
afterEach(() => jest.restoreAllMocks());

it('holds the guard while the screen is mounted and lifts it when it goes', async () => {
  const { unmount } = await render(<Guarded name="clave" />);
  expect([...heldScreenGuards()]).toHaveLength(1);
  await unmount();
  expect([...heldScreenGuards()]).toEqual([]);
});

it('a guarded screen leaving keeps the guard of the one it opened', async () => {
  const first = await render(<Guarded name="clave temporal" />);
  const second = await render(<Guarded name="nueva clave" />);
  // Each mount claims under its own useId value, so this releases the first claim and leaves the
  // second.
  await first.unmount();
  expect([...heldScreenGuards()]).toHaveLength(1);
  await second.unmount();
  expect([...heldScreenGuards()]).toEqual([]);
});

it('a phone without the native module shows the screen all the same', async () => {
  // Mounting and unmounting both reject here; the hook has to swallow the two rejections, or they
  // would go unhandled.
  prevent.mockRejectedValue(new Error('ScreenCapture.preventScreenCaptureAsync is unavailable'));
  allow.mockRejectedValue(new Error('ScreenCapture.allowScreenCaptureAsync is unavailable'));
  const view = await render(<Guarded name="clave" />);
  expect(view.getByText('clave')).toBeTruthy();
  await view.unmount();
});

it('does nothing on iOS', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { unmount } = await render(<Guarded name="clave" />);
  await unmount();
  expect(prevent).not.toHaveBeenCalled();
  expect(allow).not.toHaveBeenCalled();
});
