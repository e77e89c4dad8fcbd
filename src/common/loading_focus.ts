import type { RefObject } from 'react';

/**
 * What the loading overlay does with the keyboard's focus, and whether it shows that it has it.
 * It claims every touch on the phones, which have no keyboard to hold; the browser's is in
 * loading_focus.web.ts.
 */
export function useLoadingFocus(_overlay: RefObject<unknown>): boolean {
  return false;
}
