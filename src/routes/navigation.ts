import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

export type DialogKind = 'confirm' | 'info' | 'unlock';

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

/** Dialogs are pages of the stack, so the visit timer sees them open and close. */
export function pushDialog(kind: DialogKind, onClose: (result: unknown) => void): void {
  if (!navigationRef.isReady()) {
    onClose(undefined);
    return;
  }
  navigationRef.dispatch(StackActions.push('dialog', { kind, pageId: newPage(onClose) }));
}
