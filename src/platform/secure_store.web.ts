import { fromBase64, toBase64 } from './web_base64';

// Browsers have no keychain: values are kept AES-GCM encrypted in localStorage, under a
// non-extractable key that lives in IndexedDB, so the token never sits there as plain text.
const DB_NAME = 'velmar-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'master';
const PREFIX = 'secure:';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  } finally {
    db.close();
  }
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

const AES_GCM_TAG_BYTES = 16;

// With the fingerprint or face unlock on, the token is sealed for a key pair whose private half
// is kept wrapped under a key that only the authenticator's check can give (PRF output). Anyone
// can seal a new token for the public half, so a sign-in made while locked is guarded too. The
// public half is kept sealed under the store's own key like any value here, so one put in its
// place (a write to the profile) is never sealed for: it does not authenticate.
const BOUND_KEY = 'TOKEN';
const BOUND_PUBLIC_KEY = 'boundkey';
const BOUND_PUBLIC = PREFIX + BOUND_PUBLIC_KEY;
const BOUND_PREFIX = 'ecdh.';
let openingKey: CryptoKey | null = null;

// Fetched only where the unlock is on.
const tokenSeal = () => import('./token_seal.web');

// Each tab of the app holds the token in memory. The stored session is marked by an id kept
// beside the token: written with every new token (a sign-in, a temporary key), kept when the
// unlock seals the same token again, removed with it. A tab whose session's id is no longer the
// stored one was signed out, or signed in anew, in another tab; the storage event tells it so.
const SESSION_ID = PREFIX + 'sesion';
/** The stored session this tab holds; the id is null for one stored before ids were kept. */
let held: { id: string | null } | null = null;
/** The session this tab held when another tab ended it. */
let endedElsewhere: { id: string | null } | null = null;
const endedListeners = new Set<() => void>();

function checkHeldSession(): void {
  if (!held) return;
  const stored = localStorage.getItem(PREFIX + BOUND_KEY) !== null;
  if (stored && localStorage.getItem(SESSION_ID) === held.id) return;
  endedElsewhere = held;
  held = null;
  for (const listener of [...endedListeners]) listener();
}

if (typeof globalThis.addEventListener === 'function') {
  globalThis.addEventListener('storage', (event: StorageEvent) => {
    const { key } = event;
    if (key === null || key === PREFIX + BOUND_KEY || key === SESSION_ID) checkHeldSession();
  });
  // A tab brought back from the back-forward cache heard nothing while it was there.
  globalThis.addEventListener('pageshow', checkHeldSession);
}

/** Ties the stored token to the fingerprint or face unlock. */
export const tokenBinding = {
  /** Whether a token sealed for the unlock is stored, opened or not. */
  isStored(): boolean {
    return localStorage.getItem(PREFIX + BOUND_KEY)?.startsWith(BOUND_PREFIX) === true;
  },
  /** Opens the sealed token for this page; `null` locks it again. */
  open(privateKey: CryptoKey | null): void {
    openingKey = privateKey;
  },
  /** From now on the token is sealed for `publicRaw`; the one stored now is sealed again. */
  async bind(publicRaw: Uint8Array<ArrayBuffer>, privateKey: CryptoKey): Promise<void> {
    const current = await secureStore.getItem(BOUND_KEY);
    await secureStore.setItem(BOUND_PUBLIC_KEY, toBase64(publicRaw));
    openingKey = privateKey;
    if (current !== null) await seal(BOUND_KEY, current);
  },
  /**
   * Whether new tokens are sealed for the unlock's key: its public half is stored and
   * authenticates. One kept in the clear by an earlier release does not, nor does one put there
   * by anyone else; the unlock binds a new key pair at its next passed check.
   */
  async isBound(): Promise<boolean> {
    return (await boundPublicKey()) !== null;
  },
  /** Back to the store's own key; a sealed token that cannot be opened now is dropped. */
  async unbind(): Promise<void> {
    const current = await secureStore.getItem(BOUND_KEY);
    localStorage.removeItem(BOUND_PUBLIC);
    openingKey = null;
    if (current !== null) await seal(BOUND_KEY, current);
    else if (tokenBinding.isStored()) drop(BOUND_KEY);
  },
};

/** AES-GCM rejects a value whose tag does not match its key with an "OperationError". */
function failedAuthentication(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'OperationError';
}

/**
 * The text of a sealed value, or null when the value cannot be authenticated under this key:
 * sealed under a key that is gone (site data partly cleared), altered, or not sealed by us at all.
 * Any other failure is the browser's and is thrown.
 */
async function unseal(stored: string, key: CryptoKey): Promise<string | null> {
  const parts = stored.split('.');
  if (parts.length !== 2) return null;
  let iv: Uint8Array<ArrayBuffer>;
  let data: Uint8Array<ArrayBuffer>;
  try {
    iv = fromBase64(parts[0]);
    data = fromBase64(parts[1]);
  } catch {
    return null;
  }
  if (iv.length === 0 || data.length < AES_GCM_TAG_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
    return new TextDecoder().decode(plain);
  } catch (error) {
    if (failedAuthentication(error)) return null;
    throw error;
  }
}

/** The unlock's public key (base64), or null when none is stored that authenticates here. */
function boundPublicKey(): Promise<string | null> {
  return localStorage.getItem(BOUND_PUBLIC) === null
    ? Promise.resolve(null)
    : secureStore.getItem(BOUND_PUBLIC_KEY);
}

/** A value that can never be authenticated again goes, and with the token its session id. */
function drop(key: string): void {
  localStorage.removeItem(PREFIX + key);
  if (key === BOUND_KEY) localStorage.removeItem(SESSION_ID);
}

/** The text of a stored value, or null when it cannot be opened; see getItem. */
async function open(key: string, stored: string): Promise<string | null> {
  if (stored.startsWith(BOUND_PREFIX)) {
    // Locked: the value stays for the check that opens it.
    if (!openingKey) return null;
    const opened = await (
      await tokenSeal()
    ).openBound(stored.slice(BOUND_PREFIX.length), openingKey);
    if (opened === null) drop(key);
    return opened;
  }
  // A key database that cannot be read now fails this read and leaves the value alone: the
  // session is still there once the browser's storage answers again.
  const plain = await unseal(stored, await masterKey());
  if (plain === null) drop(key);
  return plain;
}

async function seal(key: string, value: string): Promise<void> {
  // A public key that does not authenticate is never sealed for: the token then goes under
  // the store's own key, as with the unlock off, until the next check binds a new pair.
  const boundTo = key === BOUND_KEY ? await boundPublicKey() : null;
  if (boundTo !== null) {
    const sealed = await (await tokenSeal()).sealBound(value, boundTo);
    localStorage.setItem(PREFIX + key, BOUND_PREFIX + sealed);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await masterKey(),
    new TextEncoder().encode(value),
  );
  localStorage.setItem(PREFIX + key, toBase64(iv) + '.' + toBase64(new Uint8Array(sealed)));
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    for (;;) {
      const stored = localStorage.getItem(PREFIX + key);
      const id = key === BOUND_KEY ? localStorage.getItem(SESSION_ID) : null;
      const value = stored === null ? null : await open(key, stored);
      if (key !== BOUND_KEY) return value;
      // Another tab signed out, or in, while this one opened the token: what is stored now counts.
      if (localStorage.getItem(PREFIX + key) !== stored) continue;
      if (localStorage.getItem(SESSION_ID) !== id) continue;
      held = value === null ? null : { id };
      if (value !== null) endedElsewhere = null;
      return value;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    await seal(key, value);
    if (key !== BOUND_KEY) return;
    const id = toBase64(crypto.getRandomValues(new Uint8Array(12)));
    localStorage.setItem(SESSION_ID, id);
    held = { id };
    endedElsewhere = null;
  },
  async removeItem(key: string): Promise<void> {
    if (key === BOUND_KEY) {
      // A tab whose session another tab ended never removes one signed in since.
      if (endedElsewhere && localStorage.getItem(SESSION_ID) !== endedElsewhere.id) return;
      localStorage.removeItem(SESSION_ID);
      held = null;
    }
    localStorage.removeItem(PREFIX + key);
  },
  async hasItem(key: string): Promise<boolean> {
    return localStorage.getItem(PREFIX + key) !== null;
  },
  /**
   * Calls `listener` when another tab ends the session this one holds: signs out (an expired
   * session and a password change sign out too) or stores a new token. Only the token has one.
   */
  onEndedElsewhere(key: string, listener: () => void): () => void {
    if (key !== BOUND_KEY) return () => undefined;
    endedListeners.add(listener);
    return () => void endedListeners.delete(listener);
  },
};
