/*
 * Runs the real command line in a child process and checks it from outside, over HTTP and through
 * what it prints. The helper starts main.ts on free ports and gathers stdout and stderr in one
 * string, from which it reads the two addresses. A test must wait for those addresses before
 * sending requests, and kills the child in a finally block so that a failed assertion leaves no
 * server running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

/** Starts the command line with these extra Node options; resolves with its two addresses. */
function startChild(nodeOptions: string[]) {
  // These variables come after the inherited environment and so override it. Port 0 takes a free
  // port, which keeps runs from clashing with each other or with a running devserver.
  const child = spawn(
    process.execPath,
    [...nodeOptions, '--import', 'tsx', join(__dirname, 'main.ts')],
    {
      env: {
        ...process.env,
        DEVSERVER_PORT: '0',
        DEVSERVER_CONTROL_PORT: '0',
        DEVSERVER_WEB_DIR: join(__dirname, 'data'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const urls = new Promise<{ url: string; control: string }>((resolve, reject) => {
    // If the child dies or stalls at start, the error carries its output so far, stderr included.
    const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
    // Listeners run in the order they were added, so out already holds this chunk. The two
    // addresses are printed separately and may come in different chunks, hence the match on all of
    // out.
    child.stdout.on('data', () => {
      const m = /devserver listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      const c = /devserver control API on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m && c) {
        clearTimeout(timer);
        resolve({ url: m[1], control: c[1] });
      }
    });
  });
  return { child, urls, output: () => out };
}

test('the command line prints its addresses and never the mailed key', async () => {
  const { child, urls, output } = startChild([]);
  try {
    const { url, control } = await urls;
    assert.notEqual(new URL(control).port, new URL(url).port);
    const res = await fetch(`${url}/corvanta/velmaragentes/api/usuario/generarClaveTemporal`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ codigo: '123456' }),
    });
    assert.equal(res.status, 200);
    const token = ((await res.json()) as { resultado: string }).resultado;
    const [mail] = (await (await fetch(`${control}/__control/outbox?user=123456`)).json()) as {
      body: string;
    }[];
    const key = /\b(\d{4})\b/.exec(mail.body)![1];
    // The pipe and the HTTP answer travel separately, so the child's last lines get a moment to
    // arrive.
    await new Promise((r) => setTimeout(r, 200));
    const out = output();
    assert.match(out, /key for user 123456/);
    // The addresses are removed first because a port can equal the key: with key 4821, an address
    // ending in :4821 would fail the test without any leak.
    assert.doesNotMatch(
      out.replaceAll(url, '').replaceAll(control, ''),
      new RegExp(`\\b${key}\\b`),
    );
    assert.ok(!out.includes(token));
  } finally {
    child.kill('SIGTERM');
  }
  // Exit code 0 shows that the SIGTERM handler in main.ts closed the server; a process ended by
  // the signal itself reports null.
  const code = await new Promise((r) => child.on('exit', r));
  assert.equal(code, 0);
});

test('a flood of large bodies leaves the server within a small heap', async () => {
  // The recorded requests and the visit log once kept every body: about 600 of these filled a
  // 128 MiB heap. The flood is bounded and stops by itself.
  const { child, urls, output } = startChild(['--max-old-space-size=128']);
  // Null means still running, so an exit by signal, whose code is null, is stored as -1.
  let exited: number | null = null;
  child.on('exit', (code) => (exited = code ?? -1));
  try {
    const { url, control } = await urls;
    // Reads each answer to its end, and turns a failed connection into -1 so that the assertions
    // below can report the child's output.
    const post = (path: string, body: string, token?: string) =>
      fetch(url + path, {
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body,
      }).then(
        (r) => r.arrayBuffer().then(() => r.status),
        () => -1,
      );
    const api = '/corvanta/velmaragentes/api';
    const login = await fetch(url + api + '/usuario/login', {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ username: '123456', password: 'Velmar#2026' }),
    });
    const token = ((await login.json()) as { resultado: string }).resultado;
    // 921,600 characters, which with the JSON around them stay under the 1 MiB body limit, so the
    // bodies reach the routes.
    const big = 'x'.repeat(900 * 1024);
    const visit = JSON.stringify({
      codigotienda: '123456',
      modulo: big,
      subModulo: 'b',
      categoria: 'c',
      duracion: 1,
    });
    const unknownUser = JSON.stringify({ username: big, password: 'x' });
    let sent = 0;
    const statuses = new Set<number>();
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // The eight loops share one counter. Nothing awaits between the check and the increment,
        // so 640 requests go out in all: 320 visits for odd numbers and 320 sign-ins for even
        // ones.
        while (sent < 640 && exited === null) {
          const n = sent++;
          statuses.add(
            await (n % 2
              ? post(api + '/aplicacionlog/', visit, token)
              : post(api + '/usuario/login', unknownUser)),
          );
        }
      }),
    );
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(exited, null, `the server died:\n${output().slice(-2000)}`);
    assert.deepEqual([...statuses].sort(), [200, 401]);
    const recorded = await (await fetch(control + '/__control/requests')).text();
    // One MiB above the default requestLogBytes of 16 MiB.
    assert.ok(recorded.length < 17 * 1024 * 1024, `recorded ${recorded.length} characters`);
    const visits = (await (await fetch(control + '/__control/interactions')).json()) as unknown[];
    // Fewer than the 320 sent proves that some visits were dropped.
    assert.ok(visits.length > 0 && visits.length < 320, `${visits.length} visits kept`);
  } finally {
    child.kill('SIGTERM');
  }
});
