/*
 * Checks the order in which prefetchScreens works through the pending preloads and the rehearsal
 * that follows them. The test holds both sides of the clock: idle callbacks queue up until
 * runIdleSlot takes one, and each chunk stays pending until the test answers it. Every setUp loads
 * fresh modules, because the list of lazy screens and the fact of having started live at module
 * level.
 */
import type { ComponentType } from 'react';

/**
 * The mock prefix lets the hoisted jest.mock factories refer to these functions. They outlive the
 * isolated modules, so their calls are cleared before each test.
 */
const mockRehearse = jest.fn(() => Promise.resolve());
jest.mock('./render_rehearsal.web', () => ({ rehearseRendering: () => mockRehearse() }));
const mockReport = jest.fn();
jest.mock('../blocs/dev_report', () => ({
  reportContainedFailure: (...args: unknown[]) => mockReport(...args),
}));

type LazyScreenModule = typeof import('./lazy_screen');
type PrefetchModule = typeof import('./prefetch_screens.web');

/** Fresh module records, three screens whose modules come when the test says. */
function setUp() {
  let lazy!: LazyScreenModule;
  let prefetch!: PrefetchModule;
  // Both modules are required in one isolated registry, so the screens declared below land in the
  // list the prefetch reads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- module records per page
    lazy = require('./lazy_screen');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    prefetch = require('./prefetch_screens.web');
  });
  const requested: string[] = [];
  // Filled when a loader runs: answering a chunk that has not been requested yet would fail on
  // undefined.
  const answers = new Map<string, { ok: () => void; fail: () => void }>();
  for (const name of ['finanzas', 'recaudos', 'beneficios']) {
    lazy.lazyScreen(
      () =>
        new Promise<ComponentType>((resolve, reject) => {
          requested.push(name);
          answers.set(name, {
            ok: () => resolve(() => null),
            fail: () => reject(new Error('offline')),
          });
        }),
    );
  }
  return { prefetch, requested, answer: (name: string) => answers.get(name)! };
}

/**
 * setImmediate fires after the queued promise callbacks, so a settled chunk has had its follow-up
 * steps run. It must be the real one; under fake timers this would hang.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('prefetchScreens on the web', () => {
  const idle: (() => void)[] = [];
  const runIdleSlot = async () => {
    // Takes the oldest callback; an empty queue is simply a slot with nothing to do.
    idle.shift()?.();
    await settle();
  };

  beforeEach(() => {
    idle.length = 0;
    mockRehearse.mockClear();
    mockReport.mockClear();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) =>
      idle.push(run);
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('fetches one chunk per idle slot, the next once the last has arrived or failed', async () => {
    const { prefetch, requested, answer } = setUp();
    prefetch.prefetchScreens();
    expect(requested).toEqual([]);

    await runIdleSlot();
    expect(requested).toEqual(['finanzas']);
    // Nothing new is queued while the first chunk is still on its way.
    expect(idle).toHaveLength(0);

    // The preload turns a failure into a normal finish, so the chain moves on, and this chunk is
    // not requested again in the run.
    answer('finanzas').fail();
    await settle();
    await runIdleSlot();
    expect(requested).toEqual(['finanzas', 'recaudos']);

    answer('recaudos').ok();
    await settle();
    await runIdleSlot();
    answer('beneficios').ok();
    await settle();
    // The rehearsal waits for the last chunk and the slot after it.
    expect(mockRehearse).not.toHaveBeenCalled();
    // The fourth slot: three went to the chunks, this one to the rehearsal, and the queue is then
    // empty.
    await runIdleSlot();
    expect(requested).toEqual(['finanzas', 'recaudos', 'beneficios']);
    expect(idle).toHaveLength(0);
    expect(mockRehearse).toHaveBeenCalledTimes(1);
  });

  it('contains a rehearsal that fails: reported, never thrown at the page', async () => {
    mockRehearse.mockImplementationOnce(() => Promise.reject(new TypeError('no document')));
    const { prefetch, answer } = setUp();
    prefetch.prefetchScreens();
    for (const name of ['finanzas', 'recaudos', 'beneficios']) {
      await runIdleSlot();
      answer(name).ok();
      await settle();
    }
    await runIdleSlot();
    // The rejection is handled in a later promise step, so the report is looked for after another
    // settle.
    await settle();
    expect(mockRehearse).toHaveBeenCalledTimes(1);
    expect(mockReport).toHaveBeenCalledWith('prefetchScreens', 'rehearsal', expect.any(TypeError));
  });

  it('starts once however often home is drawn', async () => {
    const { prefetch, requested } = setUp();
    prefetch.prefetchScreens();
    prefetch.prefetchScreens();
    expect(idle).toHaveLength(1);
    await runIdleSlot();
    expect(requested).toEqual(['finanzas']);
  });

  it('waits on a timer where the browser has no idle callback', async () => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    // Faked before prefetchScreens runs, so the timer it sets is one the test controls.
    jest.useFakeTimers();
    try {
      const { prefetch, requested } = setUp();
      prefetch.prefetchScreens();
      expect(requested).toEqual([]);
      jest.runOnlyPendingTimers();
      // The request is made within the timer callback itself, so no settle is needed.
      expect(requested).toEqual(['finanzas']);
    } finally {
      // Restored even when an expectation fails, so fake timers cannot leak into another test.
      jest.useRealTimers();
    }
  });
});
