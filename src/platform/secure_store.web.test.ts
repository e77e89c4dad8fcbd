/*
 * Exercises how the browser keeps the sign-in token: sealed in localStorage, opened with a key
 * from IndexedDB, optionally tied to the unlock's key pair, and given up when another tab ends the
 * session. One fake browser per test plays the stored profile, while each isolated load of the
 * module plays a page or tab with its own memory. The usual path is to write through one page,
 * alter the storage or make it fail, then read through another. The fake globals must be installed
 * before a page loads, because the module registers its event listeners while it is evaluated.
 */
import { webcrypto } from 'node:crypto';

import { DeviceStore, StoreKey } from '../logics/device_store';
import { FakeBrowser } from '../testing/fake_browser';

type SecureStore = typeof import('./secure_store.web').secureStore;

let browser: FakeBrowser;

/** The adapter as a new page load has it: no key in memory yet. */
function freshPage(): SecureStore {
  let store!: SecureStore;
  // The private module registry gives this copy its own cached key, opening key and held session.
  // The callback runs synchronously, so `store` is set before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module instance per page
    store = (require('./secure_store.web') as typeof import('./secure_store.web')).secureStore;
  });
  return store;
}

beforeAll(() => {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

beforeEach(() => {
  browser = new FakeBrowser();
  Object.assign(globalThis, {
    localStorage: browser.localStorage,
    indexedDB: browser.indexedDB,
    addEventListener: browser.addEventListener,
  });
});

// The crypto object outlives a single test, so a spy left on `decrypt` would leak into the next
// one.
afterEach(() => jest.restoreAllMocks());

it('seals the token: nothing readable sits in localStorage', async () => {
  await freshPage().setItem('TOKEN', 'eyJ.secret.sig');
  // The sealed token is written before its session id, so the first entry is the token.
  const [stored] = [...browser.local.values()];
  expect(stored).not.toContain('secret');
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
  // Stored form is "iv.data" in base64, and AES-GCM puts its 16-byte tag at the end of data. For
  // "token-1" that is 7 + 16 = 23 bytes, so the flip lands in the tag and decryption rejects with
  // an OperationError.
  const flipLastByte = () => {
    const [[name, stored]] = [...browser.local.entries()];
    const [iv, data] = stored.split('.');
    const bytes = Buffer.from(data, 'base64');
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
    // The page that sealed the token still has the key in memory and would not notice a broken key
    // database, so the read goes through a new one.
    const page = freshPage();
    if (outcome === 'kept') {
      await expect(page.getItem('TOKEN')).rejects.toBeDefined();
      // The same page reads again on purpose: a failed key load must not stay cached as a rejected
      // promise. The mocked decrypt rejects only once, so that case needs no reset here.
      browser.failOpen = browser.failGet = browser.failLocalRead = false;
      await expect(page.getItem('TOKEN')).resolves.toBe('token-1');
    } else {
      // Each of these ends as null inside `unseal`, by a different way: "plain-token" has no dot,
      // "AAAA.AAAA" decodes to 3 data bytes where the tag alone needs 16, and a cleared key
      // database yields a new key under which the old value does not authenticate.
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
  // The rejection has to reach the caller: an empty answer would look the same as being signed
  // out.
  await expect(store.getString(StoreKey.TOKEN)).rejects.toBeDefined();
  browser.failOpen = false;
  await expect(store.getString(StoreKey.TOKEN)).resolves.toBe('token-1');
});

describe('the unlock’s public key', () => {
  const CURVE = { name: 'ECDH', namedCurve: 'P-256' } as const;
  const newPair = () =>
    globalThis.crypto.subtle.generateKey(CURVE, true, ['deriveBits']) as Promise<CryptoKeyPair>;
  const rawBase64 = async (key: CryptoKey) =>
    Buffer.from(await globalThis.crypto.subtle.exportKey('raw', key)).toString('base64');

  /** A page load with the whole module, the unlock's binding included. */
  function pageModules() {
    let page!: typeof import('./secure_store.web');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module instance per page
      page = require('./secure_store.web') as typeof import('./secure_store.web');
    });
    return page;
  }

  // True only when the stored token carries the "ecdh." mark and this private key opens it; a
  // token under the store's own key gives false for both pairs.
  const opens = async (privateKey: CryptoKey) => {
    const stored = browser.local.get('secure:TOKEN') ?? '';
    if (!stored.startsWith('ecdh.')) return false;
    const { openBound } = jest.requireActual<typeof import('./token_seal.web')>('./token_seal.web');
    return (await openBound(stored.slice('ecdh.'.length), privateKey)) !== null;
  };

  // What sits under "secure:boundkey" when a sign-in made while locked stores its token.
  it.each<
    [
      string,
      'its own key' | 'the store’s key',
      (own: CryptoKeyPair, other: CryptoKeyPair) => Promise<void>,
    ]
  >([
    ['the unlock’s own key, as bound', 'its own key', async () => undefined],
    [
      'another P-256 key put in its place',
      'the store’s key',
      async (_own, other) =>
        void browser.local.set('secure:boundkey', await rawBase64(other.publicKey)),
    ],
    [
      'the unlock’s key in the clear, as the earlier release kept it',
      'the store’s key',
      async (own) => void browser.local.set('secure:boundkey', await rawBase64(own.publicKey)),
    ],
    ['no key at all', 'the store’s key', async () => void browser.local.delete('secure:boundkey')],
  ])('%s: the token is sealed under %s', async (_case, sealedFor, change) => {
    const own = await newPair();
    const other = await newPair();
    const turnedOn = pageModules();
    await turnedOn.secureStore.setItem('TOKEN', 'token-1');
    // Binding comes after the first token is stored, so it also seals that token again and leaves
    // the public key sealed under "secure:boundkey", which is the state each case then changes.
    await turnedOn.tokenBinding.bind(
      new Uint8Array(await globalThis.crypto.subtle.exportKey('raw', own.publicKey)),
      own.privateKey,
    );
    await change(own, other);

    // A new page holds no opening key, as when locked, yet it can still seal, since that takes
    // only the public half. A raw base64 key put in the clear has no dot, fails to unseal and is
    // dropped, so the token goes under the store's key.
    await freshPage().setItem('TOKEN', 'token-2');
    expect(await opens(other.privateKey)).toBe(false);
    expect(await opens(own.privateKey)).toBe(sealedFor === 'its own key');
    // Under the store's own key a page reads it without the check.
    await expect(freshPage().getItem('TOKEN')).resolves.toBe(
      sealedFor === 'its own key' ? null : 'token-2',
    );
  });
});

describe('a session ended in another tab', () => {
  /** A tab of the app: its own page load and device store, and the storage events it hears. */
  function openTab() {
    // Loading the module appends its listeners to the shared list, so those from this index on
    // belong to this tab alone. They are picked out before the device store is built.
    const from = browser.listeners.length;
    let page!: typeof import('./secure_store.web');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module instance per tab
      page = require('./secure_store.web') as typeof import('./secure_store.web');
    });
    const own = browser.listeners.slice(from).filter((entry) => entry.type === 'storage');
    const plain = {
      getItem: async (key: string) => browser.local.get(key) ?? null,
      setItem: async (key: string, value: string) => void browser.local.set(key, value),
      removeItem: async (key: string) => void browser.local.delete(key),
    };
    const store = new DeviceStore(plain, page.secureStore);
    const ended = jest.fn();
    store.onSessionEndedElsewhere(ended);
    return {
      ...page,
      store,
      ended,
      /** What the browser tells this tab of another's changes to these keys. */
      hears: (...keys: string[]) => {
        // Browsers send storage events to the other tabs, not to the one that wrote, so a test
        // delivers them by hand to the tab it means.
        for (const key of keys) for (const { listener } of own) listener({ key });
      },
    };
  }
  type Tab = ReturnType<typeof openTab>;
  // A sign-in or sign-out touches both keys, so the listener checks twice. The first check gives
  // the held session up and the second finds none, which is why `ended` is expected once.
  const CHANGED = ['secure:TOKEN', 'secure:sesion'];

  async function signedInTwice(): Promise<[Tab, Tab]> {
    const first = openTab();
    await first.store.setString(StoreKey.TOKEN, 'token-1');
    const second = openTab();
    // The read matters beyond its result: it is what makes the second tab hold the session, and a
    // tab that holds none is not told of its end.
    expect(await second.store.getString(StoreKey.TOKEN)).toBe('token-1');
    return [first, second];
  }

  it.each<[string, 'ends' | 'goes on', (tab: Tab) => Promise<unknown>, string[]]>([
    ['signs out', 'ends', (tab) => tab.store.remove(StoreKey.TOKEN), CHANGED],
    ['signs in anew', 'ends', (tab) => tab.store.setString(StoreKey.TOKEN, 'token-2'), CHANGED],
    [
      'seals the same token for the unlock',
      'goes on',
      async (tab) => {
        const pair = (await globalThis.crypto.subtle.generateKey(
          { name: 'ECDH', namedCurve: 'P-256' },
          true,
          ['deriveBits'],
        )) as CryptoKeyPair;
        const raw = await globalThis.crypto.subtle.exportKey('raw', pair.publicKey);
        // Binding seals the same token again without writing a new session id, so the id the other
        // tab holds still matches.
        await tab.tokenBinding.bind(new Uint8Array(raw), pair.privateKey);
      },
      ['secure:boundkey', 'secure:TOKEN'],
    ],
    ['clears the site’s storage', 'ends', async () => browser.local.clear(), [null as never]],
  ])('another tab %s: the session here %s', async (_case, outcome, change, keys) => {
    const [other, here] = await signedInTwice();
    await change(other);
    // Taken after the other tab's change and before this tab hears of it, so a difference later on
    // can only come from this tab.
    const stored = new Map(browser.local);
    here.hears(...keys);
    const ends = outcome === 'ends';
    expect(here.ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    // This tab sends no token it no longer holds, and leaves the other's as it was.
    expect(await here.store.getString(StoreKey.TOKEN)).toBe(ends ? undefined : 'token-1');
    expect(new Map(browser.local)).toEqual(stored);
  });

  it('a tab that holds no session (the login form) is not told', async () => {
    const other = openTab();
    await other.store.setString(StoreKey.TOKEN, 'token-1');
    const here = openTab();
    await other.store.remove(StoreKey.TOKEN);
    // This tab has not read the token, so it holds no session and the check returns at once.
    here.hears(...CHANGED);
    expect(here.ended).not.toHaveBeenCalled();
  });

  it('a tab whose session ended never removes the one signed in since, nor is told again', async () => {
    const [other, here] = await signedInTwice();
    // The first round of events makes this tab remember the ended session's id. By the second
    // round it holds nothing, so the new sign-in is not reported. Its late removal then compares
    // ids, finds the newer one stored and leaves the token alone.
    await other.store.remove(StoreKey.TOKEN);
    here.hears(...CHANGED);
    await other.store.setString(StoreKey.TOKEN, 'token-2');
    here.hears(...CHANGED);
    // A late sign-out here, say an expired answer that arrives now.
    await here.store.remove(StoreKey.TOKEN);
    expect(here.ended).toHaveBeenCalledTimes(1);
    await expect(freshPage().getItem('TOKEN')).resolves.toBe('token-2');
    // The stored id is still the one this tab wrote with "token-2", so the events change nothing
    // for it.
    other.hears(...CHANGED);
    expect(other.ended).not.toHaveBeenCalled();
  });

  it('a read that crosses another tab’s sign-out finds nothing', async () => {
    const other = openTab();
    await other.store.setString(StoreKey.TOKEN, 'token-1');
    // Bound before the spy replaces it, since the mock calls the real decrypt and Web Crypto
    // methods need their own object as `this`.
    const decrypt = globalThis.crypto.subtle.decrypt.bind(globalThis.crypto.subtle);
    jest.spyOn(globalThis.crypto.subtle, 'decrypt').mockImplementationOnce(async (...args) => {
      // The other tab signs out while this one opens the token.
      await other.store.remove(StoreKey.TOKEN);
      // Decryption itself succeeds with "token-1". Only the second look at localStorage in
      // `getItem` notices that the value is gone and starts over, and that round finds nothing
      // stored.
      return decrypt(...args);
    });
    const here = openTab();
    expect(await here.store.getString(StoreKey.TOKEN)).toBeUndefined();
  });
});
