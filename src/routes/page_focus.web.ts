import type { NavigationState } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

import type { ScreenFocus, StackChange } from './screen_focus';

// The focus and title code is a chunk of its own: the first screen change comes seconds after
// the first draw (the splash's), so the first load does without it.
let focus: ScreenFocus | null = null;
let latest: StackChange | null = null;

/**
 * Screen changes in the browser (screen_focus.ts): the new screen's title takes the focus and
 * names the tab, and back the control that opened the page has the focus again. Phones announce
 * the new screen themselves.
 */
export function usePageFocus(
  stack: RefObject<unknown>,
  state: NavigationState,
  isDialog: (key: string) => boolean,
): void {
  useEffect(() => {
    const root = stack.current;
    if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return undefined;
    let stopped = false;
    import('./screen_focus')
      .then(({ ScreenFocus }) => {
        if (stopped) return;
        focus = new ScreenFocus(root);
        if (latest) focus.change(latest);
      })
      // Without it the focus and the title stay as the browser leaves them.
      .catch(() => undefined);
    return () => {
      stopped = true;
      focus?.stop();
      focus = null;
    };
  }, [stack]);

  useEffect(() => {
    const root = stack.current;
    if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return;
    const routes = state.routes.slice(0, state.index + 1);
    latest = {
      keys: routes.map((route) => route.key),
      dialogs: routes.map((route) => isDialog(route.key)),
      pages: routes.map((_, index) => {
        const page = root.children[index];
        return page instanceof HTMLElement ? page : undefined;
      }),
    };
    focus?.change(latest);
  }, [stack, state, isDialog]);
}
