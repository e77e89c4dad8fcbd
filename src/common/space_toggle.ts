/**
 * Extra props of a tick box that make Space toggle it, as a browser's own tick boxes do. Phones
 * have no such key to serve (space_toggle.web.ts is the browser's).
 */
export function spaceToggles(_toggle: (() => void) | undefined): object {
  return {};
}
