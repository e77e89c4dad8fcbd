/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appAddresses, writeServiceWorker } from './service_worker';

const HASH = '5b3fa134c59c7157a878f4071833b930';
const EXPORT = [
  'index.html',
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/campaign_screens-${HASH}.js`,
  `assets/assets/images/logo.${HASH}.png`,
  'favicon.ico',
  'manifest.webmanifest',
  'icons/icon-192.png',
  'metadata.json',
];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmar-sw-'));
  for (const file of EXPORT) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), file);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const precached = (worker: string) => [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);

describe('writeServiceWorker', () => {
  it('precaches the shell, revisions only the unhashed files, and keeps backends out', async () => {
    const result = await writeServiceWorker(dir, true);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const urls = precached(worker);
    expect(urls.sort()).toEqual(EXPORT.filter((f) => f !== 'metadata.json').sort());
    expect(result.precached).toBe(urls.length);
    // A hashed file is its own revision; index.html needs one.
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
    expect(worker).not.toMatch(/url:"_expo[^"]+",revision:"/);
    // Waits to be taken; pages are claimed; backends never become the page.
    expect(worker).toContain('SKIP_WAITING');
    expect(worker).toContain('\\/corvanta\\/velmaragentes\\/api\\/');
    expect(worker).toContain('\\/WebApi\\/');
  });

  it('opens the app only for its own addresses', async () => {
    await writeServiceWorker(dir, true);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(`allowlist:[${appAddresses()}]`);
  });

  it('switched off, writes a worker that only removes an earlier one', async () => {
    await writeServiceWorker(dir, false);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(precached(worker)).toEqual([]);
    expect(worker).not.toContain("'fetch'");
    expect(worker).toContain('registration.unregister()');
  });
});

describe('the page fallback', () => {
  // As the worker matches a navigation: the path and the query of the address loaded.
  const opensApp = (address: string) => {
    const url = new URL('https://agentes.test' + address);
    return appAddresses().test(url.pathname + url.search);
  };

  it.each([
    '/',
    '/home',
    '/login',
    '/logiinvalidtoken',
    '/campaigns_detail',
    '/benefits_coupon_generated',
    '/home?desde=inicio',
  ])('%s opens the app', (address) => {
    expect(opensApp(address)).toBe(true);
  });

  it.each([
    ['a devserver page', '/paginas/campanias/11'],
    ['a campaign picture', '/imagenes/campanias/gran-campania.png'],
    ['the agent API', '/corvanta/velmaragentes/api/agente/'],
    ['the agent API with a doubled slash', '//corvanta/velmaragentes/api/agente/'],
    ['the agent API without its trailing slash', '/corvanta/velmaragentes/api'],
    ['the web API without its trailing slash', '/WebApi'],
    ['the web API with doubled slashes', '/WebApi//GetRecaudo'],
    ['a route name in capitals', '/Home'],
    ['a route name with a trailing slash', '/home/'],
    ['a route name with a doubled slash', '//home'],
    ['a route name percent-encoded', '/%68ome'],
    ['two route names', '/home/campaigns'],
    ['a name the app does not have', '/nosuchpage'],
    ['a file the export does not hold', '/robots.txt'],
  ])('%s (%s) goes to the network', (_case, address) => {
    expect(opensApp(address)).toBe(false);
  });
});
