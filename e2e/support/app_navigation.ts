import type { Page } from '@playwright/test';

/**
 * Reaches the app's page stack from the browser without any hook in the app: React keeps its
 * component tree on the root element, and the navigation container's ref (the one the app's
 * own navigation functions use) hangs off the container's component in that tree.
 */
async function withNavigation<T>(
  page: Page,
  action: 'push' | 'current',
  routeName?: string,
): Promise<T> {
  return page.evaluate(
    ({ action, routeName }) => {
      type Ref = {
        isReady(): boolean;
        dispatch(action: unknown): void;
        getRootState(): { routes: { name: string; params?: { name?: string; pageId?: string } }[] };
      };
      type Fiber = {
        child: Fiber | null;
        sibling: Fiber | null;
        ref?: unknown;
        memoizedProps?: { ref?: unknown } | null;
      };
      const isNavigationRef = (value: unknown): value is Ref =>
        typeof value === 'object' &&
        value !== null &&
        typeof (value as Ref).dispatch === 'function' &&
        typeof (value as Ref).isReady === 'function' &&
        typeof (value as Ref).getRootState === 'function';

      const root = document.getElementById('root') as
        (HTMLElement & Record<string, unknown>) | null;
      const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
      if (!root || !key) throw new Error('the app has not rendered');
      const pending: (Fiber | null)[] = [root[key] as Fiber];
      let ref: Ref | null = null;
      while (pending.length > 0 && ref === null) {
        const fiber = pending.pop();
        if (!fiber) continue;
        for (const candidate of [fiber.ref, fiber.memoizedProps?.ref]) {
          if (isNavigationRef(candidate)) ref = candidate;
        }
        pending.push(fiber.sibling, fiber.child);
      }
      if (ref === null || !ref.isReady()) throw new Error('no page stack found');
      if (action === 'push') {
        ref.dispatch({
          type: 'PUSH',
          payload: { name: 'page', params: { name: routeName, pageId: `e2e-${Date.now()}` } },
        });
        return undefined as T;
      }
      return ref
        .getRootState()
        .routes.filter((route) => route.name === 'page')
        .map((route) => ({
          name: route.params?.name ?? '',
          pageId: route.params?.pageId ?? '',
        })) as T;
    },
    { action, routeName },
  );
}

/** Opens a route on top of the current page, as the app's own `openRoute` does. */
export function openRouteInApp(page: Page, routeName: string): Promise<void> {
  return withNavigation<void>(page, 'push', routeName);
}

export interface StackedPage {
  name: string;
  pageId: string;
}

/** The pages on the stack, bottom first. */
export function pageStack(page: Page): Promise<StackedPage[]> {
  return withNavigation<StackedPage[]>(page, 'current');
}
