import { StyleSheet, Text } from 'react-native';

import type { HiddenTextProps } from './hidden_text';

/** The browser's HiddenText (hidden_text.tsx): in the page for assistive technology, not drawn. */
export function HiddenText({ text, heading = false, live = false, nativeID }: HiddenTextProps) {
  return (
    <Text
      nativeID={nativeID}
      role={heading ? 'heading' : undefined}
      aria-level={heading ? 1 : undefined}
      aria-live={live ? 'polite' : undefined}
      style={styles.hidden}
    >
      {text}
    </Text>
  );
}

// Out of sight but not out of the tree (no display none, no zero size): clipped away whole, so
// nothing of it is drawn, neither in its box nor past it.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    whiteSpace: 'nowrap',
    clipPath: 'inset(50%)',
  } as object,
});
