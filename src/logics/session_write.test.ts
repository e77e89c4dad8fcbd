import * as SecureStore from 'expo-secure-store';

import { fakeBackend, makeToken, resetDeviceStore } from '../testing/fake_backend';
import { storeAfterRestart } from '../testing/store_snapshot';
import { deviceStore, StoreKey } from './device_store';
import { SimpleLoginLogic } from './login_logic';
import { SimplePinLogic } from './pin_logic';

// Every answer that hands the app a token: the screen after it shows only once the token is on the
// device, so a reload there still finds the session.
const token = makeToken({ sub: 'ADMIN', tipoBeneficio: 'ORO', categoria: 'A1' });
const answered: [string, () => Promise<unknown>][] = [
  ['the sign-in', () => new SimpleLoginLogic().login('123456', 'Clave#1')],
  ['a key generated', () => new SimplePinLogic().generatePin('123456')],
  ['a key accepted', () => new SimplePinLogic().validatePin('0427')],
];

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await resetDeviceStore();
  jest.restoreAllMocks();
});

describe.each(answered)('%s', (_name, call) => {
  beforeEach(() => {
    fakeBackend({ body: { codigo: '200', resultado: token } });
  });

  it('resolves only once the token is written', async () => {
    let land!: () => void;
    const setItem = jest.spyOn(SecureStore, 'setItemAsync');
    setItem.mockImplementationOnce(() => new Promise<void>((resolve) => (land = resolve)));
    let done = false;
    const pending = call().then(() => (done = true));
    for (let i = 0; i < 5; i += 1) await settle();
    expect(setItem).toHaveBeenCalledWith(StoreKey.TOKEN, token);
    expect(done).toBe(false);
    land();
    await pending;
    expect(done).toBe(true);
  });

  it('a write that fails still leaves the session for this run', async () => {
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain busy'));
    await expect(call()).resolves.toBeDefined();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBe(token);
    // Not on the device: a new start would not find it.
    expect((await storeAfterRestart()).TOKEN).toBeUndefined();
  });
});
