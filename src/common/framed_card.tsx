/*
 * The frame is not a border but the outer view's background showing through its padding of 7
 * around the inner card. A caller's `style` lands on that outer view and overrides its defaults.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** The yellow-framed white card of the key and password screens. */
export function FramedCard({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.frame, style]}>
      <View style={styles.card}>{children}</View>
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
});
