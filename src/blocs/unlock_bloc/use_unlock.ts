import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useEndOfLife } from '../lifetime';
import type * as UnlockModule from './unlock_module';

export interface LoadedUnlock {
  bloc: UnlockModule.UnlockBloc;
  /** The unlock's events and states. */
  unlock: typeof UnlockModule;
}

const loadUnlock = () => import('./unlock_module');

/**
 * The screen's own `UnlockBloc`, made only once `wanted` says the unlock matters here (it is on,
 * or about to be offered), so that with it off its code is never fetched. The returned function
 * resolves to the machine, or to null while it is not wanted (asked again at the next call);
 * `listener` sees every state it emits. The machine closes with the screen.
 */
export function useUnlock(
  wanted: () => Promise<boolean>,
  listener: (state: UnlockModule.UnlockState, loaded: LoadedUnlock) => void,
): () => Promise<LoadedUnlock | null> {
  const latest = useRef({ wanted, listener });
  useLayoutEffect(() => {
    latest.current = { wanted, listener };
  });
  const loaded = useRef<LoadedUnlock | null>(null);
  const pending = useRef<Promise<LoadedUnlock | null> | null>(null);
  const ended = useRef(false);

  const listen = useCallback((made: LoadedUnlock) => {
    made.bloc.subscribe((state) => latest.current.listener(state, made));
  }, []);

  const get = useCallback((): Promise<LoadedUnlock | null> => {
    if (loaded.current) return Promise.resolve(loaded.current);
    if (!pending.current) {
      pending.current = latest.current
        .wanted()
        .then(async (yes) => {
          if (!yes || ended.current) return null;
          const unlock = await loadUnlock();
          if (loaded.current || ended.current) return loaded.current;
          const made = { bloc: new unlock.UnlockBloc(), unlock };
          listen(made);
          loaded.current = made;
          return made;
        })
        .catch(() => null)
        .finally(() => {
          pending.current = null;
        });
    }
    return pending.current;
  }, [listen]);

  useEffect(() => {
    void get();
  }, [get]);

  // Closing a machine drops its listeners: one taken back into use listens again.
  useEndOfLife(
    () => {
      ended.current = true;
      loaded.current?.bloc.close();
    },
    () => {
      ended.current = false;
      if (!loaded.current) return;
      loaded.current.bloc.reopen();
      listen(loaded.current);
    },
  );
  return get;
}
