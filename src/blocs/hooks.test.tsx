/*
 * Tests the React hooks that tie a state machine to a component. A small counter machine is
 * mounted in test components, and a probe object outside React records the machine, the states
 * heard and the number of starts. The first suite covers drawing, listening, starting and the
 * machine's life through hiding and unmounting; the second covers the guard that drops repeated
 * taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocState, useRequestGuard, useStartOnce } from './hooks';

class Step {
  constructor(readonly n: number) {}
}
class Burst {}
class Next {}
class Slow {
  constructor(readonly release: Promise<void>) {}
}

/**
 * A counter with three ways to emit: several states in one go, a single step, and a step held back
 * until the test resolves a promise.
 */
class Steps extends Bloc<Burst | Next | Slow, Step> {
  handled = 0;
  constructor() {
    super(new Step(0));
    this.on(Burst, (_event, emit) => {
      // Emitted in one go, so React renders once; the listener must still see each.
      emit(new Step(1));
      emit(new Step(2));
      emit(new Step(3));
    });
    // Counts from the state at handling time, so a machine that kept its state goes on from where
    // it stood.
    this.on(Next, (_event, emit) => emit(new Step(this.state.n + 1)));
    this.on(Slow, async (event, emit) => {
      // Counted before the wait, so a request shows up while it is still held.
      this.handled += 1;
      await event.release;
      emit(new Step(this.state.n + 1));
    });
  }
}

class Probe {
  bloc?: Steps;
  seen: number[] = [];
  starts = 0;
  /**
   * Arrow fields keep their own "this", which lets the components pass them on as bare callbacks.
   */
  readonly onBloc = (bloc: Steps) => {
    this.bloc = bloc;
  };
  readonly onState = (state: Step) => {
    this.seen.push(state.n);
  };
  readonly onStart = () => {
    this.starts += 1;
  };
}

// Every render here runs under StrictMode (jest setup): mounted, effects ended, mounted again.
function Screen({ probe }: { probe: Probe }) {
  const bloc = useBloc(() => new Steps());
  // Without a dependency list this runs after each render, so the probe holds the machine of the
  // latest one.
  useEffect(() => probe.onBloc(bloc));
  const state = useBlocState(bloc);
  useBlocListener(bloc, probe.onState);
  useStartOnce(probe.onStart);
  return (
    <Pressable accessibilityRole="button" onPress={() => bloc.add(new Next())}>
      <Text>step {state.n}</Text>
    </Pressable>
  );
}

const newProbe = () => new Probe();

describe('state machine hooks', () => {
  it('the listener sees every state in order; the builder draws the last', async () => {
    const probe = newProbe();
    await render(<Screen probe={probe} />);
    await act(async () => {
      probe.bloc!.add(new Burst());
      await probe.bloc!.settled();
    });
    // The initial 0 is missing because a listener hears emitted states, not the one present when
    // it subscribes.
    expect(probe.seen).toEqual([1, 2, 3]);
    expect(screen.getByText('step 3')).toBeTruthy();
  });

  it('the machine still answers after the second mount, and the start ran once', async () => {
    const probe = newProbe();
    await render(<Screen probe={probe} />);
    // The second mount follows the first clean-up at once, so the delayed close finds the
    // component mounted again and does nothing.
    expect(probe.bloc!.isClosed).toBe(false);
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('step 1')).toBeTruthy();
    expect(probe.starts).toBe(1);
  });

  it('a part of the screen hidden and shown again gets its machine back, without a new start', async () => {
    const probe = newProbe();
    const view = await render(
      <Activity mode="visible">
        <Screen probe={probe} />
      </Activity>,
    );
    const bloc = probe.bloc!;
    await view.rerender(
      <Activity mode="hidden">
        <Screen probe={probe} />
      </Activity>,
    );
    // Long enough for the end of life to have run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Hiding ends the effects while React keeps the component's state, so the machine is closed
    // but not discarded.
    expect(bloc.isClosed).toBe(true);
    await view.rerender(
      <Activity mode="visible">
        <Screen probe={probe} />
      </Activity>,
    );
    // The same instance returns and is reopened by the effect that runs again. The start count
    // stays at 1 because the ref that remembers it survives hiding too.
    expect(probe.bloc).toBe(bloc);
    expect(bloc.isClosed).toBe(false);
    await fireEvent.press(screen.getByRole('button'));
    // Nothing was emitted before the hiding, so the count goes from 0 to 1.
    expect(await screen.findByText('step 1')).toBeTruthy();
    expect(probe.starts).toBe(1);
  });

  it('the screen closes its machine when it goes away for good', async () => {
    const probe = newProbe();
    const view = await render(<Screen probe={probe} />);
    const bloc = probe.bloc!;
    await view.unmount();
    // The close runs a microtask after the clean-up, which the awaited unmount leaves time for.
    expect(bloc.isClosed).toBe(true);
  });
});

function Sender({
  probe,
  release,
  first,
}: {
  probe: Probe;
  release: Promise<void>;
  /** Given: the tap waits for it before the event goes. */
  first?: () => Promise<unknown>;
}) {
  const bloc = useBloc(() => new Steps());
  useEffect(() => probe.onBloc(bloc));
  const requests = useRequestGuard(bloc);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Checked first, so a dropped tap neither calls "first" nor builds an event.
        if (requests.busy()) return;
        if (first) requests.sendAfter(first, new Slow(release));
        else requests.send(new Slow(release));
      }}
    >
      <Text>enviar</Text>
    </Pressable>
  );
}

describe('useRequestGuard', () => {
  it('a second tap while the first is handled sends nothing; after it, a tap sends again', async () => {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before the component is rendered.
    const held = new Promise<void>((resolve) => (release = resolve));
    const probe = newProbe();
    await render(<Sender probe={probe} release={held} />);
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent.press(button);
    // Three taps, one handled request: the guard was set by the first and is still waiting for the
    // held promise.
    expect(probe.bloc!.handled).toBe(1);
    await act(async () => {
      release();
      // Waiting for settled lets the guard clear itself; a tap made before that would still be
      // dropped.
      await probe.bloc!.settled();
    });
    await fireEvent.press(button);
    await act(() => probe.bloc!.settled());
    expect(probe.bloc!.handled).toBe(2);
  });

  it('sendAfter: taps during the wait send nothing; a failed wait sends nothing and frees it', async () => {
    let answer!: (ok: boolean) => void;
    let waits = 0;
    const first = () => {
      waits += 1;
      return new Promise<void>((resolve, reject) => {
        // Each call to "first" replaces answer, so it settles the latest wait only.
        answer = (ok) => (ok ? resolve() : reject(new Error('no')));
      });
    };
    const probe = newProbe();
    // The event's own promise is already resolved, which leaves the wait on "first" as the only
    // thing holding the guard.
    await render(<Sender probe={probe} release={Promise.resolve()} first={first} />);
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(waits).toBe(1);
    await act(async () => answer(false));
    await act(() => probe.bloc!.settled());
    // The rejected wait adds no event, and the guard is free again for the next tap.
    expect(probe.bloc!.handled).toBe(0);
    await fireEvent.press(button);
    await fireEvent.press(button);
    await act(async () => answer(true));
    await act(() => probe.bloc!.settled());
    // Four taps in two pairs: the second of each pair is dropped, giving two waits, and only the
    // wait that resolved led to a handled event.
    expect([waits, probe.bloc!.handled]).toEqual([2, 1]);
  });
});
