/*
 * Runs the devserver as a child process and learns its addresses from what it prints. Both ports
 * are requested as 0, so the system assigns free ones, and the promise resolves once both
 * announcements have appeared. An early exit or 30 seconds of waiting rejects it, with the output
 * so far in the error.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface DevserverProcess {
  app: string;
  control: string;
  stop: () => void;
}

/** Starts the devserver on free ports, serving the web build in `webDir`; resolves with both addresses. */
export async function startDevserverProcess(webDir: string): Promise<DevserverProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'devserver', 'main.ts'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        DEVSERVER_PORT: '0',
        DEVSERVER_CONTROL_PORT: '0',
        DEVSERVER_HOST: '127.0.0.1',
        DEVSERVER_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const urls = await new Promise<{ app: string; control: string }>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('devserver did not start:\n' + output)),
      30_000,
    );
    // Output accumulates across chunks and both streams, because the two announcements may arrive
    // separately.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const app = output.match(/listening on (http:\/\/[^\s]+)/);
      const control = output.match(/control API on (http:\/\/[^\s]+)/);
      if (app && control) {
        clearTimeout(timer);
        resolve({ app: app[1].replace(/\/$/, ''), control: control[1].replace(/\/$/, '') });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`devserver exited with ${code}:\n${output}`)));
  });
  return { ...urls, stop: () => child.kill('SIGTERM') };
}
