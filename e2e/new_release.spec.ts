import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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
  exportedFiles,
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

/** The campaigns feature's chunk in an export, as the page asks for it. */
const campaignChunk = (dir: string) =>
  exportedFiles(dir).find((file) => /\/campaign_screens-[0-9a-f]{32}\.js$/.test(file))!;

/**
 * Makes the export in `dir` a release whose campaigns feature changed: the chunk gets other
 * content and, as the bundler names chunks by their content's MD5, another name, which the first
 * chunk's chunk map and the worker's precache list (hashed files carry no revision) now give.
 * Settings only reach the first chunk, so a second build alone keeps every feature's name.
 */
function changeCampaignFeature(dir: string): void {
  const before = campaignChunk(dir);
  const content = readFileSync(path.join(dir, before), 'utf8') + '\n// changed\n';
  const after = before.replace(
    /[0-9a-f]{32}(?=\.js$)/,
    createHash('md5').update(content).digest('hex'),
  );
  writeFileSync(path.join(dir, before), content);
  renameSync(path.join(dir, before), path.join(dir, after));
  const name = (file: string) => file.slice(file.lastIndexOf('/') + 1);
  for (const file of exportedFiles(dir).filter((f) => /\.(js|html)$/.test(f))) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    if (text.includes(name(before))) {
      writeFileSync(path.join(dir, file), text.replaceAll(name(before), name(after)));
    }
  }
}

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
  // setting, so its first chunk, index.html and worker differ, and in the campaigns feature.
  await build(next, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '30001' });
  changeCampaignFeature(next);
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
  const oldCampaigns = campaignChunk(served);
  const newCampaigns = campaignChunk(next);
  expect(newScript).not.toBe(oldScript);
  expect(newCampaigns).not.toBe(oldCampaigns);
  const campaignChunks: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === oldCampaigns) campaignChunks.push(response);
  });
  const heldFiles = async () =>
    (await cachedRequests(page)).map(({ url }) => new URL(url).pathname + new URL(url).search);

  await page.goto(server!.url + '/');
  await waitForServiceWorker(page);
  // On the login form nothing of a feature has been asked for yet (home fetches the feature
  // chunks once it is idle).
  await expect(userField(page)).toBeVisible();
  const running = await heldFiles();
  expect(running).toContain(oldCampaigns);
  expect(campaignChunks).toEqual([]);

  deploy(next, served);
  // The server has only the new release now: the old page's campaigns chunk is gone from it.
  expect((await fetch(server!.url + oldCampaigns)).status).toBe(404);
  await signInAsAgent(page);
  const campaignsButton = page.getByRole('button', { name: /^Ver campañas nuevas/ });
  await expect(campaignsButton).toBeVisible();
  // The app looks for a release whenever the agent comes back to the tab.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = snackbar(page, 'Nueva versión disponible');
  await expect(offer).toBeVisible({ timeout: 20_000 });

  // The new release waits: its install left every file of the running one in the precache, and
  // the old page's campaigns chunk, fetched ahead on home or at the tap, comes from there, never
  // from the server.
  expect(await heldFiles()).toEqual(expect.arrayContaining(running));
  await openRoute(page, 'campaigns');
  await expect(button(page, 'Verano Recargado')).toBeVisible();
  await expect(page).toHaveURL(server!.url + '/campaigns');
  expect(campaignChunks.length).toBeGreaterThan(0);
  expect(campaignChunks.map((r) => [r.status(), r.fromServiceWorker()])).toEqual(
    campaignChunks.map(() => [200, true]),
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/offer.png` });

  // Taken with its key, from wherever the focus is (a tap on it is the snackbar's unit test).
  await page.keyboard.press('Alt+a');
  await expect(page.locator(`script[src="${newScript}"]`)).toHaveCount(1);
  // The new release starts at the root, not at the page the address had: signed in, the splash
  // takes the agent home.
  await expect(campaignsButton).toBeVisible();
  await expect(page).toHaveURL(server!.url + '/home');
  await expect(offer).toHaveCount(0);
  const after = await heldFiles();
  expect(after).toEqual(expect.arrayContaining([newScript, newCampaigns]));
  expect(after).not.toContain(oldScript);
  expect(after).not.toContain(oldCampaigns);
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
