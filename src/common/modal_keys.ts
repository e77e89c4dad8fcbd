import type { RefObject } from 'react';

/**
 * Keyboard handling of a modal surface (dialog, side menu) and of a list moved through with the
 * arrow keys. Phones have no hardware keyboard to serve; the browser's is in modal_keys.web.ts.
 */
export function useModalKeys(
  _ref: RefObject<unknown>,
  _onEscape: (() => void) | undefined,
  _active = true,
): void {}

export function useArrowKeys(_ref: RefObject<unknown>): void {}
