// The web start beside a blank Expo app, measured in one run:
//   npm run bench:web        (CHROME_PATH picks the browser, /usr/bin/chromium by default)
// Both apps are exported here (the blank one from this project's own node_modules, no network),
// served gzip-compressed by the same small server, and measured by Lighthouse's mobile preset;
// each figure is the median of three runs, taken in turns so a busy moment hits both alike.
// Then the feature screens, opened on this app's export served by the devserver
// (scripts/bench_feature_opens.ts); `npm run bench:web -- --opens` takes only that table.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { benchFeatureOpens } from './bench_feature_opens';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BUDGET, measureExport } = require('./size_check.js') as {
  /**
   * Byte counts: kb() in main divides them by 1000. Only firstChunkGz is held to a limit in this
   * script; allJsGz is just printed.
   */
  BUDGET: { firstChunkGz: number; allJsGz: number };
  measureExport: (dir: string) => { firstChunkGz: number; allJsGz: number };
};

const root = resolve(__dirname, '..');
/**
 * Odd on purpose for median(): with 3 runs the middle index is 1, so the figure shown is one that
 * was really measured.
 */
const RUNS = 3;
/**
 * Rejects when the command exits non-zero, so a failed export ends the benchmark instead of being
 * measured.
 */
const run = promisify(execFile);

/**
 * The first is a limit in bytes shared with the size check, the second a floor on Lighthouse's 0
 * to 1 scale, the third a ratio to the blank app's LCP from the same run, so it moves with the
 * machine's speed.
 */
const TARGETS = { firstChunkGz: BUDGET.firstChunkGz, score: 0.97, lcpVsBlank: 1.3 };

// --- the two exports ----------------------------------------------------------------------------

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const BLANK_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// Metro must see this project's node_modules, which the blank app reaches through a link.
const BLANK_METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`;

/** A blank TypeScript app of this SDK with this app's web settings, made in `dir`. */
async function makeBlankApp(dir: string): Promise<void> {
  // The settings as Expo resolves them from app.config.ts; the phone settings name files of this
  // project, so the blank app takes only what a web export reads.
  const { stdout } = await run(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json', '--type', 'public'],
    { cwd: root, env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } },
  );
  const app = JSON.parse(stdout);
  const blankConfig = {
    expo: {
      name: 'blank',
      slug: 'blank',
      version: app.version,
      orientation: app.orientation,
      userInterfaceStyle: app.userInterfaceStyle,
      web: app.web,
    },
  };
  // The directory has to exist before the batch below; the writes and the link don't depend on one
  // another, so they run together.
  await mkdir(dir, { recursive: true });
  await Promise.all([
    writeFile(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.ts' })),
    writeFile(join(dir, 'app.json'), JSON.stringify(blankConfig)),
    writeFile(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    ),
    writeFile(join(dir, 'App.tsx'), BLANK_APP),
    writeFile(join(dir, 'index.ts'), BLANK_INDEX),
    writeFile(join(dir, 'metro.config.js'), BLANK_METRO),
    symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir'),
  ]);
}

/** Exports a project for the web: this app as `npm run build:web` does, the blank one as Expo ships. */
async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Empty base URLs, as the demo builds: the backends are the origin, unused on these pages.
    EXPO_PUBLIC_AGENT_API_URL: '',
    EXPO_PUBLIC_WEB_API_URL: '',
  };
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // The choice is by exact string, so callers pass root itself for this app. outDir should be
  // absolute, because the two commands run in different working directories. The bare `--` makes
  // npm hand the option on to the script.
  const exporter =
    projectDir === root
      ? { command: 'npm', args: ['run', '-s', 'build:web', '--', '--output-dir', outDir] }
      : {
          command: process.execPath,
          args: [cli, 'export', '--platform', 'web', '--output-dir', outDir],
        };
  // Output is captured rather than shown, and execFile kills a child that prints more than
  // maxBuffer; the 16 MiB leaves room for a long bundler log.
  await run(exporter.command, exporter.args, {
    cwd: projectDir,
    env: env as NodeJS.ProcessEnv,
    maxBuffer: 16 * 1024 * 1024,
  });
}

// --- serving ------------------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
/**
 * Extensions left out, such as .png and .ttf, go out as they are on disk even when the browser
 * accepts gzip.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** A static server on 127.0.0.1 that gzips text as the devserver does; unknown pages get index.html. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const base = resolve(dir);
  const server = createServer(async (req, res) => {
    // The query is cut before decoding, so an encoded question mark stays part of the path:
    // /a.js?v=1 becomes /a.js.
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // The leading dot makes the path relative; without it, resolve would take /a.js as an absolute
    // path and drop base.
    let file = resolve(base, '.' + urlPath);
    // The separator matters: a plain prefix test would let a sibling like /tmp/x/app-web2 pass as
    // being inside /tmp/x/app-web.
    if (file !== base && !file.startsWith(base + sep)) file = join(base, 'index.html');
    try {
      // A directory is treated like a missing file. That is how the root page works: / resolves to
      // base itself, which is a directory, and ends at index.html.
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(base, 'index.html');
    }
    // Taken after the fallbacks, so an unknown path is sent with the type and cache rule of
    // index.html, not those of the extension asked for.
    const ext = extname(file);
    let body = await readFile(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    // A missing header becomes the text "undefined", which doesn't match, so that client gets the
    // plain bytes.
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      // Compressed anew on each request, so this time is part of the response time for both apps.
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    res.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free one, so both apps can be served at once. The address is
  // known only once listening has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

// --- measuring ----------------------------------------------------------------------------------

interface Figures {
  /**
   * From 0 to 1, as Lighthouse reports it; the three timings below are in milliseconds.
   */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Sorts a copy, so the caller's order stays. For 3.1, 2.4, 2.8 it sorts to 2.4, 2.8, 3.1 and
 * returns index 1, 2.8. An even count would give the upper of the two middle values, and an empty
 * list undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  // Exports and the blank project all go in this one directory, so the single removal in the
  // finally block clears them.
  const work = await mkdtemp(join(tmpdir(), 'velmar-bench-'));
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const servers: Server[] = [];
  const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  // Declared outside the try so the finally block can reach it; undefined means there is no
  // browser to stop.
  let chrome: Awaited<ReturnType<typeof chromeLauncher.launch>> | undefined;
  try {
    if (process.argv.includes('--opens')) {
      console.log('Exporting this app...');
      const out = join(work, 'app-web');
      await exportWeb(root, out);
      await benchFeatureOpens(out, chromePath);
      // The finally block still runs on this early return and removes the export.
      return;
    }
    console.log('Exporting this app and a blank Expo app...');
    const blankDir = join(work, 'blank');
    await makeBlankApp(blankDir);
    // The order counts: the rows keep it and are unpacked as blank then app, and the feature
    // screens take apps[1].
    const apps = [
      { name: 'blank Expo', out: join(work, 'blank-web'), project: blankDir },
      { name: 'this app', out: join(work, 'app-web'), project: root },
    ];
    // One at a time, and all finished before a browser starts, so no build competes with a
    // measurement.
    for (const app of apps) await exportWeb(app.project, app.out);

    const served = [];
    for (const app of apps) {
      const { url, server } = await serve(app.out);
      // Recorded at once, so the finally block closes this server even if a later step throws.
      servers.push(server);
      served.push({ ...app, url, sizes: measureExport(app.out), runs: [] as Figures[] });
    }

    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    for (let i = 0; i < RUNS; i++) {
      for (const app of served) {
        process.stdout.write(`Lighthouse run ${i + 1} of ${RUNS}: ${app.name}\n`);
        const result = await lighthouse(app.url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
          output: 'json',
        });
        const lhr = result?.lhr;
        // One failed run stops the benchmark, rather than leaving a median over fewer runs.
        if (!lhr) throw new Error(`Lighthouse gave no result for ${app.name}`);
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        // A missing audit gives NaN, not 0: a zero LCP would pass its target, while any comparison
        // with a NaN median is false and prints MISSED.
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        app.runs.push({
          score: lhr.categories.performance.score ?? Number.NaN,
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
        });
      }
    }

    // Each column's median is taken separately, so one row may combine the score of one run with
    // the LCP of another.
    const rows = served.map((app) => ({
      name: app.name,
      score: median(app.runs.map((r) => r.score)),
      fcp: median(app.runs.map((r) => r.fcp)),
      lcp: median(app.runs.map((r) => r.lcp)),
      tbt: median(app.runs.map((r) => r.tbt)),
      firstGz: app.sizes.firstChunkGz,
      allGz: app.sizes.allJsGz,
    }));
    const kb = (b: number) => `${(b / 1000).toFixed(0)} kB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `\nLighthouse ${lighthouseVersion()} mobile preset, median of ${RUNS}; gzip sizes\n`,
    );
    console.log('|            | score |   FCP  |   LCP  |   TBT  | first chunk | all JS |');
    console.log('|------------|-------|--------|--------|--------|-------------|--------|');
    for (const r of rows) {
      // The widths match the header above; "blank Expo" fills its ten characters exactly, so a
      // longer name would push the columns out of line.
      console.log(
        `| ${r.name.padEnd(10)} | ${r.score.toFixed(2).padStart(5)} | ${s(r.fcp).padStart(6)} | ` +
          `${s(r.lcp).padStart(6)} | ${`${Math.round(r.tbt)} ms`.padStart(6)} | ` +
          `${kb(r.firstGz).padStart(11)} | ${kb(r.allGz).padStart(6)} |`,
      );
    }
    const [blank, app] = rows;
    // The tests use unrounded figures while the labels round. With a blank LCP of 2000 ms the
    // limit is 2600 ms, so 2606 ms reads as 1.30 x and is still missed.
    const checks = [
      [`first chunk <= ${kb(TARGETS.firstChunkGz)} gz`, app.firstGz <= TARGETS.firstChunkGz],
      [`score >= ${TARGETS.score}`, app.score >= TARGETS.score],
      [
        `LCP <= ${TARGETS.lcpVsBlank} x blank (${(app.lcp / blank.lcp).toFixed(2)} x)`,
        app.lcp <= TARGETS.lcpVsBlank * blank.lcp,
      ],
    ] as const;
    console.log('');
    // A missed target is only printed; it doesn't change the exit code.
    for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${name}`);

    await chrome.kill();
    // Cleared after the kill so the finally block doesn't stop the same browser twice. It is
    // stopped before the feature screens so that it doesn't run beside them.
    chrome = undefined;
    console.log('');
    await benchFeatureOpens(apps[1].out, chromePath);
  } finally {
    // The browser goes first, since a closing server still waits for connections that are open.
    await chrome?.kill();
    for (const server of servers) server.close();
    // The blank app's node_modules is a symbolic link; the removal deletes the link and doesn't
    // follow it into this project's packages.
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Read from the installed package, so the table's heading names the version that ran.
 */
function lighthouseVersion(): string {
  return (require('lighthouse/package.json') as { version: string }).version;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
