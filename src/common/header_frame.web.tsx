import { StyleSheet } from 'react-native';
// @ts-expect-error react-native-web ships no type declarations
import { unstable_createElement } from 'react-native-web';

import type { HeaderFrameProps } from './header_frame';

/**
 * A header element laid out as a View. With a role, react-native-web would make it a banner
 * landmark, which has no place inside the page's main landmark; the title is the heading.
 */
export function HeaderFrame({ style, children }: HeaderFrameProps) {
  return unstable_createElement('header', { style: [styles.asView, style], children });
}

export const TITLE_ROLE = 'heading' as const;

// What react-native-web gives every View.
const styles = StyleSheet.create({
  asView: {
    display: 'flex',
    flexDirection: 'column',
    flexBasis: 'auto',
    flexShrink: 0,
    alignItems: 'stretch',
    position: 'relative',
    minHeight: 0,
    minWidth: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    zIndex: 0,
  },
});
