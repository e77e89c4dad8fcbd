/** A tab that was hidden at all is asked again. */
export const AWAY_LIMIT_MS = 0;

/** Calls `away` when the tab is hidden and `back` when it shows again. */
export function watchAway(away: () => void, back: () => void): () => void {
  const changed = () => (document.visibilityState === 'hidden' ? away() : back());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
