/**
 * Extra props of a closed drop-down that open it from the keyboard, and of its entries that choose
 * one. Phones have no such keys (drop_down_keys.web.ts is the browser's).
 */
export function useDropDownOpens(_open: () => void): object {
  return {};
}

export function entryChosenBySpace(_choose: () => void): object {
  return {};
}
