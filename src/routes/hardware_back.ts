import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from './back_handler';

import { usePageOnTop } from './page_on_top';

/**
 * Handles the hardware back button while this screen is the one on top. `onBack` returns true
 * when it took care of the press; otherwise the page stack goes back as usual. A handler left
 * registered under another page would answer for that page too, so it is removed while another
 * page is on top. Outside a page stack (a screen on its own) the screen is always on top.
 */
export function useHardwareBack(onBack: () => boolean): void {
  const onTop = usePageOnTop();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!onTop) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [onTop]);
}
