// The one web export (npm run build:web): Expo's export, then the service worker over it.
//   npx tsx scripts/build_web.ts [expo export options, e.g. --output-dir out]
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { config } from '../src/config';
import { writeServiceWorker } from './service_worker';

const root = join(__dirname, '..');
const args = process.argv.slice(2);

/**
 * Finds where Expo was told to write, in either spelling: `--output-dir out` and
 * `--output-dir=out` both give out. Without the option it is dist.
 */
function outputDir(): string {
  const index = args.findIndex((arg) => arg === '--output-dir');
  if (index >= 0 && args[index + 1]) return args[index + 1];
  const joined = args.find((arg) => arg.startsWith('--output-dir='));
  return joined ? joined.slice('--output-dir='.length) : 'dist';
}

async function main(): Promise<void> {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const exported = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when a signal ended the export, which then exits with 1. Stopping here
  // keeps a worker from being written over a failed export.
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  // Resolved against root because the export ran there; an absolute path stays as given.
  const dir = resolve(root, outputDir());
  const enabled = config.serviceWorker;
  // Called even when disabled, since sw.js is still written then.
  const worker = await writeServiceWorker(dir, enabled);
  console.log(
    enabled
      ? `Service worker: ${worker.precached} files precached (${(worker.bytes / 1000).toFixed(1)} kB)`
      : 'Service worker: off (EXPO_PUBLIC_SERVICE_WORKER=0); sw.js only removes an earlier one',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
