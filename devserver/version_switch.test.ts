/*
 * Drives the version switch through a running server: the control port changes the version, the
 * agent API reads it back. One server serves both tests, and the reset before each test puts the
 * initial version back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './test_support';

describe('version switch', () => {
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

  const announced = async () =>
    (await s.agent('GET', '/parametro/version', { token })).json.resultado.valor;

  test('switches the announced version, and back with an empty body or a reset', async () => {
    assert.equal(await announced(), '1.1.5');
    const set = await s.control('POST', '/__control/version', { body: { valor: '1.2.0' } });
    assert.deepEqual(set.json, { valor: '1.2.0' });
    assert.equal(await announced(), '1.2.0');
    // An empty body leaves valor undefined, so the handler falls back to the version captured when
    // the switch was created.
    await s.control('POST', '/__control/version', { body: {} });
    assert.equal(await announced(), '1.1.5');
    await s.control('POST', '/__control/version', { body: { valor: '2.0.0' } });
    await s.reset();
    token = await s.login('123456');
    assert.equal(await announced(), '1.1.5');
    assert.deepEqual((await s.control('GET', '/__control/version')).json, { valor: '1.1.5' });
  });

  test('refuses a version that is not text', async () => {
    // 115 is a number, so the schema rejects it before the setting is assigned.
    const bad = await s.control('POST', '/__control/version', { body: { valor: 115 } });
    assert.equal(bad.status, 400);
    assert.equal(await announced(), '1.1.5');
  });
});
