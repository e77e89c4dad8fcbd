import { StackActions, type NavigationState } from '@react-navigation/native';
import { useEffect } from 'react';

import { backTakenByPage } from './back_handler.web';
import { navigationRef, openRoute, pageArgument, type StackParamList } from './navigation';
import type { HistorySync, StackPage } from './web_history';

// The history code is a chunk of its own: nothing in the browser's history changes before the
// splash screen has decided, seconds after the first draw, so the first load does without it.
let history: HistorySync | null = null;
let loading = false;
let latest: StackPage[] | null = null;
let reopenWhenLoaded = false;
// Overlays opened before the history code arrived, held once it has.
const waiting = new Set<{ close: () => void; release?: () => void }>();

// Jest's React Native globals have a window without a history.
const inBrowser = () => typeof window !== 'undefined' && window.history !== undefined;

function load(): void {
  if (loading) return;
  loading = true;
  import('./web_history')
    .then(({ HistorySync }) => {
      history = new HistorySync(window.history, window.location.pathname, {
        backTaken: backTakenByPage,
        pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
        open: openRoute,
      });
      if (latest) history.update(latest);
      for (const overlay of waiting) overlay.release = history.hold(overlay.close);
      waiting.clear();
      if (reopenWhenLoaded) reopenRememberedPages();
    })
    // Without it the address stays as it was loaded and the app works as before.
    .catch(() => undefined);
}

function stackPages(state: NavigationState): StackPage[] {
  return state.routes.slice(0, state.index + 1).map((route) => {
    if (route.name !== 'page') return { key: route.key, name: null };
    const { name, pageId } = route.params as StackParamList['page'];
    return { key: route.key, name, argument: pageArgument(pageId) };
  });
}

/** Keeps the address and the browser's back and forward in step with the page stack. */
export function useBrowserHistory(state: NavigationState): void {
  useEffect(() => {
    if (!inBrowser()) return;
    load();
    const onPopState = (event: PopStateEvent) =>
      history?.onPopState(event.state, window.location.pathname);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    latest = stackPages(state);
    history?.update(latest);
  }, [state]);
}

/**
 * Gives an overlay of the page on top a history entry of its own while it is open, so that the
 * browser's back calls `close` even where no page is below (`HistorySync.hold`). Returns the
 * release, called when the overlay closes in any other way.
 */
export function holdHistoryEntry(close: () => void): () => void {
  if (!inBrowser()) return () => undefined;
  if (history) return history.hold(close);
  const overlay: { close: () => void; release?: () => void } = { close };
  waiting.add(overlay);
  return () => {
    waiting.delete(overlay);
    overlay.release?.();
  };
}

const onlyHome = () => latest?.length === 1 && latest[0].name === 'home';

/** Opens, on top of home, the signed-in pages the address asked for when the app started. */
export function reopenRememberedPages(): void {
  if (!history) {
    reopenWhenLoaded = true;
    return;
  }
  const pages = history.takeRemembered();
  if (pages.length === 0) return;
  // Once home's screen has arrived: its own start (requests, visit labels) then runs before that
  // of the pages above it, as when the agent taps their way there.
  import('../screens/privates/home/home_screens')
    .then(() => {
      if (!onlyHome()) return;
      for (const name of pages) openRoute(name);
    })
    .catch(() => undefined);
}
