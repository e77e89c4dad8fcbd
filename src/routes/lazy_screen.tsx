import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CustomLoading } from '../common/custom_loading';
import { colors } from '../common/theme';

/**
 * A screen that lives in a chunk of its own: the chunk is fetched when its route first opens, with
 * the loading overlay shown meanwhile. Several screens of one feature share one module, and so
 * one chunk.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let Screen: LazyExoticComponent<ComponentType<P>> = makeLazy(load);

  function makeLazy(loader: () => Promise<ComponentType<P>>) {
    return lazy(() =>
      loader().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          // A failed fetch (offline for a moment) must not stick: the next open tries again.
          Screen = makeLazy(loader);
          throw error;
        },
      ),
    );
  }

  function LazyScreen(props: P) {
    const Current = Screen;
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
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
