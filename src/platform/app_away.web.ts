/** Time hidden after which the check is asked again, as on the phones: a glance at another tab asks nothing. */
export const AWAY_LIMIT_MS = 5 * 60 * 1000;

/** Calls `away` when the tab is hidden and `back` when it shows again. */
export function watchAway(away: () => void, back: () => void): () => void {
  const changed = () => (document.visibilityState === 'hidden' ? away() : back());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
