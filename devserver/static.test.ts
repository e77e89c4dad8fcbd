/*
 * Starts a real server over a small generated web build and checks what goes over the wire:
 * status, encoding, cache lifetime, type and exact bytes. Requests go through the raw helper,
 * which leaves bodies compressed, so each test can look at the encoding first and then decompress
 * to compare with the source. The first suite shares one server and one build directory, and one
 * of its tests rewrites a file there. The second suite runs its own server over an empty directory
 * to cover the answer given before any build exists.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { AGENT, startTestServer, webBuild, type RawAnswer, type TestServer } from './test_support';

/**
 * 32 hex digits, so names carrying it after a dot or dash meet the 16-digit minimum that
 * cacheControlFor asks of a hashed name.
 */
const HASH = '52d2d746032f53ded7b2729b937c4007';
/**
 * Keys are paths inside the build without a leading slash. The compressible entries used in the
 * table below are repetitive, so that they shrink to less than half.
 */
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(
    `<!doctype html><html lang="es"><body>${'<div class="splash"></div>'.repeat(100)}<div id="root"></div></body></html>`,
  ),
  [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from(
    Array.from({ length: 4000 }, (_, i) => `var v${i}=${i};`).join('\n'),
  ),
  '_expo/static/js/web/loose.js': Buffer.from('console.log(1);'.repeat(200)),
  [`assets/assets/images/logo.${HASH}.png`]: Buffer.from([137, 80, 78, 71, ...Array(3000).fill(7)]),
  [`assets/node_modules/icons/back-icon.${HASH}@2x.png`]: Buffer.from([137, 80, 78, 71, 1, 2]),
  'favicon.ico': Buffer.alloc(2000, 1),
  'sw.js': Buffer.from('self.addEventListener("fetch", () => {});'),
  'manifest.webmanifest': Buffer.from('{"name":"Agente VelMar"}'),
};

let s: TestServer;
let webDir: string;
before(async () => {
  // The build must exist before the server starts, and passing its directory overrides the default
  // build startTestServer makes for itself.
  webDir = webBuild(files);
  s = await startTestServer({ webDir });
});
after(() => s.close());

/**
 * Reads s only when called, so it can be defined before the hook has assigned the server.
 */
const get = (path: string, headers: Record<string, string> = {}) => s.raw('GET', path, headers);

function decoded(a: RawAnswer): Buffer {
  const encoding = a.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(a.body);
  if (encoding === 'gzip') return gunzipSync(a.body);
  return a.body;
}

const YEAR = 'public, max-age=31536000, immutable';
const script = `/_expo/static/js/web/index-${HASH}.js`;

describe('the web build', () => {
  // An absent accept sends no Accept-Encoding header, and an absent encoding means the answer must
  // carry no Content-Encoding. file names the build file whose bytes are expected, which differs
  // from path where index.html stands in for a page.
  const cases: {
    name: string;
    path: string;
    accept?: string;
    file: string;
    encoding?: string;
    cache: string;
  }[] = [
    {
      name: 'hashed script, brotli',
      path: script,
      accept: 'br',
      file: script,
      encoding: 'br',
      cache: YEAR,
    },
    {
      name: 'hashed script, gzip',
      path: script,
      accept: 'gzip',
      file: script,
      encoding: 'gzip',
      cache: YEAR,
    },
    {
      name: 'hashed script, brotli preferred',
      path: script,
      accept: 'gzip, deflate, br',
      file: script,
      encoding: 'br',
      cache: YEAR,
    },
    {
      name: 'hashed script, brotli refused',
      path: script,
      accept: 'br;q=0, gzip',
      file: script,
      encoding: 'gzip',
      cache: YEAR,
    },
    {
      name: 'hashed script, gzip weighed higher',
      path: script,
      accept: 'br;q=0.5, gzip;q=1',
      file: script,
      encoding: 'gzip',
      cache: YEAR,
    },
    { name: 'hashed script, no encoding asked', path: script, file: script, cache: YEAR },
    {
      name: 'script without a hash',
      path: '/_expo/static/js/web/loose.js',
      accept: 'br',
      file: '/_expo/static/js/web/loose.js',
      encoding: 'br',
      cache: 'no-cache',
    },
    {
      name: 'index.html',
      path: '/index.html',
      accept: 'br',
      file: '/index.html',
      encoding: 'br',
      cache: 'no-cache',
    },
    {
      name: 'the root',
      path: '/',
      accept: 'gzip',
      file: '/index.html',
      encoding: 'gzip',
      cache: 'no-cache',
    },
    {
      name: 'a page of the app',
      path: '/home/campanias',
      accept: 'gzip',
      file: '/index.html',
      encoding: 'gzip',
      cache: 'no-cache',
    },
    {
      name: 'hashed picture',
      path: `/assets/assets/images/logo.${HASH}.png`,
      accept: 'br',
      file: `/assets/assets/images/logo.${HASH}.png`,
      cache: YEAR,
    },
    {
      name: 'hashed picture at 2x',
      path: `/assets/node_modules/icons/back-icon.${HASH}@2x.png`,
      accept: 'br',
      file: `/assets/node_modules/icons/back-icon.${HASH}@2x.png`,
      cache: YEAR,
    },
    {
      name: 'favicon',
      path: '/favicon.ico',
      accept: 'br',
      file: '/favicon.ico',
      encoding: 'br',
      cache: 'no-cache',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.encoding ?? 'as is'}, ${c.cache}`, async () => {
      const a = await get(c.path, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(a.status, 200);
      assert.equal(a.headers['content-encoding'], c.encoding);
      assert.equal(a.headers['cache-control'], c.cache);
      // slice(1) turns a URL path such as /favicon.ico into the key favicon.ico.
      assert.deepEqual(decoded(a), files[c.file.slice(1)]);
      // Shows that compression really happened: the 2000-byte favicon must arrive in under 1000
      // bytes.
      if (c.encoding) assert.ok(a.body.length < files[c.file.slice(1)].length / 2);
      // Expected on uncompressed answers too, or a shared cache could give one client's encoding
      // to another that cannot read it.
      assert.match(String(a.headers.vary), /accept-encoding/i);
    });
  }

  test('the service worker and the manifest are revalidated on every load, with their types', async () => {
    for (const [path, type] of [
      ['/sw.js', 'text/javascript; charset=utf-8'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ]) {
      const a = await get(path);
      assert.equal(a.status, 200, path);
      assert.equal(a.headers['cache-control'], 'no-cache', path);
      assert.equal(a.headers['content-type'], type, path);
    }
  });

  test('a file the browser holds is revalidated with a 304 and no body', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // A tag that does not match must bring the whole file, not a 304.
    const other = await get('/index.html', { 'if-none-match': 'W/"otro"' });
    assert.equal(other.status, 200);
  });

  test('a file rebuilt while the server runs is sent as it is now, in every encoding', async () => {
    const path = join(webDir, 'sw.js');
    // The first two versions are both 1700 bytes long, so only the modification time tells them
    // apart; the third changes the size as well.
    const versions = ['self.version = 1;'.repeat(100), 'self.version = 2;'.repeat(100), 'v3;'];
    for (const [i, text] of versions.entries()) {
      writeFileSync(path, text);
      // A rebuild within the same millisecond still shows in the time stamp.
      utimesSync(path, new Date(), new Date(Date.now() + i * 1000));
      // Each form is held separately in the cache entry, so a stale copy could survive in one
      // encoding alone. The empty string sends no header and gets the raw bytes.
      for (const accept of ['br', 'gzip', '']) {
        const a = await get('/sw.js', accept ? { 'accept-encoding': accept } : {});
        assert.equal(decoded(a).toString(), text, `version ${i + 1}, ${accept || 'as is'}`);
      }
    }
  });

  test('a missing file is a 404; API answers stay JSON and a gzip body is never inflated', async () => {
    // The .js extension and the lack of an Accept header keep this from falling back to
    // index.html, as an extensionless page path would.
    assert.equal((await get('/_expo/static/js/web/falta.js')).status, 404);
    const api = await get(`${AGENT}/nada`, { 'accept-encoding': 'br' });
    assert.equal(api.status, 404);
    assert.equal(JSON.parse(decoded(api).toString()).codigo, 'CS404');
    const zipped = gzipSync(JSON.stringify({ username: '123456', password: 'x'.repeat(50_000) }));
    // Uses fetch directly because the raw helper sends no body and call takes only text or a value
    // to encode as JSON, neither of which can carry gzip bytes.
    const login = await fetch(`${s.url}${AGENT}/usuario/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: zipped,
    });
    assert.equal(login.status, 400);
  });
});

describe('without a web build', () => {
  let bare: TestServer;
  let webDir: string;
  before(async () => {
    // The directory exists but is empty, so index.html is what the server finds missing. This
    // webDir hides the outer one.
    webDir = mkdtempSync(join(tmpdir(), 'devserver-nobuild-'));
    bare = await startTestServer({ webDir });
  });
  after(() => bare.close());

  for (const path of ['/', '/home/campanias', '/falta.js']) {
    test(`${path} says the build is missing and how to make it, not where it looked`, async () => {
      // Asking for HTML makes even /falta.js count as a page request, yet with no index.html to
      // fall back on it still ends in the 404.
      const a = await bare.raw('GET', path, { accept: 'text/html' });
      assert.equal(a.status, 404);
      assert.match(a.text, /npm run build:web/);
      // Checks the temporary root as well as the full path, so a partly shortened path fails too;
      // the body is the failure message.
      assert.ok(!a.text.includes(webDir) && !a.text.includes(tmpdir()), a.text);
    });
  }
});
