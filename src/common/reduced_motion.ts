import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system setting, read once and then followed: screens drawn after the first read know it at
// once, so their first frame is already the last one (reduced_motion.web.ts is the browser's).
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    void AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the agent asked the system for less motion: slides, fades and folds then jump. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
