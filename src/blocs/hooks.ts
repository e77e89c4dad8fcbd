import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { useEndOfLife } from '../common/lifetime';
import type { StateListener } from './bloc';

interface Closable {
  readonly isClosed: boolean;
  close(): void;
  reopen(): void;
}

interface StateSource<S> {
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
