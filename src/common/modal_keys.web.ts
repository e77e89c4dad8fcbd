import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { canTakeFocus, FOCUSABLE, isShown } from './focus_checks.web';
import { PASSING_MARK } from './snackbar_keys.web';

const FOCUS_TRIES = 5;

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus);
}

/** The controls outside `root` that stay in the Tab order over it. */
function passing(root: HTMLElement): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[${PASSING_MARK}]`)].filter(
    (element) => !root.contains(element) && canTakeFocus(element),
  );
}

/** Open modal surfaces, the latest last: only the top one that is shown takes the keys. */
const openSurfaces: HTMLElement[] = [];

function topSurface(): HTMLElement | undefined {
  return openSurfaces.findLast(isShown);
}

/**
 * While `active`: focus moves into the surface, Tab and Shift+Tab cycle inside it, and Escape
 * calls `onEscape` (absent: the surface must be answered and Escape does nothing). When it ends,
 * focus returns to the control that had it before.
 */
export function useModalKeys(
  ref: RefObject<unknown>,
  onEscape: (() => void) | undefined,
  active = true,
  /** Where the focus goes in (the chosen entry of a list); the first control by default. */
  initialFocus?: RefObject<unknown>,
): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = ref.current as HTMLElement | null;
    if (!active || !root) return undefined;
    const opener = document.activeElement as HTMLElement | null;
    openSurfaces.push(root);
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    const entry = () =>
      (initialFocus?.current as HTMLElement | null) ?? focusables(root)[0] ?? null;
    // A list whose entries are still on their way has none to take the focus: it waits on the
    // title (the box itself when there is none) and goes to the first entry once they come,
    // unless the agent has moved it meanwhile.
    let waitingOn: HTMLElement | null = null;
    const arrivals = new MutationObserver(() => {
      if (waitingOn === null) return;
      if (document.activeElement !== waitingOn) {
        waitingOn = null;
        arrivals.disconnect();
        return;
      }
      const next = entry();
      if (next && isShown(next)) next.focus();
      if (next && document.activeElement === next) {
        waitingOn = null;
        arrivals.disconnect();
      }
    });
    const wait = () => {
      const title = root.querySelector<HTMLElement>('[role="heading"]');
      const place = title && isShown(title) ? title : root;
      if (!place.hasAttribute('tabindex')) place.setAttribute('tabindex', '-1');
      place.focus();
      waitingOn = place;
      arrivals.observe(root, { childList: true, subtree: true });
    };
    // A modal draws its content a frame or two after it opens: tried again until it is shown,
    // unless the focus has gone to one of its controls meanwhile.
    let frame = 0;
    let tries = 0;
    const focusIn = () => {
      const current = document.activeElement;
      if (current !== root && current !== null && root.contains(current)) return;
      const target = entry();
      if (target && isShown(target)) target.focus();
      if (target && document.activeElement === target) return;
      tries += 1;
      if (!target && focusables(root).length === 0 && isShown(root)) wait();
      else if (tries < FOCUS_TRIES) frame = requestAnimationFrame(focusIn);
      else if (!root.contains(document.activeElement)) root.focus();
    };
    if (!root.contains(document.activeElement) || initialFocus) focusIn();

    const onKey = (event: KeyboardEvent) => {
      if (topSurface() !== root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      // The surface's controls, then those that stay reachable over it (a snackbar's).
      const list = [...focusables(root), ...passing(root)];
      event.preventDefault();
      if (list.length === 0) return;
      // From what is no stop of its own (the box, its title) the way goes on among the controls.
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next =
        at === -1
          ? event.shiftKey
            ? list.length - 1
            : 0
          : (at + (event.shiftKey ? list.length - 1 : 1)) % list.length;
      list[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      arrivals.disconnect();
      document.removeEventListener('keydown', onKey, true);
      openSurfaces.splice(openSurfaces.indexOf(root), 1);
      // A surface that opened by itself (the unlock question), or whose page went with it, has
      // no opener left: the page's own focus (page_focus.web.ts) puts it on the screen's title.
      if (opener?.isConnected && opener !== document.body) opener.focus();
    };
  }, [active, ref, initialFocus]);
}

/**
 * Up and Down move the focus through the list's entries ([role=option], [role=menuitem] or
 * buttons), Home and End to the first and last; from outside the list Down enters it at the
 * selected entry.
 */
export function useArrowKeys(ref: RefObject<unknown>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const root = ref.current as HTMLElement | null;
      if (!root || !isShown(root)) return;
      if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key)) return;
      const entries = [
        ...root.querySelectorAll<HTMLElement>('[role="option"],[role="menuitem"],button'),
      ].filter(isShown);
      if (entries.length === 0) return;
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const selected = entries.findIndex((entry) => entry.getAttribute('aria-selected') === 'true');
      let next: number;
      if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = entries.length - 1;
      else if (at === -1) next = selected === -1 ? 0 : selected;
      else if (event.key === 'ArrowDown') next = Math.min(at + 1, entries.length - 1);
      else next = Math.max(at - 1, 0);
      event.preventDefault();
      entries[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [ref]);
}

/** A backdrop the keyboard and the reader pass by: Escape closes what it is behind. */
export function backdropProps(_label: string): object {
  return { focusable: false, 'aria-hidden': true };
}
