import { useEffect, useState, useSyncExternalStore } from 'react';

/** A screen's value that something drawn elsewhere (a dialog page) follows as it changes. */
export interface LiveValue<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

class Live<T> implements LiveValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }
}

/** The same object for the screen's whole life, holding `value` as last drawn. */
export function useLiveValue<T>(value: T): LiveValue<T> {
  const [live] = useState(() => new Live(value));
  useEffect(() => live.set(value), [live, value]);
  return live;
}

export function useLive<T>(live: LiveValue<T>): T {
  return useSyncExternalStore(live.subscribe, live.get);
}
