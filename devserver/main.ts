/*
 * Starts the devserver from the defaults overridden by the environment, prints its addresses and
 * runs until SIGINT or SIGTERM, which close it before the process exits. The child-process tests
 * match the two address lines, so their wording must stay in step.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDevServer } from './server';
import { defaultSettings, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = { ...defaultSettings(), ...settingsFromEnv() };
  const server = await startDevServer(settings);
  console.log(`devserver listening on ${server.url}`);
  if (server.controlUrl) console.log(`devserver control API on ${server.controlUrl}`);
  if (!existsSync(join(resolve(settings.webDir), 'index.html'))) {
    console.log(`devserver: no web build in ${settings.webDir}/ (APIs only; npm run build:web)`);
  }
  let closing = false;
  const stop = () => {
    // A second signal during the shutdown must not close the server again.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('devserver: failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
