import { useSyncExternalStore } from 'react';

// Read from the browser at once, so that a slide or a fade drawn with reduced motion never draws
// a first frame of its way (reduced_motion.ts is the phones' side).
const media =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

function subscribe(listener: () => void): () => void {
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

const read = () => media?.matches ?? false;

/** Whether the agent asked the browser for less motion: slides, fades and folds then jump. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
