import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAlwaysVisibleScrollbar } from '../../../common/scrollbar';
import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';
import type { Collection } from '../../../models/collection';

/** Every row is this tall, so the list can place any row without drawing the ones before it. */
export const RESULT_ROW_HEIGHT = 56;
const DIVIDER = '#E0E0E0';

/**
 * The search result, one row per collection with its name and code. Only the rows near the
 * visible part are drawn, so thousands of results scroll as smoothly as ten; the scroll bar
 * stays visible, as in the app's other scrolling lists. With large text a name takes the lines
 * it needs, so rows are measured rather than all of one height.
 */
export function ResultList({
  collections,
  onOpen,
}: {
  collections: readonly Collection[];
  onOpen: (collection: Collection) => void;
}) {
  const scrollbar = useAlwaysVisibleScrollbar();
  const narrow = useNarrowText();

  const renderItem: ListRenderItem<Collection> = useCallback(
    ({ item }) => <ResultRow collection={item} onOpen={onOpen} narrow={narrow} />,
    [onOpen, narrow],
  );

  return (
    <View style={styles.frame}>
      <FlatList
        data={collections}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={narrow ? undefined : layoutOf}
        initialNumToRender={14}
        maxToRenderPerBatch={20}
        windowSize={7}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        {...scrollbar.handlers}
        accessibilityLabel="Resultados"
        testID="collection-results"
      />
      {scrollbar.renderThumb('collection-results-thumb')}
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
  narrow,
}: {
  collection: Collection;
  onOpen: (collection: Collection) => void;
  narrow: boolean;
}) {
  return (
    <Pressable
      onPress={() => onOpen(collection)}
      accessibilityRole="button"
      // Named by what it shows, name and code, so that speech input finds the row by them.
      style={({ pressed }) => [
        styles.row,
        narrow && styles.rowNarrow,
        pressed && styles.rowPressed,
      ]}
    >
      <Text style={styles.name} numberOfLines={narrow ? undefined : 2}>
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
  rowNarrow: {
    height: undefined,
    minHeight: RESULT_ROW_HEIGHT,
    paddingVertical: 8,
    paddingRight: 10,
  },
  rowPressed: { backgroundColor: '#F2F2F2' },
  name: { flex: 1, fontFamily, fontSize: 15, color: colors.black, marginRight: 12 },
  // The code is never squeezed: the name beside it wraps instead.
  code: { flexShrink: 0, fontFamily, fontSize: 15, color: colors.black },
});
