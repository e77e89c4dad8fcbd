/*
 * Drives lazyScreen through its two ways of getting a component: the fetch a first open starts and
 * the preload started ahead of it. Both end in the same record, so the tests compare what a mount
 * draws when the module arrived before it, during it or after a failure. The loads are promises
 * the test settles itself or counters of how often the loader ran. The list behind pendingPreloads
 * lives as long as the module, so screens from earlier tests stay in it and a test finds its own
 * at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, pendingPreloads } from './lazy_screen';

/** A screen whose first fetch fails (offline for a moment) and whose second brings it. */
function failingOnce() {
  // Counts loader runs from a preload and from an open alike, since both call the same load
  // function.
  let calls = 0;
  const Screen = lazyScreen(async () => {
    calls += 1;
    if (calls === 1) throw new Error('offline');
    return function Ready() {
      return <Text>Listo</Text>;
    };
  });
  return { Screen, calls: () => calls };
}

describe('lazyScreen', () => {
  it('shows the loading overlay, then the screen with its props', async () => {
    let resolve!: (component: (props: { who: string }) => React.ReactElement) => void;
    // The executor runs when the loader is first called, so resolve is unset until the render
    // below.
    const Screen = lazyScreen<{ who: string }>(() => new Promise((done) => (resolve = done)));
    await render(<Screen who="Ana" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    resolve(({ who }) => <Text>Hola {who}</Text>);
    expect(await screen.findByText('Hola Ana')).toBeTruthy();
  });

  it('fetches the chunk again after a failed fetch', async () => {
    const { Screen, calls } = failingOnce();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // With no error boundary around the screen, the failure can surface from the render or from
    // the search, so both sit inside the function expected to reject.
    await expect(async () => {
      await render(<Screen />);
      await screen.findByText('Listo', {}, { timeout: 200 });
    }).rejects.toThrow();
    errors.mockRestore();
    // React.lazy caches a rejection. This mount succeeds because the failed load replaced the lazy
    // component; with the old one, calls would stay at 1.
    await render(<Screen />);
    expect(await screen.findByText('Listo')).toBeTruthy();
    expect(calls()).toBe(2);
  });

  it('loads a real module through import()', async () => {
    const Undefined = lazyScreen(() =>
      import('../screens/undefined/undefined_view').then((m) => m.UndefinedView),
    );
    await render(<Undefined />);
    expect(await screen.findByText('Pantalla no definida.')).toBeTruthy();
  });

  it('draws a preloaded screen on its first render, without the overlay', async () => {
    let loads = 0;
    const Screen = lazyScreen<{ who: string }>(async () => {
      loads += 1;
      return function Greeting({ who }: { who: string }) {
        return <Text>Hola {who}</Text>;
      };
    });
    // Declared last, so its preload is the last one pending.
    const preload = pendingPreloads().at(-1)!;
    await preload();
    expect(pendingPreloads()).not.toContain(preload);
    await render(<Screen who="Ana" />);
    // getByText does not wait, so it passes just when the first render already drew the screen.
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(loads).toBe(1);
  });

  it('keeps a screen that opened before its module arrived, and its state, on later renders', async () => {
    let resolve!: (component: () => React.ReactElement) => void;
    const Screen = lazyScreen(
      () => new Promise<() => React.ReactElement>((done) => (resolve = done)),
    );
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>Veces: {count}</Text>
        </Pressable>
      );
    }
    const page = await render(<Screen key="page" />);
    await act(async () => resolve(Counter));
    await fireEvent.press(await screen.findByText('Veces: 0'));
    expect(screen.getByText('Veces: 1')).toBeTruthy();
    // The press redrew Counter alone; this runs LazyScreen again, now with record.loaded set.
    // Reading the record on each render would swap the Suspense tree for the direct one and put
    // the count back to 0.
    await page.rerender(<Screen key="page" />);
    expect(screen.getByText('Veces: 1')).toBeTruthy();
  });

  it('leaves a failed preload to the first open, which fetches again', async () => {
    const { Screen, calls } = failingOnce();
    // The preload swallows its failure and leaves loaded unset: run 1 fails here, run 2 is the
    // open's.
    await expect(pendingPreloads().at(-1)!()).resolves.toBeUndefined();
    await render(<Screen />);
    expect(await screen.findByText('Listo')).toBeTruthy();
    expect(calls()).toBe(2);
  });
});
