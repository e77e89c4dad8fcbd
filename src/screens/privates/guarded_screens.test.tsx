/*
 * Mounts each password or key screen in turn and checks, through the set of held guards, that it
 * takes one guard when shown and gives it back when unmounted. The screen capture module is
 * stubbed, so the guard code runs with no device behind it.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { fakeBackend, resetDeviceStore } from '../../testing/fake_backend';
import { heldScreenGuards as held } from '../../testing/screen_guard_probe';
import { ChangePasswordForgottenView } from './change_password/change_password_forgotten_view';
import { ChangePasswordView } from './change_password/change_password_view';
import { CreatePasswordPrivateView } from './change_password/create_password_private_view';
import { ValidateAccessForgottenView } from './validate_pin/validate_access_forgotten_view';
import { ValidateAccessNewView } from './validate_pin/validate_access_new_view';

jest.mock('../../routes/navigation');
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

beforeEach(async () => {
  jest.clearAllMocks();
  // Put back by restoreAllMocks in afterEach; clearAllMocks only forgets calls and would leave the
  // platform replaced.
  jest.replaceProperty(Platform, 'OS', 'android');
  fakeBackend({ status: 200, body: { codigo: 'CS000', resultado: {} } });
  await resetDeviceStore();
});

afterEach(() => jest.restoreAllMocks());

// Passwords typed and temporary keys must stay out of screenshots and the recent-apps preview.
it.each<[string, () => ReactElement]>([
  ['password change', () => <ChangePasswordView />],
  ['new password after a forgotten one', () => <ChangePasswordForgottenView />],
  ['first personal password', () => <CreatePasswordPrivateView />],
  ['temporary key of a forgotten password', () => <ValidateAccessForgottenView user="123456" />],
  ['key of a first sign-in', () => <ValidateAccessNewView />],
])('the %s screen is guarded while shown', async (_screen, screen) => {
  const view = await render(screen());
  // Exactly one: a guard taken twice, or one left over from an earlier row, would make this 2.
  expect(held().size).toBe(1);
  await view.unmount();
  // An unmounted screen that kept its guard would leave the next page blocked from capture too.
  expect(held().size).toBe(0);
});
