/*
 * Drives the whole App through its navigation functions and checks which page is on top, what it
 * shows and what it kept. startOn draws the app and stacks routes one by one; go runs one step and
 * then moves the fake clock, so a check sees a finished transition. Each test gets a new observer,
 * a reset device store and a fetch that answers with an empty JSON object. The last group puts a
 * spy over generateRoute, which must be in place before the route is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { App } from '../app';
import { DialogAction, yesAbortDialog } from '../common/custom_dialog_confirm';
import { resetSnackbarsForTest } from '../common/custom_snackbar';
import { resetDeviceStore } from '../testing/fake_backend';
import { appExits, hardwareBackListeners, pressHardwareBack } from '../testing/hardware_back';
import { ONavigation } from '../util/onavigation';
import { lazyScreen } from './lazy_screen';
import {
  goBack,
  navigateClearingStack,
  navigationRef,
  openRoute,
  pageArgument,
} from './navigation';
import * as router from './router';

jest.mock('../push_nofitications', () => ({
  PushNotificationsManager: class {
    init = async () => undefined;
  },
}));

// Android's back button, which the default test platform does not have.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  return require('../testing/hardware_back').backHandlerModule;
});

// Fake timers, so the fades and the visit counter run inside act().
const settle = () => act(() => jest.advanceTimersByTimeAsync(600));

/**
 * The first act applies what the step changes; the second lets 600 ms pass so that timers started
 * by it run too. The async wrapper awaits whatever the step returns, so a step that returns a
 * promise holds the test until that promise settles.
 */
async function go(step: () => void) {
  await act(async () => step());
  await settle();
}

/** The route name of the page on top, or "dialog". */
function onTop(): string | undefined {
  // Ordinary pages share one stack route, 'page', and carry their own name in params, while a
  // dialog is a stack route of its own. With login open this gives 'login', not 'page'.
  const route = navigationRef.getCurrentRoute();
  if (route?.name === 'dialog') return 'dialog';
  return (route?.params as { name?: string } | undefined)?.name;
}

// The root's observer lives as long as the process; each test here starts and stops its own.
let observer: ONavigation;

beforeEach(async () => {
  jest.useFakeTimers();
  resetSnackbarsForTest();
  observer = new ONavigation();
  await resetDeviceStore();
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{}' })) as never;
});

afterEach(() => {
  observer.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The first name replaces the stack and each further one goes on top, so startOn('login',
 * 'policies') leaves policies over login.
 */
async function startOn(...routes: string[]) {
  await render(<App observer={observer} />);
  const [first, ...rest] = routes;
  await go(() => navigateClearingStack(first));
  for (const route of rest) await go(() => openRoute(route));
}

describe('pages keep or rebuild their state', () => {
  // Looks the field up again after coming back, because a rebuilt page has a new input and the old
  // reference would point to a removed one. The check on the terms text proves that the page
  // really was covered.
  async function typeThenCoverAndReturn(route: string, field: string) {
    await startOn(route);
    await fireEvent.changeText(screen.getByLabelText(field), 'Escrito#2024');
    await go(() => openRoute('policies'));
    expect(screen.getByText('Términos y condiciones')).toBeOnTheScreen();
    await go(goBack);
    return screen.getByLabelText(field);
  }

  it('a page that keeps its state keeps what was typed while covered', async () => {
    const field = await typeThenCoverAndReturn('login', 'Clave');
    expect(field).toHaveDisplayValue('Escrito#2024');
  });

  // changepassword has keepsState false, so RoutePage raises its build count on return; the new
  // key discards the old screen along with the typed text.
  it('a page that does not keep its state comes back built again', async () => {
    const field = await typeThenCoverAndReturn('changepassword', 'Clave actual');
    expect(field).toHaveDisplayValue('');
  });

  it('an unknown name opens the fallback page', async () => {
    await startOn('login', 'Home');
    expect(screen.getByText('Pantalla no definida.')).toBeOnTheScreen();
  });

  // The argument is looked up by page id, read here while the page is on top. Covering the page
  // must leave the argument in place; the second goBack removes the page, whose end of life
  // releases it.
  it('a page keeps its argument while it lives and lets it go when it is removed', async () => {
    await startOn('login');
    await go(() => openRoute('validateaccessforgotten', '123456'));
    const { pageId } = navigationRef.getCurrentRoute()!.params as { pageId: string };
    await go(() => openRoute('changepasswordforgotten'));
    await go(goBack);
    expect(pageArgument(pageId)).toBe('123456');
    await go(goBack);
    expect(pageArgument(pageId)).toBeUndefined();
  });
});

describe('hardware back', () => {
  it.each<[string, string[], string | undefined, 'handled' | 'left the app']>([
    ['the login form alone does nothing', ['login'], 'login', 'handled'],
    ['the terms page returns to the login form', ['login', 'policies'], 'login', 'handled'],
    [
      'the key screen returns to the login form',
      ['login', 'validateaccessforgotten'],
      'login',
      'handled',
    ],
    ['the new-access screen returns', ['login', 'validateaccessnew'], 'login', 'handled'],
    [
      'password creation returns to the login form',
      ['login', 'createpasswordprivate'],
      'login',
      'handled',
    ],
    ['the password change returns', ['login', 'changepassword'], 'login', 'handled'],
    [
      'the new password returns to the key screen',
      ['login', 'validateaccessforgotten', 'changepasswordforgotten'],
      'validateaccessforgotten',
      'handled',
    ],
    [
      'a login form over another still does nothing',
      ['login', 'policies', 'loginagressterms'],
      'loginagressterms',
      'handled',
    ],
    ['the fallback page alone leaves the app', ['Home'], 'Home', 'left the app'],
  ])('%s', async (_case, stack, after, outcome) => {
    await startOn(...stack);
    // Only the difference is compared, so exits from earlier tests do not matter: 1 for 'Home'
    // alone, 0 for the other rows.
    const exitsBefore = appExits();
    let result!: string;
    await go(() => {
      result = pressHardwareBack();
    });
    expect(result).toBe(outcome);
    expect(onTop()).toBe(after);
    expect(appExits() - exitsBefore).toBe(outcome === 'left the app' ? 1 : 0);
  });

  // The first press closes policies; the second must be caught by login, whose handler has to work
  // again after being covered.
  it('the login form takes the button back once it is on top again', async () => {
    await startOn('login', 'policies');
    await go(pressHardwareBack);
    await go(pressHardwareBack);
    expect(onTop()).toBe('login');
  });

  it('no handler is left behind when the app goes away', async () => {
    const before = hardwareBackListeners();
    await startOn('login', 'policies');
    await screen.unmount();
    expect(hardwareBackListeners()).toBe(before);
  });
});

describe('the sign-out question', () => {
  // The buttons are looked up inside functions because they exist only once the dialog is open,
  // long after this table is built.
  it.each<[string, () => Promise<void>, DialogAction]>([
    ['"Sí"', () => fireEvent.press(screen.getByRole('button', { name: 'Sí' })), DialogAction.yes],
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' })), DialogAction.abort],
    ['the back button', async () => void pressHardwareBack(), DialogAction.abort],
  ])('answers %s with what was chosen', async (_case, choose, expected) => {
    await startOn('login');
    let answer: Promise<DialogAction> | undefined;
    // Stored rather than returned: go would await a returned answer, which cannot come until a
    // choice is made below.
    await go(() => {
      answer = yesAbortDialog();
    });
    expect(screen.getByText('¿Desea cerrar sesión?')).toBeOnTheScreen();
    await act(choose);
    await settle();
    expect(onTop()).toBe('login');
    await expect(answer).resolves.toBe(expected);
  });
});

describe('a page that fails while drawing', () => {
  function Broken(): never {
    throw new Error('drawing failed');
  }

  let warn: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught error itself; the page's own report is checked below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The real function is taken before the spy goes in, otherwise the branch for other names would
  // call the spy itself without end. Those names still build their real screens, so login can lie
  // below the failing page.
  function failingRoute(name: string, build: () => React.ReactElement) {
    const real = router.generateRoute;
    jest
      .spyOn(router, 'generateRoute')
      .mockImplementation((route, argument) =>
        route === name ? { build, keepsState: false } : real(route, argument),
      );
  }

  it('shows the error view, and "Volver" returns to the page below', async () => {
    failingRoute('roto', () => <Broken />);
    await startOn('login', 'roto');
    expect(screen.getByText('Ocurrió un error')).toBeOnTheScreen();
    // The report carries the route and the kind of error but not its message, 'drawing failed'.
    // The whole argument list is compared, so an extra argument would not match.
    expect(warn.mock.calls).toContainEqual(['Route "roto": the page could not be drawn (Error)']);
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(onTop()).toBe('login');
    expect(screen.getByLabelText('Clave')).toBeOnTheScreen();
  });

  it('with no page below, "Volver" opens the login form', async () => {
    failingRoute('roto', () => <Broken />);
    await startOn('roto');
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(onTop()).toBe('login');
  });

  it('a chunk that failed to load is fetched again by "Reintentar"', async () => {
    // Counts the loads: the first throws and brings up the error view, then "Reintentar" rebuilds
    // the page and starts the second. Exactly 2 shows that the failure was not kept and that
    // nothing loaded a third time.
    let fetches = 0;
    const Feature = lazyScreen(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return function Ready() {
        return <Text>Listo</Text>;
      };
    });
    failingRoute('feature', () => <Feature />);
    await startOn('login', 'feature');
    expect(screen.getByText('Ocurrió un error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Listo')).toBeOnTheScreen();
    expect(fetches).toBe(2);
  });
});
