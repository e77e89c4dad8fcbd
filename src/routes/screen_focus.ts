import { canTakeFocus, isShown } from '../common/focus_checks.web';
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
    canTakeFocus(element) &&
    page.contains(element) &&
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

/** A change of the page stack, as the stack saw it: its pages bottom first, the top one last. */
export interface StackChange {
  keys: string[];
  /** Whether each page is a dialog over the one below it. */
  dialogs: boolean[];
  /** The element drawing each page. */
  pages: (HTMLElement | undefined)[];
}

/**
 * Screen changes in the browser, for keyboard and screen-reader users: the new screen's title (its
 * h1) takes the focus and names the document ("Buscar recaudo · VelMar"); going back gives the
 * focus to the control that opened the page, found again when the page was built anew. Dialogs
 * place their own focus; when one leaves it nowhere, the page's title takes it.
 */
export class ScreenFocus {
  private keys: string[] = [];
  private topWasDialog = false;
  private cancel: () => void = () => undefined;
  private title?: MutationObserver;
  /** The controls the agent last used on each page, newest last. */
  private readonly used = new WeakMap<HTMLElement, Remembered[]>();

  constructor(private readonly root: HTMLElement) {
    document.addEventListener('focusin', this.onFocus, true);
  }

  private readonly onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.tagName === 'H1') return;
    const page = [...this.root.children].find((child) => child.contains(target));
    if (!(page instanceof HTMLElement)) return;
    const list = (this.used.get(page) ?? []).filter((entry) => entry.element !== target);
    list.push(remember(target));
    this.used.set(page, list.slice(-REMEMBERED));
  };

  /** The stack has changed; the first call is the start, where the focus stays as the page has it. */
  change({ keys, dialogs, pages }: StackChange): void {
    const top = keys.length - 1;
    const before = this.keys;
    const previousTop = before[before.length - 1];
    if (top < 0 || keys[top] === previousTop) return;
    const topWasDialog = this.topWasDialog;
    this.keys = keys;
    this.topWasDialog = dialogs[top];
    const page = pages[top];
    if (!page) return;

    // The topmost page that is not a dialog names the document.
    const titled = dialogs.lastIndexOf(false);
    this.watchTitle(titled === -1 ? undefined : pages[titled]);

    this.cancel();
    this.cancel = () => undefined;
    if (previousTop === undefined || dialogs[top]) return;
    if (topWasDialog) {
      // The dialog gave the focus back to its opener, if it had one.
      this.cancel = placeFocus(page, () => headingOf(page), { onlyFromNowhere: true });
      return;
    }
    const openers = before.includes(keys[top]) ? [...(this.used.get(page) ?? [])].reverse() : [];
    this.cancel = placeFocus(page, () => {
      for (const opener of openers) {
        const found = findAgain(opener, page);
        if (found) return found;
      }
      return headingOf(page);
    });
  }

  /** Keeps the document's title on the heading of `page`, which may arrive or change later. */
  private watchTitle(page: HTMLElement | undefined): void {
    this.title?.disconnect();
    this.title = undefined;
    const update = () => {
      const next = documentTitle(page?.querySelector('h1')?.textContent ?? '');
      if (document.title !== next) document.title = next;
    };
    update();
    if (!page) return;
    this.title = new MutationObserver(update);
    this.title.observe(page, { subtree: true, childList: true, characterData: true });
  }

  stop(): void {
    document.removeEventListener('focusin', this.onFocus, true);
    this.cancel();
    this.title?.disconnect();
  }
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
      isShown(active) &&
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
