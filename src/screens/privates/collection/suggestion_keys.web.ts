import { useEffect, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type { SuggestionKeys } from './suggestion_keys';

const LIST_ID = 'name-suggestions';
const optionId = (index: number) => `${LIST_ID}-${index}`;

export function suggestionCount(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 sugerencia' : `${count} sugerencias`;
}

/**
 * The name field as a combobox: Down and Up move through the suggestions while the focus stays in
 * the field, Enter chooses the one marked, Escape closes them (Down opens them again).
 */
export function useSuggestionKeys(
  suggestions: readonly string[],
  {
    choose,
    dismiss,
    reopen,
  }: { choose: (name: string) => void; dismiss: () => void; reopen: () => void },
): SuggestionKeys {
  // The mark belongs to one list of suggestions: a new list starts unmarked.
  const [mark, setMark] = useState<{ list: readonly string[]; index: number }>({
    list: suggestions,
    index: -1,
  });
  const active = mark.list === suggestions ? mark.index : -1;
  const open = suggestions.length > 0;
  const move = (index: number) => setMark({ list: suggestions, index });
  // The list may scroll (large text leaves room for fewer than five): the mark stays in view.
  useEffect(() => {
    if (active >= 0)
      document.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
  }, [active]);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent.key;
    const last = suggestions.length - 1;
    if (key === 'ArrowDown') {
      event.preventDefault();
      if (!open) reopen();
      else move(Math.min(active + 1, last));
    } else if (key === 'ArrowUp' && open) {
      event.preventDefault();
      move(active === -1 ? last : Math.max(active - 1, 0));
    } else if (key === 'Enter' && open && active >= 0) {
      // Chosen, not the field's own "done", which would only empty it.
      event.preventDefault();
      choose(suggestions[active]);
    } else if (key === 'Escape' && open) {
      event.preventDefault();
      dismiss();
    }
  };

  return {
    active,
    field: {
      role: 'combobox',
      'aria-autocomplete': 'list',
      'aria-expanded': open,
      'aria-controls': open ? LIST_ID : undefined,
      'aria-activedescendant': active >= 0 ? optionId(active) : undefined,
      onKeyPress,
    },
    list: { nativeID: LIST_ID, role: 'listbox' },
    option: (index: number) => ({
      nativeID: optionId(index),
      role: 'option',
      'aria-selected': index === active,
      // Reached with the arrow keys from the field, not with Tab.
      focusable: false,
    }),
    count: suggestionCount(suggestions.length),
  };
}
