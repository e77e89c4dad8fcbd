import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLoadingFocus } from './loading_focus';
import { colors } from './theme';

/**
 * The loading overlay, stacked over a screen's content while its state machine is loading. It
 * claims every touch so nothing below can be pressed meanwhile, and in a browser the keyboard too.
 */
export function CustomLoading({ width, height }: { width: number; height: number }) {
  const overlay = useRef<View>(null);
  const ringed = useLoadingFocus(overlay);
  return (
    <View
      ref={overlay}
      style={[styles.overlay, { width, height }]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      aria-busy
    >
      {/* A keyboard user waiting here sees the focus around the spinner, not the window's edge. */}
      <View style={[styles.spinner, ringed && styles.ring]}>
        <ActivityIndicator size="large" color={colors.brandBlue} aria-hidden />
      </View>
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
    outlineWidth: 0,
  },
  spinner: { padding: 10, borderRadius: 40, borderWidth: 3, borderColor: 'transparent' },
  ring: { borderColor: colors.brandYellow },
});
