/*
 * Drives the dev server from outside as its clients do, over real connections, and checks what
 * comes back: scripted answers, the request log, the gate on the control API, the envelopes of
 * refused requests and the origin of links. One server, held in `s`, serves nearly all of the
 * tests and is reset before each, so a script, log entry or clock move has to be made in the test
 * that relies on it. Control calls set up and inspect, app calls provoke the behaviour, and raw
 * requests are used where exact headers or bytes matter. A few tables call the deciding functions
 * directly, and the log budget and link tests start servers with settings of their own.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PATTERN_TIME_LIMIT_MS, controlRefusal, globMatches, type ControlCaller } from './control';
import { buildDevServer } from './server';
import { defaultSettings, exposureNotices } from './settings';
import { AGENT, PASSWORD, startTestServer, type TestServer } from './test_support';

/**
 * Assigned in the `before` hook, so it is still undefined while the `describe` bodies build their
 * tables. A table entry that needs the server's ports has to be a function called inside a test.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
// Several expectations are absolute and hold only from a fresh state: a log of exactly one entry,
// an empty outbox, a clock offset of exactly 60,000 ms.
beforeEach(() => s.reset());

/**
 * Hands back the answer without checking it, so the refusal tests can read its status. A test
 * whose script is wrongly refused fails later, when the real route answers instead.
 */
const script = (body: unknown) => s.control('POST', '/__control/script', { body });

describe('scripted answers', () => {
  test('answer the next N matching requests, then the real route answers again', async () => {
    const token = await s.login('123456');
    // The path is written with one slash although the app's web calls arrive with two, as the log
    // test below shows with `/WebApi//GetCategoriaRecaudo`. Scripts therefore match a path with
    // its doubled slash reduced, while the log keeps it raw.
    await script({
      method: 'GET',
      path: '/WebApi/GetCategoriaRecaudo',
      status: 500,
      body: 'Oops',
      times: 2,
    });
    // With `times: 2` the first two requests use the script up, and the third, after the loop,
    // must reach the real route and get its 200.
    for (let i = 0; i < 2; i++) {
      const a = await s.web('GET', '/GetCategoriaRecaudo', { token });
      assert.equal(a.status, 500);
      assert.equal(a.text, 'Oops');
      // A string body goes out as plain text, without JSON quotes around it, so there is nothing
      // to parse.
      assert.equal(a.json, undefined);
    }
    assert.equal((await s.web('GET', '/GetCategoriaRecaudo', { token })).status, 200);
  });

  // The two forms of refusal that `refuseToken` can give: a 403, or a 200 with an empty payload
  // and "401" as its message. The codes differ from the real `CS403` and `CS401`, so an equal body
  // can only have come from the script.
  const cases = [
    { name: '403 refusal', status: 403, body: { codigo: 'X', resultado: {}, Message: 'x' } },
    {
      name: 'empty payload with "401"',
      status: 200,
      body: { codigo: '200', resultado: {}, Message: '401' },
    },
  ];
  for (const c of cases) {
    test(`a scripted ${c.name} reaches the client as written`, async () => {
      // Registered before the login in the next statement, which still works because its path does
      // not match this one.
      await script({ path: `${AGENT}/agente/`, status: c.status, body: c.body });
      const a = await s.agent('GET', '/agente/', { token: await s.login('123456') });
      assert.equal(a.status, c.status);
      assert.deepEqual(a.json, c.body);
    });
  }

  test('globs, regular expressions and the method narrow what matches', async () => {
    await script({
      method: 'POST',
      path: '/WebApi/Post*',
      status: 503,
      body: { Data: {}, Message: 'x' },
    });
    // The expression is searched for anywhere in the URL, query included. `\\?` is a literal
    // question mark and `$` pins the end, so `?tipo=V` gets the 418 and `?tipo=C` the real answer.
    // No method is given, and a GET matches.
    await script({ pathRegex: 'GetEstadoCuenta\\?tipo=V$', status: 418, body: {} });
    const token = await s.login('123456');
    assert.equal((await s.web('GET', '/GetEstadoCuenta?tipo=C', { token })).status, 200);
    assert.equal((await s.web('GET', '/GetEstadoCuenta?tipo=V', { token })).status, 418);
    assert.equal((await s.web('POST', '/PostDocumento', { token, body: {} })).status, 503);
    assert.equal((await s.web('GET', '/GetDocumento?tipo=0', { token })).status, 200);
  });

  test('a delay without a status holds the real answer back', async () => {
    await script({ path: `${AGENT}/parametro/version`, delayMs: 300 });
    const token = await s.login('123456');
    // Taken after the login, so that just the delayed request is timed.
    const started = Date.now();
    const a = await s.agent('GET', '/parametro/version', { token });
    // 290 rather than 300, because a timer and `Date.now()` round to whole milliseconds separately
    // and a full wait can measure slightly short.
    assert.ok(Date.now() - started >= 290);
    assert.equal(a.status, 200);
    assert.equal(a.json.resultado.valor, '1.1.5');
  });

  test('a script without a path or an answer is refused; DELETE clears them', async () => {
    // Each of the three lacks one thing: the first has no path, the second has neither a status
    // nor a delay, and the third has an expression that does not compile. The last must be refused
    // on arrival rather than fail when a request is matched.
    assert.equal((await script({ status: 500 })).status, 400);
    assert.equal((await script({ path: '/x' })).status, 400);
    assert.equal((await script({ pathRegex: '(', status: 500 })).status, 400);
    await script({ path: `${AGENT}/agente/`, status: 500, times: 0 });
    await s.control('DELETE', '/__control/script');
    const a = await s.agent('GET', '/agente/', { token: await s.login('123456') });
    assert.equal(a.status, 200);
  });
});

describe('scripted patterns cannot stall the server', () => {
  // For 40 letters "a" and no "b", `(a+)+b` can split the letters into groups in 2^39 ways from
  // the first position alone, and a backtracking engine tries them before giving up. The time
  // limit has to cut that short, and the script is then marked as failed.
  test('a pattern that backtracks without end runs out of time once, then matches nothing', async () => {
    const added = await script({ pathRegex: '(a+)+b', status: 418, body: {}, times: 0 });
    assert.equal(added.status, 200);
    const url = `/WebApi/${'a'.repeat(40)}`;
    for (let i = 0; i < 3; i++) {
      const started = Date.now();
      const a = await s.call('GET', url);
      // Twenty times the limit leaves room for a slow machine and is still far below what a full
      // search would take. The bound holds for each request, including those after the pattern has
      // failed.
      assert.ok(Date.now() - started < 20 * PATTERN_TIME_LIMIT_MS, `${Date.now() - started} ms`);
      assert.equal(a.status, 404, 'the real route answers');
    }
    // The reset leaves this as the sole script, so the first entry is the one added above. A
    // pattern that ran out of time counts as no match, hence zero hits.
    const [listed] = (await s.control('GET', '/__control/script')).json;
    assert.match(listed.failed, /took over \d+ ms/);
    assert.equal(listed.hits, 0);
  });

  test('a glob with many stars against a long path answers at once', async () => {
    // The path has no "b", so the glob must fail. Trying each placement of its eight `a` steps
    // among 3,000 letters would mean more than 10^23 attempts, which rules out turning the glob
    // into a naive backtracking expression.
    await script({ path: '/WebApi/*a*a*a*a*a*a*a*a*b', status: 418, body: {}, times: 0 });
    const started = Date.now();
    const a = await s.call('GET', `/WebApi/${'a'.repeat(3000)}`);
    assert.ok(Date.now() - started < 1000, `${Date.now() - started} ms`);
    assert.equal(a.status, 404);
  });

  test('a pattern over 500 characters is refused', async () => {
    // The letters alone form a valid expression, so length is the one reason for refusal. The
    // limit is inclusive: 500 characters pass and 501 do not.
    assert.equal((await script({ pathRegex: 'a'.repeat(501), status: 500 })).status, 400);
    assert.equal((await script({ pathRegex: 'a'.repeat(500), status: 500 })).status, 200);
  });

  // Each row is a glob, a text and whether they match. A star takes any run of characters,
  // including none (`/ab`) and slashes (`a/b`). The glob must cover the whole text, so `/a*b`
  // rejects `/abc`. A question mark is an ordinary character, unlike in shell globs, because
  // scripts need it to match queries.
  const globs: [string, string, boolean][] = [
    ['/WebApi/Post*', '/WebApi/PostDocumento', true],
    ['/WebApi/*/x', '/WebApi/a/b/x', true],
    ['*', '', true],
    ['/a*b', '/ab', true],
    ['/a*b', '/a', false],
    ['/a*b', '/abc', false],
    ['*a*a*b', 'aaaaaaaa', false],
    ['/WebApi/GetDocumento?tipo=*', '/WebApi/GetDocumento?tipo=0', true],
    ['/WebApi/GetDocumento?tipo=*', '/WebApi/GetDocumentoXtipo=0', false],
  ];
  for (const [glob, text, expected] of globs) {
    test(`glob ${glob} ${expected ? 'matches' : 'does not match'} ${text || '""'}`, () => {
      assert.equal(globMatches(glob, text), expected);
    });
  }
});

describe('recorded requests', () => {
  test('keep the raw path, the authorization header and masked passwords', async () => {
    const token = await s.login('123456');
    await s.web('GET', '/GetCategoriaRecaudo', { token });
    await s.agent('POST', '/usuario/cambiarClave', {
      token,
      body: { oldPassword: PASSWORD, password: 'Cambio#2027' },
    });
    const all = (await s.control('GET', '/__control/requests')).json;
    const login = all.find((r: any) => r.path.endsWith('/usuario/login'));
    assert.deepEqual(login.body, { username: '123456', password: '***' });
    const cat = all.find((r: any) => r.path === '/WebApi//GetCategoriaRecaudo');
    // The token is logged in full, which is why the gate tests below take such care over who can
    // read this list.
    assert.equal(cat.headers.authorization, `Bearer ${token}`);
    assert.equal(cat.status, 200);
    // The `path` filter matches part of a path, so the operation's name is enough.
    const change = (await s.control('GET', '/__control/requests?path=cambiarClave')).json;
    assert.deepEqual(change[0].body, { oldPassword: '***', password: '***' });
    // `all` was read after the password change, so this covers the old password in both the login
    // body and the change body.
    assert.ok(!JSON.stringify(all).includes(PASSWORD));
    // The list read next is empty, so neither this call nor the read itself shows up in the log.
    await s.control('DELETE', '/__control/requests');
    assert.deepEqual((await s.control('GET', '/__control/requests')).json, []);
  });

  // Spellings of a secret that reach the routes as the plain ones do. Bodies nested deeper than
  // the log lists are kept as text, and masked as text.
  const deep = (inner: string) => '['.repeat(70) + inner + ']'.repeat(70);
  const spellings = [
    {
      name: 'a key name with an escape, in a deep body',
      path: '/usuario/login',
      raw: `{"username":"123456","x":${deep('{"pass\\u0077ord":"Escondida#1"}')}}`,
      secret: 'Escondida#1',
    },
    {
      name: 'a password in arrays, in a deep body',
      path: '/usuario/login',
      raw: `{"x":${deep('{"password":["Escondida#2",[["Escondida#3"]]]}')}}`,
      secret: 'Escondida',
    },
    {
      name: 'the temporary key sent to an escaped path',
      path: '/usuario/validarClave%54emporal',
      raw: '{"codigo":"9876"}',
      secret: '9876',
    },
    {
      name: 'the temporary key under an escaped name, in a deep body, to an escaped path',
      path: '/usuario/validar%43laveTemporal',
      raw: `{"c\\u006fdigo":"9876","x":${deep('1')}}`,
      secret: '9876',
    },
  ];
  for (const c of spellings) {
    test(`${c.name}: masked`, async () => {
      const sent = await s.agent('POST', c.path, { raw: c.raw });
      // Guards against a hollow pass: a spelling that the router does not know would never carry a
      // secret to a real route.
      assert.notEqual(sent.status, 404, 'routed as the plain path');
      const listed = await s.control('GET', '/__control/requests');
      assert.equal(listed.json.length, 1);
      // The absence of the secret alone would also hold for a body that was dropped. The mask must
      // be present to show that the body was kept and changed.
      assert.match(listed.text, /\*\*\*/);
      assert.ok(!listed.text.includes(c.secret), listed.text);
    });
  }

  test('the temporary key sent for validation is masked too', async () => {
    const t = (
      await s.agent('POST', '/usuario/generarClaveTemporal', { body: { codigo: '123456' } })
    ).json.resultado;
    // The result of the validation is not checked, since the request is logged whether or not the
    // key is right.
    await s.agent('POST', '/usuario/validarClaveTemporal', { token: t, body: { codigo: '1234' } });
    const [r] = (await s.control('GET', '/__control/requests?path=validarClaveTemporal')).json;
    assert.deepEqual(r.body, { codigo: '***' });
  });
});

describe('recorded requests within their budget', () => {
  // The log budget is a start setting, so this suite needs a server of its own. The `beforeEach`
  // above resets `s` and not this one, so entries pile up here from one request to the next.
  let small: TestServer;
  before(async () => {
    small = await startTestServer({ requestLogBytes: 64 * 1024 });
  });
  after(() => small.close());

  test('a large body is kept by its size only; the oldest entries go first', async () => {
    // A body of 100 KiB cannot fit a budget of 64 KiB. The entry must survive with a note of the
    // size in place of the body, rather than push everything out or vanish. It is sent without a
    // token, and a refused request is logged as well.
    const big = await small.call('POST', '/WebApi//PostDocumento', {
      body: { to: 'x'.repeat(100 * 1024) },
    });
    assert.equal(big.status, 403);
    const [first] = (await small.control('GET', '/__control/requests')).json;
    assert.match(first.body, /^<\d+ bytes, not kept>$/);
    // Forty bodies of 8,000 characters come to 320,000, against a budget of 65,536, so at most
    // eight can remain and the early ones must be gone.
    for (let i = 0; i < 40; i++) {
      await small.call('POST', `/WebApi//PostDocumento?n=${i}`, {
        body: { note: 'y'.repeat(8000) },
      });
    }
    const kept = await small.control('GET', '/__control/requests');
    assert.ok(kept.text.length <= 64 * 1024, `${kept.text.length} characters kept`);
    const urls = kept.json.map((r: { url: string }) => r.url);
    assert.equal(urls.at(-1), '/WebApi//PostDocumento?n=39');
    assert.ok(!urls.includes('/WebApi//PostDocumento?n=0'));
    // What remains is whole: entries are dropped from the old end, not shortened to fit.
    assert.equal(kept.json.at(-1).body.note.length, 8000);
  });
});

describe('robustness and plumbing', () => {
  test('malformed JSON gets a 400 envelope and the server keeps answering', async () => {
    const agent = await s.call('POST', `${AGENT}/usuario/login`, { raw: '{"username": "1234' });
    assert.equal(agent.status, 400);
    assert.equal(agent.json.codigo, 'CS400');
    const token = await s.login('123456');
    // `[1,` stops in mid-array. The session is valid, so the 400 comes from the body and not from
    // a token refusal, and it must use the web envelope rather than the agent one.
    const web = await s.call('POST', '/WebApi//PostDocumento', { token, raw: '[1,' });
    assert.equal(web.status, 400);
    assert.deepEqual(web.json.Data, {});
    const text = await s.call('POST', `${AGENT}/usuario/login`, {
      raw: 'username=1',
      headers: { 'Content-type': 'text/plain' },
    });
    assert.equal(text.status, 400);
    // A body that could not be parsed still leaves an entry, with a note saying so where the
    // parsed value would be.
    const [bad] = (await s.control('GET', '/__control/requests?path=PostDocumento')).json;
    assert.match(bad.body, /invalid JSON/);
    assert.equal((await s.agent('GET', '/agente/', { token })).status, 200);
  });

  test('a POST without a body but with the JSON content type is accepted', async () => {
    const token = await s.login('123456');
    // Fastify's stock JSON parser rejects an empty body under this content type, so the server has
    // to accept it explicitly. The identifier the operation needs is in the path.
    const a = await s.agent('POST', '/beneficio/favoritos/6650b2a1d3c25f0013b4c101', { token });
    assert.equal(a.status, 200);
  });

  test('preflights allow the authorization header from any origin', async () => {
    const res = await fetch(`${s.url}${AGENT}/agente/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The header has to be listed by name, because in CORS a `*` in the list of allowed headers
    // does not cover `authorization`.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/);
    // Sent without a token on purpose: a refusal needs the CORS header too, or the browser would
    // hide its status and body from the app.
    const get = await s.agent('GET', '/agente/');
    assert.equal(get.headers.get('access-control-allow-origin'), '*');
  });

  test('unknown API paths answer an envelope; other pages fall back to index.html', async () => {
    const agent = await s.agent('GET', '/nada');
    assert.equal(agent.status, 404);
    assert.equal(agent.json.codigo, 'CS404');
    const web = await s.web('GET', 'Nada');
    assert.deepEqual(web.json, { Data: {}, Message: 'Recurso no encontrado' });
    const page = await s.call('GET', '/home/cualquier/ruta');
    assert.equal(page.status, 200);
    assert.match(page.text, /<div id="root">/);
    // A missing script must stay a 404. Answering it with index.html would make the browser try to
    // run a page as JavaScript.
    assert.equal((await s.call('GET', '/falta.js')).status, 404);
    const traversal = await s.call('GET', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd');
    assert.ok(!traversal.text.includes('root:'), 'nothing outside the web build is served');
  });

  test('reset brings back the seed: a changed password and a coupon disappear', async () => {
    const token = await s.login('123456');
    await s.agent('POST', '/usuario/cambiarClave', {
      token,
      body: { oldPassword: PASSWORD, password: 'Cambio#2027' },
    });
    await s.agent('POST', '/cupon/6650b2a1d3c25f0013b4c601', {
      token: await s.login('123456', 'Cambio#2027'),
    });
    await s.reset();
    // Logging in with the seed password shows that the change was undone, and the two coupons
    // counted below are those of the seed, without the one added above.
    const fresh = await s.login('123456');
    const coupons = (await s.agent('GET', '/cupon/', { token: fresh })).json.resultado;
    assert.equal(coupons.length, 2);
  });

  test('the clock control moves time and the token control mints sessions', async () => {
    const before = (await s.control('GET', '/__control/clock')).json;
    // Compared as a difference, so the test does not depend on the offset the clock starts from.
    const after = (await s.control('POST', '/__control/clock', { body: { advanceMs: 60_000 } }))
      .json;
    assert.equal(after.offsetMs - before.offsetMs, 60_000);
    // No password is involved: naming an agent of the store is enough to get a working token, and
    // an unknown name gets a 404.
    const minted = (await s.control('POST', '/__control/token', { body: { user: '567890' } })).json;
    assert.equal(
      (await s.agent('GET', '/agente/', { token: minted.token })).json.resultado.codigo,
      '567890',
    );
    assert.equal(
      (await s.control('POST', '/__control/token', { body: { user: 'x' } })).status,
      404,
    );
  });
});

describe('who may call the control API', () => {
  // Read on call, once the server is up. The control API listens on a port of its own, and telling
  // the two ports apart is what separates its pages from the app's.
  const port = () => new URL(s.controlUrl).port;
  const appPort = () => new URL(s.url).port;
  // To be answered, a request needs a loopback name with the control port as its Host, and an
  // Origin, if there is one, equal to the control API's own. `Sec-Fetch-Site` can add a refusal
  // even where Origin is missing. A row with no `path` asks for the outbox.
  const cases: {
    name: string;
    path?: string;
    headers: () => Record<string, string>;
    ok: boolean;
  }[] = [
    {
      name: 'Host 127.0.0.1 with the port',
      headers: () => ({ host: `127.0.0.1:${port()}` }),
      ok: true,
    },
    {
      name: 'Host localhost with the port',
      // Host names ignore case, so the comparison must too.
      headers: () => ({ host: `LocalHost:${port()}` }),
      ok: true,
    },
    { name: 'Host [::1] with the port', headers: () => ({ host: `[::1]:${port()}` }), ok: true },
    {
      name: 'a page of its own origin',
      headers: () => ({
        host: `127.0.0.1:${port()}`,
        origin: `http://127.0.0.1:${port()}`,
        'sec-fetch-site': 'same-origin',
      }),
      ok: true,
    },
    {
      name: "a page of the app's own origin",
      // The same machine on another port is "same-site" to a browser but a different origin, so
      // accepting same-site requests would let the app's pages in.
      headers: () => ({
        host: `127.0.0.1:${port()}`,
        origin: `http://127.0.0.1:${appPort()}`,
        'sec-fetch-site': 'same-site',
      }),
      ok: false,
    },
    {
      name: "a page of the app's origin, no Sec-Fetch-Site",
      // Not every browser sends `Sec-Fetch-Site`, so the Origin has to be enough for a refusal by
      // itself.
      headers: () => ({ host: `localhost:${port()}`, origin: `http://localhost:${appPort()}` }),
      ok: false,
    },
    {
      name: "the app's port in the Host",
      headers: () => ({ host: `127.0.0.1:${appPort()}` }),
      ok: false,
    },
    {
      name: 'a name that resolves here (rebinding)',
      // When a foreign name is made to resolve to this machine, the connection comes from loopback
      // and the browser treats the page as same-origin. The Host header is what still gives it
      // away.
      headers: () => ({ host: `evil.example:${port()}` }),
      ok: false,
    },
    { name: 'another port', headers: () => ({ host: '127.0.0.1:1' }), ok: false },
    {
      name: 'a page of another origin',
      headers: () => ({ host: `127.0.0.1:${port()}`, origin: 'http://evil.example' }),
      ok: false,
    },
    {
      name: 'an opaque origin',
      // Browsers send the literal text "null" for sandboxed frames and other opaque origins. It
      // must count as a foreign origin, not as a missing one.
      headers: () => ({ host: `127.0.0.1:${port()}`, origin: 'null' }),
      ok: false,
    },
    {
      name: 'a cross-site browser request without Origin',
      // Browsers omit Origin on simple loads such as images, so here `Sec-Fetch-Site` is the sole
      // sign of a foreign page.
      headers: () => ({ host: `127.0.0.1:${port()}`, 'sec-fetch-site': 'cross-site' }),
      ok: false,
    },
    {
      name: 'a page of the same site on another port',
      headers: () => ({
        host: `localhost:${port()}`,
        origin: 'http://localhost:8081',
        'sec-fetch-site': 'same-site',
      }),
      ok: false,
    },
    {
      name: 'a secret when none is set',
      headers: () => ({ host: `127.0.0.1:${port()}`, 'x-control-secret': 'x'.repeat(20) }),
      ok: false,
    },
    {
      name: 'an unknown path, foreign Host',
      path: '/nada',
      // The gate comes before routing: even a path that does not exist gets the 403, not a 404.
      headers: () => ({ host: `evil.example:${port()}` }),
      ok: false,
    },
    // Routes that other modules add to the control API are behind the same gate.
    ...['/__control/version', '/__control/collections'].map((path) => ({
      name: `${path}, foreign Host`,
      path,
      headers: () => ({ host: `evil.example:${port()}` }),
      ok: false,
    })),
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.ok ? 'answered' : 'refused'}`, async () => {
      const a = await s.raw('GET', c.path ?? '/__control/outbox', c.headers(), s.controlUrl);
      assert.equal(a.status, c.ok ? 200 : 403, a.text);
      // Each accepted row reads the outbox, which is empty after the reset. A new accepted row
      // with another path would need its own expectation.
      if (c.ok) assert.deepEqual(JSON.parse(a.text), []);
      else assert.match(JSON.parse(a.text).error, /^control API: /);
      // Checked for accepted requests as well: without this header a browser keeps the answer from
      // pages of other origins.
      assert.equal(a.headers['access-control-allow-origin'], undefined);
    });
  }

  test('a refused reset changes nothing; no preflight is approved; the APIs keep their CORS', async () => {
    // Gives the reset something to undo, so an offset still at 60,000 ms afterwards proves that it
    // did not run.
    await s.advance(60_000);
    const reset = await s.raw(
      'POST',
      '/__control/reset',
      { host: `evil.example:${port()}` },
      s.controlUrl,
    );
    assert.equal(reset.status, 403);
    assert.equal((await s.control('GET', '/__control/clock')).json.offsetMs, 60_000);
    // The Host is right here, so the refusal rests on the Origin. Without an approved preflight
    // the browser never sends the real request.
    const preflight = await s.raw(
      'OPTIONS',
      '/__control/reset',
      {
        host: `127.0.0.1:${port()}`,
        origin: `http://127.0.0.1:${appPort()}`,
        'access-control-request-method': 'POST',
      },
      s.controlUrl,
    );
    assert.equal(preflight.status, 403);
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    // The Host rule belongs to the control API alone: the app's API still answers under an unknown
    // name and stays open to other origins.
    const api = await s.raw('GET', `${AGENT}/agente/`, { host: 'cualquiera.example' });
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });

  // However its path is spelt, the app's port answers no control request and serves no page
  // in its place, whoever asks.
  const spellings = [
    '/__control/outbox',
    '//__control/outbox',
    '/%5F%5Fcontrol/outbox',
    '/__CONTROL/outbox',
    '/./__control/outbox',
    '/__control;/outbox',
    '/__control%20/outbox',
    '/__control./outbox',
    '/%255F%255Fcontrol/outbox',
    '/paginas/..%2F__control/outbox',
  ];
  // Each spelling could turn into the control path if some layer normalised it: `%5F` is an
  // underscore after one round of decoding, `%255F` after two, and others rely on case, dot
  // segments or trailing characters being dropped. Both a read and a reset are tried, since a
  // reset could take effect even if its answer looked harmless.
  for (const path of spellings) {
    test(`the app's port does not answer ${path}`, async () => {
      await s.advance(60_000);
      const own = { host: `127.0.0.1:${appPort()}` };
      for (const [method, target] of [
        ['GET', path],
        ['POST', path.replace('outbox', 'reset')],
      ]) {
        const a = await s.raw(method, target, own);
        assert.equal(a.status, 404, `${method} ${target}: ${a.text}`);
        assert.doesNotMatch(a.text, /<div id="root">|rosa\.quispe/);
      }
      // The status alone would not show a reset that ran behind a 404. The offset would have gone
      // back to zero.
      assert.equal((await s.control('GET', '/__control/clock')).json.offsetMs, 60_000);
    });
  }

  test('a page of the app cannot read the recorded tokens', async () => {
    // The login and the call after it put the token in the log first, so there is something to
    // leak when the two reads are tried.
    const token = await s.login('123456');
    await s.agent('GET', '/agente/', { token });
    // What a script in the app's page sends: its own origin, to the app's port or the control's.
    const page = { origin: `http://127.0.0.1:${appPort()}`, 'sec-fetch-site': 'same-origin' };
    const there = await s.raw('GET', '/__control/requests', {
      ...page,
      host: `127.0.0.1:${appPort()}`,
    });
    const across = await s.raw(
      'GET',
      '/__control/requests',
      { ...page, 'sec-fetch-site': 'same-site', host: `127.0.0.1:${port()}` },
      s.controlUrl,
    );
    for (const a of [there, across]) {
      // The app's port has no such route and gives 404, while the control port knows it and
      // refuses with 403.
      assert.ok(a.status === 404 || a.status === 403, a.text);
      assert.ok(!a.text.includes(token));
      assert.equal(a.headers['access-control-allow-origin'], undefined);
    }
  });

  const SECRET = 'un-secreto-largo-de-pruebas';
  // Passed straight to `controlRefusal`, since a test on one machine cannot connect from another
  // address. A caller on this machine needs a loopback Host and no secret, even when one is set. A
  // caller elsewhere needs the exact secret, and is refused when none is set. A foreign Origin is
  // refused in spite of a correct secret. The IPv4-mapped row matters because a socket that serves
  // both IP versions reports IPv4 callers in that form.
  const remote: { name: string; caller: ControlCaller; secret: string; ok: boolean }[] = [
    {
      name: 'another machine, no secret set',
      caller: { remoteAddress: '192.168.1.7', localPort: 8080, host: '192.168.1.2:8080' },
      secret: '',
      ok: false,
    },
    {
      name: 'another machine without the header',
      caller: { remoteAddress: '192.168.1.7', localPort: 8080, host: '192.168.1.2:8080' },
      secret: SECRET,
      ok: false,
    },
    {
      name: 'another machine with the secret',
      caller: {
        remoteAddress: '192.168.1.7',
        localPort: 8080,
        host: '192.168.1.2:8080',
        secret: SECRET,
      },
      secret: SECRET,
      ok: true,
    },
    {
      name: 'another machine with a wrong secret',
      caller: {
        remoteAddress: '192.168.1.7',
        localPort: 8080,
        host: '192.168.1.2:8080',
        secret: SECRET + 'x',
      },
      secret: SECRET,
      ok: false,
    },
    {
      name: 'a page of another origin, even with the secret',
      caller: {
        remoteAddress: '192.168.1.7',
        localPort: 8080,
        host: '192.168.1.2:8080',
        origin: 'http://evil.example',
        secret: SECRET,
      },
      secret: SECRET,
      ok: false,
    },
    {
      name: 'this machine over IPv4-mapped IPv6',
      caller: { remoteAddress: '::ffff:127.0.0.1', localPort: 8080, host: 'localhost:8080' },
      secret: '',
      ok: true,
    },
    {
      name: 'this machine over IPv6',
      caller: { remoteAddress: '::1', localPort: 8080, host: '[::1]:8080' },
      secret: SECRET,
      ok: true,
    },
    {
      name: 'this machine under the LAN name',
      caller: { remoteAddress: '127.0.0.1', localPort: 8080, host: '192.168.1.2:8080' },
      secret: SECRET,
      ok: false,
    },
  ];
  for (const r of remote) {
    test(`${r.name}: ${r.ok ? 'answered' : 'refused'}`, () => {
      assert.equal(controlRefusal(r.caller, r.secret) === null, r.ok);
    });
  }

  test('the start says when the server or its control API is reachable from elsewhere', () => {
    // Lays the given settings over the defaults and joins the notices with " | ", so one pattern
    // can check both their text and their order.
    const notices = (o: Partial<ReturnType<typeof defaultSettings>>) =>
      exposureNotices({ ...defaultSettings(), ...o }).join(' | ');
    assert.equal(notices({ host: '127.0.0.1' }), '');
    assert.equal(notices({ host: '::1' }), '');
    assert.match(
      notices({ host: '0.0.0.0' }),
      /anyone who can reach.*\| control API: this machine only/,
    );
    assert.match(
      notices({ host: '192.168.1.2', controlHost: '192.168.1.2', controlSecret: SECRET }),
      /must send the x-control-secret/,
    );
    assert.match(notices({ host: '0.0.0.0', controlEnabled: false }), /control API off/);
    // The `^` shows that no notice about the app's server comes first: only the control host was
    // opened. With no secret set, listening everywhere still leaves the control API to this
    // machine.
    assert.match(
      notices({ controlHost: '0.0.0.0' }),
      /^control API: this machine only \(set DEVSERVER_CONTROL_SECRET/,
    );
    assert.equal(notices({ controlEnabled: false }), 'control API off');
  });
});

/** Writes a request as raw bytes (malformed ones included) and reads the whole answer. */
function rawExchange(text: string): Promise<{ status: number; head: string; body: string }> {
  const port = Number(new URL(s.url).port);
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes the sending side, while the answer can still be read until
    // the server closes.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let out = '';
    socket.on('data', (d) => (out += d.toString('utf8')));
    // The server may answer and drop the connection while a large body is still being sent, which
    // shows up as a socket error. If part of an answer has arrived, the error is ignored and
    // `close` delivers it. With nothing received, the promise is rejected.
    socket.on('error', (err) => (out ? undefined : reject(err)));
    socket.on('close', () => {
      const [head, ...rest] = out.split('\r\n\r\n');
      // Without a status line the number is NaN, which equals no expected status, so a missing
      // answer fails the test.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), head, body: rest.join('') });
    });
  });
}

describe('requests the framework refuses', () => {
  // MARK appears in each request: no answer may quote it back.
  const MARK = 'ZQXMARK';
  // Extra `headers` must bring their own line ending, because the next header follows them
  // directly.
  const get = (path: string, headers = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  // The length is counted in bytes, as HTTP requires. A wrong count would leave the server waiting
  // for more or cutting the body short.
  const post = (path: string, type: string, body: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  // `api` names the envelope expected, with null for the plain `error` object. The 431 rows and
  // the line that is not HTTP fail in Node's parser, before Fastify has a request, yet the first
  // two must still get the envelope of their path. Their 20,000 characters exceed Node's default
  // of 16 KiB, which covers the URL and headers together. The 413 row is just over 1 MiB.
  const cases: {
    name: string;
    request: string;
    status: number;
    api: 'agent' | 'web' | null;
    message?: RegExp;
  }[] = [
    {
      name: 'a broken escape in an agent path',
      request: get(`${AGENT}/${MARK}%E0%A4%A`),
      status: 400,
      api: 'agent',
    },
    {
      name: 'a broken escape in a web path',
      request: get(`/WebApi/${MARK}%zz`),
      status: 400,
      api: 'web',
    },
    {
      name: 'a broken escape in a page path',
      request: get(`/paginas/${MARK}%E0`),
      status: 400,
      api: null,
    },
    {
      name: 'an over-long path parameter',
      request: post(`${AGENT}/cupon/${MARK}${'9'.repeat(300)}`, 'application/json', ''),
      status: 414,
      api: 'agent',
    },
    {
      name: 'an over-long URL',
      request: get(`${AGENT}/agente/?q=${MARK}${'a'.repeat(20_000)}`),
      status: 431,
      api: 'agent',
    },
    {
      name: 'over-large headers',
      request: get('/WebApi/GetRecaudo', `X-Big: ${MARK}${'b'.repeat(20_000)}\r\n`),
      status: 431,
      api: 'web',
    },
    {
      name: 'a request line that is not HTTP',
      request: `${MARK} nada\r\n\r\n`,
      status: 400,
      api: null,
    },
    {
      name: 'a body over the limit',
      request: post(
        `${AGENT}/usuario/login`,
        'application/json',
        `"${MARK}${'c'.repeat(1024 * 1024)}"`,
      ),
      status: 413,
      api: 'agent',
    },
    {
      name: 'a content type that does not parse',
      request: post(`${AGENT}/usuario/login`, `application/json; charset=${MARK}<x>`, '{}'),
      status: 415,
      api: 'agent',
    },
    {
      name: 'a body that is not JSON',
      request: post('/WebApi//PostDocumento', 'application/json', `{${MARK}`),
      status: 400,
      api: 'web',
      message: /no es JSON/,
    },
    { name: 'an unknown web operation', request: get(`/WebApi/${MARK}`), status: 404, api: 'web' },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status} in its envelope, nothing quoted`, async () => {
      const a = await rawExchange(c.request);
      assert.equal(a.status, c.status, a.head);
      assert.match(a.head, /content-type: application\/json/i);
      const body = JSON.parse(a.body);
      if (c.api === 'agent') {
        // Comparing the list of keys also fixes their order and rules out extra fields, such as
        // those of Fastify's default error body.
        assert.deepEqual(Object.keys(body), ['codigo', 'resultado', 'Message']);
        assert.equal(body.codigo, `CS${c.status}`);
        assert.deepEqual(body.resultado, {});
      } else if (c.api === 'web') {
        assert.deepEqual(Object.keys(body), ['Data', 'Message']);
      } else {
        assert.deepEqual(Object.keys(body), ['error']);
      }
      if (c.message) assert.match(body.Message, c.message);
      assert.ok(!a.body.includes(MARK) && !a.head.includes(MARK), a.body);
      // Looks for the traces of an internal error: a stack line, a module path or a Fastify error
      // code.
      assert.doesNotMatch(a.body, /\bat \S+:\d+|node_modules|FST_/);
    });
  }
});

describe('links in answers', () => {
  // A configured public address wins. Otherwise the Host is used, in lower case, if it names this
  // server on its port. If it does not, links fall back to the address listened on, or to loopback
  // when listening everywhere. Forwarded headers play no part, so a client cannot steer links to
  // another site.
  const cases: {
    name: string;
    settings?: { host?: string; publicUrl?: string };
    headers: Record<string, string>;
    origin: string;
  }[] = [
    {
      name: 'its loopback address',
      headers: { host: '127.0.0.1:8080' },
      origin: 'http://127.0.0.1:8080',
    },
    { name: 'localhost', headers: { host: 'LOCALHOST:8080' }, origin: 'http://localhost:8080' },
    {
      name: 'forwarded headers',
      headers: {
        host: '127.0.0.1:8080',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-proto': 'https',
      },
      origin: 'http://127.0.0.1:8080',
    },
    { name: 'a foreign Host', headers: { host: 'evil.example' }, origin: 'http://127.0.0.1:8080' },
    {
      name: 'a foreign Host on the port',
      headers: { host: 'evil.example:8080' },
      origin: 'http://127.0.0.1:8080',
    },
    { name: 'no Host', headers: {}, origin: 'http://127.0.0.1:8080' },
    {
      name: 'the LAN address it listens on',
      settings: { host: '192.168.1.2' },
      headers: { host: '192.168.1.2:8080' },
      origin: 'http://192.168.1.2:8080',
    },
    {
      name: 'a foreign Host, listening on the LAN',
      settings: { host: '192.168.1.2' },
      headers: { host: 'evil.example' },
      origin: 'http://192.168.1.2:8080',
    },
    {
      name: 'a foreign Host, listening everywhere',
      settings: { host: '0.0.0.0' },
      headers: { host: 'evil.example:8080' },
      origin: 'http://127.0.0.1:8080',
    },
    {
      name: 'a configured public address',
      settings: { publicUrl: 'https://demo.example' },
      headers: { host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.example' },
      origin: 'https://demo.example',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: links start with ${c.origin}`, async () => {
      // The port is just a setting here: `origin` is called directly and no request is sent, so
      // the expected links can be written out in full.
      const { app, ctx } = await buildDevServer({ port: 8080, quiet: true, ...c.settings });
      try {
        assert.equal(ctx.origin(c.headers), c.origin);
      } finally {
        await app.close();
      }
    });
  }

  test('listening everywhere, any address of this machine names it', async () => {
    const { app, ctx } = await buildDevServer({ port: 8080, quiet: true, host: '0.0.0.0' });
    try {
      for (const list of Object.values(networkInterfaces())) {
        for (const a of list ?? []) {
          // An IPv6 address needs brackets in a Host header, or its colons would run into the one
          // before the port.
          const host = a.family === 'IPv6' ? `[${a.address}]:8080` : `${a.address}:8080`;
          assert.equal(ctx.origin({ host }), `http://${host}`);
        }
      }
    } finally {
      await app.close();
    }
  });

  test('campaign pictures in an answer ignore X-Forwarded-Host', async () => {
    const token = await s.login('123456');
    const a = await s.web('GET', 'GetCampaniaListar', {
      token,
      headers: { 'X-Forwarded-Host': 'evil.example' },
    });
    assert.equal(a.status, 200);
    // `every` is true for an empty list, so without this the check on the pictures could pass with
    // none to look at.
    assert.ok(a.json.Data.length > 0);
    assert.ok(!a.text.includes('evil.example'));
    // The added slash closes the port number: without it, a link to port 40001 would also start
    // with an address ending in 4000.
    assert.ok(a.json.Data.every((c: { Foto: string }) => c.Foto.startsWith(s.url + '/')));
  });
});
