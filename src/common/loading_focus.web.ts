import { useEffect, useState, type RefObject } from 'react';

import { canTakeFocus, FOCUSABLE, isExposed, isShown } from './focus_checks.web';
import { inertAround } from './inert_around.web';
import { PASSING_MARK } from './snackbar_keys.web';

/** Marks the overlay while it holds the focus for its page. */
export const LOADING_MARK = 'data-loading';

const canTakeFocusIn = (element: HTMLElement | null, root: HTMLElement): element is HTMLElement =>
  canTakeFocus(element) && root.contains(element);

/** The page's controls after `control`, in their order, the app bar's aside. */
function controlsAfter(control: HTMLElement, root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.closest('header') === null &&
      !control.contains(element) &&
      (control.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
}

/**
 * While the overlay shows, the rest of its page is inert and the focus waits on the overlay, so
 * Tab reaches nothing behind it. When it goes, the focus returns to the control that had it, or,
 * where that is gone, to the first control after it that is still there, or (nothing after it,
 * or the page had just opened) to the screen's title. A page left meanwhile
 * keeps its focus where the new page put it. True while a keyboard user should see the focus on
 * it.
 */
export function useLoadingFocus(ref: RefObject<unknown>): boolean {
  const [ringed, setRinged] = useState(false);
  useEffect(() => {
    const overlay = ref.current;
    if (typeof HTMLElement === 'undefined' || !(overlay instanceof HTMLElement)) return undefined;
    // Drawn outside the document (the render rehearsal): nothing to hold.
    if (!overlay.isConnected || !overlay.parentElement) return undefined;
    const root = overlay.closest<HTMLElement>('main') ?? overlay.parentElement;
    const active = document.activeElement as HTMLElement | null;
    // Also a focus left on the page that this one has just covered.
    const nowhere = !active || active === document.body || !isShown(active);
    const had = !nowhere && root.contains(active) && active !== overlay ? active : null;
    // Should the answer take that control away (a favourite removed with its card), the one that
    // came after it takes the focus: the next of a list goes on where the agent was.
    const following = had ? controlsAfter(had, root) : [];
    const release = inertAround(overlay, root);
    overlay.setAttribute('tabindex', '-1');
    overlay.setAttribute(LOADING_MARK, '');
    const onFocus = () => setRinged(overlay.matches(':focus-visible'));
    const onBlur = () => setRinged(false);
    overlay.addEventListener('focus', onFocus);
    overlay.addEventListener('blur', onBlur);
    if ((had || nowhere) && isExposed(overlay)) overlay.focus({ preventScroll: true });

    // Tab goes between the overlay and what stays reachable over it (a snackbar's control).
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !overlay.isConnected || !isExposed(overlay)) return;
      const current = document.activeElement as HTMLElement | null;
      const passing = [...document.querySelectorAll<HTMLElement>(`[${PASSING_MARK}]`)].filter(
        (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
      );
      const onPassing = current !== null && passing.includes(current);
      if (current !== overlay && current !== document.body && current !== null && !onPassing) {
        return;
      }
      event.preventDefault();
      const next = current === overlay && passing.length > 0 ? passing[0] : overlay;
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      document.removeEventListener('keydown', onKey, true);
      overlay.removeEventListener('focus', onFocus);
      overlay.removeEventListener('blur', onBlur);
      release();
      const now = document.activeElement;
      const lost = !now || now === document.body || now === overlay || !now.isConnected;
      if (!lost || !root.isConnected || !isExposed(root)) return;
      const next = [had, ...following].find((control) => canTakeFocusIn(control, root));
      if (next) {
        next.focus();
        return;
      }
      const title = root.querySelector<HTMLElement>('h1');
      if (!canTakeFocusIn(title, root)) return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus();
    };
  }, [ref]);
  return ringed;
}
