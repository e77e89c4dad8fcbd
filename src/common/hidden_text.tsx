/**
 * Text for screen readers only: a screen's title where it draws none, a count said as it
 * changes. Phones read the screen itself and need neither (hidden_text.web.tsx is the browser's).
 */
export interface HiddenTextProps {
  text: string;
  /** A title: the screen's one heading of level 1. */
  heading?: boolean;
  /** Said politely each time it changes. */
  live?: boolean;
  nativeID?: string;
}

export function HiddenText(_props: HiddenTextProps) {
  return null;
}
