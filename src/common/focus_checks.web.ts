/** The controls that stand in the Tab order. */
export const FOCUSABLE =
  'button:not([disabled]),input:not([disabled]),textarea:not([disabled]),a[href],[tabindex]:not([tabindex="-1"])';

/** Not under a page or panel hidden from assistive technology. */
export const isExposed = (element: Element): boolean =>
  element.closest('[aria-hidden="true"]') === null;

/** Drawn (an element out of the document or not displayed has no boxes) and exposed. */
export const isShown = (element: Element): boolean =>
  element.getClientRects().length > 0 && isExposed(element);

/** In the document, shown and not inert: the focus can go there. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return (
    !!element && element.isConnected && isShown(element) && element.closest('[inert]') === null
  );
}
