import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useModalKeys } from './modal_keys';
import { useReducedMotion } from './reduced_motion';
import type { SideSheetProps } from './side_sheet';

// React Native's Easing.out(Easing.cubic), which the phones' sheet uses.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The browser's side of SideSheet (side_sheet.tsx): the same slide as CSS transitions; with
 * reduced motion the sheet is drawn open from its first frame and goes at once.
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
  // Drawn closed first, so that the browser has a place to slide from: two frames, for the closed
  // position must have been painted before it changes.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const reduced = useReducedMotion();
  const shown = open && (painted || reduced);
  const duration = reduced ? 0 : durationMs;
  const sheet = useRef<View>(null);
  // The keyboard's Escape is the screen reader's escape gesture.
  useModalKeys(sheet, onEscape, open);

  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(onClosed, duration);
    return () => clearTimeout(timer);
  }, [open, duration, onClosed]);

  const timing = {
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: EASE_OUT_CUBIC,
  };
  return (
    <>
      <View
        style={[
          StyleSheet.absoluteFill,
          { opacity: shown ? 1 : 0, transitionProperty: 'opacity', ...timing } as ViewStyle,
        ]}
      >
        {scrim}
      </View>
      <View
        ref={sheet}
        role="dialog"
        aria-modal
        aria-label={label}
        onAccessibilityEscape={onEscape}
        style={[
          sheetStyle,
          {
            width,
            transform: [{ translateX: shown ? 0 : -width }],
            transitionProperty: 'transform',
            ...timing,
          } as ViewStyle,
        ]}
      >
        {/* Scrolls only when large text makes the content taller than the window. */}
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </View>
    </>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
