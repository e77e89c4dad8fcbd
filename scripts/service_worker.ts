// Writes the web export's service worker, sw.js, beside index.html (npm run build:web runs it
// after the export). It precaches the shell, so the app starts without the network and a page of
// an earlier release still finds its own chunks; it never touches a backend request.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import { config } from '../src/config';
import { ROUTE_NAMES } from '../src/routes/route_names';

export const SERVICE_WORKER_FILE = 'sw.js';

// What the app needs to start and to open every feature: the page, its scripts, the bundled
// images, the favicon and the install manifest with its icons. metadata.json is Expo's own.
const SHELL = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,gif,svg,webp,ttf,otf,woff,woff2}',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
];

// Hashed names change with their content: they need no revision of their own.
const HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Path prefixes of both backends as this build calls them (the app's own base URLs). */
export function backendPathPrefixes(): string[] {
  return [config.agentApiUrl, config.webApiUrl].map((url) => {
    const path = new URL(url, 'http://same-origin.invalid').pathname;
    return path.endsWith('/') ? path : path + '/';
  });
}

/**
 * The page loads the worker answers with the app: "/" and the route names, spelt exactly as the
 * app writes them (web_history.ts), with or without a query. Everything else goes to the network:
 * the backends' pages and pictures, the API paths however spelt, and names the app does not have.
 */
export function appAddresses(): RegExp {
  const names = ROUTE_NAMES.filter((name) => name !== '/').map((name) =>
    escape(encodeURIComponent(name)),
  );
  return new RegExp(`^\\/(?:${names.join('|')})?(?:\\?.*)?$`);
}

// A deployment without a service worker still answers sw.js, with one that takes out what an
// earlier release installed: a browser that finds no sw.js keeps the old worker, and with it the
// old release, for good. It has no fetch handler, so it never serves a page.
const RETIRING_WORKER = `// This deployment runs without a service worker; this one removes an earlier release's.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('workbox-')) await caches.delete(key);
      }
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        client.navigate(client.url);
      }
    })(),
  );
});
`;

export interface WorkerResult {
  precached: number;
  bytes: number;
}

/** Writes sw.js into the export in `dir`; `enabled` false writes the retiring one. */
export async function writeServiceWorker(dir: string, enabled: boolean): Promise<WorkerResult> {
  const swDest = join(dir, SERVICE_WORKER_FILE);
  if (!enabled) {
    writeFileSync(swDest, RETIRING_WORKER);
    return { precached: 0, bytes: 0 };
  }
  const { count, size, warnings } = await generateSW({
    swDest,
    globDirectory: dir,
    globPatterns: SHELL,
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json'],
    dontCacheBustURLsMatching: HASHED,
    // The app's own addresses open the page; backend addresses are never pages.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [appAddresses()],
    navigateFallbackDenylist: backendPathPrefixes().map(
      (prefix) => new RegExp(`^${escape(prefix)}`),
    ),
    // No runtime caching at all: backend answers and the pictures fetched with the agent's
    // token are not the worker's business, so their requests pass it by.
    runtimeCaching: undefined,
    // A new release waits until the agent takes it: the page that runs keeps its own chunks.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { precached: count, bytes: size };
}
