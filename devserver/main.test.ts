import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

test('the command line prints its address and never the mailed key', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_WEB_DIR: join(__dirname, 'data') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
      child.stdout.on('data', () => {
        const m = /devserver listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    const res = await fetch(`${url}/corvanta/velmaragentes/api/usuario/generarClaveTemporal`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ codigo: '123456' }),
    });
    assert.equal(res.status, 200);
    const token = ((await res.json()) as { resultado: string }).resultado;
    const [mail] = (await (await fetch(`${url}/__control/outbox?user=123456`)).json()) as {
      body: string;
    }[];
    const key = /\b(\d{4})\b/.exec(mail.body)![1];
    await new Promise((r) => setTimeout(r, 200));
    assert.match(out, /key for user 123456/);
    assert.doesNotMatch(out.replaceAll(url, ''), new RegExp(`\\b${key}\\b`));
    assert.ok(!out.includes(token));
  } finally {
    child.kill('SIGTERM');
  }
  const code = await new Promise((r) => child.on('exit', r));
  assert.equal(code, 0);
});
