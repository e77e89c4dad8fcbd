import { Bloc } from './bloc';

class Counted {
  constructor(
    readonly seconds: number,
    readonly tags: string[] = [],
  ) {}
}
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
    super(new Counted(-1));
    this.on(Go, async (event, emit) => {
      for (const state of event.states) {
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

function record(bloc: Probe) {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('state machine base', () => {
  it('handles events one at a time: all states of one before the next starts', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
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
    await new Promise((resolve) => setTimeout(resolve, 7));
    bloc.close();
    await bloc.settled();
    expect(seen.map((s) => s.seconds)).toEqual([1]);
    expect(bloc.state.seconds).toBe(1);
  });
});
