import { View } from 'react-native';

import type { LiveRegionProps } from './live_region';

/**
 * The browser's live region: a screen reader reads what is added or changed inside it. It must be
 * in the page before its content changes, so it is drawn empty rather than left out.
 */
export function LiveRegion({ style, children }: LiveRegionProps) {
  return (
    <View aria-live="polite" style={style}>
      {children}
    </View>
  );
}
