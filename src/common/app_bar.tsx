/*
 * Draws the top bar from a pressable arrow and a title inside the shared `HeaderFrame`. The arrow
 * runs `onBack`, which is the navigation's own `goBack` unless the screen passes another.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../routes/navigation';
import { HeaderFrame, TITLE_ROLE } from './header_frame';
import { colors, fontFamily } from './theme';

/** The brand-blue top bar with the standard back arrow. */
export function AppBar({ title, onBack = goBack }: { title: string; onBack?: () => void }) {
  // The top inset becomes padding, so the blue reaches under the status bar while the arrow and
  // title stay below it.
  const insets = useSafeAreaInsets();
  return (
    <HeaderFrame style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Atrás"
        hitSlop={12}
        style={styles.back}
      >
        <Text style={styles.arrow} allowFontScaling={false}>
          ←
        </Text>
      </Pressable>
      {/* Wraps rather than cutting a long title or a large text size short. */}
      <Text style={styles.title} role={TITLE_ROLE}>
        {title}
      </Text>
    </HeaderFrame>
  );
}

/**
 * `minHeight` lets a wrapped title make the bar taller, and `flexShrink` is what makes it wrap
 * beside the arrow. The 40-point arrow box plus a `hitSlop` of 12 per side responds over 64
 * points.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrow: { color: colors.white, fontSize: 24, fontFamily },
  title: { color: colors.white, fontSize: 20, fontFamily, marginLeft: 12, flexShrink: 1 },
});
