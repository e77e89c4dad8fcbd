import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeInProps } from './fade_in';
import { useReducedMotion } from './reduced_motion';

// The same easing curves as React Native's Easing.linear, Easing.in(Easing.ease) and
// Easing.out(Easing.ease).
const CSS_TIMING: Record<FadeInProps['timing'], string> = {
  linear: 'linear',
  'ease-in': 'cubic-bezier(0.42, 0, 1, 1)',
  'ease-out': 'cubic-bezier(0, 0, 0.58, 1)',
};

/**
 * Its content fades in from transparent, once. The browser runs the fade as a CSS animation, so
 * the login form loads no animation library (fade_in.tsx is the phones' side). With reduced
 * motion the content is simply there once started.
 */
export function FadeIn({ started = true, durationMs, timing, style, children }: FadeInProps) {
  const reduced = useReducedMotion();
  const fade = {
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: CSS_TIMING[timing],
  } as ViewStyle;
  const shown = reduced ? null : [styles.fading, fade];
  return <View style={[style, started ? shown : styles.waiting]}>{children}</View>;
}

const styles = StyleSheet.create({
  waiting: { opacity: 0 },
  // Web-only style properties of react-native-web, which React Native's types do not list.
  fading: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationFillMode: 'both',
  } as ViewStyle,
});
