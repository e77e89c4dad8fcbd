import { useWindowDimensions } from 'react-native';

/**
 * Below this many points of text across the window (a 390-point phone at twice the text size, or
 * a browser zoomed to 200 %), layouts stack what sits side by side and trim their margins.
 */
export const NARROW_TEXT_ROOM = 300;

/** Whether the window is narrow for its text size: the width over the text scale. */
export function useNarrowText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale > 0 ? fontScale : 1) < NARROW_TEXT_ROOM;
}
