import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced_motion';
import type { UnfoldProps } from './unfold';

/**
 * The browser's side of Unfold: the same growth as a CSS height transition (unfold.tsx), none
 * with reduced motion.
 */
export function Unfold({ open, height, durationMs, style, children }: UnfoldProps) {
  const reduced = useReducedMotion();
  const frame = useRef<View>(null);
  const [content, setContent] = useState(height);
  const full = Math.max(height, content);
  // Folded away, its controls leave the Tab order too (react-native-web passes no inert prop).
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (element) element.inert = !open;
  }, [open]);
  const transition = {
    transitionProperty: 'height',
    transitionDuration: `${reduced ? 0 : durationMs}ms`,
    // React Native's Easing.inOut(Easing.ease).
    transitionTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  } as ViewStyle;
  return (
    <View
      ref={frame}
      style={[style, transition, { height: open ? full : 0 }]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
    >
      <View
        style={[styles.content, { minHeight: height }]}
        onLayout={(event) => setContent(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

// Laid out at its own height whatever the fold, so the fold knows how far to open.
const styles = StyleSheet.create({ content: { flexShrink: 0 } });
