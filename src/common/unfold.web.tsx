import { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { UnfoldProps } from './unfold';

/** The browser's side of Unfold: the same growth as a CSS height transition (unfold.tsx). */
export function Unfold({ open, height, durationMs, style, children }: UnfoldProps) {
  const frame = useRef<View>(null);
  // Folded away, its controls leave the Tab order too (react-native-web passes no inert prop).
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (element) element.inert = !open;
  }, [open]);
  const transition = {
    transitionProperty: 'height',
    transitionDuration: `${durationMs}ms`,
    // React Native's Easing.inOut(Easing.ease).
    transitionTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  } as ViewStyle;
  return (
    <View
      ref={frame}
      style={[style, transition, { height: open ? height : 0 }]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
    >
      {children}
    </View>
  );
}
