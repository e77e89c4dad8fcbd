// The contract check against the devserver: a whole walk passes and sends what the table says;
// one broken answer fails its row and the exit code; a refused sign-in stops it at once. And the
// OpenAPI files are current and lint-clean.
// Run by npm test with node:test (like build_cache_check.ts, so Jest leaves it alone):
//   npx tsx --test scripts/contract_check.ts
import './contract/node_platform';

import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PASSWORD, startTestServer, type TestServer } from '../devserver/test_support';
import { apiFiles, render } from './api_docs';
import { runCheck, type CheckRun } from './contract/run_check';
import type { Row } from './contract/walk';

/**
 * One devserver for the tests of this file. It is reset before each of them, so counts of requests
 * or failed sign-ins start afresh; the tests must not run side by side.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
beforeEach(() => s.reset());

/**
 * Both backends are the same devserver. The password goes through the environment and not the
 * arguments, and "--json -" puts the rows on stdout, where rowsOf() reads them.
 */
const check = (extra: string[] = [], password = PASSWORD): Promise<CheckRun> =>
  runCheck(
    ['--agent-url', s.url, '--web-url', s.url, '--user', '123456', '--json', '-', ...extra],
    { CONTRACT_PASSWORD: password },
  );

/**
 * Throws if stdout is anything but the JSON, so a message printed there by mistake fails the test
 * too.
 */
function rowsOf(run: CheckRun): Row[] {
  return (JSON.parse(run.stdout) as { rows: Row[] }).rows;
}

interface Recorded {
  method: string;
  path: string;
  url: string;
}

/**
 * Keeps the requests under the two backends' paths, so the tests' own control calls cannot enter
 * the counts.
 */
async function recorded(): Promise<Recorded[]> {
  const answer = await s.control('GET', '/__control/requests');
  return (answer.json as Recorded[]).filter((r) => /\/(corvanta|WebApi)\//.test(r.url));
}

describe('a walk of the devserver', () => {
  test('with --write every row passes, each says what it does, and the devserver saw exactly the rows', async () => {
    const run = await check(['--write']);
    const rows = rowsOf(run);
    // Comparing texts with an empty list, instead of counting, makes a failure print which rows
    // broke and why.
    assert.deepEqual(
      rows.filter((r) => r.result !== 'ok').map((r) => `${r.step}: ${r.detail}`),
      [],
    );
    assert.equal(run.code, 0);
    const writes = rows.filter((r) => r.write).map((r) => r.step);
    assert.deepEqual(writes, [
      'visit log',
      'statement e-mail',
      'document e-mail',
      'campaign inscription',
      'favourite',
      'favourite put back',
      'coupon',
      'coupon e-mail',
    ]);
    // Announced before they run, the favourite's pair as one.
    assert.equal((run.stderr.match(/^--write: /gm) ?? []).length, writes.length - 1);
    // One request per row, in the table's order: nothing sent that the table does not show.
    // (The devserver records "GetRecaudo?" without its empty query.)
    const request = (method: string, path: string) => `${method} ${path.replace(/\?$/, '')}`;
    // Cuts the base off as the rows do: "/WebApi//GetCategoriaRecaudo" becomes
    // "//GetCategoriaRecaudo", with its second slash kept.
    const sent = (await recorded()).map((r) =>
      request(r.method, r.url.replace(/^\/(corvanta\/velmaragentes\/api|WebApi)/, '')),
    );
    // Compared as ordered lists, so a repeated, missing or swapped request fails as much as an
    // extra one.
    assert.deepEqual(
      sent,
      rows.map((r) => request(r.method, r.path)),
    );
    assert.ok(!`${run.stdout}${run.stderr}`.includes(PASSWORD), 'the password is never shown');
    // A JWT starts with "eyJ", the base64url form of an opening brace and quote; the pattern needs
    // the first two parts with their dot.
    assert.ok(!/eyJ[\w-]+\.[\w-]+/.test(`${run.stdout}${run.stderr}`), 'nor the token');
    // Read operations only without --write: the favourite, coupons and mails stay as they were.
    await s.reset();
    const readOnly = rowsOf(await check());
    assert.ok(readOnly.every((r) => !r.write && r.result === 'ok'));
    // The walk without --write is the same walk minus the eight writes; a read step that went
    // missing would show here.
    assert.equal(readOnly.length, rows.length - writes.length);
  });

  test('the favourite is put back on the devserver', async () => {
    const token = await s.login('123456');
    // The favourites before any walk, as ids to compare with; the reset after it makes the walk
    // start from that same state.
    const before = (await s.agent('GET', '/beneficio/favoritos', { token })).json.resultado;
    await s.reset();
    await check(['--write']);
    const afterToken = await s.login('123456');
    const after = (await s.agent('GET', '/beneficio/favoritos', { token: afterToken })).json
      .resultado;
    // The order of the ids counts as well, not just which ones are there.
    assert.deepEqual(
      after.map((b: { _id: string }) => b._id),
      before.map((b: { _id: string }) => b._id),
    );
  });

  // One answer broken through the control API; the row that reads it, and only that row, fails.
  const breaks: [string, object, string, RegExp][] = [
    [
      'a renamed member',
      {
        method: 'GET',
        path: '/WebApi//GetCategoriaRecaudo',
        body: { Data: [{ Descripcion: 'Agua', CategoriaId: 1 }], Message: 'OK' },
      },
      'collection categories',
      /Data\[0\]\.CategoriaRecaudoId: missing/,
    ],
    [
      'a number as text',
      {
        method: 'GET',
        pathRegex: '/GetCampania\\?Id=',
        body: { Data: { Id: 11, Nombre: 'Reto', Meta: '100' }, Message: 'OK' },
      },
      'campaign',
      /Data\.Meta: expected number, got "100"/,
    ],
    [
      'an HTML error page',
      {
        method: 'GET',
        path: '/corvanta/velmaragentes/api/parametro/version',
        status: 502,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      },
      'version',
      /not JSON \(text\/html\): "<!doctype html>/,
    ],
  ];
  for (const [name, script, step, detail] of breaks) {
    test(`${name}: its row fails and names it, the others pass, the exit code is 1`, async () => {
      const scripted = await s.control('POST', '/__control/script', { body: script });
      // Checked first: had the devserver not taken the script, the walk would pass and the test
      // would fail for a misleading reason.
      assert.equal(scripted.status, 200, scripted.text);
      const run = await check();
      const failing = rowsOf(run).filter((r) => r.result !== 'ok');
      // The whole list of failing steps is compared, which also proves that the other rows passed.
      assert.deepEqual(
        failing.map((r) => r.step),
        [step],
      );
      assert.match(failing[0].detail, detail);
      assert.equal(run.code, 1);
    });
  }

  test('a refused sign-in stops the walk after that one request, so the agent is not locked', async () => {
    const run = await check(['--write'], 'not-the-password');
    const rows = rowsOf(run);
    // A single row shows that the walk returned right after the sign-in, even with --write given.
    assert.deepEqual(
      rows.map((r) => [r.step, r.result]),
      [['sign-in', 'fail']],
    );
    assert.match(rows[0].detail, /sign-in refused: Login\w+Exception \(401\)/);
    assert.equal(run.code, 1);
    assert.equal((await recorded()).length, 1);
    const agent = await s.control('GET', '/__control/users/123456');
    // The devserver's own count for this agent: one failed attempt, so the walk did not try again.
    assert.equal(agent.json.loginFailures, 1);
  });

  test('an altered token answered as a good one, or with 401 where the app wants 403, fails', async () => {
    const answers = [
      {
        path: '/corvanta/velmaragentes/api/agente/',
        body: { codigo: '200', resultado: { nombre: 'X' } },
      },
      {
        path: '/WebApi//GetCategoriaRecaudo',
        status: 401,
        body: { Data: {}, Message: 'Unauthorized' },
      },
    ];
    // The first answer accepts the altered token on the agent side. The second refuses it on the
    // web side with a status the app does not read as an expired session.
    for (const body of answers) {
      // Every use, the walk's own reads of these paths included: only the last rows matter here.
      await s.control('POST', '/__control/script', { body: { method: 'GET', times: 0, ...body } });
    }
    // Scripted answers also break earlier rows, so the exit code and the other results are left
    // out of the judgement.
    const broken = rowsOf(await check()).filter((r) => r.step.startsWith('expired'));
    assert.deepEqual(
      broken.map((r) => [r.result, r.detail]),
      [
        ['fail', 'accepted with an altered token'],
        ['fail', 'not an expired session to the app: refused: CollectionGenericException (401)'],
      ],
    );
  });
});

test('the altered token has another signature, whatever its characters', async () => {
  // Imported here: the walk reads the app's settings as it loads.
  const { alteredToken } = await import('./contract/walk');
  // An HS256 signature is 43 characters: the last one's two low bits are unused.
  for (const signature of ['A'.repeat(42) + 'B', 'B'.repeat(43), 'xyzA', '_-_-']) {
    const altered = alteredToken(`head.claims.${signature}`).split('.');
    assert.deepEqual(altered.slice(0, 2), ['head', 'claims']);
    // Decoded bytes are compared, since two different texts can stand for the same signature.
    assert.notDeepEqual(
      Buffer.from(altered[2], 'base64url'),
      Buffer.from(signature, 'base64url'),
      signature,
    );
  }
});

describe('TLS', () => {
  // A private authority and a certificate for 127.0.0.1 signed by it, in front of the devserver.
  const dir = mkdtempSync(join(tmpdir(), 'contract-tls-'));
  // Runs in the temporary directory, so the bare file names below land there. stderr is piped, so
  // that a failing command's error carries openssl's own message.
  const openssl = (...args: string[]) =>
    execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  let proxy: Server;
  let url = '';
  // The order is fixed: the authority's key and certificate first, then the server's request, then
  // the signing that needs both, and last the server that loads the results.
  before(async () => {
    openssl(
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem'],
      ...['-days', '2', '-subj', '/CN=Contract test CA'],
      ...['-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=keyCertSign'],
    );
    openssl(
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'srv.key',
      '-out',
      'srv.csr',
      '-subj',
      '/CN=127.0.0.1',
    );
    // The address has to be in subjectAltName: for an IP address Node does not look at the common
    // name, so without this line the run with --ca would be refused as well.
    writeFileSync(join(dir, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
    openssl(
      'x509',
      '-req',
      '-in',
      'srv.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      'srv.pem',
      '-days',
      '2',
      '-extfile',
      'ext.cnf',
    );
    // Ends the TLS connection and passes each request on to the devserver, so both runs talk to
    // the same backend and its record shows what got through.
    proxy = createServer(
      { key: readFileSync(join(dir, 'srv.key')), cert: readFileSync(join(dir, 'srv.pem')) },
      async (req, res) => {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        // The host header names the proxy and is dropped, so that fetch sets the right one.
        // Headers that Node gives as lists are left out, as the object takes plain texts.
        const headers = Object.fromEntries(
          Object.entries(req.headers).filter(
            (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host',
          ),
        );
        // With no chunks the body must be undefined: fetch refuses a GET that has one, even an
        // empty one.
        const answer = await fetch(s.url + req.url, {
          method: req.method,
          headers,
          body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
        });
        // Of the headers just the content type is passed on. fetch has already undone any
        // compression, so the original encoding and length would no longer fit the bytes sent.
        res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' });
        res.end(Buffer.from(await answer.arrayBuffer()));
      },
    );
    // Port 0 lets the system choose a free one, so the address is known only once the server
    // listens.
    await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
    url = `https://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((done) => proxy.close(() => done())));

  test('a certificate of a private authority is refused, and nothing is sent; with --ca it passes', async () => {
    const args = ['--agent-url', url, '--web-url', url, '--user', '123456', '--json', '-'];
    const refused = await runCheck(args, { CONTRACT_PASSWORD: PASSWORD });
    // 1 and not 2: the arguments were fine, and it is the sign-in row that failed.
    assert.equal(refused.code, 1);
    const [row, ...others] = rowsOf(refused);
    assert.deepEqual(others, []);
    assert.match(row.detail, /no answer: .*certificate/);
    // The handshake fails before the proxy's handler runs, so the password in the sign-in body did
    // not leave the client.
    assert.equal((await recorded()).length, 0);
    // The same arguments plus the authority's file, so the difference in outcome comes from --ca
    // alone.
    const trusted = await runCheck([...args, '--ca', join(dir, 'ca.pem')], {
      CONTRACT_PASSWORD: PASSWORD,
    });
    assert.equal(trusted.code, 0, trusted.stderr);
    assert.ok(rowsOf(trusted).every((r) => r.result === 'ok'));
  });
});

describe('the command line', () => {
  // Name, extra arguments and the message expected on stderr.
  const refused: [string, string[], RegExp][] = [
    [
      'plain http to another machine',
      ['--agent-url', 'http://192.0.2.1', '--web-url', 'http://192.0.2.1'],
      /use https/,
    ],
    ['a CA file that is no certificate', ['--ca', __filename], /not a PEM certificate file/],
    ['an option the check does not have', ['--insecure'], /unknown argument --insecure/],
  ];
  for (const [name, args, message] of refused) {
    test(`${name}: refused with 2 before anything is sent`, async () => {
      // The extra arguments follow complete ones, so the single fault in them is the reason for
      // the refusal. The plain http case gives both addresses a second time and relies on the
      // later ones winning.
      const base = ['--agent-url', s.url, '--web-url', s.url, '--user', '123456'];
      const run = await runCheck([...base, ...args], { CONTRACT_PASSWORD: PASSWORD });
      // 2 stands for arguments that were refused, apart from the 1 of a walk with a failed row.
      assert.equal(run.code, 2);
      assert.match(run.stderr, message);
      assert.equal((await recorded()).length, 0);
    });
  }
});

describe('the OpenAPI files', () => {
  test('are what npm run api-docs writes from the current schemas', async () => {
    for (const { backend, path } of apiFiles) {
      // Rendered in memory and compared character by character; nothing is written, so a stale
      // file stays as it is until the command in the message is run.
      assert.equal(
        readFileSync(path, 'utf8'),
        await render(backend),
        `${path}: run npm run api-docs`,
      );
    }
  });

  test('pass the OpenAPI linter', () => {
    const root = join(__dirname, '..');
    // Started in the project's root because the configuration path is relative to it. The linter's
    // script is run by the same Node that runs the tests.
    const lint = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/@redocly/cli/bin/cli.js'),
        'lint',
        '--config',
        'docs/api/redocly.yaml',
        ...apiFiles.map((f) => f.path),
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      },
    );
    // The status is null if the process could not start or was killed, which fails here too; the
    // linter's output serves as the message.
    assert.equal(lint.status, 0, `${lint.stdout}\n${lint.stderr}`);
    assert.match(lint.stdout + lint.stderr, /valid/);
  });
});
