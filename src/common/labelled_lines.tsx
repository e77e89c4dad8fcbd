import { Fragment } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamily } from './theme';

export interface LabelledLinesLook {
  line?: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
  divider?: StyleProp<ViewStyle>;
}

/**
 * Read-only data as a label over its value, a divider between lines; each line is read out as
 * one ("Nombre: Rosa"), and the value can be selected for copying.
 */
export function LabelledLines({
  lines,
  look = {},
}: {
  lines: readonly (readonly [label: string, value: string])[];
  look?: LabelledLinesLook;
}) {
  return lines.map(([label, value], index) => (
    <Fragment key={label}>
      {index > 0 ? <View style={[styles.divider, look.divider]} /> : null}
      <View style={[styles.line, look.line]} accessible accessibilityLabel={`${label}: ${value}`}>
        <Text style={[styles.label, look.label]}>{label}</Text>
        <Text style={styles.value} selectable>
          {value}
        </Text>
      </View>
    </Fragment>
  ));
}

const styles = StyleSheet.create({
  line: { paddingVertical: 10 },
  label: { fontFamily, fontSize: 14, fontWeight: 'bold', color: colors.brandBlue },
  // An empty value keeps the line's height.
  value: { fontFamily, fontSize: 16, color: colors.black, marginTop: 4, minHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
