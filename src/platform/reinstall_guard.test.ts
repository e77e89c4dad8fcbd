/*
 * Runs guardReinstall over in-memory stores and checks what a read returns, what remains in the
 * secure store and whether the marker gets written. The table starts a single run from different
 * key-value contents or with a storage call that fails; the tests after it follow the order of
 * calls, and several runs over one pair of stores. The last test loads the device store itself in
 * an isolated module registry, to show that its reads go through the guard.
 */
import { guardReinstall, type KeyValueBackend } from './reinstall_guard';

const MARKER = 'SECURESTOREOWNED';
const options = { secretKeys: ['TOKEN'], earlierRunKey: 'USER', markerKey: MARKER };

function memory(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  // `values` is exposed so that a test can inspect the contents without adding to the call counts
  // of the mocked methods.
  const backend: KeyValueBackend & { values: Map<string, string> } = {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: jest.fn(async (key: string) => void values.delete(key)),
  };
  return backend;
}

const refuse = () => Promise.reject(new Error('storage unavailable'));

describe('the first start of an install', () => {
  it.each<{
    start: string;
    plain: Record<string, string>;
    breakIt?: (plain: KeyValueBackend, secure: KeyValueBackend) => void;
    reads: string | null;
    left: string | undefined;
    marked: boolean;
  }>([
    {
      start: 'after a reinstall that kept the old token',
      plain: {},
      reads: null,
      left: undefined,
      marked: true,
    },
    {
      start: 'after an update from a version without the marker',
      plain: { USER: '123456' },
      reads: 'old-token',
      left: 'old-token',
      marked: true,
    },
    {
      start: 'of an install that has looked already',
      plain: { [MARKER]: '1' },
      reads: 'old-token',
      left: 'old-token',
      marked: true,
    },
    {
      start: 'where the old token cannot be removed',
      plain: {},
      // TOKEN is the one secret key, so this refusal puts it in the guard's stale set: the read
      // answers null though the old token is still stored, and the marker stays unwritten so that
      // the next start tries again.
      breakIt: (_plain, secure) => jest.mocked(secure.removeItem).mockImplementationOnce(refuse),
      reads: null,
      left: 'old-token',
      marked: false,
    },
    {
      start: 'where the key-value store does not answer',
      plain: {},
      // The marker read is refused as well, so the guard returns before it removes or marks
      // anything, and the read goes on to the old token.
      breakIt: (plain) => jest.mocked(plain.getItem).mockImplementation(refuse),
      reads: 'old-token',
      left: 'old-token',
      marked: false,
    },
  ])('$start: reads $reads, leaves $left, marked: $marked', async (c) => {
    const plain = memory(c.plain);
    const secure = memory({ TOKEN: 'old-token' });
    c.breakIt?.(plain, secure);
    const guarded = guardReinstall(secure, plain, options);
    await expect(guarded.getItem('TOKEN')).resolves.toBe(c.reads);
    expect(secure.values.get('TOKEN')).toBe(c.left);
    expect(plain.values.has(MARKER)).toBe(c.marked);
  });

  it('clears before anything else reaches the secure store, and looks only once a run', async () => {
    const plain = memory();
    const secure = memory({ TOKEN: 'old-token' });
    const guarded = guardReinstall(secure, plain, options);
    // A sign-in as the very first thing: the new token is written after the old one is gone.
    await Promise.all([guarded.setItem('TOKEN', 'new-token'), guarded.getItem('TOKEN')]);
    expect(secure.values.get('TOKEN')).toBe('new-token');
    await guarded.removeItem('TOKEN');
    await guarded.setItem('TOKEN', 'third');
    // One removal is the guard's own clearing, the other the explicit removeItem above.
    expect(secure.removeItem).toHaveBeenCalledTimes(2);
    // One read for the marker and one for USER; the later calls await the same finished look.
    expect(plain.getItem).toHaveBeenCalledTimes(2);
  });

  it('a sign-in in a run that could not remove the old token keeps its own', async () => {
    const plain = memory();
    const secure = memory({ TOKEN: 'old-token' });
    jest.mocked(secure.removeItem).mockImplementationOnce(refuse);
    const guarded = guardReinstall(secure, plain, options);
    await expect(guarded.getItem('TOKEN')).resolves.toBeNull();
    // A write that succeeds takes TOKEN off the stale set, so the read below reaches the secure
    // store again.
    await guarded.setItem('TOKEN', 'new-token');
    await expect(guarded.getItem('TOKEN')).resolves.toBe('new-token');
  });

  it('never clears a session on a later start', async () => {
    const plain = memory();
    const secure = memory();
    const first = guardReinstall(secure, plain, options);
    await first.getItem('TOKEN');
    // The agent signs in during the first run.
    await first.setItem('TOKEN', 'session');
    await plain.setItem('USER', '123456');
    // The result of the look lives in the guard's closure, so a new guard over the same stores
    // acts as a new start. Here it finds the marker that the first run wrote and returns at once.
    for (let start = 0; start < 3; start++) {
      await expect(guardReinstall(secure, plain, options).getItem('TOKEN')).resolves.toBe(
        'session',
      );
    }
  });
});

it('the app’s device store is guarded: a token kept from an earlier install is never read', async () => {
  let read: Promise<string | undefined> = Promise.resolve(undefined);
  let secureValues!: Map<string, string>;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh start of the app */
    const SecureStore = require('expo-secure-store') as { __values: Map<string, string> };
    // Taken from the isolated registry, so this is the same map the device store required below
    // will work on.
    secureValues = SecureStore.__values;
    secureValues.set('TOKEN', 'token-of-the-last-owner');
    const { deviceStore, StoreKey } =
      require('../logics/device_store') as typeof import('../logics/device_store');
    /* eslint-enable @typescript-eslint/no-require-imports */
    read = deviceStore.getString(StoreKey.TOKEN);
  });
  await expect(read).resolves.toBeUndefined();
  expect(secureValues.has('TOKEN')).toBe(false);
});
