/*
 * Runs DeviceStore over in-memory backends whose writes and removals a test can delay, refuse or
 * inspect. Most cases build a store from a plain and a secure backend, act on it, then compare
 * what the store answers with what the backend's map holds. The two may differ for a while,
 * because memory changes at once and the device follows through one queue per key. One case goes
 * through the shared deviceStore and reads AsyncStorage and SecureStore directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { DeviceStore, deviceStore, StoreKey, type StoreBackend } from './device_store';

/**
 * The map is exposed so that a test can plant what an earlier run left behind, or look at the
 * device side without passing through the store's memory.
 */
function memoryBackend(): StoreBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

describe('device store', () => {
  it('a write is visible to the next read before it reaches the device', async () => {
    // This write never settles, so the value read below can only come from memory. Awaiting
    // setString here would hang the test.
    const slow: StoreBackend = { ...memoryBackend(), setItem: () => new Promise(() => undefined) };
    const store = new DeviceStore(slow, slow);
    store.setStringDetached(StoreKey.TOKEN, 'abc');
    expect(await store.getString(StoreKey.TOKEN)).toBe('abc');
  });

  it('keeps the token in protected storage and the rest in the plain store', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    const store = new DeviceStore(plain, secure);
    await store.setString(StoreKey.TOKEN, 't');
    await store.setString(StoreKey.USER, '123456');
    expect(secure.values.get('TOKEN')).toBe('t');
    expect(plain.values.has('TOKEN')).toBe(false);
    expect(plain.values.get('USER')).toBe('123456');
  });

  it('reads what an earlier run stored, and whole numbers back as numbers', async () => {
    const plain = memoryBackend();
    plain.values.set('NCAMPAIGNS', '4');
    // getInt accepts only an optional minus sign and digits, so this text gives undefined and not
    // NaN.
    plain.values.set('TIMEVISIT', 'not a number');
    const store = new DeviceStore(plain, memoryBackend());
    expect(await store.getInt(StoreKey.NCAMPAIGNS)).toBe(4);
    expect(await store.getInt(StoreKey.TIMEVISIT)).toBeUndefined();
    expect(await store.getString(StoreKey.MODULO)).toBeUndefined();
  });

  it('a removal wins over a read that was already on its way', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    secure.values.set('TOKEN', 'old');
    const store = new DeviceStore(plain, secure);
    // getString runs as far as its getItem call before returning, so 'old' has already been read
    // when the removal is made. The removal puts null in memory, and the read then finds the key
    // known and leaves it.
    const reading = store.getString(StoreKey.TOKEN);
    store.removeDetached(StoreKey.TOKEN);
    expect(await reading).toBeUndefined();
    await store.flush();
    expect(secure.values.has('TOKEN')).toBe(false);
  });

  it('writes of one key reach the device in order', async () => {
    const plain = memoryBackend();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const backend: StoreBackend = {
      ...plain,
      setItem: async (key, value) => {
        // Only the first write is held back. Were both started at once, 'second' would be recorded
        // first and then overwritten by 'first'.
        if (value === 'first') await gate;
        order.push(value);
        plain.values.set(key, value);
      },
    };
    const store = new DeviceStore(backend, backend);
    const first = store.setString(StoreKey.MODULO, 'first');
    const second = store.setString(StoreKey.MODULO, 'second');
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(plain.values.get('MODULO')).toBe('second');
  });

  it('a store that cannot be read fails the reader', async () => {
    // getItem rejects before anything is put in memory, so the failure reaches the caller and is
    // not taken for an absent key.
    const broken: StoreBackend = {
      getItem: async () => {
        throw new Error('unavailable');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    await expect(new DeviceStore(broken, broken).getString(StoreKey.USER)).rejects.toThrow();
  });

  it('the shared store uses the platform adapters', async () => {
    await deviceStore.setString(StoreKey.TOKEN, 'secret');
    await deviceStore.setString(StoreKey.USER, '654321');
    expect(await SecureStore.getItemAsync('TOKEN')).toBe('secret');
    expect(await AsyncStorage.getItem('TOKEN')).toBeNull();
    expect(await AsyncStorage.getItem('USER')).toBe('654321');
  });

  describe('a removal the device refuses', () => {
    // Refuses the first `refusals` removals and carries out the later ones: with 1, the first
    // attempt fails and the retry succeeds.
    function refusingBackend(refusals: number) {
      const backend = memoryBackend();
      let left = refusals;
      // Kept before the replacement below, which would otherwise call itself.
      const removeItem = backend.removeItem;
      backend.removeItem = async (key) => {
        if (left > 0) {
          left--;
          throw new Error('keychain locked');
        }
        await removeItem(key);
      };
      return backend;
    }

    it('reads as absent at once, reports the failure, and is retried on the next read', async () => {
      const secure = refusingBackend(1);
      secure.values.set('TOKEN', 'old');
      const store = new DeviceStore(memoryBackend(), secure);
      await expect(store.remove(StoreKey.TOKEN)).rejects.toThrow('keychain locked');
      expect(secure.values.get('TOKEN')).toBe('old');
      expect(store.isRemovalPending(StoreKey.TOKEN)).toBe(true);
      // Besides answering undefined from memory, this read starts the removal again, and flush
      // waits for it.
      expect(await store.getString(StoreKey.TOKEN)).toBeUndefined();
      await store.flush();
      expect(secure.values.has('TOKEN')).toBe(false);
      expect(store.isRemovalPending(StoreKey.TOKEN)).toBe(false);
    });

    it('a later write wins over a removal still to be retried', async () => {
      const secure = refusingBackend(1);
      secure.values.set('TOKEN', 'old');
      const store = new DeviceStore(memoryBackend(), secure);
      const removal = store.remove(StoreKey.TOKEN);
      // Queued behind the refused removal. The queue holds the caught promise, so the refusal does
      // not stop this write.
      const write = store.setString(StoreKey.TOKEN, 'new');
      await expect(removal).rejects.toThrow();
      await write;
      expect(store.isRemovalPending(StoreKey.TOKEN)).toBe(false);
      expect(await store.getString(StoreKey.TOKEN)).toBe('new');
      await store.flush();
      expect(secure.values.get('TOKEN')).toBe('new');
    });

    it('an earlier removal that succeeds does not settle a later one that failed', async () => {
      const secure = memoryBackend();
      let calls = 0;
      secure.removeItem = async (key) => {
        calls++;
        if (calls === 2) throw new Error('keychain locked');
        secure.values.delete(key);
      };
      secure.values.set('TOKEN', 'old');
      const store = new DeviceStore(memoryBackend(), secure);
      const first = store.remove(StoreKey.TOKEN);
      void store.setString(StoreKey.TOKEN, 'again');
      const second = store.remove(StoreKey.TOKEN);
      // The three calls have orders 1, 2 and 3. This removal succeeds with order 1 while the last
      // write is 3, so the key stays marked for retry.
      await first;
      await expect(second).rejects.toThrow();
      expect(secure.values.get('TOKEN')).toBe('again');
      expect(store.isRemovalPending(StoreKey.TOKEN)).toBe(true);
      expect(await store.getString(StoreKey.TOKEN)).toBeUndefined();
      await store.flush();
      expect(secure.values.has('TOKEN')).toBe(false);
    });
  });
});
