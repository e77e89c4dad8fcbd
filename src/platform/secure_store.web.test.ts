/*
 * Tests the browser's secure store against a fake localStorage and IndexedDB whose failures can be
 * switched on. The stored data belongs to the FakeBrowser made for each test, while the sealing
 * key is cached inside the adapter's module, so loading that module again acts as a page reload
 * over the same data. Most cases seal a token on one page, break something and read on another, to
 * tell failures that must keep the session from values that must be removed.
 */
import { webcrypto } from 'node:crypto';

import { DeviceStore, StoreKey } from '../logics/device_store';

type SecureStore = typeof import('./secure_store.web').secureStore;

/** A browser's storage that can be made to fail the way real ones do. */
class FakeBrowser {
  readonly local = new Map<string, string>();
  readonly keys = new Map<string, unknown>();
  failOpen = false;
  failGet = false;
  failLocalRead = false;

  readonly localStorage = {
    getItem: (key: string) => {
      if (this.failLocalRead) throw new DOMException('The operation is insecure.', 'SecurityError');
      return this.local.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void this.local.set(key, value),
    removeItem: (key: string) => void this.local.delete(key),
  };

  readonly indexedDB = {
    open: () => {
      const request: Record<string, unknown> & {
        onsuccess?: () => void;
        onerror?: () => void;
        onupgradeneeded?: () => void;
      } = {};
      // The adapter assigns its handlers after `open` has returned, so the answer has to come in a
      // later task; fired at once, it would find no handler and the promise would never settle.
      setTimeout(() => {
        if (this.failOpen) {
          request.error = new DOMException('Internal error opening backing store', 'UnknownError');
          request.onerror?.();
          return;
        }
        request.result = this.database();
        request.onsuccess?.();
      });
      return request;
    },
  };

  private database() {
    // Builds a request that settles later, like `open` above. `run` is called when the timer
    // fires, so a get sees the map as it is then.
    const answer = (run: () => unknown, fail: boolean) => {
      const request: Record<string, unknown> & { onsuccess?: () => void; onerror?: () => void } =
        {};
      setTimeout(() => {
        if (fail) {
          request.error = new DOMException('Read failed', 'UnknownError');
          request.onerror?.();
        } else {
          request.result = run();
          request.onsuccess?.();
        }
      });
      return request;
    };
    const objectStore = {
      get: (id: string) => answer(() => this.keys.get(id), this.failGet),
      put: (value: unknown, id: string) => answer(() => this.keys.set(id, value), false),
    };
    return {
      createObjectStore: () => objectStore,
      transaction: () => ({ objectStore: () => objectStore }),
      close: () => undefined,
    };
  }
}

let browser: FakeBrowser;

/** The adapter as a new page load has it: no key in memory yet. */
function freshPage(): SecureStore {
  let store!: SecureStore;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module instance per page
    store = (require('./secure_store.web') as typeof import('./secure_store.web')).secureStore;
  });
  return store;
}

beforeAll(() => {
  // The test environment may lack Web Crypto; Node's own is real, so sealing and authentication
  // are not faked.
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

beforeEach(() => {
  browser = new FakeBrowser();
  Object.assign(globalThis, { localStorage: browser.localStorage, indexedDB: browser.indexedDB });
});

afterEach(() => jest.restoreAllMocks());

it('seals the token: nothing readable sits in localStorage', async () => {
  await freshPage().setItem('TOKEN', 'eyJ.secret.sig');
  const [stored] = [...browser.local.values()];
  expect(stored).not.toContain('secret');
  // This page has no key in memory, so it succeeds by reading back the key that the first page
  // stored in IndexedDB.
  await expect(freshPage().getItem('TOKEN')).resolves.toBe('eyJ.secret.sig');
});

it('the sealing key cannot be taken out of the browser, not even by the page itself', async () => {
  await freshPage().setItem('TOKEN', 'eyJ.secret.sig');
  const key = browser.keys.get('master') as CryptoKey;
  expect(key).toMatchObject({ extractable: false, usages: expect.arrayContaining(['decrypt']) });
  for (const format of ['raw', 'jwk'] as const) {
    await expect(globalThis.crypto.subtle.exportKey(format, key)).rejects.toBeDefined();
  }
});

describe('a stored token read over failing browser storage', () => {
  const flipLastByte = () => {
    const [[name, stored]] = [...browser.local.entries()];
    const [iv, data] = stored.split('.');
    const bytes = Buffer.from(data, 'base64');
    // AES-GCM puts its 16-byte tag at the end of the data: for "token-1" that is 7 + 16 = 23
    // bytes, so byte 22 belongs to the tag. One changed bit there is enough for decryption to
    // reject with an OperationError.
    bytes[bytes.length - 1] ^= 1;
    browser.local.set(name, `${iv}.${bytes.toString('base64')}`);
  };

  // kept: the failure passes, and the session is there again once the browser answers.
  it.each<[string, 'kept' | 'removed', () => void]>([
    ['the key database cannot be opened', 'kept', () => (browser.failOpen = true)],
    ['the key cannot be read from it', 'kept', () => (browser.failGet = true)],
    ['localStorage refuses reads', 'kept', () => (browser.failLocalRead = true)],
    [
      'decryption fails for a reason other than the value',
      'kept',
      () =>
        jest
          .spyOn(globalThis.crypto.subtle, 'decrypt')
          .mockRejectedValueOnce(new DOMException('Algorithm unsupported', 'NotSupportedError')),
    ],
    // removed: the value can never be authenticated again.
    ['the key is gone (site data partly cleared)', 'removed', () => browser.keys.clear()],
    ['the sealed value was altered', 'removed', flipLastByte],
    [
      'the value is not one this app sealed',
      'removed',
      () => browser.local.set('secure:TOKEN', 'plain-token'),
    ],
    ['the value is cut short', 'removed', () => browser.local.set('secure:TOKEN', 'AAAA.AAAA')],
  ])('%s: the value is %s', async (_case, outcome, breakIt) => {
    await freshPage().setItem('TOKEN', 'token-1');
    breakIt();
    // The page that wrote the token already holds the key and would never notice a failing key
    // database, so the read needs a new one. With the key gone, this page generates another, under
    // which the old value fails authentication. "plain-token" has no dot and "AAAA" decodes to 3
    // bytes, fewer than the tag's 16, so those two are turned down before decryption.
    const page = freshPage();
    if (outcome === 'kept') {
      await expect(page.getItem('TOKEN')).rejects.toBeDefined();
      browser.failOpen = browser.failGet = browser.failLocalRead = false;
      // The same page reads again: a failed key load must not stay cached, or this would reject
      // until a reload. The decrypt mock rejects just once, so the real one answers here.
      await expect(page.getItem('TOKEN')).resolves.toBe('token-1');
    } else {
      await expect(page.getItem('TOKEN')).resolves.toBeNull();
      expect(browser.local.has('secure:TOKEN')).toBe(false);
    }
  });
});

it('a session survives a key database that fails at start-up', async () => {
  await freshPage().setItem('TOKEN', 'token-1');
  browser.failOpen = true;
  const plain = { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} };
  const store = new DeviceStore(plain, freshPage());
  // The read has to reject rather than answer undefined, which would look like being signed out.
  await expect(store.getString(StoreKey.TOKEN)).rejects.toBeDefined();
  browser.failOpen = false;
  await expect(store.getString(StoreKey.TOKEN)).resolves.toBe('token-1');
});
