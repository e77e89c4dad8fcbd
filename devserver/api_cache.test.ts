/*
 * Checks on a running devserver that both APIs answer with no-store, that the control route can
 * replace that value, and that malformed values are refused. One server serves the whole suite;
 * the reset and new sign-in before each test keep a changed value or old token from reaching the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './test_support';

describe('the APIs’ cache header', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  beforeEach(async () => {
    await s.reset();
    token = await s.login('123456');
  });

  // Answers of both prefixes, spelt as the app spells them, refusals and the picture included.
  const answers = (): [string, () => ReturnType<TestServer['call']>][] => [
    ['the profile', () => s.agent('GET', '/agente/', { token })],
    ['a refused token', () => s.agent('GET', '/agente/')],
    [
      'a benefit picture',
      () => s.agent('GET', '/beneficio/image?nombre=clinica-san-gabriel.png', { token }),
    ],
    ['an unknown agent path', () => s.agent('GET', '/nada', { token })],
    ['the collections', () => s.web('GET', 'GetRecaudo', { token })],
    [
      'a statement, after a doubled slash',
      () => s.web('GET', '/GetEstadoCuenta?tipo=C', { token }),
    ],
  ];

  test('every API answer says no-store, and the control API can make it another', async () => {
    // Each entry is a function, so the requests are sent anew in each loop, with the header value
    // and `token` of that moment.
    for (const [name, answer] of answers()) {
      assert.equal((await answer()).headers.get('cache-control'), 'no-store', name);
    }
    const set = await s.control('POST', '/__control/api-cache', {
      body: { value: 'private, max-age=3600' },
    });
    assert.deepEqual(set.json, { value: 'private, max-age=3600' });
    for (const [name, answer] of answers()) {
      assert.equal((await answer()).headers.get('cache-control'), 'private, max-age=3600', name);
    }
    // The pages and the web build keep their own.
    assert.equal((await s.call('GET', '/')).headers.get('cache-control'), 'no-cache');
    await s.reset();
    token = await s.login('123456');
    assert.equal(
      (await s.agent('GET', '/agente/', { token })).headers.get('cache-control'),
      'no-store',
    );
    // Another value is set first so that the empty body has something to undo; otherwise the last
    // check would pass even if `{}` did nothing.
    await s.control('POST', '/__control/api-cache', { body: { value: 'max-age=60' } });
    await s.control('POST', '/__control/api-cache', { body: {} });
    assert.deepEqual((await s.control('GET', '/__control/api-cache')).json, { value: 'no-store' });
  });

  test('refuses a value that is not one header line of text', async () => {
    // One value per rule: a line break that would start a second header, a string under the
    // minimum length, and a number.
    for (const value of ['no-store\r\nset-cookie: a=b', '', 42]) {
      const bad = await s.control('POST', '/__control/api-cache', { body: { value } });
      assert.equal(bad.status, 400, JSON.stringify(value));
    }
    // A refused value must also leave the current one in force.
    assert.equal(
      (await s.agent('GET', '/agente/', { token })).headers.get('cache-control'),
      'no-store',
    );
  });
});
