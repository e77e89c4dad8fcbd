import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced_motion';

export interface UnfoldProps {
  open: boolean;
  /** The height when open, or the content's when larger text needs more; folded it is 0. */
  height: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A row that grows from nothing to its height and back (with reduced motion it jumps), hidden
 * from touch and screen readers while folded. The web build animates with a CSS transition (unfold.web.tsx), so no screen
 * there loads an animation library for it.
 */
export function Unfold({ open, height, durationMs, style, children }: UnfoldProps) {
  const reduced = useReducedMotion();
  const [unfolded] = useState(() => new Animated.Value(open ? 1 : 0));
  const [content, setContent] = useState(height);
  const full = Math.max(height, content);

  useEffect(() => {
    if (reduced) {
      unfolded.setValue(open ? 1 : 0);
      return;
    }
    const animation = Animated.timing(unfolded, {
      toValue: open ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, reduced, durationMs, unfolded]);

  return (
    <Animated.View
      style={[
        style,
        { height: unfolded.interpolate({ inputRange: [0, 1], outputRange: [0, full] }) },
      ]}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!open}
    >
      <View
        style={[styles.content, { minHeight: height }]}
        onLayout={(event) => setContent(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </Animated.View>
  );
}

// Laid out at its own height whatever the fold, so the fold knows how far to open.
const styles = StyleSheet.create({ content: { flexShrink: 0 } });
