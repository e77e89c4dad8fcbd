import { useEffect, useRef } from 'react';

/**
 * Sends a screen's opening events once for each set of state machines it is given. A second
 * mount of the same page (StrictMode runs effects twice) sends nothing again, while machines
 * created anew for the page do get their opening events.
 */
export function useStartEvents(blocs: readonly object[], start: () => void): void {
  const startedFor = useRef<readonly object[] | null>(null);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    const previous = startedFor.current;
    if (previous?.length === blocs.length && previous.every((bloc, i) => bloc === blocs[i])) {
      return;
    }
    startedFor.current = blocs;
    latest.current();
    // The machines themselves are what the events belong to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, blocs);
}
