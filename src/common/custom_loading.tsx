import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/**
 * The loading overlay, stacked over a screen's content while its state machine is loading. It
 * claims every touch so nothing below can be pressed meanwhile.
 */
export function CustomLoading({ width, height }: { width: number; height: number }) {
  return (
    <View
      style={[styles.overlay, { width, height }]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      aria-busy
    >
      <ActivityIndicator size="large" color={colors.brandBlue} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
