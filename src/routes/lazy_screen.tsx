import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CustomLoading } from '../common/custom_loading';
import { colors } from '../common/theme';

interface ScreenLoader {
  /** The screen once its module has arrived, by either path. */
  loaded?: ComponentType<never>;
  /** Fetches the module ahead of the first open; a failure is left for that open to retry. */
  preload: () => Promise<void>;
}

/** A lazy screen, with the preload a screen that leads to it can start early. */
export type LazyScreenType<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

// One record per lazy screen, in the order the router declares them.
const loaders: ScreenLoader[] = [];

/** Preloads of the screens whose module has not arrived yet. */
export function pendingPreloads(): (() => Promise<void>)[] {
  return loaders.filter((loader) => loader.loaded === undefined).map((loader) => loader.preload);
}

/**
 * A screen that lives in a chunk of its own: the chunk is fetched when its route first opens, with
 * the loading overlay shown meanwhile, unless a preload brought it in before. Several screens of
 * one feature share one module, and so one chunk.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreenType<P> {
  const record: ScreenLoader = {
    preload: () =>
      record.loaded
        ? Promise.resolve()
        : load().then(
            (component) => {
              record.loaded = component as ComponentType<never>;
            },
            () => undefined,
          ),
  };
  loaders.push(record);
  let Screen: LazyExoticComponent<ComponentType<P>> = makeLazy(load);

  function makeLazy(loader: () => Promise<ComponentType<P>>) {
    return lazy(() =>
      loader().then(
        (component) => {
          record.loaded = component as ComponentType<never>;
          return { default: component };
        },
        (error: unknown) => {
          // A failed fetch (offline for a moment) must not stick: the next open tries again.
          Screen = makeLazy(loader);
          throw error;
        },
      ),
    );
  }

  function LazyScreen(props: P) {
    // Fixed when the page mounts: switching an open page from the lazy path to the direct one
    // would mount its screen again and lose its state.
    const [Loaded] = useState(() => record.loaded as ComponentType<P> | undefined);
    // A module already here is drawn at once: going through Suspense would hold it back behind
    // the fallback, and the screen's opening requests with it.
    if (Loaded) return <Loaded {...props} />;
    const Current = Screen;
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: record.preload });
}

function ChunkLoading() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <CustomLoading width={width} height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
