/*
 * Tests how the server logs request bodies nested too deep for JSON, and how secrets are masked in
 * bodies kept as text. One server serves the whole run and is reset before each test. The first
 * group sends real requests and reads the log back through the control routes; the second calls
 * `maskSecretsInText` directly on small strings.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { maskSecretsInText } from './control';
import { AGENT, startTestServer, type TestServer } from './test_support';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
// The tests take the first login entry in the log as their own, so they depend on this leaving
// none from an earlier test.
beforeEach(() => s.reset());

/**
 * Joins plain text, so depth costs no recursion here: nested(3) is '[[[1]]]'.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('bodies nested too deep to list as JSON', () => {
  for (const depth of [5_000, 30_000, 200_000]) {
    test(`${depth} levels: recorded as the text received, flagged; the log still lists`, async () => {
      // Its length is twice the depth plus 54: 10,054, 60,054 and 400,054 characters. The first
      // two fit the 64 KiB limit below and the third doesn't, so both branches run.
      const body = `{"username":"123456","password":"Secreta#1","extra":${nested(depth)}}`;
      const sent = await s.call('POST', `${AGENT}/usuario/login`, { raw: body });
      // Whether the login succeeds is beside the point; it just must not end in a server error.
      assert.ok(sent.status < 500, `login answered ${sent.status}`);
      const listed = await s.control('GET', '/__control/requests?path=login');
      assert.equal(listed.status, 200, listed.text.slice(0, 200));
      const [entry] = listed.json;
      if (body.length <= 64 * 1024) {
        assert.equal(entry.rawBody, true);
        assert.equal(typeof entry.body, 'string');
        assert.ok(entry.body.startsWith('{"username":"123456","password":"***","extra":[[['));
      } else {
        // A body over the limit leaves only its byte count in the log.
        assert.match(entry.body, /^<\d+ bytes, not kept>$/);
      }
      // Searches the whole listing, so the password would be found in whichever field it turned
      // up, for all three depths.
      assert.ok(!listed.text.includes('Secreta#1'));
    });
  }

  test('a shallow body is still recorded as JSON', async () => {
    await s.call('POST', `${AGENT}/usuario/login`, {
      body: { username: '123456', password: 'x', extra: JSON.parse(nested(20)) },
    });
    const [entry] = (await s.control('GET', '/__control/requests?path=login')).json;
    // On a body recorded as JSON the flag is absent, not false.
    assert.equal(entry.rawBody, undefined);
    assert.equal(entry.body.password, '***');
    assert.deepEqual(entry.body.extra, JSON.parse(nested(20)));
  });

  test('a scripted answer nested too deep is refused, and nothing is stored', async () => {
    const posted = await s.control('POST', '/__control/script', {
      raw: `{"path":"${AGENT}/agente/","status":200,"body":${nested(5_000)}}`,
    });
    assert.equal(posted.status, 400);
    assert.match(posted.json.error, /deep/);
    assert.deepEqual((await s.control('GET', '/__control/script')).json, []);
    // The refused script would have answered 200, so 403 shows that it isn't in effect.
    assert.equal((await s.agent('GET', '/agente/')).status, 403);
  });
});

describe('masking a body kept as text', () => {
  // Expected texts keep the original spacing and escapes, so masking must edit the text in place,
  // not parse and print it again. Numbers and null become the quoted '***', which keeps the result
  // valid JSON.
  const cases: { name: string; text: string; masked: string }[] = [
    {
      name: 'string and number values',
      text: '{"password" : "a\\"b", "clave":1234,"x":[{"oldPassword":null}]}',
      masked: '{"password" : "***", "clave":"***","x":[{"oldPassword":"***"}]}',
    },
    {
      name: 'a key spelt inside a string value is text, not a key',
      text: '{"nota":"\\"password\\":\\"visible\\"","a":["password",":"]}',
      masked: '{"nota":"\\"password\\":\\"visible\\"","a":["password",":"]}',
    },
    {
      name: 'an object under a secret key is left to its own keys',
      text: '{"password":{"clave":"x","otro":"y"}}',
      masked: '{"password":{"clave":"***","otro":"y"}}',
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(maskSecretsInText(c.text), c.masked));
  }
  // The same text is tried on two paths because `codigo` alone doesn't mark a secret.
  test('the validated temporary key is masked on its path only', () => {
    const text = '{"codigo":"1234"}';
    assert.equal(
      maskSecretsInText(text, `${AGENT}/usuario/validarClaveTemporal`),
      '{"codigo":"***"}',
    );
    assert.equal(maskSecretsInText(text, `${AGENT}/usuario/generarClaveTemporal`), text);
  });
});
