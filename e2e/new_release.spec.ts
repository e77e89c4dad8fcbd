import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Response } from '@playwright/test';

import {
  button,
  expect,
  openRoute,
  signInAsAgent,
  snackbar,
  test,
  userField,
} from './support/fixtures';
import {
  cachedRequests,
  startDevserver,
  waitForServiceWorker,
  webDir,
} from './support/service_worker';

test.use({ serviceWorkers: 'allow' });

const root = path.resolve(__dirname, '..');
const work = path.join(root, '.cache', 'e2e-release');
const served = path.join(work, 'served');
const next = path.join(work, 'next');
const off = path.join(work, 'off');
const SCREENS = 'e2e/artifacts/screens/new_release';

let server: Awaited<ReturnType<typeof startDevserver>> | undefined;

/** The first chunk index.html loads. */
const firstChunk = (dir: string) =>
  readFileSync(path.join(dir, 'index.html'), 'utf8').match(
    /src="([^"]*\/index-[0-9a-f]+\.js)"/,
  )![1];

/** What a deployment does: the old files go, the new ones take their place. */
function deploy(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(to)) rmSync(path.join(to, entry), { recursive: true });
  cpSync(from, to, { recursive: true });
}

/** A web build with the browser tests' settings plus `settings`. */
async function build(out: string, settings: Record<string, string>): Promise<void> {
  await promisify(execFile)('npm', ['run', '-s', 'build:web', '--', '--output-dir', out], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_AGENT_API_URL: '',
      EXPO_PUBLIC_WEB_API_URL: '',
      EXPO_PUBLIC_E2E_HOOKS: '1',
      ...settings,
    },
    maxBuffer: 16 * 1024 * 1024,
  });
}

test.beforeAll(async () => {
  test.setTimeout(300_000);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The release the agent has open is the browser tests' build; the next one differs in a
  // setting, so its first chunk, index.html and worker differ.
  await build(next, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '30001' });
  await build(off, { EXPO_PUBLIC_SERVICE_WORKER: '0' });
  mkdirSync(served);
  server = await startDevserver(served);
});

test.afterAll(() => {
  server?.stop();
});

test('a release made while the app is open: its old chunks still load, the offer reloads into it', async ({
  page,
}) => {
  deploy(webDir(), served);
  const oldScript = firstChunk(served);
  const newScript = firstChunk(next);
  expect(newScript).not.toBe(oldScript);
  const campaignChunks: Response[] = [];
  page.on('response', (response) => {
    if (/\/campaign_screens-[0-9a-f]+\.js$/.test(response.url())) campaignChunks.push(response);
  });

  await page.goto(server!.url + '/');
  await waitForServiceWorker(page);
  await signInAsAgent(page);
  const campaignsButton = page.getByRole('button', { name: /^Ver campañas nuevas/ });
  await expect(campaignsButton).toBeVisible();

  deploy(next, served);
  // The app looks for a release whenever the agent comes back to the tab.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = snackbar(page, 'Nueva versión disponible');
  await expect(offer).toBeVisible({ timeout: 20_000 });

  // The new release waits: the old page's own files are still held, and a feature it had not
  // opened yet loads from them.
  const held = (await cachedRequests(page)).map((entry) => new URL(entry.url).pathname);
  expect(held).toContain(oldScript);
  await openRoute(page, 'campaigns');
  await expect(button(page, 'Verano Recargado')).toBeVisible();
  expect(campaignChunks.length).toBeGreaterThan(0);
  expect(campaignChunks.map((r) => [r.status(), r.fromServiceWorker()])).toEqual(
    campaignChunks.map(() => [200, true]),
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/offer.png` });

  await button(page, 'Actualizar').click();
  await expect(page.locator(`script[src="${newScript}"]`)).toHaveCount(1);
  // Signed in, the splash takes the agent home.
  await expect(campaignsButton).toBeVisible();
  await expect(offer).toHaveCount(0);
  const after = (await cachedRequests(page)).map((entry) => new URL(entry.url).pathname);
  expect(after).toContain(newScript);
  expect(after).not.toContain(oldScript);
});

test('a release built without the worker takes out the one an earlier release installed', async ({
  page,
}) => {
  deploy(webDir(), served);
  await page.goto(server!.url + '/');
  await expect(userField(page)).toBeVisible();
  await waitForServiceWorker(page);
  expect((await cachedRequests(page)).length).toBeGreaterThan(0);

  deploy(off, served);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator(`script[src="${firstChunk(off)}"]`)).toHaveCount(1, {
    timeout: 20_000,
  });
  await expect(userField(page)).toBeVisible();
  // Long enough for the app to have registered a worker, were it going to.
  await page.waitForTimeout(2000);
  const left = await page.evaluate(async () => ({
    controlled: navigator.serviceWorker.controller !== null,
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
    caches: await caches.keys(),
  }));
  expect(left).toEqual({ controlled: false, registrations: 0, caches: [] });
});
