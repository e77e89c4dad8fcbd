import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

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
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'devserver', 'main.ts'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        DEVSERVER_PORT: '0',
        DEVSERVER_HOST: '127.0.0.1',
        DEVSERVER_WEB_DIR: dir,
        DEVSERVER_CONTROL_PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`devserver did not start:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/[^\s]+)/);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1].replace(/\/$/, ''));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`devserver exited with ${code}:\n${output}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}
