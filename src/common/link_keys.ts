/**
 * Links on the phones: a tap opens them and a link's name needs no word on where it leads (the
 * browser's, in link_keys.web.ts, adds the keyboard and the new tab).
 */
export function linkKeys(_open: () => void): object {
  return {};
}

/** The accessible name of a link or button, said as it is on the phones. */
export function leavingName(name: string, _leavesApp: boolean): string {
  return name;
}
