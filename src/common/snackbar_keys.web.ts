import { useEffect, type RefObject } from 'react';

import { canTakeFocus } from './focus_checks.web';

/**
 * Marks a control that stays in the Tab order over the surface that holds the keyboard (a dialog,
 * the side menu, the loading overlay): the snackbar's, which must be reachable while it shows.
 */
export const PASSING_MARK = 'data-passing';

/** The exposed title of the screen on top, able to take the focus. */
function screenTitle(): HTMLElement | null {
  const title = [...document.querySelectorAll<HTMLElement>('h1')].find(canTakeFocus);
  if (title && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return title ?? null;
}

/**
 * The snackbar's control takes the keyboard without taking the focus from the agent's work: it
 * is a Tab stop over any surface, and Alt with its key takes the action at once, the focus left
 * where it is. The bar goes at its time whatever has the focus: then the focus goes back
 * to what had it before the bar, or to the screen's title.
 */
export function useSnackbarKeys(control: RefObject<unknown>, accessKey: string): void {
  useEffect(() => {
    const element = control.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return undefined;
    element.setAttribute(PASSING_MARK, '');
    // Alt and the key: the browsers' own access keys differ from one system to the next (and
    // take the focus along), so the page answers the key itself and says so.
    const code = `Key${accessKey.toUpperCase()}`;
    if (/^[a-z]$/.test(accessKey)) {
      element.setAttribute('aria-keyshortcuts', `Alt+${accessKey.toUpperCase()}`);
    }
    const onKey = (event: KeyboardEvent) => {
      if (
        !/^[a-z]$/.test(accessKey) ||
        !event.altKey ||
        event.ctrlKey ||
        event.metaKey ||
        event.code !== code
      )
        return;
      if (!element.isConnected || element.closest('[inert],[aria-hidden="true"]')) return;
      event.preventDefault();
      if (!event.repeat) element.click();
    };
    document.addEventListener('keydown', onKey, true);
    let before: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const from = event.relatedTarget;
      if (from instanceof HTMLElement && !element.contains(from)) before = from;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      element.removeEventListener('focusin', onFocusIn);
      const now = document.activeElement;
      const lost = !now || now === document.body || now === element || !now.isConnected;
      if (!lost) return;
      (canTakeFocus(before) ? before : screenTitle())?.focus();
    };
  }, [control, accessKey]);
}
