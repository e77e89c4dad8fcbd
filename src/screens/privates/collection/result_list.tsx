import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AlwaysVisibleScrollbarPainter, type ScrollMetrics } from '../../../common/scrollbar';
import { colors, fontFamily } from '../../../common/theme';
import type { Collection } from '../../../models/collection';

/** Every row is this tall, so the list can place any row without drawing the ones before it. */
export const RESULT_ROW_HEIGHT = 56;
const DIVIDER = '#E0E0E0';

/**
 * The search result, one row per collection with its name and code. Only the rows near the
 * visible part are drawn, so thousands of results scroll as smoothly as ten; the scroll bar
 * stays visible, as in the app's other scrolling lists.
 */
export function ResultList({
  collections,
  onOpen,
}: {
  collections: readonly Collection[];
  onOpen: (collection: Collection) => void;
}) {
  const [metrics, setMetrics] = useState<ScrollMetrics>({
    viewportExtent: 0,
    contentExtent: 0,
    offset: 0,
  });
  const painter = useMemo(() => new AlwaysVisibleScrollbarPainter(), []);
  const thumb = painter.thumb(metrics);

  const renderItem: ListRenderItem<Collection> = useCallback(
    ({ item }) => <ResultRow collection={item} onOpen={onOpen} />,
    [onOpen],
  );

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    setMetrics({
      viewportExtent: nativeEvent.layoutMeasurement.height,
      contentExtent: nativeEvent.contentSize.height,
      offset: nativeEvent.contentOffset.y,
    });
  };

  return (
    <View style={styles.frame}>
      <FlatList
        data={collections}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={14}
        maxToRenderPerBatch={20}
        windowSize={7}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={({ nativeEvent }) => {
          const viewportExtent = nativeEvent.layout.height;
          setMetrics((m) => ({ ...m, viewportExtent }));
        }}
        onContentSizeChange={(_width, contentExtent) => {
          setMetrics((m) => ({ ...m, contentExtent }));
        }}
        accessibilityLabel="Resultados"
        testID="collection-results"
      />
      {thumb ? (
        <View
          pointerEvents="none"
          testID="collection-results-thumb"
          style={[
            styles.thumb,
            {
              top: thumb.top,
              height: thumb.length,
              width: painter.thickness,
              borderRadius: painter.thickness / 2,
              backgroundColor: painter.color,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

// Codes are not promised to be unique; a result list is replaced whole, so the place will do.
const keyOf = (item: Collection, index: number) => `${index}:${item.code}`;

const layoutOf = (_data: ArrayLike<Collection> | null | undefined, index: number) => ({
  length: RESULT_ROW_HEIGHT,
  offset: RESULT_ROW_HEIGHT * index,
  index,
});

const ResultRow = memo(function ResultRow({
  collection,
  onOpen,
}: {
  collection: Collection;
  onOpen: (collection: Collection) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(collection)}
      accessibilityRole="button"
      accessibilityLabel={`${collection.name}, código ${collection.code}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.name} numberOfLines={2}>
        {collection.name}
      </Text>
      <Text style={styles.code} numberOfLines={1}>
        {collection.code}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: {
    height: RESULT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
    paddingLeft: 4,
    paddingRight: 16,
  },
  rowPressed: { backgroundColor: '#F2F2F2' },
  name: { flex: 1, fontFamily, fontSize: 15, color: colors.black, marginRight: 12 },
  code: { fontFamily, fontSize: 15, color: colors.black },
  thumb: { position: 'absolute', right: 0 },
});
