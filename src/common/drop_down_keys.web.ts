import { useLayoutEffect, useMemo, useRef } from 'react';

// The keys of a browser's own drop-down. react-native-web presses a control on Enter only (and a
// button on Space), so the rest is added here.

/** Space, Down and Alt+Down open a closed drop-down; Enter presses it already. */
export function useDropDownOpens(open: () => void): object {
  const latest = useRef(open);
  useLayoutEffect(() => {
    latest.current = open;
  });
  return useMemo(
    () => ({
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== ' ' && event.key !== 'ArrowDown') return;
        // No page scroll under the box.
        event.preventDefault();
        if (!event.repeat) latest.current();
      },
    }),
    [],
  );
}

/** Space chooses an entry, as Enter does, instead of scrolling the list. */
export function entryChosenBySpace(choose: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) choose();
    },
  };
}
