import type { ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useNarrowText } from './text_room';

/** How the field draws its hint. */
export interface HintPlacement {
  /**
   * While the hint is drawn under the field, its own placeholder is see-through: it stays what a
   * screen reader is told, as before. Absent, the field's own colour.
   */
  placeholderColor?: ColorValue;
  /** Added to the field's style while the hint is drawn: it lies over the hint, see-through. */
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * A field's hint that keeps every word. A text field's placeholder stays on one line, so with
 * large text a long one ("ID Agente: 6 primeros dígitos") is cut at the field's edge: there the
 * hint is drawn as text in the lines it needs, and the field lies over it, as tall as the text.
 * The field keeps its placeholder, see-through, for screen readers, so the drawn text is hidden
 * from them.
 */
export function WrappedHint({
  hint,
  empty,
  textStyle,
  style,
  children,
}: {
  hint: string | undefined;
  /** The field holds no text: the hint shows. Typed, it keeps its room, so nothing jumps. */
  empty: boolean;
  /** The field's font, hint colour and insets (padding plus border), so it lies as a placeholder. */
  textStyle: StyleProp<TextStyle>;
  /** The field's box: its background and corners, which the see-through field no longer draws. */
  style?: StyleProp<ViewStyle>;
  children: (placement: HintPlacement) => ReactElement;
}) {
  const narrow = useNarrowText();
  if (!narrow || !hint) return children({});
  return (
    <View style={style}>
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[textStyle, !empty && styles.typed]}
      >
        {hint}
      </Text>
      {children({ placeholderColor: 'transparent', inputStyle: styles.over })}
    </View>
  );
}

const styles = StyleSheet.create({
  typed: { opacity: 0 },
  over: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
