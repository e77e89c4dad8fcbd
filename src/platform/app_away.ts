import { AppState } from 'react-native';

/** Time in the background after which the check is asked again. */
export const AWAY_LIMIT_MS = 5 * 60 * 1000;

/** Calls `away` when the app goes to the background and `back` when it returns. */
export function watchAway(away: () => void, back: () => void): () => void {
  let inBackground = false;
  // "inactive" is not away: the system's own fingerprint or face prompt causes it.
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' && !inBackground) {
      inBackground = true;
      away();
    } else if (state === 'active' && inBackground) {
      inBackground = false;
      back();
    }
  });
  return () => subscription.remove();
}
