import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNarrowText } from './text_room';
import { colors } from './theme';

/** The yellow-framed white card of the key and password screens. */
export function FramedCard({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const narrow = useNarrowText();
  return (
    <View style={[styles.frame, style]}>
      <View style={[styles.card, narrow && styles.cardNarrow]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    backgroundColor: colors.brandYellow,
    borderRadius: 16,
    padding: 7,
  },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  // Large text: the width goes to the words and fields.
  cardNarrow: { padding: 10 },
});
