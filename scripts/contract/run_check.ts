// Runs `npm run contract` (scripts/contract.ts) as its own process: the app's settings are read
// once per process. For the tests and the devserver run in npm test.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface CheckRun {
  code: number;
  stdout: string;
  stderr: string;
}

const root = join(__dirname, '../..');

export function runCheck(args: string[], env: Record<string, string> = {}): Promise<CheckRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'scripts/contract.ts'), ...args],
      {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}
