/*
 * Tests the sync between the app's page stack and a browser tab's history, with a fake on each
 * side. A change of the stack goes through update, which writes entries to the browser; a landed
 * traversal comes back through onPopState, which may pop or open pages. The fake's go only queues
 * a move, so a test settles the browser after moves made by the app before it reads the index or
 * address. A press by the agent settles by itself. Attaching a second stack to a used browser
 * plays a reload, as the entries outlive the page.
 */
import { routeKindNames } from './route_kinds';
import { routeNames } from './router';
import {
  addressOf,
  HistorySync,
  pagesToReopen,
  routeOfAddress,
  type EntryState,
  type HistoryLike,
  type StackPage,
} from './web_history';

interface BrowserEntry {
  state: unknown;
  url: string;
}

/**
 * A tab's session history as a browser keeps it: a push drops the entries ahead, states are
 * copied with structured cloning, and `go` lands later, with a popstate.
 */
class FakeBrowser implements HistoryLike {
  entries: BrowserEntry[];
  /**
   * The current entry. Those after it are what forward can reach.
   */
  index: number;
  onPop: (state: unknown, url: string) => void = () => undefined;
  /**
   * Moves asked for with go and not landed yet, oldest first.
   */
  private traversals: number[] = [];

  /**
   * Starts on the last entry, so earlier ones passed in lie behind it, as in a tab already used.
   */
  constructor(entries: BrowserEntry[] = [{ state: null, url: '/' }]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  get state() {
    return this.entries[this.index].state;
  }

  get url() {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, _unused: string, url: string) {
    // With three entries and index 0, a push removes two and adds one, leaving two.
    this.entries.splice(this.index + 1);
    // The clone is plain data: a class instance in the state would come back without its class, as
    // it does in a browser.
    this.entries.push({ state: structuredClone(state), url });
    this.index += 1;
  }

  replaceState(state: unknown, _unused: string, url: string) {
    this.entries[this.index] = { state: structuredClone(state), url };
  }

  go(delta: number) {
    // The index has not moved when this returns, so code that reads the address straight after go
    // still sees the old one.
    this.traversals.push(delta);
  }

  /** The agent's own back (-1) or forward (1). */
  press(delta: number) {
    // The agent's move lands first; then come the moves the sync asked for in reply, such as going
    // back to an entry it will not leave.
    this.land(delta);
    this.settle();
  }

  /** Lands every traversal the app asked for. */
  settle() {
    // The length is read again each round, so moves asked for while one is landing are landed too.
    while (this.traversals.length > 0) this.land(this.traversals.shift()!);
  }

  private land(delta: number) {
    const target = this.index + delta;
    // Past either end nothing moves and no popstate is sent.
    if (target < 0 || target >= this.entries.length) return;
    // The index changes before the handler runs, so the handler finds the new entry's state and
    // address.
    this.index = target;
    this.onPop(this.state, this.url);
  }

  urls() {
    return this.entries.map((entry) => entry.url);
  }
}

/** The page stack, moved by the app or by the history; `refuse` names pages that keep the agent. */
class FakeStack {
  pages: StackPage[] = [];
  /**
   * Filled by the open callback alone. Pages pushed by a test do not appear, so an empty list
   * means the history built nothing.
   */
  opened: [string, unknown][] = [];
  /**
   * One counter numbers both the page keys and the ids handed to the sync, so no number comes up
   * twice within a stack.
   */
  private next = 0;
  sync!: HistorySync;

  constructor(private readonly refuse: ReadonlySet<string> = new Set()) {}

  attach(browser: FakeBrowser) {
    // The base address is there just to make the relative url parseable; the sync is given the
    // path.
    this.sync = new HistorySync(
      browser,
      new URL(browser.url, 'http://app.test').pathname,
      {
        // True means the page on top has dealt with back itself and stays. A dialog has no name,
        // so it never matches a refused one.
        backTaken: () => this.refuse.has(this.top ?? ''),
        // Removes count pages in one change and reports the result, so the sync hears of its own
        // pops as well. The count must be at least 1: slice(0, -0) would empty the stack.
        pop: (count) => this.set(this.pages.slice(0, -count)),
        open: (name, argument) => {
          this.opened.push([name, argument]);
          this.push(name, argument);
        },
      },
      () => `e${(this.next += 1)}`,
    );
    browser.onPop = (state, url) => this.sync.onPopState(state, url);
    return this;
  }

  /**
   * Null for a dialog, undefined for an empty stack.
   */
  get top() {
    return this.pages[this.pages.length - 1]?.name;
  }

  names() {
    return this.pages.map((page) => page.name);
  }

  private page(name: string | null, argument?: unknown): StackPage {
    // A new key each time, even for a name already on the stack, so a page opened again counts as
    // another page.
    this.next += 1;
    return { key: `k${this.next}`, name, argument };
  }

  /**
   * All changes of the stack pass here, which keeps the sync informed whether the app or the
   * history made them.
   */
  private set(pages: StackPage[]) {
    this.pages = pages;
    this.sync.update(pages);
  }

  push(name: string | null, argument?: unknown) {
    this.set([...this.pages, this.page(name, argument)]);
  }

  /**
   * Clears the back stack: one new page replaces all the others, and its key is new even if the
   * name was on top before.
   */
  reset(name: string) {
    this.set([this.page(name)]);
  }

  back() {
    this.set(this.pages.slice(0, -1));
  }
}

/**
 * Stands for an argument that is not text, which forward cannot hand back to a page.
 */
class Campaign {
  constructor(readonly id: number) {}
}

/**
 * Leaves the stack on the splash, where a start begins. Given a browser with entries, it plays a
 * reload of that tab.
 */
function started(browser = new FakeBrowser(), refuse?: ReadonlySet<string>) {
  const stack = new FakeStack(refuse).attach(browser);
  stack.reset('/');
  return stack;
}

/**
 * Ends with three pages and the entries /home, /campaigns and /campaigns_detail, standing on the
 * last, index 2. Home takes over the splash's entry instead of adding one.
 */
function signedInWalk() {
  const browser = new FakeBrowser();
  const stack = started(browser);
  stack.reset('home');
  stack.push('campaigns');
  stack.push('campaigns_detail', new Campaign(12));
  browser.settle();
  return { browser, stack };
}

describe('addresses', () => {
  it.each([
    [['/'], '/'],
    [['home'], '/home'],
    [['home', 'campaigns'], '/campaigns'],
    // A dialog keeps the address of the page below it.
    [['home', null], '/home'],
    [['login', 'Pantalla rara/ñ'], '/Pantalla%20rara%2F%C3%B1'],
  ] as const)('%j is shown as %s, and read back', (names, address) => {
    expect(addressOf(names)).toBe(address);
    // The address gives back the topmost named page. Dialogs are passed over, so ['home', null]
    // reads back as home. The slash inside a name is escaped, which keeps the name one path
    // segment.
    expect(routeOfAddress(address)).toBe(names.findLast((name) => name !== null) ?? '/');
  });

  // The last path has a cut-off escape sequence that cannot be decoded; it reads as the start
  // route and does not throw.
  it.each([
    ['', '/'],
    ['//campaigns', 'campaigns'],
    ['/%E0%A4%A', '/'],
  ])('the path %j names route %j', (path, route) => {
    expect(routeOfAddress(path)).toBe(route);
  });

  it('names only routes of the route table', () => {
    // Comparing the leftover names with an empty list makes a failure show which names are not in
    // the table.
    expect(routeKindNames.filter((name) => !routeNames.includes(name))).toEqual([]);
  });
});

describe('a walk', () => {
  it('gives each page an entry and an address; the splash leaves the loaded address alone', () => {
    const browser = new FakeBrowser([{ state: null, url: '/campaigns' }]);
    const stack = started(browser);
    // The address stays while the splash is up, so the page that was asked for can still be read
    // from it.
    expect(browser.urls()).toEqual(['/campaigns']);
    stack.reset('home');
    stack.push('campaigns');
    // Home rewrites the loaded entry and campaigns adds the second, so back from campaigns leads
    // to home.
    expect(browser.urls()).toEqual(['/home', '/campaigns']);
    expect((browser.state as EntryState).names).toEqual(['home', 'campaigns']);
  });

  it('back pops the page as the app bar does, forward opens it again when it can', () => {
    const { browser, stack } = signedInWalk();
    expect(browser.urls()).toEqual(['/home', '/campaigns', '/campaigns_detail']);

    browser.press(-1);
    expect(stack.names()).toEqual(['home', 'campaigns']);
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
    expect(browser.url).toBe('/home');

    browser.press(1);
    // This page was opened with no argument, so its name is enough to build it again.
    expect(stack.names()).toEqual(['home', 'campaigns']);
    expect(browser.url).toBe('/campaigns');
    // The campaign did not survive in the entry: forward leaves the agent where they are.
    browser.press(1);
    expect(stack.names()).toEqual(['home', 'campaigns']);
    expect(browser.url).toBe('/campaigns');
    // The entry that could not be opened stays in the tab; the sync has just stepped back off it.
    expect(browser.urls()).toEqual(['/home', '/campaigns', '/campaigns_detail']);

    // Back again is still the app's back.
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
  });

  it("follows the app's own back, and a new page drops the entries ahead", () => {
    const { browser, stack } = signedInWalk();
    stack.back();
    browser.settle();
    expect(browser.url).toBe('/campaigns');
    // The dialog takes an entry too, with the address of the page below. The first back closes it
    // and the second leaves campaigns, both before the browser has landed anything.
    stack.push(null);
    stack.back();
    stack.back();
    browser.settle();
    expect(browser.url).toBe('/home');
    stack.push('finances');
    browser.settle();
    // Pushed from /home, finances drops the entries for campaigns, its detail and the dialog.
    expect(browser.urls()).toEqual(['/home', '/finances']);
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
  });

  it('forward brings back a text argument', () => {
    const browser = new FakeBrowser();
    const stack = started(browser);
    stack.reset('login');
    stack.push('policies', 'ana');
    browser.press(-1);
    browser.press(1);
    // The text was kept in the entry, so the page comes back with its argument and not just its
    // name.
    expect(stack.opened).toEqual([['policies', 'ana']]);
    expect(stack.names()).toEqual(['login', 'policies']);
  });

  // Steps that belong to one pass through signing in or changing a password. The text argument
  // alone does not make a page reopenable, as the first case shows.
  it.each<[string, [string, unknown?][]]>([
    ['the forgotten-password key screen', [['validateaccessforgotten', 'ana']]],
    ['the new-access key screen', [['validateaccessnew']]],
    [
      'the new password after a key',
      [['validateaccessforgotten', 'ana'], ['changepasswordforgotten']],
    ],
    ['the first password after a first sign-in', [['createpasswordprivate']]],
  ])('forward never builds %s again: it stays and puts the address back', (_case, walk) => {
    const browser = new FakeBrowser();
    const stack = started(browser);
    stack.reset('login');
    for (const [name, argument] of walk) stack.push(name, argument);
    browser.press(-1);
    // Taken after the back, because forward has to leave the stack and the address exactly as back
    // left them.
    const below = stack.names();
    const address = browser.url;
    browser.press(1);
    expect(stack.opened).toEqual([]);
    expect(stack.names()).toEqual(below);
    expect(browser.url).toBe(address);
  });

  it('a page that keeps the agent keeps the address too', () => {
    const browser = new FakeBrowser();
    const stack = started(browser, new Set(['loginagressterms']));
    stack.reset('login');
    stack.push('policies');
    stack.push('loginagressterms');
    browser.press(-1);
    expect(stack.names()).toEqual(['login', 'policies', 'loginagressterms']);
    expect(browser.url).toBe('/loginagressterms');
    // The back did land on index 1. The sync then went forward again, which is why the address
    // fits the page still shown.
    expect(browser.index).toBe(2);
  });
});

describe('a cleared back stack', () => {
  it('replaces the history: back and forward never reach a page that is gone', () => {
    const { browser, stack } = signedInWalk();
    stack.reset('logiinvalidtoken');
    browser.settle();
    // The sync travels back to the first entry and rewrites it, as a browser cannot delete the
    // entries behind the current one.
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/logiinvalidtoken');

    // Entries of the old walk may still lie ahead. Each press that reaches one is turned back, and
    // a press past the end does nothing.
    for (const delta of [1, 1, -1, 1]) {
      browser.press(delta);
      expect(stack.names()).toEqual(['logiinvalidtoken']);
      expect(browser.url).toBe('/logiinvalidtoken');
    }
  });

  it('refuses the entries of an earlier start of the page', () => {
    // An epoch this start did not issue. The names alone would be valid, so the epoch is what gets
    // the entry refused.
    const earlier: EntryState = { epoch: 'before', names: ['home', 'campaigns'] };
    const browser = new FakeBrowser([
      { state: earlier, url: '/campaigns' },
      { state: null, url: '/' },
    ]);
    const stack = started(browser);
    stack.reset('login');
    browser.press(-1);
    expect(stack.names()).toEqual(['login']);
    // The refused entry is rewritten to the page on screen, so the agent stays on login whichever
    // of the two entries is current.
    expect(browser.urls()).toEqual(['/login', '/login']);
    stack.push('policies');
    browser.press(-1);
    expect(stack.names()).toEqual(['login']);
  });
});

describe('a reload', () => {
  // The pages above home are taken in order up to the first that cannot be built from its name. In
  // the second case campaigns_detail stops the run, and campaigns_advance above it is lost as
  // well. A dialog is skipped, not a stop.
  it.each([
    [['home', 'campaigns'], ['campaigns']],
    [['home', 'campaigns', 'campaigns_detail', 'campaigns_advance'], ['campaigns']],
    [
      ['home', 'finances', 'financesvisa'],
      ['finances', 'financesvisa'],
    ],
    [['home', 'collection', 'detailcollection'], ['collection']],
    [['home', null], []],
    // A page opened from the side menu, over the menu's own entry.
    [['home', null, 'personalinformation'], ['personalinformation']],
    [['home'], []],
    [['login', 'policies'], []],
    // Only a signed-in page comes back, and only on home.
    [['home', 'login'], []],
    [['campaigns'], []],
  ] as const)('of %j opens %j on home', (names, reopened) => {
    expect(pagesToReopen(names)).toEqual(reopened);
  });

  it.each([
    ['/campaigns', ['campaigns']],
    ['/campaigns_detail', []],
    ['/home', []],
    ['/policies', []],
    ['/Campaigns', []],
  ])('of the typed address %s opens %j on home', (url, reopened) => {
    const stack = started(new FakeBrowser([{ state: null, url }]));
    expect(stack.sync.takeRemembered()).toEqual(reopened);
    // The list is handed out once. A second sign-in in the same run does not open the pages again.
    expect(stack.sync.takeRemembered()).toEqual([]);
  });

  it('takes the entries below back: back from the page reopened is back to home', () => {
    const { browser } = signedInWalk();
    const stack = started(browser);
    // The splash of the new start leaves the three old entries as they are until it is known who
    // is signed in.
    expect(browser.urls()).toEqual(['/home', '/campaigns', '/campaigns_detail']);
    stack.reset('home');
    for (const name of stack.sync.takeRemembered()) stack.push(name);
    browser.settle();
    expect(browser.url).toBe('/campaigns');
    // Home takes index 0 and campaigns index 1. The detail needed its campaign, so it is not among
    // the pages opened again.
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
    expect(browser.url).toBe('/home');
  });

  it('signed out, ends on the login form with the signed-in entries refused', () => {
    const { browser } = signedInWalk();
    const stack = started(browser);
    stack.reset('login');
    browser.settle();
    // The splash stood on the third entry. The login form goes to the first, so back has no
    // signed-in entry to reach.
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/login');
    browser.press(1);
    expect(stack.names()).toEqual(['login']);
    expect(browser.url).toBe('/login');
  });

  it('moved by back during the splash, remembers where it stands', () => {
    const { browser } = signedInWalk();
    const stack = started(browser);
    browser.press(-1);
    // The back landed on the campaigns entry while the splash was up, so the answer follows that
    // entry and not the detail the tab was loaded on.
    expect(stack.sync.takeRemembered()).toEqual(['campaigns']);
    stack.reset('home');
    stack.push('campaigns');
    browser.settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/campaigns');
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
  });
});

it('starts over when the browser never lands where the app went', () => {
  // The sync gives up waiting for a traversal after a time, and fake timers let that time pass at
  // once.
  jest.useFakeTimers();
  try {
    const browser = new FakeBrowser();
    const stack = started(browser);
    stack.reset('home');
    stack.push('campaigns');
    // From here a traversal is asked for and no popstate follows.
    browser.go = () => undefined;
    stack.back();
    jest.advanceTimersByTime(1000);
    // The current entry is rewritten to the page on top, and the next push works as usual instead
    // of waiting for the lost move.
    expect(browser.url).toBe('/home');
    stack.push('finances');
    expect(browser.url).toBe('/finances');
  } finally {
    // In a finally block, so a failed expectation does not leave fake timers to the tests after
    // it.
    jest.useRealTimers();
  }
});

describe('an overlay with an entry of its own (the side menu on home)', () => {
  /** Opens the overlay on the page on top; like the menu, it lets go of its entry once closed. */
  function openOverlay(stack: FakeStack) {
    const overlay = { closed: 0, release: () => undefined as void };
    // hold returns the function that gives the entry up, and calls back when a back press closes
    // the overlay. The callback releases in its turn, so a release after the entry has been left
    // must do nothing.
    overlay.release = stack.sync.hold(() => {
      overlay.closed += 1;
      overlay.release();
    });
    return overlay;
  }

  function homeAlone() {
    const browser = new FakeBrowser();
    const stack = started(browser);
    stack.reset('home');
    browser.settle();
    return { browser, stack };
  }

  it('keeps the address; back closes it, and only it, though nothing is below home', () => {
    const { browser, stack } = homeAlone();
    const overlay = openOverlay(stack);
    // The overlay's entry repeats the address of home, so opening it does not change what the
    // address bar shows.
    expect(browser.urls()).toEqual(['/home', '/home']);

    browser.press(-1);
    expect(overlay.closed).toBe(1);
    expect(stack.names()).toEqual(['home']);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/home');

    // Forward to its entry neither opens it again nor builds anything.
    browser.press(1);
    expect(overlay.closed).toBe(1);
    expect(stack.opened).toEqual([]);
    // The overlay's old entry still lies ahead; forward reaches it and is sent back to home.
    expect(browser.index).toBe(0);
    expect(stack.names()).toEqual(['home']);
  });

  it('closed in any other way, leaves no entry behind for back to stop at', () => {
    const { browser, stack } = homeAlone();
    const overlay = openOverlay(stack);
    overlay.release();
    // Releasing an overlay that is still open asks for one step back, which has to land before the
    // index is read.
    browser.settle();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/home');
    // Released again, as the menu does once it has slid out: nothing moves.
    overlay.release();
    browser.settle();
    expect(browser.index).toBe(0);
    browser.press(1);
    expect(browser.index).toBe(0);
    expect(overlay.closed).toBe(0);
  });

  it('with an entry of an earlier start below home, back still closes it', () => {
    // Signed out, forward onto a signed-in entry (refused), signed in again: home is not the
    // tab's first entry of the app.
    const { browser, stack } = signedInWalk();
    stack.reset('login');
    browser.settle();
    // Landing on a refused entry leaves the tab at index 1, so the home opened next starts there
    // and not at 0.
    browser.press(1);
    stack.reset('home');
    browser.settle();
    expect(browser.index).toBe(1);
    const overlay = openOverlay(stack);

    browser.press(-1);
    expect(overlay.closed).toBe(1);
    // Back goes from the overlay's entry to home's own at index 1. An entry below home must not be
    // taken for home's.
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/home');
  });

  it('stays under a page or a dialog opened over it, and back closes those first', () => {
    const { browser, stack } = homeAlone();
    const overlay = openOverlay(stack);
    stack.push(null);
    // Home, overlay and dialog each have an entry, all with the address of home.
    expect(browser.urls()).toEqual(['/home', '/home', '/home']);
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
    expect(overlay.closed).toBe(0);

    stack.push('changepassword');
    // The dialog's entry was ahead and is replaced; the overlay's entry below it stays.
    expect(browser.urls()).toEqual(['/home', '/home', '/changepassword']);
    browser.press(-1);
    expect(stack.names()).toEqual(['home']);
    expect(overlay.closed).toBe(0);
    expect(browser.url).toBe('/home');
    browser.press(-1);
    expect(overlay.closed).toBe(1);
    expect(browser.index).toBe(0);
  });

  it('goes with its page when the stack is cleared: the first entry is the new page', () => {
    const { browser, stack } = homeAlone();
    const overlay = openOverlay(stack);
    stack.reset('login');
    browser.settle();
    // The menu lets go after its page has gone. The entry is no longer its own, so the release
    // must not move the login page.
    overlay.release();
    browser.settle();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/login');
    for (const delta of [1, -1, 1]) {
      browser.press(delta);
      expect(stack.names()).toEqual(['login']);
      expect(browser.url).toBe('/login');
    }
    expect(overlay.closed).toBe(0);
  });

  it('is not brought back by a reload: home shows alone, forward builds nothing', () => {
    const { browser, stack } = homeAlone();
    openOverlay(stack);
    // The tab is reloaded on the overlay's entry, index 1, with the overlay still open.
    const reloaded = started(browser);
    expect(reloaded.sync.takeRemembered()).toEqual([]);
    reloaded.reset('home');
    browser.settle();
    // Home goes back to the first entry, so the overlay's entry is left ahead and not below the
    // page.
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/home');
    browser.press(1);
    expect(browser.index).toBe(0);
    expect(reloaded.opened).toEqual([]);
  });
});
