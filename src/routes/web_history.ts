import { isRebuiltByForward, isReopenableSignedIn } from './route_kinds';

/** A page of the stack as the history sees it: `name` is null for a dialog. */
export interface StackPage {
  key: string;
  name: string | null;
  argument?: unknown;
}

/** What each history entry of the app holds (kept by the browser across reloads). */
export interface EntryState {
  epoch: string;
  /**
   * Route names from the bottom of the stack up to this entry's page; null for a dialog, and for
   * the entry of an overlay (`HistorySync.hold`).
   */
  names: (string | null)[];
  /** The page's argument when it survives the browser's copy of the state. */
  argument?: string | number | boolean;
  /** The page had an argument that could not be kept: forward cannot build it again. */
  lost?: true;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface StackActions {
  /** True when the page on top took the back press itself (refused it, or closed something). */
  backTaken(): boolean;
  pop(count: number): void;
  open(name: string, argument: unknown): void;
}

export function addressOf(names: readonly (string | null)[]): string {
  // A dialog keeps the address of the page it covers.
  const name = names.findLast((candidate) => candidate !== null) ?? '/';
  return name === '/' ? '/' : '/' + encodeURIComponent(name);
}

export function routeOfAddress(pathname: string): string {
  const name = pathname.replace(/^\/+/, '');
  try {
    return name === '' ? '/' : decodeURIComponent(name);
  } catch {
    return '/';
  }
}

export function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const { epoch, names } = value as Partial<EntryState>;
  return (
    typeof epoch === 'string' &&
    Array.isArray(names) &&
    names.length > 0 &&
    names.every((name) => name === null || typeof name === 'string')
  );
}

/**
 * The pages a reload brings back on top of home: the signed-in pages of the stack that can be
 * built from their name, up to the first that cannot (a detail comes back as the list it was
 * opened from).
 */
export function pagesToReopen(names: readonly (string | null)[]): string[] {
  if (names[0] !== 'home') return [];
  const reopened: string[] = [];
  for (const name of names.slice(1)) {
    // The entry of the side menu under a page opened from it: nothing to build.
    if (name === null) continue;
    if (!isReopenableSignedIn(name)) break;
    reopened.push(name);
  }
  return reopened;
}

function keptArgument(argument: unknown): Pick<EntryState, 'argument' | 'lost'> {
  if (argument === undefined) return {};
  const kind = typeof argument;
  if (kind === 'string' || kind === 'number' || kind === 'boolean') {
    return { argument: argument as EntryState['argument'] };
  }
  // Records are classes: the browser's copy would come back as a plain object without them.
  return { lost: true };
}

/** The browser entries of the current epoch, from its first one up to the one shown. */
interface Entry {
  /** The page it stands for; null until a page is matched with it (after a reload, forward). */
  key: string | null;
  /** The route it was made for; undefined for an entry that is not the app's own yet. */
  name?: string | null;
}

/** An overlay of a page that the browser's back closes, with an entry just above its page's. */
interface Overlay {
  key: string;
  /** The key of the page it is drawn on. */
  page: string;
  close: () => void;
}

const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's history in step with the page stack.
 *
 * Every entry the app makes carries an epoch. Clearing the back stack (sign-in, sign-out, an
 * expired session) starts a new epoch: the app goes back to the first entry of the old one and
 * replaces it, so the entries that stood for the pages that are gone are all ahead of it. The
 * browser cannot delete them, so any entry of another epoch (or none) that the agent reaches with
 * back or forward is refused: the current pages are written over it again and nothing from before
 * is shown. Within an epoch an entry's depth (the length of `names`) tells back from forward.
 *
 * Back goes through the page's own back handlers, as the phones' button does: a page that keeps
 * the agent (the login form) gets its entries pushed again, so the address stays. An overlay that
 * the phones' back closes on a page with nothing below it (the side menu on home) has an entry of
 * its own while it is open (`hold`), so back has somewhere to go in the app. Forward opens
 * the page again when its route needs no argument or the argument survived in the entry, and no
 * step before it (a key screen, a password screen after a key): otherwise it stays where it is.
 *
 * The app's own moves (the app bar's arrow, a closed dialog, a cleared stack) go back through the
 * history with `go`, which lands later: until it has, changes of the stack wait.
 */
export class HistorySync {
  private epoch: string;
  private entries: Entry[];
  private pages: StackPage[] = [];
  private overlays: Overlay[] = [];
  private overlaysHeld = 0;
  private started = false;
  private remembered: string[];
  private traversal: { depth: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly history: HistoryLike,
    pathname: string,
    private readonly actions: StackActions,
    private readonly newEpoch: () => string = randomEpoch,
  ) {
    this.epoch = newEpoch();
    this.entries = [{ key: null }];
    this.remembered = [];
    this.adopt(history.state, pathname);
  }

  /** Takes over the entry shown before the app has made any of its own. */
  private adopt(state: unknown, pathname: string): void {
    if (isEntryState(state)) {
      // A reload (or a return from another site): the entries below this one are still there.
      this.epoch = state.epoch;
      this.entries = state.names.map((name) => ({ key: null, name }));
      this.remembered = pagesToReopen(state.names);
    } else {
      this.entries = [{ key: null }];
      this.remembered = pagesToReopen(['home', routeOfAddress(pathname)]);
    }
  }

  /** The signed-in pages the address asked for; given once, for the splash to open on home. */
  takeRemembered(): string[] {
    const pages = this.remembered;
    this.remembered = [];
    return pages;
  }

  /** Called with the stack after every change. */
  update(pages: StackPage[]): void {
    this.pages = pages;
    // An overlay goes with its page.
    this.overlays = this.overlays.filter((overlay) =>
      pages.some((page) => page.key === overlay.page),
    );
    // The first page decides where to go: until then the address stays as it was loaded, so a
    // reload during the splash still knows the pages to come back to.
    if (!this.started && pages.length === 1 && pages[0].name === '/') return;
    this.started = true;
    this.sync();
  }

  /**
   * Gives an overlay of the page on top an entry of its own while it is open. The entry keeps the
   * page's address and stands for no page: back from it calls `close` and does nothing else,
   * forward to it builds nothing. The overlay calls the release when it closes in any other way,
   * and the history goes back over its entry.
   */
  hold(close: () => void): () => void {
    const page = this.pages[this.pages.length - 1];
    if (page === undefined) return () => undefined;
    this.overlaysHeld += 1;
    const overlay: Overlay = { key: `overlay:${this.overlaysHeld}`, page: page.key, close };
    this.overlays.push(overlay);
    if (this.started) this.sync();
    return () => {
      if (!this.dropOverlay(overlay)) return;
      if (this.started) this.sync();
    };
  }

  private dropOverlay(overlay: Overlay): boolean {
    const index = this.overlays.indexOf(overlay);
    if (index === -1) return false;
    this.overlays.splice(index, 1);
    return true;
  }

  /** The stack as the entries stand for it: each page followed by the overlays held on it. */
  private rows(): StackPage[] {
    return this.pages.flatMap((page) => [
      page,
      ...this.overlays
        .filter((overlay) => overlay.page === page.key)
        .map((overlay): StackPage => ({ key: overlay.key, name: null })),
    ]);
  }

  onPopState(state: unknown, pathname: string): void {
    if (!this.started) {
      this.adopt(state, pathname);
      return;
    }
    if (this.traversal) {
      const { depth, timer } = this.traversal;
      clearTimeout(timer);
      this.traversal = null;
      if (this.isCurrent(state) && state.names.length - 1 === depth) {
        this.entries.length = depth + 1;
        this.sync();
      } else {
        this.restart();
      }
      return;
    }
    if (!this.isCurrent(state)) {
      this.restart();
      return;
    }
    const depth = state.names.length - 1;
    const shown = this.entries.length - 1;
    if (depth < shown) {
      this.entries.length = depth + 1;
      const rows = this.rows();
      const overlay = this.overlays.find((held) => held.key === rows.at(-1)?.key);
      if (overlay) {
        // Back closes the overlay, and only it.
        this.dropOverlay(overlay);
        overlay.close();
        this.sync();
        return;
      }
      const below = this.pages.length - 1;
      const popped = rows
        .slice(depth + 1)
        .filter((row) => !this.overlays.some((held) => held.key === row.key)).length;
      if (below > 0 && !this.actions.backTaken()) this.actions.pop(Math.min(popped, below));
      else this.sync();
    } else if (depth > shown) {
      const name = state.names[depth];
      if (depth === shown + 1 && name !== null && !state.lost && isRebuiltByForward(name)) {
        this.entries.push({ key: null, name });
        this.actions.open(name, state.argument);
      } else {
        this.traverse(shown - depth, shown);
      }
    } else {
      this.sync();
    }
  }

  private isCurrent(state: unknown): state is EntryState {
    return isEntryState(state) && state.epoch === this.epoch;
  }

  private restart(): void {
    this.epoch = this.newEpoch();
    this.entries = [{ key: null }];
    this.sync();
  }

  private sync(): void {
    if (this.traversal) return;
    const { entries } = this;
    const pages = this.rows();
    let matched = 0;
    let claimed = false;
    while (matched < entries.length && matched < pages.length) {
      const entry = entries[matched];
      const page = pages[matched];
      if (entry.key === null) {
        if (entry.name !== undefined && entry.name !== page.name) break;
        entry.key = page.key;
        claimed = matched === entries.length - 1;
      } else if (entry.key !== page.key) {
        break;
      }
      matched += 1;
    }
    if (matched < entries.length) {
      if (matched > 0) {
        this.traverse(matched - entries.length, matched - 1);
      } else if (entries.length > 1) {
        this.traverse(1 - entries.length, 0);
      } else {
        // The bottom page is another one: the stack was cleared.
        this.epoch = this.newEpoch();
        entries[0] = { key: pages[0].key, name: pages[0].name };
        this.write(pages, 'replace', 0);
        this.pushFrom(pages, 1);
      }
      return;
    }
    // The entry shown has just been matched with a page (a new start, a reload, forward).
    if (claimed) this.write(pages, 'replace', entries.length - 1);
    this.pushFrom(pages, entries.length);
  }

  private pushFrom(pages: StackPage[], depth: number): void {
    for (let index = depth; index < pages.length; index += 1) {
      this.entries.push({ key: pages[index].key, name: pages[index].name });
      this.write(pages, 'push', index);
    }
  }

  private write(pages: StackPage[], how: 'push' | 'replace', depth: number): void {
    const names = pages.slice(0, depth + 1).map((page) => page.name);
    const state: EntryState = {
      epoch: this.epoch,
      names,
      ...keptArgument(pages[depth].argument),
    };
    if (how === 'push') this.history.pushState(state, '', addressOf(names));
    else this.history.replaceState(state, '', addressOf(names));
  }

  private traverse(delta: number, depth: number): void {
    // Should the browser never land (its history cut short), the app starts over from here.
    const timer = setTimeout(() => {
      this.traversal = null;
      this.restart();
    }, TRAVERSAL_TIMEOUT_MS);
    this.traversal = { depth, timer };
    this.history.go(delta);
  }
}

function randomEpoch(): string {
  return Math.random().toString(36).slice(2, 10);
}
