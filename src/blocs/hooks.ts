import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { useEndOfLife } from './lifetime';
import type { StateListener } from './bloc';

interface Closable {
  close(): void;
  reopen(): void;
}

export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

/**
 * Creates the screen's own state machine once and closes it when the screen is gone for good;
 * a clean-up that React takes back at once (a second mount, Fast Refresh) leaves it open.
 */
export function useBloc<B extends Closable>(create: () => B): B {
  const [bloc] = useState(create);
  useEndOfLife(
    () => bloc.close(),
    () => bloc.reopen(),
  );
  return bloc;
}

/**
 * Runs `start` once for the life of the component, after it first mounts: not again when React
 * runs its effects a second time. For what a screen does once when it opens (its first events, an
 * entry notice). The machines from `useBloc` live as long as the component, so this is also once
 * per machine; timers and listeners, which are undone in a clean-up, belong in plain effects.
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

/** The current state, for drawing. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/** Called for every emitted state, in order, however React batches renders. */
export function useBlocListener<S>(bloc: StateSource<S>, listener: StateListener<S>): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

interface EventSink<E> {
  add(event: E): void;
  settled(): Promise<void>;
}

export interface RequestGuard<E> {
  /** True from `send` until the machine has handled what was sent. */
  busy(): boolean;
  /** Adds the events unless a previous send is still being handled; false when it dropped them. */
  send(...events: E[]): boolean;
  /**
   * The same, with `first` run only when not busy and the events added once it has resolved
   * (nothing is added should it fail); busy from the call on.
   */
  sendAfter(first: () => Promise<unknown>, ...events: E[]): boolean;
}

/**
 * One tap, one request. The loading overlay that blocks the button is drawn only after the next
 * render, and a quick second tap arrives before it; the event queue would then send the request
 * a second time. The guard answers synchronously, so a screen checks it before anything else.
 */
export function useRequestGuard<E>(bloc: EventSink<E>): RequestGuard<E> {
  const pending = useRef(false);
  const busy = useCallback(() => pending.current, []);
  const send = useCallback(
    (...events: E[]) => {
      if (pending.current) return false;
      pending.current = true;
      for (const event of events) bloc.add(event);
      void bloc.settled().then(() => {
        pending.current = false;
      });
      return true;
    },
    [bloc],
  );
  const sendAfter = useCallback(
    (first: () => Promise<unknown>, ...events: E[]) => {
      if (pending.current) return false;
      pending.current = true;
      // Started within the tap: a browser opens a page only from the user's gesture.
      void new Promise((resolve) => resolve(first()))
        .then(() => {
          for (const event of events) bloc.add(event);
          return bloc.settled();
        })
        .catch(() => undefined)
        .then(() => {
          pending.current = false;
        });
      return true;
    },
    [bloc],
  );
  return { busy, send, sendAfter };
}
