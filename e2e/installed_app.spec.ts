/*
 * Checks the exported app as an installed one: its manifest and icons, the scripts served by its
 * service worker, the start without a network, what is kept in Cache Storage, and which addresses
 * the worker answers. Except for the install check, which launches a browser profile of its own,
 * the tests wait for the worker to be ready before they reload, go offline or inspect the cache.
 * Listeners gather requests and responses during a step, and the lists are judged afterwards. A
 * small PNG reader gives the icon check access to single pixels.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';

import {
  baseUrl,
  expect,
  openRoute,
  recordedRequests,
  signInAsAgent,
  test,
  userField,
} from './support/fixtures';
import {
  cachedRequests,
  exportedFiles,
  waitForServiceWorker,
  webDir,
} from './support/service_worker';
import { pageStack } from './support/app_navigation';

// Applies to the contexts that the fixtures make in this file; the install test launches its own
// context and does not go through this setting.
test.use({ serviceWorkers: 'allow' });

const SCREENS = 'e2e/artifacts/screens/installed_app';
const BACKEND = /\/corvanta\/|\/WebApi\//;

const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: 'Sin conexión' });

/** Resolves `settled()` once the page has had no request open for half a second. */
function networkQuiet(page: Page) {
  let open = 0;
  let last = Date.now();
  // Builds one handler per event kind: a start adds 1, an end or a failure takes 1 away, and any
  // of them restarts the quiet period.
  const touch = (change: number) => () => {
    open += change;
    last = Date.now();
  };
  page.on('request', touch(1));
  page.on('requestfinished', touch(-1));
  page.on('requestfailed', touch(-1));
  return {
    settled: () =>
      expect.poll(() => open === 0 && Date.now() - last > 500, { intervals: [100] }).toBe(true),
  };
}

/** Width, height and RGBA rows of a PNG as scripts/draw_images.ts writes them (no filters). */
function readPng(bytes: Buffer): {
  width: number;
  height: number;
  pixel: (x: number, y: number) => number[];
} {
  // A PNG begins with an 8-byte signature, then the first chunk's length and type, 4 bytes each;
  // its data therefore starts at 16 with the width, followed by the height at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') {
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // Besides its data a chunk has 12 bytes: length, type and checksum. The first chunk starts at
    // 8 and holds 13 bytes of data, so the next one starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // The image data is one compressed stream that may be cut over several chunks, so the pieces are
  // joined before they are inflated.
  const raw = inflateSync(Buffer.concat(idat));
  const pixel = (x: number, y: number) => {
    // Each row is one filter byte followed by 4 bytes per pixel. At width 192 a row takes 769
    // bytes, so pixel (2, 1) starts at 769 + 1 + 8 = 778. Undoing a row filter is not done here.
    const i = y * (width * 4 + 1) + 1 + x * 4;
    return [...raw.subarray(i, i + 4)];
  };
  return { width, height, pixel };
}

test('the page can be installed: its manifest, its icons and a worker controlling it', async ({
  playwright,
}, testInfo) => {
  // Chromium offers no install in a profile that is not kept (a test's usual context).
  const profile = mkdtempSync(path.join(tmpdir(), 'velmar-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    viewport: testInfo.project.use.viewport,
  });
  try {
    // A persistent context normally starts with a page open already; a new one is made if it has
    // none.
    const app = context.pages()[0] ?? (await context.newPage());
    await app.goto(baseUrl() + '/');
    await expect(userField(app)).toBeVisible();
    // The worker has to be in place first, since the title promises a page that is controlled by
    // one.
    await waitForServiceWorker(app);
    const cdp = await context.newCDPSession(app);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    await checkManifest(app);
  } finally {
    // The browser is closed before its profile folder is removed, because it keeps files there
    // open while it runs. Both happen even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkManifest(app: Page): Promise<void> {
  const manifest = await (await app.request.get(`${baseUrl()}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    name: 'Agente VelMar',
    short_name: 'VelMar',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#20488E',
    background_color: '#20488E',
  });
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  // Sorted, so the order in the manifest does not matter, but an icon too many or too few fails.
  expect(icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual([
    'any 192x192',
    'any 512x512',
    'maskable 192x192',
    'maskable 512x512',
  ]);
  const appleIcon = await app.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const { src, sizes, purpose } of [
    ...icons,
    { src: appleIcon ?? '', sizes: '180x180', purpose: 'apple' },
  ]) {
    const answer = await app.request.get(baseUrl() + src);
    expect(answer.headers()['content-type'], src).toBe('image/png');
    const png = readPng(await answer.body());
    expect(`${png.width}x${png.height}`, src).toBe(sizes);
    // Icons for any purpose may have transparent parts; their type and size are all that is
    // checked.
    if (purpose === 'any') continue;
    // Opaque to the edge; a maskable icon keeps its mark (the yellow ring) inside the safe circle.
    // Plain loops: an assertion per pixel would take minutes.
    const size = png.width;
    const faults: string[] = [];
    for (let y = 0; y < size; y += 2) {
      for (let x = 0; x < size; x += 2) {
        const [r, g, b, a] = png.pixel(x, y);
        // Measured from the middle of the pixel to the middle of the icon. At 512 the radius is
        // 204.8, and the corner pixel (0, 0) lies about 361 away, so it counts as outside.
        const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > size * 0.4;
        // Opacity is asked of the apple and the maskable icons; the search for yellow outside the
        // circle applies to the maskable ones.
        if (a !== 255) faults.push(`transparent at ${x},${y}`);
        else if (purpose === 'maskable' && outside && r > 200 && g > 150 && b < 100) {
          faults.push(`mark outside the safe zone at ${x},${y}`);
        }
      }
    }
    // At most five faults are compared, which keeps the message short when a whole area is wrong.
    expect(faults.slice(0, 5), src).toEqual([]);
  }
}

test('a second visit takes all its scripts from the service worker', async ({ app }) => {
  const fromWorker: string[] = [];
  // Listened for on the context, because requests made by the worker itself do not belong to a
  // page.
  app.context().on('request', (request) => {
    if (request.serviceWorker()) fromWorker.push(new URL(request.url()).pathname);
  });
  await expect(userField(app)).toBeVisible();
  await waitForServiceWorker(app);
  // The worker fetched the shell itself while installing.
  expect(fromWorker).toContain('/index.html');

  // Emptied in place: the listener keeps writing to this same array, and the requests of the first
  // visit must not count for the second.
  fromWorker.length = 0;
  const scripts: Response[] = [];
  app.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
  });
  await app.reload();
  await expect(userField(app)).toBeVisible();
  // The registration chunk loads once the page is idle: it too is a script of this visit.
  await expect
    .poll(() => scripts.map((s) => s.url()).join(' '))
    .toContain('service_worker_registration');
  expect(scripts.filter((s) => !s.fromServiceWorker()).map((s) => s.url())).toEqual([]);
  // The other half of the proof: the worker did not turn to the network for a script while it
  // answered the page.
  expect(fromWorker.filter((p) => p.endsWith('.js'))).toEqual([]);
});

test('offline, a reload still shows the login form, under a banner that goes with the network back', async ({
  app,
}) => {
  await expect(userField(app)).toBeVisible();
  await waitForServiceWorker(app);
  await expect(offlineBanner(app)).toHaveCount(0);
  const failed: string[] = [];
  app.on('requestfailed', (request) => {
    if (request.resourceType() === 'script' || request.url().endsWith('.js'))
      failed.push(request.url());
  });

  await app.context().setOffline(true);
  await expect(offlineBanner(app)).toBeVisible();
  await app.reload();
  await expect(userField(app)).toBeVisible();
  await expect(offlineBanner(app)).toBeVisible();
  await app.waitForTimeout(400);
  await app.screenshot({ path: `${SCREENS}/offline_login.png` });
  // Judged after the pause, so that a script failing shortly after the form appears is still
  // caught.
  expect(failed).toEqual([]);

  await app.context().setOffline(false);
  await expect(offlineBanner(app)).toHaveCount(0);
});

test('after a signed-in walk over every feature, Cache Storage holds only the shell', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  const backendAnswers: Response[] = [];
  app.on('response', (response) => {
    if (BACKEND.test(new URL(response.url()).pathname)) backendAnswers.push(response);
  });
  const quiet = networkQuiet(app);
  await expect(userField(app)).toBeVisible();
  await waitForServiceWorker(app);
  await signInAsAgent(app);
  const loading = app.getByRole('progressbar', { name: 'Cargando' });
  for (const route of [
    'collection',
    'finances',
    'contracts',
    'authorizationletters',
    'benefits_main',
    'campaigns',
    'personalinformation',
  ]) {
    await openRoute(app, route);
    // The route must be on top of the stack first: the check for no overlay could otherwise be met
    // by the screen being left.
    await expect.poll(async () => (await pageStack(app)).at(-1)?.name).toBe(route);
    await expect(loading).toHaveCount(0);
    await quiet.settled();
  }

  // Both backends answered, with the agent's token, and none of it through the worker.
  const sent = await recordedRequests();
  for (const prefix of ['/corvanta/', '/WebApi/']) {
    // Proves that the walk did reach both backends with a token; without it the empty lists below
    // could mean that nothing was asked.
    expect(sent.some((r) => r.path.startsWith(prefix) && r.headers.authorization)).toBe(true);
  }
  expect(backendAnswers.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

  const cached = await cachedRequests(app);
  const shell = new Set(exportedFiles(webDir()));
  // An empty cache would satisfy both of the following checks.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((entry) => BACKEND.test(entry.url) || entry.authorization)).toEqual([]);
  const outsideShell = cached.filter((entry) => !shell.has(new URL(entry.url).pathname));
  expect(outsideShell).toEqual([]);
});

test('the worker opens the app for the app’s own addresses only; the devserver’s pages stay pages', async ({
  app,
}) => {
  await expect(userField(app)).toBeVisible();
  await waitForServiceWorker(app);
  // The order counts, since the list of opened addresses is compared with this one as a whole.
  const ownAddresses = ['/', '/home', '/login', '/campaigns_detail', '/benefits_favorites'];
  // Near misses on purpose: another letter case, a slash at the end, doubled slashes and an
  // unknown page, beside real addresses of the devserver.
  const others = [
    '/paginas/campanias/11',
    '/imagenes/campanias/verano-recargado.png',
    '//corvanta/velmaragentes/api/agente/',
    '/corvanta/velmaragentes/api',
    '/WebApi',
    '//WebApi//GetRecaudo',
    '/Home',
    '/home/',
    '/nosuchpage',
  ];
  // Offline, only what the worker answers opens at all.
  await app.context().setOffline(true);
  const opened: string[] = [];
  for (const address of [...ownAddresses, ...others]) {
    // Offline, an address that the worker leaves alone makes the navigation reject; that becomes
    // null, and the address is not recorded.
    const answer = await app.goto(baseUrl() + address).catch(() => null);
    if (answer?.fromServiceWorker()) opened.push(address);
  }
  expect(opened).toEqual(ownAddresses);

  // Online, a campaign's page link opens the devserver's page, not the app.
  await app.context().setOffline(false);
  const page = await app.goto(baseUrl() + '/paginas/campanias/11');
  // Without a response this would be undefined, which is not false, so a navigation that gave no
  // answer fails too.
  expect(page?.fromServiceWorker()).toBe(false);
  await expect(app.getByRole('heading', { name: 'Verano Recargado' })).toBeVisible();
  await expect(app.locator('#root')).toHaveCount(0);
});
