import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily } from './theme';

/** The yellow button with blue text used below the cards (200 by 50 unless told otherwise). */
export function BrandButton({
  text,
  onPress,
  color = colors.brandYellow,
  textColor = colors.brandBlue,
  fontSize = 18,
  accessibilityLabel = text,
  style,
}: {
  text: string;
  /** Where the text alone does not say all (a button that also opens a page elsewhere). */
  accessibilityLabel?: string;
  onPress: () => void;
  color?: string;
  textColor?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.text, { color: textColor, fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // No wider than the window, and taller rather than cut when large text needs it.
  button: {
    width: 200,
    maxWidth: '100%',
    minHeight: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily, fontWeight: 'bold' },
});
