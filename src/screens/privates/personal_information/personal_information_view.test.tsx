/*
 * Renders the personal data page against a scripted backend and checks the card, the messages and
 * the ways out to the login screen. open() installs the answer to the profile request, renders the
 * page and moves the fake clock on, after which value() reads one row back. The device store is
 * shared between tests, so it is reset and given a signed-in token before each; a test that needs
 * another session overwrites the token before opening the page. Navigation and the snackbar are
 * mocked, so leaving and messages are seen as recorded calls.
 */
import { render, screen } from '@testing-library/react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { navigateClearingStack } from '../../../routes/navigation';
import { makeToken, resetDeviceStore, type ScriptedAnswer } from '../../../testing/fake_backend';
import { routedBackend } from '../../../testing/routed_backend';
import { snackbarsShown, tick } from '../../../testing/screen_probes';
import { PersonalInformationView } from './personal_information_view';

jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

const rosa = {
  nombre: 'Rosa',
  apellidoPaterno: 'Quispe',
  apellidoMaterno: 'Mamani',
  correo: 'Rosa.Quispe@Correo.PE',
  telefono: '014567890',
  celular: '987654321',
  direccion: 'Av. Los Olivos 123, Lima',
  dni: '40123456',
};

/**
 * Takes unknown so that a test can also answer with a field of the wrong type.
 */
const profile = (resultado: unknown): ScriptedAnswer => ({ body: { codigo: '200', resultado } });

/**
 * The backend must be in place before the render, because the page sends its request as it starts.
 * Time is faked, so the answer shows only after the clock is moved.
 */
async function open(answer: ScriptedAnswer) {
  routedBackend({ 'GET /agente/': answer });
  await render(<PersonalInformationView />);
  await tick(50);
}

/**
 * A row's accessibility label reads "Titular: Rosa ...". The slice drops the label plus the colon
 * and the space: for "Titular", 7 + 2 = 9 characters.
 */
const value = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}:`)).props.accessibilityLabel.slice(label.length + 2);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(navigateClearingStack).mockReset();
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
});

afterEach(() => jest.useRealTimers());

it('shows the holder, the phones, the address and the e-mail address in lower case', async () => {
  await open(profile(rosa));
  expect(['Titular', 'Teléfono', 'Celular', 'Correo', 'Dirección'].map(value)).toEqual([
    'Rosa Quispe Mamani',
    '01 4567890',
    '987654321',
    'rosa.quispe@correo.pe',
    'Av. Los Olivos 123, Lima',
  ]);
  expect(screen.getByText('Datos personales')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});

// The change is spread over rosa, so an undefined or null in it replaces her value. With both
// surnames absent the two separating spaces stay, hence "Rosa" followed by two spaces.
it.each<[string, object, string, string]>([
  ['no telephone', { telefono: undefined }, 'Teléfono', ''],
  ['a telephone of one character', { telefono: '5' }, 'Teléfono', '5'],
  ['a telephone of two characters', { telefono: '01' }, 'Teléfono', '01 '],
  ['no surnames', { apellidoPaterno: null, apellidoMaterno: undefined }, 'Titular', 'Rosa  '],
  ['no e-mail address', { correo: null }, 'Correo', ''],
])('an agent with %s', async (_case, change, label, shown) => {
  await open(profile({ ...rosa, ...change }));
  expect(value(label)).toBe(shown);
});

// HTTP 401 counts as an ordinary error here; the sign-out is tied to 403, in the next test.
it.each<[string, ScriptedAnswer, string]>([
  ['a backend error', { status: 500, body: {} }, 'Ocurrió un error'],
  ['HTTP 401', { status: 401, body: {} }, 'Ocurrió un error'],
  [
    'a field of the wrong type',
    profile({ ...rosa, telefono: 14567890 }),
    'Ocurrió un error genérico',
  ],
])('%s shows its message plainly and leaves the card empty', async (_case, answer, message) => {
  await open(answer);
  expect(snackbarsShown()).toEqual([[false, message]]);
  expect(value('Titular')).toBe('');
  expect(navigateClearingStack).not.toHaveBeenCalled();
});

it('an expired token signs out, then goes to the login screen', async () => {
  await open({ status: 403, body: {} });
  expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  // The page has two paths to this route, the sign-out and the session check, so the count
  // matters.
  expect(navigateClearingStack).toHaveBeenCalledTimes(1);
  expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
});

it('an incomplete session goes to the login screen', async () => {
  // The profile is still answered normally, so the navigation can come only from the session
  // check.
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'CAMBIAR_CLAVE' }));
  await open(profile(rosa));
  expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
});

it('covers the screen while the data are on their way', async () => {
  // The promise executor runs at once, so release is set before anything calls it; the "!" tells
  // the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  routedBackend({
    'GET /agente/': async () => {
      await held;
      return profile(rosa);
    },
  });
  await render(<PersonalInformationView />);
  await tick(20);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  release();
  await tick(20);
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});

it('records "Datos" and "Datos personales" one second after it is built', async () => {
  // Seeded with another value, so the empty string read at the end proves that the page overwrote
  // it.
  await deviceStore.setString(StoreKey.CATEGORIA, 'Avance');
  await open(profile(rosa));
  await tick(1000);
  expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Datos');
  expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('Datos personales');
  expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
});
