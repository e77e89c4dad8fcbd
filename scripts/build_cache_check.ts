// Web exports keep the backend URLs they were built with, whatever was built before them:
//   npx tsx --test scripts/build_cache_check.ts
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

const root = resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { publicSettingsKey } = require('../metro.config.js') as {
  publicSettingsKey: (env: Env) => string;
};

/**
 * Values may be undefined, as in process.env, where an unset variable reads that way.
 */
type Env = Record<string, string | undefined>;

test('the cache key follows every EXPO_PUBLIC_ value and nothing else', () => {
  const base = { EXPO_PUBLIC_AGENT_API_URL: 'http://192.0.2.10:8080', PATH: '/bin' };
  const cases: { name: string; env: Env; same: boolean }[] = [
    { name: 'same values', env: { ...base }, same: true },
    {
      name: 'other unrelated variables',
      env: { ...base, PATH: '/usr/bin', HOME: '/x' },
      same: true,
    },
    {
      name: 'another URL',
      env: { ...base, EXPO_PUBLIC_AGENT_API_URL: 'http://192.0.2.11:8080' },
      same: false,
    },
    { name: 'one more setting', env: { ...base, EXPO_PUBLIC_WEB_API_URL: '' }, same: false },
    { name: 'the URL unset', env: { PATH: '/bin' }, same: false },
    { name: 'the URL empty', env: { EXPO_PUBLIC_AGENT_API_URL: '', PATH: '/bin' }, same: false },
  ];
  // Comparing the equality itself with c.same checks both directions: a key that changes
  // needlessly fails just as one that fails to change.
  for (const c of cases) {
    assert.equal(publicSettingsKey(c.env) === publicSettingsKey(base), c.same, c.name);
  }
  assert.notEqual(
    publicSettingsKey({ EXPO_PUBLIC_AGENT_API_URL: '' }),
    publicSettingsKey({}),
    'an empty setting inlines "", an unset one does not',
  );
  assert.equal(
    publicSettingsKey({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' }),
    publicSettingsKey({ EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' }),
    'the order of the environment does not matter',
  );
});

const run = promisify(execFile);

async function javascriptOf(dir: string): Promise<string> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && e.name.endsWith('.js'));
  // An entry's name has no directory, so parentPath is needed to reach files in nested folders.
  const texts = await Promise.all(files.map((e) => readFile(join(e.parentPath, e.name), 'utf8')));
  // The line break keeps the end of one file and the start of the next from forming a URL that
  // neither contains.
  return texts.join('\n');
}

/**
 * Exports the web build as every build path does (`npm run build:web`), with exactly these
 * EXPO_PUBLIC_ settings, and returns its JavaScript.
 */
async function exportWith(settings: Record<string, string>): Promise<string> {
  // A new directory for each export, so the JavaScript read back can't include files of an earlier
  // build.
  const out = await mkdtemp(join(tmpdir(), 'velmar-export-'));
  const env: Env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Inherited settings are deleted, not blanked, because an empty value and an unset one count as
  // different settings. Object.keys returns a separate list, so deleting during the loop skips
  // nothing.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  try {
    await run('npm', ['run', '-s', 'build:web', '--', '--output-dir', out], {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      maxBuffer: 16 * 1024 * 1024,
    });
    // The await is needed: returning the bare promise would let the finally block delete the
    // directory while its files are still being read.
    return await javascriptOf(out);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

// Documentation addresses: no build would point at them by accident.
const first = {
  EXPO_PUBLIC_AGENT_API_URL: 'http://192.0.2.10:8080',
  EXPO_PUBLIC_WEB_API_URL: 'http://192.0.2.11:8081',
};
/**
 * Differs from the first set in both host and port, so no URL here is a substring of another and
 * includes() can't match the wrong one.
 */
const second = {
  EXPO_PUBLIC_AGENT_API_URL: 'http://198.51.100.20:9090',
  EXPO_PUBLIC_WEB_API_URL: 'http://198.51.100.21:9091',
};
const everyUrl = [...Object.values(first), ...Object.values(second)];

test(
  'exports one after another each hold only their own backend URLs',
  { timeout: 280_000 },
  async () => {
    // In this order on one cache: the second and third builds are the ones an unkeyed cache spoils.
    const builds = [
      { name: 'first', settings: first },
      { name: 'second', settings: second },
      { name: 'without settings', settings: {} },
    ];
    // Each export finishes before the next starts; run side by side, they wouldn't show what an
    // earlier build leaves for a later one.
    for (const build of builds) {
      const js = await exportWith(build.settings);
      const own = Object.values(build.settings);
      for (const url of everyUrl) {
        // Works both ways: a build must contain its own URLs and none of the others. The first
        // must hold its two and lack the second's two; the one without settings must lack all
        // four.
        assert.equal(js.includes(url), own.includes(url), `${build.name} build and ${url}`);
      }
    }
  },
);
