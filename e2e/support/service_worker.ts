import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startDevserverProcess } from './devserver_process';

const root = path.resolve(__dirname, '..', '..');

/** The export the shared devserver serves. */
export const webDir = () => process.env.E2E_WEB_DIR ?? path.join(root, 'dist');

/** Every file of an export, as paths from its root ("/index.html", ...). */
export function exportedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** Resolves once a service worker has installed (its precache filled) and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

export interface CachedRequest {
  cache: string;
  url: string;
  authorization: boolean;
}

/** What Cache Storage holds for the page's origin, every cache. */
export function cachedRequests(page: Page): Promise<CachedRequest[]> {
  return page.evaluate(async () => {
    const found: CachedRequest[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        found.push({
          cache: name,
          url: request.url,
          authorization: request.headers.has('authorization'),
        });
      }
    }
    return found;
  });
}

/** A devserver of its own, serving `dir`: for tests that change the files it serves. */
export async function startDevserver(dir: string): Promise<{ url: string; stop: () => void }> {
  const server = await startDevserverProcess(dir);
  return { url: server.app, stop: server.stop };
}
