/*
 * Tests two limits of the test server over raw loopback sockets: how long a request may take to
 * arrive, and how many connections one port holds. Raw sockets let a test choose when each piece
 * leaves and see the close itself. In the first suite `trickle` sends pieces on a timer and
 * reports the answer, the elapsed time and the pieces sent. The second suite fills the cap with
 * idle sockets and watches which one is closed. Each suite runs its own server, started with the
 * option under test.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { AGENT, startTestServer, type TestServer } from './test_support';

const LIMIT_MS = 400;

interface Exchange {
  /** What the server wrote before it closed. */
  text: string;
  /** Time from the first byte sent to the close. */
  ms: number;
  /** Bytes of the request written before the close. */
  written: number;
}

/**
 * Writes a request in pieces, one every `everyMs`, and stops at the server's close or after
 * `giveUpMs`: a bounded slow client on loopback.
 */
function trickle(url: string, pieces: string[], everyMs: number, giveUpMs = 3000) {
  const port = Number(new URL(url).port);
  return new Promise<Exchange>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let written = 0;
    const start = Date.now();
    let timer: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; got: ${text}`));
    }, giveUpMs);
    const next = () => {
      if (written >= pieces.length || socket.destroyed) return;
      // `written` goes up by one per piece, whatever its length, so it can be compared with
      // `pieces.length`.
      socket.write(pieces[written++]);
      timer = setTimeout(next, everyMs);
    };
    socket.on('connect', next);
    socket.on('data', (d) => (text += d.toString()));
    // A write can hit a connection the server has just closed. Without a listener that error would
    // be thrown; here `close` still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      resolve({ text, ms: Date.now() - start, written });
    });
  });
}

/**
 * `length` must equal the body's byte count, which holds for the ASCII `loginBody`. `Connection:
 * close` makes the server hang up after answering, which is what `trickle` waits for.
 */
const loginHead = (length: number) =>
  `POST ${AGENT}/usuario/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
const loginBody = '{"username":"123456","password":"Velmar#2026"}';

describe('slow clients', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ requestTimeoutMs: LIMIT_MS });
  });
  after(() => s.close());

  const cases = [
    {
      name: 'a body trickled a byte at a time',
      pieces: [loginHead(loginBody.length), ...loginBody],
      everyMs: 50,
    },
    {
      name: 'headers trickled a line at a time',
      pieces: loginHead(loginBody.length)
        .split(/(?<=\r\n)/)
        .flatMap((line) => [line, '']),
      everyMs: 150,
    },
  ];
  // Sent in full, the 47 body pieces would take 46 × 50 = 2300 ms. The header lines take 1500 ms,
  // since the empty pieces double the gap between them. Both run well past the accepted window of
  // 400 to 1399 ms.
  for (const c of cases) {
    test(`${c.name}: 408 and closed once the limit is past`, async () => {
      const got = await trickle(s.url, c.pieces, c.everyMs);
      assert.match(got.text, /^HTTP\/1\.1 408 /);
      JSON.parse(got.text.split('\r\n\r\n')[1]);
      assert.ok(got.written < c.pieces.length, 'the server waited for the whole request');
      assert.ok(got.ms >= LIMIT_MS && got.ms < LIMIT_MS + 1000, `closed after ${got.ms} ms`);
    });
  }

  test('a request arriving within the limit, in pieces, is answered', async () => {
    // The pieces leave at about 0, 60 and 120 ms, well inside the 400 ms limit.
    const pieces = [loginHead(loginBody.length), loginBody.slice(0, 10), loginBody.slice(10)];
    const got = await trickle(s.url, pieces, 60);
    assert.match(got.text, /^HTTP\/1\.1 200 /);
  });

  test('an answer held back longer than the limit is not cut', async () => {
    const held = await s.control('POST', '/__control/script', {
      body: { path: '/', delayMs: LIMIT_MS * 2 },
    });
    assert.equal(held.status, 200);
    const started = Date.now();
    const a = await s.call('GET', '/');
    assert.equal(a.status, 200);
    assert.ok(Date.now() - started >= LIMIT_MS * 2);
  });
});

describe('connections are capped', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ maxConnections: 3 });
  });
  after(() => s.close());

  const open = (url: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(Number(new URL(url).port), '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  const closedAt = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  for (const which of ['app', 'control'] as const) {
    test(`on the ${which} port, one past the cap is closed; a freed place is taken again`, async () => {
      const url = which === 'app' ? s.url : s.controlUrl;
      const held = [await open(url), await open(url), await open(url)];
      try {
        // The connection opens before the server drops it, so `open` resolves even past the cap.
        const extra = await open(url);
        extra.on('error', () => {});
        assert.equal(await closedAt(extra, 1000), true, 'the fourth connection stayed open');
        assert.equal(await closedAt(held[0], 50), false, 'a held connection was closed');
        held.shift()!.destroy();
        // The server learns of the closed socket a little later; a request sent at once could
        // still find the cap full.
        await new Promise((r) => setTimeout(r, 50));
        const a =
          which === 'app' ? await s.call('GET', '/') : await s.control('GET', '/__control/clock');
        assert.equal(a.status, 200);
      } finally {
        for (const socket of held) socket.destroy();
      }
    });
  }
});
