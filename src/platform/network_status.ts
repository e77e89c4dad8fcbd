// Phones show no connection banner: their requests report their own failures, as before.
export const tracksConnection = false;

export function isOnline(): boolean {
  return true;
}

export function subscribeNetworkStatus(_listener: () => void): () => void {
  return () => {};
}
