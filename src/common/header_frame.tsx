import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface HeaderFrameProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The frame of a top bar. Phones announce the whole bar as the screen's heading; the browser's
 * (header_frame.web.tsx) draws a header element and leaves the heading to the title.
 */
export function HeaderFrame({ style, children }: HeaderFrameProps) {
  return (
    <View style={style} accessibilityRole="header">
      {children}
    </View>
  );
}

/**
 * The role of a title's text (the bar's, a dialog's): a heading in the browser. Phones announce
 * the whole bar as the heading and leave the rest as they were.
 */
export const TITLE_ROLE: 'heading' | undefined = undefined;
