import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReducedMotion } from './reduced_motion';

export interface SideSheetProps {
  /** Slides in while true, out when it turns false; it is drawn closed when first shown. */
  open: boolean;
  /** How far the sheet travels: its own width. */
  width: number;
  durationMs: number;
  /** Once it has slid out again. */
  onClosed: () => void;
  /** Drawn over the page under the sheet, fading in and out with it. */
  scrim: ReactNode;
  /** What screen readers call the sheet. */
  label: string;
  /** A screen reader's escape gesture. */
  onEscape: () => void;
  sheetStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal sheet that slides in from the left edge over a fading scrim; with reduced motion it is
 * there at once. The browser slides it with CSS transitions (side_sheet.web.tsx), so the web build
 * loads no animation library for it.
 */
export function SideSheet({
  open,
  width,
  durationMs,
  onClosed,
  scrim,
  label,
  onEscape,
  sheetStyle,
  children,
}: SideSheetProps) {
  const reduced = useReducedMotion();
  const [slide] = useState(() => new Animated.Value(open && reduced ? 1 : 0));

  useEffect(() => {
    if (reduced) {
      slide.setValue(open ? 1 : 0);
      if (!open) onClosed();
      return undefined;
    }
    const move = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished && !open) onClosed();
    });
    return () => move.stop();
  }, [open, reduced, slide, durationMs, onClosed]);

  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: slide }]}>{scrim}</Animated.View>
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        onAccessibilityEscape={onEscape}
        style={[
          sheetStyle,
          {
            width,
            transform: [
              { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
            ],
          },
        ]}
      >
        {/* Scrolls only when large text makes the content taller than the window. */}
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
