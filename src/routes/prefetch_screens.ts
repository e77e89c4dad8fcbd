/**
 * Phones carry every screen in their one bundle, so there is nothing to fetch ahead; the web
 * build fetches its feature chunks while the browser is idle (prefetch_screens.web.ts).
 */
export function prefetchScreens(): void {}

/** Fetches one lazy screen's chunk once the browser is idle; phones have it already. */
export function prefetchScreen(_preload: () => Promise<void>): () => void {
  return () => undefined;
}
