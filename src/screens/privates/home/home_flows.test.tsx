/*
 * Runs the app from its root and presses what an agent would press, to check signing out, the back
 * button and the return to the home screen. Time is real here: wait sleeps inside act so that
 * animations and delayed writes finish before the next check. The helpers build on each other,
 * askToSignOut calling openMenu and openMenu calling home, so a test calls just the one that takes
 * it as far as it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../../app';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import {
  goBack,
  navigateClearingStack,
  navigationRef,
  openRoute,
} from '../../../routes/navigation';
import { makeToken, resetDeviceStore } from '../../../testing/fake_backend';
import { pressHardwareBack } from '../../../testing/hardware_back';
import { routedBackend } from '../../../testing/routed_backend';
import { ONavigation } from '../../../util/onavigation';

jest.mock('../../../push_nofitications', () => ({
  PushNotificationsManager: class {
    init = async () => undefined;
  },
}));

// Android's back button, which the default test platform does not have.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  return require('../../../testing/hardware_back').backHandlerModule;
});

// The whole app: real page stack, dialogs as pages, the visit observer.
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let observer: ONavigation;
let backend: ReturnType<typeof routedBackend>;

beforeEach(async () => {
  observer = new ONavigation();
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  await deviceStore.setString(StoreKey.USER, '123456');
  // The keys are also the names given to backend.sent, which returns the requests that matched, so
  // a key changed here must change in the tests too.
  backend = routedBackend({
    'GET /parametro/version': { body: { codigo: '200', resultado: { valor: '1.1.5' } } },
    'GET GetCampaniaListar?': { body: { Data: [{ Id: 11, Nombre: 'Verano Recargado' }] } },
    'POST /aplicacionlog/': { body: { codigo: '200', resultado: { idLog: 1 } } },
    'GET /agente/': { body: { codigo: '200', resultado: { nombre: 'Rosa' } } },
  });
});

afterEach(async () => {
  // The menu's slide ends inside the test, not as a stray update after it.
  await wait(400);
  observer.dispose();
});

async function home() {
  await render(<App observer={observer} />);
  // Goes to home explicitly, so the stack holds that page alone whatever the app opened with.
  await act(async () => navigateClearingStack('home'));
  expect(await screen.findByText('Agente VelMar')).toBeOnTheScreen();
  await wait(50);
}

async function openMenu() {
  await home();
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await wait(350);
}

const menuIsOpen = () => screen.queryByRole('button', { name: 'Cerrar menú' }) !== null;
/**
 * Pages are told apart by the name in their params, not by the navigator's own route name.
 * Undefined while there is no current route.
 */
const onTop = () =>
  (navigationRef.getCurrentRoute()?.params as { name?: string } | undefined)?.name;

async function askToSignOut() {
  await openMenu();
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(await screen.findByText('¿Desea cerrar sesión?')).toBeOnTheScreen();
}

describe('signing out from the side menu', () => {
  it('"Sí" closes the session and leaves the login screen as the only page', async () => {
    await askToSignOut();
    await fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    // The login form fades in; waiting it out keeps its frames inside act().
    await wait(800);
    expect(screen.getByLabelText('Clave')).toBeOnTheScreen();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
    // A covered page would still be mounted; finding no trace of home shows that it left the
    // stack.
    expect(screen.queryByText('Agente VelMar')).toBeNull();
  });

  // Dialogs are pages, so goBack closes the question without an answer, and that has to count as
  // "No".
  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['the back button', () => act(async () => goBack())],
  ])('%s keeps the session, with the menu still open', async (_case, answer) => {
    await askToSignOut();
    await answer();
    await wait(100);
    expect(screen.queryByText('¿Desea cerrar sesión?')).toBeNull();
    expect(screen.getByText('ROSA  ')).toBeOnTheScreen();
    // Comparing with a newly made token works because makeToken gives the same text for the same
    // claims.
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBe(makeToken({ sub: 'ADMIN' }));
    // The question counts as a visit of its own: closing it logged one.
    expect(backend.sent('POST /aplicacionlog/').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the back button with the side menu open', () => {
  it('on the home screen closes the menu', async () => {
    await openMenu();
    // Assigned inside the act callback, which the type checker cannot follow, hence the "!".
    let result!: string;
    await act(async () => {
      result = pressHardwareBack();
    });
    expect(result).toBe('handled');
    await wait(350);
    expect(menuIsOpen()).toBe(false);
    // The press was spent on the menu; the page under it was not popped.
    expect(onTop()).toBe('home');
  });

  it('on a page opened from the menu goes back to the home screen', async () => {
    await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Datos' }));
    await wait(250);
    await fireEvent.press(screen.getByRole('button', { name: 'Datos personales' }));
    expect(await screen.findByText('Titular')).toBeOnTheScreen();
    expect(onTop()).toBe('personalinformation');
    await act(async () => void pressHardwareBack());
    await wait(100);
    expect(onTop()).toBe('home');
    expect(screen.queryByText('Titular')).toBeNull();
  });
});

// The waits alone come to 50 + 1100 + 100 + 1000 = 2250 ms of real time, hence the timeout of 20
// seconds in place of the default.
it('coming back to the home screen counts the campaigns again and records "Inicio" again', async () => {
  await home();
  expect(backend.sent('GET GetCampaniaListar?')).toHaveLength(1);
  await act(async () => openRoute('changepassword'));
  expect(await screen.findByText('Cambiar clave personal')).toBeOnTheScreen();
  // Longer than the second after which a screen records its labels. Without it, the password
  // screen could write its own module over the marker set on the next line.
  await wait(1100);
  await deviceStore.setString(StoreKey.MODULO, 'otra pantalla');
  await act(async () => goBack());
  expect(await screen.findByText('Agente VelMar')).toBeOnTheScreen();
  await wait(100);
  expect(backend.sent('GET GetCampaniaListar?')).toHaveLength(2);
  // Only about 100 ms after the return, the marker is still there. The further 1000 ms take the
  // total past the one-second delay, and "Inicio" replaces it.
  expect(await deviceStore.getString(StoreKey.MODULO)).toBe('otra pantalla');
  await wait(1000);
  expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Inicio');
}, 20000);
