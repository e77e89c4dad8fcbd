import { deviceStore, StoreKey } from '../logics/device_store';

export type StoreSnapshot = Partial<Record<StoreKey, string>>;

/** Every store key that holds a value, as the app would read it now. */
export async function storeSnapshot(): Promise<StoreSnapshot> {
  const snapshot: StoreSnapshot = {};
  for (const key of Object.values(StoreKey)) {
    const value = await deviceStore.getString(key);
    if (value !== undefined) snapshot[key] = value;
  }
  return snapshot;
}

/** Writes the given values and waits for them to reach the device. */
export async function seedStore(values: StoreSnapshot): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await deviceStore.setString(key as StoreKey, value);
  }
}

/** The store as a fresh run would read it: only what reached the device survives. */
export async function storeAfterRestart(): Promise<StoreSnapshot> {
  await deviceStore.flush();
  deviceStore.resetMemory();
  return storeSnapshot();
}
