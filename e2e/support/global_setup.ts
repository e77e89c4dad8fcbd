import path from 'node:path';

import { startDevserverProcess } from './devserver_process';

const root = path.resolve(__dirname, '..', '..');

/**
 * Starts the devserver on a free port, serving the web build, with its control API on another;
 * tests read both addresses.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startDevserverProcess(process.env.E2E_WEB_DIR ?? path.join(root, 'dist'));
  process.env.E2E_BASE_URL = server.app;
  process.env.E2E_CONTROL_URL = server.control;
  return async () => {
    server.stop();
  };
}
