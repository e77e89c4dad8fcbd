import { useEffect, useRef } from 'react';

/**
 * Runs `end` once the component is gone for good. React also ends a component's effects and runs
 * them again while the component stays (the second mount of development builds, Fast Refresh, a
 * hidden part of the tree shown again), so `end` waits a microtask: a clean-up followed at once
 * by the setup again is no end. Should the component come back after `end` ran, `resume` runs.
 */
export function useEndOfLife(end: () => void, resume?: () => void): void {
  const latest = useRef({ end, resume });
  const life = useRef({ mounts: 0, ended: false });
  useEffect(() => {
    latest.current = { end, resume };
  });
  useEffect(() => {
    const current = life.current;
    current.mounts += 1;
    if (current.ended) {
      current.ended = false;
      latest.current.resume?.();
    }
    return () => {
      current.mounts -= 1;
      void Promise.resolve().then(() => {
        if (current.mounts > 0 || current.ended) return;
        current.ended = true;
        latest.current.end();
      });
    };
  }, []);
}
