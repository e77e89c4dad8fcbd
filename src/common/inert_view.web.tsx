import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './inert_view';

/**
 * The browser's side of InertView: the element is `inert` (no focus, no clicks, out of the
 * accessibility tree; react-native-web passes no such prop) and `aria-hidden`. The control that
 * had the focus gets it back once the subtree is live again.
 */
export function InertView({ inert, style, children }: InertViewProps) {
  const frame = useRef<View>(null);
  const focused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    if (inert) {
      const active = document.activeElement;
      focused.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      element.inert = true;
      return;
    }
    element.inert = false;
    const before = focused.current;
    focused.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (before && lost && before.isConnected && before.closest('[inert]') === null) before.focus();
  }, [inert]);
  return (
    <View ref={frame} style={style} aria-hidden={inert || undefined}>
      {children}
    </View>
  );
}
