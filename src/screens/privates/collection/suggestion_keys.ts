/** What the name field and its suggestions take from the keyboard, and how they are exposed. */
export interface SuggestionKeys {
  /** The suggestion the arrow keys are on, or -1. */
  active: number;
  field: object;
  list: object;
  option: (index: number) => object;
  /** Said politely as the suggestions change: how many there are. */
  count: string;
}

const NONE: SuggestionKeys = { active: -1, field: {}, list: {}, option: () => ({}), count: '' };

/**
 * Phones choose a suggestion with a tap and have no keys to serve; the browser's combobox keys
 * are in suggestion_keys.web.ts.
 */
export function useSuggestionKeys(
  _suggestions: readonly string[],
  _handlers: { choose: (name: string) => void; dismiss: () => void; reopen: () => void },
): SuggestionKeys {
  return NONE;
}
