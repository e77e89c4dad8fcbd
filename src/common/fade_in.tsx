import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced_motion';

export interface FadeInProps {
  /** Until then the content is there but fully transparent; defaults to fading in at once. */
  started?: boolean;
  durationMs: number;
  timing: 'linear' | 'ease-in' | 'ease-out';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const EASING = {
  linear: Easing.linear,
  'ease-in': Easing.in(Easing.ease),
  'ease-out': Easing.out(Easing.ease),
};

/**
 * Its content fades in from transparent, once; with reduced motion it is simply there. The web
 * build fades with CSS (fade_in.web.tsx).
 */
export function FadeIn({ started = true, durationMs, timing, style, children }: FadeInProps) {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(started && reduced ? 1 : 0));

  useEffect(() => {
    if (!started) return;
    if (reduced) {
      opacity.setValue(1);
      return;
    }
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: EASING[timing],
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [started, reduced, durationMs, timing, opacity]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
