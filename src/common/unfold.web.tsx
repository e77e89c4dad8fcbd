import { View, type ViewStyle } from 'react-native';

import type { UnfoldProps } from './unfold';

/** The browser's side of Unfold: the same growth as a CSS height transition (unfold.tsx). */
export function Unfold({ open, height, durationMs, style, children }: UnfoldProps) {
  const transition = {
    transitionProperty: 'height',
    transitionDuration: `${durationMs}ms`,
    // React Native's Easing.inOut(Easing.ease).
    transitionTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  } as ViewStyle;
  return (
    <View
      style={[style, transition, { height: open ? height : 0 }]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
    >
      {children}
    </View>
  );
}
