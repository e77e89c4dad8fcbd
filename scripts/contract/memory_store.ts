// The device store's two backends for the contract check in Node: a map each, gone with the
// process. Nothing the check learns (the token above all) is ever written to a file.

function memoryBackend() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string): Promise<string | null> => values.get(key) ?? null,
    setItem: async (key: string, value: string): Promise<void> => void values.set(key, value),
    removeItem: async (key: string): Promise<void> => void values.delete(key),
  };
}

/** In place of src/platform/key_value_store. */
export const keyValueStore = memoryBackend();

/** In place of src/platform/secure_store. */
export const secureStore = memoryBackend();
