/*
 * Checks that on phones a route yields its screen directly and that opening one shows no loading
 * overlay. The first test inspects the element a route builds without rendering it; the second
 * runs the whole app, navigates through the shared navigation helpers and counts overlay draws.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../app';
import { resetSnackbarsForTest } from '../common/custom_snackbar';
import { resetDeviceStore } from '../testing/fake_backend';
import { ONavigation } from '../util/onavigation';
import { navigateClearingStack, openRoute } from './navigation';
import { generateRoute } from './router';

jest.mock('../push_nofitications', () => ({
  PushNotificationsManager: class {
    init = async () => undefined;
  },
}));

// Every frame of the loading overlay, whoever draws it.
const mockLoadingFrames = jest.fn();
// The real overlay is still drawn. The factory is hoisted above the imports, so the counter is
// touched only at render time, once it is initialised.
jest.mock('../common/custom_loading', () => {
  const actual = jest.requireActual('../common/custom_loading');
  return {
    CustomLoading: (props: object) => {
      mockLoadingFrames();
      return actual.CustomLoading(props);
    },
  };
});

// Jest runs as a phone: every screen is in the bundle, so none waits behind a loading frame.
let observer: ONavigation;

beforeEach(async () => {
  jest.useFakeTimers();
  resetSnackbarsForTest();
  observer = new ONavigation();
  await resetDeviceStore();
  // Requests never settle, so no answer or failure can redraw a screen mid-test.
  global.fetch = jest.fn(() => new Promise(() => undefined)) as never;
});

afterEach(() => {
  observer.dispose();
  jest.useRealTimers();
});

describe('on the phones', () => {
  it.each([
    'home',
    'finances',
    'financesconsiderations',
    'contracts',
    'collection',
    'benefits_main',
    'campaigns',
    'policies',
    'validateaccessforgotten',
  ])('"%s" is its screen itself, not a loader', (name) => {
    expect(generateRoute(name).build().type).not.toHaveProperty('name', 'LazyScreen');
  });

  it('the first open of a feature screen draws it in the same frame, with no loading overlay', async () => {
    await render(<App observer={observer} />);
    // Needs the app rendered first: until the navigation container is ready, this call silently
    // does nothing.
    await act(async () => navigateClearingStack('changepassword'));
    // Drops frames counted during start-up, leaving only those of the open below.
    mockLoadingFrames.mockClear();
    // No timer runs between the push and the look.
    await act(async () => openRoute('finances'));
    expect(screen.getByText('Tus finanzas')).toBeOnTheScreen();
    expect(mockLoadingFrames).not.toHaveBeenCalled();
  });
});
