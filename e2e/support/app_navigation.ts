import type { Page } from '@playwright/test';

export interface StackedPage {
  name: string;
  pageId: string;
}

/**
 * The pages on the stack, bottom first. Read without any hook in the app: React keeps its
 * component tree on the root element, and the navigation container's ref (the one the app's
 * own navigation functions use) hangs off the container's component in that tree.
 */
export function pageStack(page: Page): Promise<StackedPage[]> {
  return page.evaluate(() => {
    type Ref = {
      isReady(): boolean;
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
      typeof (value as { dispatch?: unknown }).dispatch === 'function' &&
      typeof (value as Ref).isReady === 'function' &&
      typeof (value as Ref).getRootState === 'function';

    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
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
    return ref
      .getRootState()
      .routes.filter((route) => route.name === 'page')
      .map((route) => ({
        name: route.params?.name ?? '',
        pageId: route.params?.pageId ?? '',
      }));
  });
}
