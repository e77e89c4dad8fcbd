import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

export type DialogKind = 'confirm' | 'info' | 'unlock' | 'place';

/** What a dialog page is handed: how to report its result, and for 'place' what it draws. */
export interface DialogArgument {
  onClose: (result: unknown) => void;
  content?: ComponentType<{ close: (result?: unknown) => void }>;
}

export type StackParamList = {
  page: { name: string; pageId: string };
  dialog: { kind: DialogKind; pageId: string };
};

export const navigationRef = createNavigationContainerRef<StackParamList>();

let nextPageId = 0;
// Route arguments stay out of the navigation state, which must hold only plain values.
const pageArguments = new Map<string, unknown>();

function newPage(argument: unknown): string {
  nextPageId += 1;
  const pageId = `p${nextPageId}`;
  pageArguments.set(pageId, argument);
  return pageId;
}

export function pageArgument(pageId: string): unknown {
  return pageArguments.get(pageId);
}

export function releasePage(pageId: string): void {
  pageArguments.delete(pageId);
}

export function initialPageParams(name: string): StackParamList['page'] {
  return { name, pageId: newPage(undefined) };
}

/** Pushes the page of `name` on top of the current one; back returns. */
export function openRoute(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push('page', { name, pageId: newPage(argument) }));
}

/** Makes `name` the only page: back then leaves the app. */
export function navigateClearingStack(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'page', params: { name, pageId: newPage(argument) } }],
    }),
  );
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}

/**
 * Dialogs are pages of the stack, so back closes them and the visit timer sees them open and close
 * (all but the unlock question, see `observedStack`). With `over`, the dialog opens only while the
 * page of that route is the one on top; false when it did not open.
 */
export function pushDialog(
  kind: DialogKind,
  onClose: (result: unknown) => void,
  options: { over?: string; content?: DialogArgument['content'] } = {},
): boolean {
  if (!navigationRef.isReady()) {
    onClose(undefined);
    return true;
  }
  if (options.over !== undefined && topPageName() !== options.over) return false;
  const argument: DialogArgument = { onClose, content: options.content };
  navigationRef.dispatch(StackActions.push('dialog', { kind, pageId: newPage(argument) }));
  return true;
}

/** The route name of the page on top; null while a dialog is. */
export function topPageName(): string | null | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== 'page') return route === undefined ? undefined : null;
  return (route.params as StackParamList['page'] | undefined)?.name;
}

// The unlock question is none of the pages the visits are timed on: it adds no visit log.
const UNOBSERVED_DIALOGS: readonly DialogKind[] = ['unlock'];

/** The stack as the visit observer sees it. */
export function observedStack(state: NavigationState | undefined): NavigationState | undefined {
  if (!state) return state;
  const routes = state.routes.filter(
    (route) =>
      route.name !== 'dialog' ||
      !UNOBSERVED_DIALOGS.includes((route.params as StackParamList['dialog']).kind),
  );
  return routes.length === state.routes.length ? state : { ...state, routes };
}
