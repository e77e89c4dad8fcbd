import { useEffect, useLayoutEffect, useRef } from 'react';

import { holdHistoryEntry } from './browser_history';

/**
 * The browser's side of useOverlayBack (overlay_back.ts). The browser's back moves through the
 * history, and on a page with no page below (home) there is no entry of the app to go back to:
 * while open, the overlay has an entry of its own, with the page's address, and back from it
 * closes the overlay and nothing else. Closed any other way, the history goes back over it.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    return holdHistoryEntry(() => latest.current());
  }, [open]);
}
