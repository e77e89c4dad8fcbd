import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

import { LOADING_MARK } from '../common/loading_focus.web';

/** The app's title, as the root gives it to the document before any screen has one. */
const APP_TITLE = 'VelMar';

/** How long a page that is still arriving (a chunk, a page built again) is waited for. */
const ARRIVING_MS = 10_000;
/** Quiet time after the last change in a page before its focus is placed. */
const QUIET_MS = 60;
/** Controls remembered per page, so that one gone with its panel leaves the one before it. */
const REMEMBERED = 8;

/** The document's title for a screen titled `heading`. */
export function documentTitle(heading: string): string {
  const title = heading.replace(/\s+/g, ' ').trim();
  return title === '' || title === APP_TITLE ? APP_TITLE : `${title} · ${APP_TITLE}`;
}

/** What finds a control again once its page has been built anew. */
interface Remembered {
  element: HTMLElement;
  tag: string;
  role: string | null;
  name: string;
}

const nameOf = (element: HTMLElement) =>
  element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 120);

function remember(element: HTMLElement): Remembered {
  return {
    element,
    tag: element.tagName,
    role: element.getAttribute('role'),
    name: nameOf(element),
  };
}

/** Drawn, exposed and able to take the focus. */
function usable(
  element: HTMLElement | null | undefined,
  page: HTMLElement,
): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    page.contains(element) &&
    element.getClientRects().length > 0 &&
    element.closest('[inert],[aria-hidden="true"]') === null &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

function findAgain(wanted: Remembered, page: HTMLElement): HTMLElement | null {
  if (usable(wanted.element, page)) return wanted.element;
  const candidates = page.querySelectorAll<HTMLElement>(
    wanted.role ? `[role="${CSS.escape(wanted.role)}"]` : wanted.tag,
  );
  for (const candidate of candidates) {
    if (candidate.tagName === wanted.tag && nameOf(candidate) === wanted.name) {
      if (usable(candidate, page)) return candidate;
    }
  }
  return null;
}

/** The screen's title: its one heading of level 1, made able to take the focus. */
function headingOf(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>('h1');
  if (!heading || heading.closest('[inert]')) return null;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

const inDocument = () => typeof document !== 'undefined' && typeof HTMLElement !== 'undefined';

/**
 * Screen changes in the browser, for keyboard and screen-reader users: the new screen's title (its
 * h1) takes the focus and names the document ("Buscar recaudo · VelMar"); going back gives the
 * focus to the control that opened the page, found again when the page was built anew. Dialogs
 * place their own focus; when one leaves it nowhere, the page's title takes it. Phones announce
 * the new screen themselves.
 */
export function usePageFocus(
  stack: RefObject<unknown>,
  state: NavigationState,
  isDialog: (key: string) => boolean,
): void {
  const memory = useRef<{
    keys: string[];
    /** Whether the previous top page was a dialog: its descriptor may be gone by now. */
    topWasDialog: boolean;
    cancel: () => void;
    title?: MutationObserver;
  }>({ keys: [], topWasDialog: false, cancel: () => undefined });
  // The controls each page's agent last used, newest last.
  const used = useRef(new WeakMap<HTMLElement, Remembered[]>());

  useEffect(() => {
    if (!inDocument()) return undefined;
    const onFocus = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      const root = stack.current as HTMLElement | null;
      if (!target || !root || !(target instanceof HTMLElement) || target.tagName === 'H1') return;
      const page = [...root.children].find((child) => child.contains(target)) as
        HTMLElement | undefined;
      if (!page) return;
      const list = (used.current.get(page) ?? []).filter((entry) => entry.element !== target);
      list.push(remember(target));
      used.current.set(page, list.slice(-REMEMBERED));
    };
    document.addEventListener('focusin', onFocus, true);
    const current = memory.current;
    return () => {
      document.removeEventListener('focusin', onFocus, true);
      current.cancel();
      current.title?.disconnect();
    };
  }, [stack]);

  useEffect(() => {
    const root = stack.current as HTMLElement | null;
    if (!inDocument() || !(root instanceof HTMLElement)) return;
    const m = memory.current;
    const keys = state.routes.slice(0, state.index + 1).map((route) => route.key);
    const top = keys[keys.length - 1];
    const before = m.keys;
    const previousTop = before[before.length - 1];
    if (top === undefined || top === previousTop) return;
    const topWasDialog = m.topWasDialog;
    m.keys = keys;
    m.topWasDialog = isDialog(top);
    const pages = new Map<string, HTMLElement>();
    state.routes.forEach((route, index) => {
      const element = root.children[index];
      if (element instanceof HTMLElement) pages.set(route.key, element);
    });
    const page = pages.get(top);
    if (!page) return;

    // The topmost page that is not a dialog names the document.
    const titled = [...keys].reverse().find((key) => !isDialog(key));
    watchTitle(m, titled === undefined ? undefined : pages.get(titled));

    m.cancel();
    m.cancel = () => undefined;
    if (previousTop === undefined || m.topWasDialog) return;
    const back = before.includes(top);
    if (topWasDialog) {
      // The dialog gave the focus back to its opener, if it had one.
      m.cancel = placeFocus(page, () => headingOf(page), { onlyFromNowhere: true });
      return;
    }
    const openers = back ? [...(used.current.get(page) ?? [])].reverse() : [];
    m.cancel = placeFocus(page, () => {
      for (const opener of openers) {
        const found = findAgain(opener, page);
        if (found) return found;
      }
      return headingOf(page);
    });
  }, [stack, state, isDialog]);
}

/** Keeps the document's title on the heading of `page`, which may arrive or change later. */
function watchTitle(m: { title?: MutationObserver }, page: HTMLElement | undefined): void {
  m.title?.disconnect();
  m.title = undefined;
  const update = () => {
    const heading = page?.querySelector('h1');
    const next = documentTitle(heading?.textContent ?? '');
    if (document.title !== next) document.title = next;
  };
  update();
  if (!page) return;
  m.title = new MutationObserver(update);
  m.title.observe(page, { subtree: true, childList: true, characterData: true });
}

/**
 * Gives the focus to what `pick` finds in `page` once the page has settled, and again when the
 * page is built anew under it, until the agent moves the focus or the page has long arrived.
 * With `onlyFromNowhere`, only a focus left on the document's body is moved. Returns the cancel.
 */
function placeFocus(
  page: HTMLElement,
  pick: () => HTMLElement | null,
  { onlyFromNowhere = false } = {},
): () => void {
  let placed: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = Date.now() + ARRIVING_MS;
  const observer = new MutationObserver(() => schedule());

  const stop = () => {
    observer.disconnect();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const attempt = () => {
    timer = undefined;
    if (Date.now() > deadline) {
      stop();
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    // The focus left behind on a page that went away or under the new one counts as none; so do
    // the loading overlay, which gives it back when the page has loaded, and the page's title.
    const held =
      !!active &&
      active !== document.body &&
      active.isConnected &&
      active.getClientRects().length > 0 &&
      active.closest('[aria-hidden="true"]') === null &&
      !active.hasAttribute(LOADING_MARK) &&
      active !== page.querySelector('h1');
    // The agent has moved the focus: it stays where they put it.
    if (held && active !== placed) {
      stop();
      return;
    }
    const target = onlyFromNowhere && held ? null : pick();
    if (target && target !== active) {
      target.focus();
      if (document.activeElement === target) placed = target;
    }
  };
  const schedule = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(attempt, QUIET_MS);
  };
  observer.observe(page, { subtree: true, childList: true });
  schedule();
  return stop;
}
