import type { RefObject } from 'react';

/**
 * Keyboard handling of a modal surface (dialog, side menu) and of a list moved through with the
 * arrow keys. Phones have no hardware keyboard to serve; the browser's is in modal_keys.web.ts.
 */
export function useModalKeys(
  _ref: RefObject<unknown>,
  _onEscape: (() => void) | undefined,
  _active = true,
  _initialFocus?: RefObject<unknown>,
): void {}

export function useArrowKeys(_ref: RefObject<unknown>): void {}

/**
 * Props of a full-window backdrop whose tap closes a surface. On phones it is the screen reader's
 * way out, so it is a button with a name; the browser's keyboard and reader have Escape instead.
 */
export function backdropProps(label: string): object {
  return { accessibilityRole: 'button', accessibilityLabel: label };
}
