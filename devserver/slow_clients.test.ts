/*
 * Drives a running devserver over raw TCP sockets to check how it treats clients that send slowly,
 * never read their answers or fill the connection cap. Raw sockets are needed because the tests
 * decide when bytes are sent and read, and count the whole answers that arrive before a close.
 * Each suite starts its own server with the limits it needs and closes it at the end. Most checks
 * depend on elapsed time, so the waits are tied to the server's limits and must move with them.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { MAX_WAITING_REQUESTS, STALLED_AFTER_MS } from './connections';
import { AGENT, startTestServer, webBuild, type TestServer } from './test_support';

/**
 * Used as both the request and the answer limit of the first suite. With 400, the server looks for
 * late requests every 100 ms (a quarter of the limit), so a 408 can come somewhat after 400 ms.
 */
const LIMIT_MS = 400;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// 2 MB that nothing compresses: a few of them are more than the system's buffers hold for a
// client that reads nothing.
const BIG = randomBytes(2 * 1024 * 1024);
// A script of a bit over 1 MB, as compressible as the build's chunks.
const SCRIPT = Buffer.from(
  Array.from({ length: 60_000 }, (_, i) => `var v${i}=${i}*${i % 97};`).join('\n'),
);

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Pipelined answers as read off the wire, each with its Content-Length. */
function parseAnswers(wire: Buffer): Answer[] {
  // Holds complete answers only. One cut off by a close is left out, and the tests rely on that
  // when they compare the count with the number of requests sent.
  const answers: Answer[] = [];
  let at = 0;
  while (at < wire.length) {
    const headEnd = wire.indexOf('\r\n\r\n', at);
    if (headEnd < 0) break;
    // latin1 turns each byte into one character, so no header byte can fail to decode.
    const [statusLine, ...lines] = wire.subarray(at, headEnd).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length']);
    // The body starts 4 bytes after headEnd, past the blank line. With headEnd 100 and length 50
    // the answer needs 154 bytes; at 153 it is still partial and parsing stops. A missing
    // Content-Length gives NaN and stops it too, since the next answer's start would be unknown.
    if (!Number.isInteger(length) || headEnd + 4 + length > wire.length) break;
    answers.push({
      status: Number(statusLine.split(' ')[1]),
      headers,
      body: wire.subarray(headEnd + 4, headEnd + 4 + length),
    });
    at = headEnd + 4 + length;
  }
  return answers;
}

/**
 * A client that sends `count` GETs of `path` at once and reads nothing until `read` is called;
 * `read` then takes what comes until the server closes or `ms` pass.
 */
function neverReading(url: string, path: string, count: number, headers = '') {
  const socket = connect(Number(new URL(url).port), '127.0.0.1');
  // Paused before the connection is made, so nothing is read early. An explicit pause also
  // survives adding a data listener, which is why read has to call resume itself.
  socket.pause();
  // The server may reset this connection, and an error event without a listener would end the test
  // process.
  socket.on('error', () => {});
  const requests = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`.repeat(count);
  socket.on('connect', () => socket.write(requests));
  // Remembers a close that happens before read is called. In that case read waits out its timer,
  // as the event will not come again, and still reports closed as true. This listener is also
  // registered before the one in read, so the flag is already set when done runs.
  let closed = false;
  socket.on('close', () => (closed = true));
  return {
    socket,
    read: (ms: number) =>
      new Promise<{ answers: Answer[]; closed: boolean }>((resolve) => {
        const chunks: Buffer[] = [];
        const done = () => {
          clearTimeout(timer);
          resolve({ answers: parseAnswers(Buffer.concat(chunks)), closed });
        };
        const timer = setTimeout(done, ms);
        socket.on('data', (d: Buffer) => chunks.push(d));
        socket.once('close', done);
        socket.resume();
      }),
  };
}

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
    // Bounds the test if the server never closes. The destroy leads to a close event later, but
    // its resolve does nothing on a promise already rejected.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; got: ${text}`));
    }, giveUpMs);
    const next = () => {
      // written is the index of the next piece, so it counts pieces rather than bytes: a whole
      // request head sent at once adds one.
      if (written >= pieces.length || socket.destroyed) return;
      socket.write(pieces[written++]);
      timer = setTimeout(next, everyMs);
    };
    socket.on('connect', next);
    socket.on('data', (d) => (text += d.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      // Only the close settles the promise with a result, so a request that succeeds must also end
      // in a close.
      resolve({ text, ms: Date.now() - start, written });
    });
  });
}

/**
 * Connection: close makes the server hang up after a normal answer too; without it trickle would
 * wait until it gives up.
 */
const loginHead = (length: number) =>
  `POST ${AGENT}/usuario/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
const loginBody = '{"username":"123456","password":"Velmar#2026"}';

describe('slow clients', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      requestTimeoutMs: LIMIT_MS,
      answerTimeoutMs: LIMIT_MS,
      webDir: webBuild({ 'grande.bin': BIG }),
    });
  });
  after(() => s.close());

  // Both cases need far longer than 400 ms. The first has 47 pieces, the head and 46 body
  // characters, so it would take 2300 ms. The second puts an empty piece after each of its 6
  // lines, so a line leaves every 300 ms and the blank line that ends the headers would go at 1500
  // ms.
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
  for (const c of cases) {
    test(`${c.name}: 408 and closed once the limit is past`, async () => {
      const got = await trickle(s.url, c.pieces, c.everyMs);
      assert.match(got.text, /^HTTP\/1\.1 408 /);
      // Throws, and so fails the test, when the body of the 408 is not JSON.
      JSON.parse(got.text.split('\r\n\r\n')[1]);
      assert.ok(got.written < c.pieces.length, 'the server waited for the whole request');
      assert.ok(got.ms >= LIMIT_MS && got.ms < LIMIT_MS + 1000, `closed after ${got.ms} ms`);
    });
  }

  test('a request arriving within the limit, in pieces, is answered', async () => {
    // The last piece leaves about 120 ms after the first, well inside the 400 ms limit.
    const pieces = [loginHead(loginBody.length), loginBody.slice(0, 10), loginBody.slice(10)];
    const got = await trickle(s.url, pieces, 60);
    assert.match(got.text, /^HTTP\/1\.1 200 /);
  });

  test('a client that does not take its answers is cut once the deadline is past', async () => {
    // Eight answers of 2 MB make 16 MB, too much to sit in socket buffers, so the server is left
    // with unfinished writes.
    const client = neverReading(s.url, '/grande.bin', 8);
    await sleep(LIMIT_MS * 3);
    // Meanwhile a client that reads is answered in full.
    const whole = await s.raw('GET', '/grande.bin');
    assert.deepEqual(whole.body, BIG);
    const got = await client.read(1500);
    assert.equal(got.closed, true, `still open after ${got.answers.length} answers`);
    // What was already buffered can still be read after the cut, so some whole answers are
    // acceptable, but not all eight.
    assert.ok(got.answers.length < 8);
  });

  test('an answer held back longer than the limit is not cut', async () => {
    // The answer deadline counts from the moment the server starts writing. A scripted delay of
    // 800 ms comes before that, so it must not trigger the 400 ms cut.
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

describe('clients that pipeline requests and never read', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ webDir: webBuild({ 'app.js': SCRIPT }) });
    // The first request compresses the script; later ones are sent that same copy.
    const first = await s.raw('GET', '/app.js', { 'accept-encoding': 'br' });
    assert.deepEqual(brotliDecompressSync(first.body), SCRIPT);
  });
  after(() => s.close());

  // Answered one at a time, each the one compressed copy: before, every request compressed its
  // own (some 3 MB each) and all of it waited for the client, 150 MB for the first case.
  const cases = [
    {
      name: 'two connections within the pipelining limit',
      connections: 2,
      requests: 12,
      cut: false,
    },
    {
      name: 'one connection past the pipelining limit',
      connections: 1,
      requests: MAX_WAITING_REQUESTS * 2,
      cut: true,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: memory stays within 40 MB${c.cut ? ', and it is closed' : ''}`, async () => {
      // Taken after the setup request, so the work of compressing the script is not part of the
      // measured growth.
      const startRss = process.memoryUsage().rss;
      const clients = Array.from({ length: c.connections }, () =>
        neverReading(s.url, '/app.js', c.requests, 'Accept-Encoding: br\r\n'),
      );
      let grown = 0;
      // Samples every 25 ms for 1.5 s and keeps the peak, since a final reading alone could miss a
      // short rise.
      for (const started = Date.now(); Date.now() - started < 1500; await sleep(25)) {
        grown = Math.max(grown, process.memoryUsage().rss - startRss);
      }
      try {
        assert.ok(grown < 40 * 1024 * 1024, `grew ${(grown / 1024 / 1024).toFixed(0)} MB`);
        for (const client of clients) {
          const got = await client.read(5000);
          if (c.cut) {
            assert.equal(got.closed, true, 'a connection past the limit stays open');
            // How many answers got out before the cut is not fixed, so only the close is checked.
            continue;
          }
          assert.equal(got.answers.length, c.requests);
          for (const a of got.answers) {
            assert.equal(a.headers['content-encoding'], 'br');
            assert.deepEqual(brotliDecompressSync(a.body), SCRIPT);
          }
        }
      } finally {
        for (const client of clients) client.socket.destroy();
      }
    });
  }
});

const open = (url: string) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1', () => resolve(socket));
    // Stays attached after the connection is made. A later reset then rejects an already settled
    // promise, which has no effect, instead of raising an unhandled error.
    socket.on('error', reject);
  });

describe('connections are capped', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ maxConnections: 3 });
  });
  after(() => s.close());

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
        // Connecting succeeds even past the cap, because the server closes the socket only after
        // accepting it. The three held connections are too fresh to count as stalled, so the
        // newcomer is the one to go.
        const extra = await open(url);
        extra.on('error', () => {});
        assert.equal(await closedAt(extra, 1000), true, 'the fourth connection stayed open');
        assert.equal(await closedAt(held[0], 50), false, 'a held connection was closed');
        // Removed from held and destroyed, which leaves two connections; the 50 ms pause lets the
        // server notice before the next request needs the place.
        held.shift()!.destroy();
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

describe('at the cap, stalled connections make room', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ maxConnections: 3, webDir: webBuild({ 'grande.bin': BIG }) });
  });
  after(() => s.close());

  // Each tells, once the newcomers are in, whether the server closed it.
  const stalls: { name: string; stall(url: string): Promise<() => Promise<boolean>> }[] = [
    {
      name: 'connections that sent nothing',
      stall: async (url) => {
        const socket = await open(url);
        return async () => {
          // Allows a close that is still on its way a moment to reach this side.
          if (!socket.closed) await sleep(200);
          return socket.closed;
        };
      },
    },
    {
      name: 'connections that do not take their answers',
      stall: async (url) => {
        const client = neverReading(url, '/grande.bin', 8);
        // The client must read past the answers already buffered before it can see the close
        // behind them.
        return async () => (await client.read(1000)).closed;
      },
    },
  ];
  /** A GET of / on a connection of its own, kept open once answered. */
  const newcomer = (url: string) =>
    new Promise<{ status: number; socket: Socket }>((resolve, reject) => {
      const socket = connect(Number(new URL(url).port), '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
      socket.on('data', (d: Buffer) => {
        chunks.push(d);
        const [answer] = parseAnswers(Buffer.concat(chunks));
        // Later chunks may resolve again, and the close listener may reject once the test destroys
        // the socket; neither matters after the first answer has settled the promise.
        if (answer) resolve({ status: answer.status, socket });
      });
      socket.on('error', reject);
      socket.on('close', () => reject(new Error('closed before its answer')));
    });

  for (const c of stalls) {
    test(`${c.name} for a second give their places to new ones`, async () => {
      const held = await Promise.all([1, 2, 3].map(() => c.stall(s.url)));
      await sleep(STALLED_AFTER_MS + 300);
      const sockets: Socket[] = [];
      try {
        // One at a time, and each newcomer stays open. With a cap of 3, every arrival must push
        // out one stalled connection, so after the third none of the held ones is left.
        for (let i = 0; i < 3; i++) {
          const a = await newcomer(s.url);
          sockets.push(a.socket);
          assert.equal(a.status, 200);
        }
        assert.deepEqual(await Promise.all(held.map((closed) => closed())), [true, true, true]);
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    });
  }
});
