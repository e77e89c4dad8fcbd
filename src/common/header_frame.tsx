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

/** The role of the bar's title text: the bar itself is the heading on phones. */
export const TITLE_ROLE: 'heading' | undefined = undefined;
