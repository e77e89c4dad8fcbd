import { webcrypto } from 'node:crypto';

import { FakeBrowser } from '../testing/fake_browser';

type Page = {
  secureStore: typeof import('./secure_store.web').secureStore;
  tokenBinding: typeof import('./secure_store.web').tokenBinding;
  checkUnlock: typeof import('./biometric_unlock.web').checkUnlock;
};

const subtle = () => globalThis.crypto.subtle;
const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;
const b64 = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes as ArrayBuffer).toString('base64');
const PRF = new Uint8Array(32).fill(7);

let browser: FakeBrowser;

/** A page load: the store and the unlock share one module instance, as in the app. */
function freshPage(): Page {
  let page!: Page;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module instance per page */
    const store = require('./secure_store.web') as typeof import('./secure_store.web');
    const unlock = require('./biometric_unlock.web') as typeof import('./biometric_unlock.web');
    /* eslint-enable @typescript-eslint/no-require-imports */
    page = { ...store, checkUnlock: unlock.checkUnlock };
  });
  return page;
}

/** The platform authenticator: every check passes with the user verified and the same PRF output. */
function authenticatorAnswers() {
  const data = new Uint8Array(37);
  data[32] = 0x05;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      credentials: {
        get: async () => ({
          response: { authenticatorData: data.buffer },
          getClientExtensionResults: () => ({ prf: { results: { first: PRF } } }),
        }),
      },
    },
  });
}

/**
 * What the earlier release stored with the unlock on: the private half wrapped under the key the
 * PRF output gives, the public half in the clear, the token sealed for it.
 */
async function storedByTheEarlierRelease(token: string): Promise<CryptoKeyPair> {
  const salt = new Uint8Array(32).fill(3);
  const material = await subtle().importKey('raw', PRF, 'HKDF', false, ['deriveKey']);
  const wrapping = await subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: new TextEncoder().encode('velmar-unlock') },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
  const pair = (await subtle().generateKey(CURVE, true, ['deriveBits'])) as CryptoKeyPair;
  const iv = new Uint8Array(12).fill(1);
  const wrapped = await subtle().wrapKey('pkcs8', pair.privateKey, wrapping, {
    name: 'AES-GCM',
    iv,
  });
  const publicKey = b64(await subtle().exportKey('raw', pair.publicKey));
  const { sealBound } = jest.requireActual<typeof import('./token_seal.web')>('./token_seal.web');
  browser.local.set(
    'unlock:web',
    JSON.stringify({
      id: b64(new Uint8Array([1, 2, 3])),
      salt: b64(salt),
      wrapped: b64(wrapped),
      iv: b64(iv),
    }),
  );
  browser.local.set('secure:boundkey', publicKey);
  browser.local.set('secure:TOKEN', 'ecdh.' + (await sealBound(token, publicKey)));
  return pair;
}

beforeAll(() => {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

beforeEach(() => {
  browser = new FakeBrowser();
  Object.assign(globalThis, { localStorage: browser.localStorage, indexedDB: browser.indexedDB });
  authenticatorAnswers();
});

it('an unlock turned on by the earlier release opens its session, and is bound to a new key pair', async () => {
  const earlier = await storedByTheEarlierRelease('token-1');
  const started = freshPage();
  await expect(started.checkUnlock()).resolves.toBe('passed');
  await expect(started.secureStore.getItem('TOKEN')).resolves.toBe('token-1');

  // A sign-in made while locked is sealed for the new pair, which only a passed check opens.
  const locked = freshPage();
  await locked.secureStore.setItem('TOKEN', 'token-2');
  await expect(locked.secureStore.getItem('TOKEN')).resolves.toBeNull();
  const { openBound } = jest.requireActual<typeof import('./token_seal.web')>('./token_seal.web');
  const sealed = (browser.local.get('secure:TOKEN') ?? '').slice('ecdh.'.length);
  await expect(openBound(sealed, earlier.privateKey)).resolves.toBeNull();
  const next = freshPage();
  await expect(next.checkUnlock()).resolves.toBe('passed');
  await expect(next.secureStore.getItem('TOKEN')).resolves.toBe('token-2');
});
