/** A browser's storage that can be made to fail the way real ones do. */
export class FakeBrowser {
  readonly local = new Map<string, string>();
  readonly keys = new Map<string, unknown>();
  failOpen = false;
  failGet = false;
  /**
   * Fails reads only: setItem and removeItem still work while this is set.
   */
  failLocalRead = false;

  readonly localStorage = {
    getItem: (key: string) => {
      if (this.failLocalRead) throw new DOMException('The operation is insecure.', 'SecurityError');
      // A Map gives undefined for an absent key where Storage gives null; a stored "" comes back
      // as "".
      return this.local.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void this.local.set(key, value),
    removeItem: (key: string) => void this.local.delete(key),
  };

  /** What the pages registered on their window, in order: the storage events they listen to. */
  readonly listeners: { type: string; listener: (event: { key: string | null }) => void }[] = [];
  readonly addEventListener = (type: string, listener: (event: { key: string | null }) => void) =>
    void this.listeners.push({ type, listener });

  readonly indexedDB = {
    open: () => {
      const request: Record<string, unknown> & {
        onsuccess?: () => void;
        onerror?: () => void;
        onupgradeneeded?: () => void;
      } = {};
      // Callers attach their handlers after open() has returned, so the answer waits for a timer;
      // a synchronous one would find no handler to call. failOpen is read when the timer fires, so
      // setting it right after open() still counts.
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
    const answer = (run: () => unknown, fail: boolean) => {
      const request: Record<string, unknown> & { onsuccess?: () => void; onerror?: () => void } =
        {};
      // The map is touched only when the timer fires, in request order: a put followed at once by
      // a get of the same id reads the new value.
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
      // Unlike failOpen, failGet is read when get is called, so changing it later does not affect
      // a pending request.
      get: (id: string) => answer(() => this.keys.get(id), this.failGet),
      put: (value: unknown, id: string) => answer(() => this.keys.set(id, value), false),
    };
    return {
      createObjectStore: () => objectStore,
      // Store names and modes are ignored: every transaction works on the same keys map.
      transaction: () => ({ objectStore: () => objectStore }),
      close: () => undefined,
    };
  }
}
