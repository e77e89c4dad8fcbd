export const tracksConnection = true;

/** What the browser believes of its connection. */
export function isOnline(): boolean {
  return navigator.onLine !== false;
}

/** Calls `listener` whenever the browser goes offline or comes back. */
export function subscribeNetworkStatus(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
