/*
 * Pins down what the Bloc base promises: the order of events, the dropping of equal states, the
 * containment of failures, and closing and reopening. Probe overrides the error hook to collect
 * errors, while Reporting leaves it alone so that its reports reach the console, where a spy
 * records them. Handling is asynchronous, so tests await settled() before they look at the
 * outcome.
 */
import { Bloc } from './bloc';

class Counted {
  constructor(
    readonly seconds: number,
    readonly tags: string[] = [],
  ) {}
}
/**
 * Has the same seconds field as Counted, so in the equality table only the class separates the
 * two.
 */
class Other {
  constructor(readonly seconds: number) {}
}
type S = Counted | Other;

class Go {
  constructor(
    readonly states: S[],
    readonly waitMs = 0,
  ) {}
}
class Fail {}

class Probe extends Bloc<Go | Fail, S> {
  errors: unknown[] = [];
  constructor() {
    // No test emits -1, so the first state sent is never dropped as equal to the initial one.
    super(new Counted(-1));
    this.on(Go, async (event, emit) => {
      for (const state of event.states) {
        // The wait stands before each emit, which gives a second event the chance to cut in if
        // events were not queued.
        await new Promise((resolve) => setTimeout(resolve, event.waitMs));
        emit(state);
      }
    });
    this.on(Fail, async () => {
      throw new Error('boom');
    });
  }
  protected onError(error: unknown) {
    this.errors.push(error);
  }
}

/**
 * Subscribing does not replay the current state, so the list starts with the first state emitted
 * afterwards.
 */
function record(bloc: Probe) {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('state machine base', () => {
  it('handles events one at a time: all states of one before the next starts', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    // The first event needs about 10 ms and the second almost none. Run side by side, 3 would
    // arrive before 1.
    bloc.add(new Go([new Counted(1), new Counted(2)], 5));
    bloc.add(new Go([new Counted(3)], 0));
    await bloc.settled();
    expect(seen.map((s) => s.seconds)).toEqual([1, 2, 3]);
  });

  it.each([
    ['same class, equal fields, deep', [new Counted(1, ['a']), new Counted(1, ['a'])], 1],
    ['different fields', [new Counted(1), new Counted(2)], 2],
    ['nested difference', [new Counted(1, ['a']), new Counted(1, ['b'])], 2],
    ['same fields, other class', [new Counted(1), new Other(1)], 2],
    ['equal again after a different one', [new Counted(1), new Counted(2), new Counted(1)], 3],
  ])('equality: %s', async (_case, states, emitted) => {
    const bloc = new Probe();
    const seen = record(bloc);
    bloc.add(new Go(states));
    await bloc.settled();
    // Each state is compared with the one just before it, not with all earlier ones: 1, 2, 1 gives
    // three emissions, while two equal states with tags ["a"] give one.
    expect(seen).toHaveLength(emitted);
  });

  it('a failing handler reaches the error hook and the next event still runs', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    bloc.add(new Fail());
    bloc.add(new Go([new Counted(5)]));
    await bloc.settled();
    expect(bloc.errors).toHaveLength(1);
    expect(seen).toEqual([new Counted(5)]);
  });

  it('a closed machine emits nothing more', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    bloc.add(new Go([new Counted(1), new Counted(2)], 5));
    // The states are due at about 5 and 10 ms, so closing at 7 falls between them. The handler
    // still runs to its end, but its second emit has no effect.
    await new Promise((resolve) => setTimeout(resolve, 7));
    bloc.close();
    await bloc.settled();
    expect(seen.map((s) => s.seconds)).toEqual([1]);
    expect(bloc.state.seconds).toBe(1);
  });
});

class TokenRefused extends Error {}
class Explode {
  constructor(readonly thrown: unknown) {}
}

/** Leaves failures to the base, as the app's machines do. */
class Reporting extends Bloc<Explode | Go, S> {
  constructor() {
    super(new Counted(0));
    this.on(Explode, (event) => {
      // Thrown synchronously; the base calls the handler inside its try block, so this is
      // contained just like a rejected promise.
      throw event.thrown;
    });
    this.on(Go, (event, emit) => event.states.forEach(emit));
  }
}

describe('failures the base contains', () => {
  const SECRET = 'eyJhbGciOi.Velmar#2026';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    // One test switches this flag off; left that way, later tests would see no reports.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
  });

  it.each<[string, unknown, string]>([
    ['an error whose message holds a token', new Error(SECRET), 'Error'],
    ['an error of its own class', new TokenRefused(SECRET), 'TokenRefused'],
    ['a thrown text', SECRET, 'string'],
    ['a thrown object', { password: SECRET }, 'object'],
  ])('%s is reported by machine, event and class only', async (_case, thrown, shown) => {
    const bloc = new Reporting();
    bloc.add(new Explode(thrown));
    bloc.add(new Go([new Counted(1)]));
    await bloc.settled();
    // Comparing the whole list of calls also rules out the thrown value being passed as a further
    // argument.
    expect(warn.mock.calls).toEqual([[`Reporting: could not handle Explode (${shown})`]]);
    expect(bloc.state).toEqual(new Counted(1));
  });

  it('a listener that throws is reported with the state class, and the others still hear', async () => {
    const bloc = new Reporting();
    const heard: S[] = [];
    // The failing listener is subscribed first, so the second would miss the state if delivery
    // stopped at the error.
    bloc.subscribe(() => {
      throw new TypeError(SECRET);
    });
    bloc.subscribe((state) => heard.push(state));
    // The secret also sits in the state's tags, so a report that printed the state would fail here
    // too.
    bloc.add(new Go([new Counted(1, [SECRET])]));
    await bloc.settled();
    expect(warn.mock.calls).toEqual([['Reporting: a listener failed on Counted (TypeError)']]);
    expect(heard).toHaveLength(1);
  });

  it('a release build says nothing', async () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    const bloc = new Reporting();
    bloc.add(new Explode(new Error('x')));
    await bloc.settled();
    expect(warn).not.toHaveBeenCalled();
  });
});

it('a closed machine taken back into use handles events again', async () => {
  const bloc = new Reporting();
  bloc.close();
  // Added while closed, this event is discarded and not kept for later. Closing also clears the
  // listeners, so a user of reopen() must subscribe again.
  bloc.add(new Go([new Counted(1)]));
  bloc.reopen();
  bloc.add(new Go([new Counted(2)]));
  await bloc.settled();
  expect(bloc.state).toEqual(new Counted(2));
});
