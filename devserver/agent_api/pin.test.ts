/*
 * Covers the forgotten-password flow over HTTP: ask for a key, read it from the server's outbox,
 * validate it, then set a new password. Each step's token is fed to the next, and the tests check
 * that it opens nothing beyond its own step. One server is shared and reset before each test, and
 * `s.advance` moves its clock for the daily limit, the key's expiry and the lock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PASSWORD, claimsOf, startTestServer, type TestServer } from '../test_support';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
beforeEach(() => s.reset());

const generate = (codigo: string) =>
  s.agent('POST', '/usuario/generarClaveTemporal', { body: { codigo } });
const validate = (token: string, codigo: string) =>
  s.agent('POST', '/usuario/validarClaveTemporal', { token, body: { codigo } });

/**
 * Reads the last mail in the list, so after several requests it returns the newest key. The word
 * boundaries demand exactly four digits standing alone, so a longer number in the text is not cut
 * into a key.
 */
async function mailedKey(user: string): Promise<string> {
  const mails = (await s.control('GET', `/__control/outbox?user=${user}&kind=clave_temporal`)).json;
  const match = /\b(\d{4})\b/.exec(mails[mails.length - 1].body);
  assert.ok(match, 'the mail carries a four-digit key');
  return match[1];
}

describe('temporary key generation', () => {
  test('mails a four-digit key to the agent and answers a key-validation token', async () => {
    const a = await generate('123456');
    assert.equal(a.status, 200);
    assert.equal(a.json.codigo, '200');
    assert.equal(claimsOf(a.json.resultado).sub, 'CLAVE_TEMPORAL');
    const mails = (await s.control('GET', '/__control/outbox?to=rosa.quispe@bodegalaesperanza.pe'))
      .json;
    assert.equal(mails.length, 1);
    assert.equal(mails[0].kind, 'clave_temporal');
    assert.match(await mailedKey('123456'), /^\d{4}$/);
  });

  // An agent still on the provisional password gets the same code as an unknown user, while a
  // blocked one has a code of its own.
  const refusals = [
    { name: 'an unknown user', user: '000001', codigo: 'CS099' },
    { name: 'an agent who never created a password', user: '234567', codigo: 'CS099' },
    { name: 'a blocked agent', user: '456789', codigo: 'CS028' },
  ];
  for (const r of refusals) {
    test(`is refused for ${r.name} with 401 and ${r.codigo}`, async () => {
      const a = await generate(r.user);
      assert.equal(a.status, 401);
      assert.equal(a.json.codigo, r.codigo);
    });
  }

  test('allows three keys a day (CS027 after that) and again the next day', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await generate('123456')).status, 200);
    const fourth = await generate('123456');
    assert.equal(fourth.status, 401);
    assert.equal(fourth.json.codigo, 'CS027');
    // A full day changes the value of `limaDay`, so the stored count belongs to an earlier day and
    // restarts at zero.
    await s.advance(24 * 3600_000);
    assert.equal((await generate('123456')).status, 200);
  });

  test('the key-flow token opens the profile but nothing of a complete session', async () => {
    const token = (await generate('123456')).json.resultado;
    assert.equal((await s.agent('GET', '/agente/', { token })).status, 200);
    assert.equal((await s.web('GET', 'GetRecaudo?', { token })).status, 403);
    assert.equal((await s.agent('GET', '/beneficio/categoria/', { token })).status, 403);
    // The empty current password is the form a validated key may use; here the subject is still
    // `CLAVE_TEMPORAL`, which the change does not admit.
    const change = await s.agent('POST', '/usuario/cambiarClave', {
      token,
      body: { oldPassword: '', password: 'Nueva#Clave1' },
    });
    assert.equal(change.status, 403);
  });
});

describe('temporary key validation', () => {
  test('the right key gives a token that sets a new password once', async () => {
    const token = (await generate('123456')).json.resultado;
    const ok = await validate(token, await mailedKey('123456'));
    assert.equal(ok.status, 200);
    assert.equal(ok.json.codigo, '200');
    const reset = ok.json.resultado;
    assert.equal(claimsOf(reset).sub, 'RESTABLECER_CLAVE');
    const body = { oldPassword: '', password: 'Nueva#Clave1' };
    const changed = await s.agent('POST', '/usuario/cambiarClave', { token: reset, body });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.codigo, '200');
    assert.equal(claimsOf(await s.login('123456', 'Nueva#Clave1')).sub, 'ADMIN');
    // The first change raised `tokenVersion`, so the reset token's `ver` is out of date and it
    // cannot set a second password.
    const again = await s.agent('POST', '/usuario/cambiarClave', {
      token: reset,
      body: { oldPassword: '', password: 'Otra#Clave22' },
    });
    assert.equal(again.status, 403);
    // The key-validation token is spent as well.
    assert.equal((await validate(token, await mailedKey('123456'))).status, 403);
  });

  test('a wrong key is CS013; the third wrong key is CS030 and locks the flow for 15 minutes', async () => {
    const token = (await generate('123456')).json.resultado;
    const key = await mailedKey('123456');
    // Picks a four-digit value that cannot be the real key: if the key happens to be 0000 it sends
    // 1111. It passes the format check and fails on the hash.
    const wrong = key === '0000' ? '1111' : '0000';
    // The attempts go 1, 2, 3; the third reaches the limit, drops the key and starts the lock.
    for (const expected of ['CS013', 'CS013', 'CS030']) {
      const a = await validate(token, wrong);
      assert.equal(a.status, 401);
      assert.equal(a.json.codigo, expected);
    }
    assert.equal((await validate(token, key)).status, 401, 'the key is void after CS030');
    // The same lock closes key generation, so asking for a new key is no way round it.
    assert.equal((await generate('123456')).json.codigo, 'CS028');
    await s.advance(15 * 60_000 + 1000);
    assert.equal((await generate('123456')).status, 200);
  });

  test('a key older than 300 seconds is refused, and a fresh one works', async () => {
    const token = (await generate('123456')).json.resultado;
    const key = await mailedKey('123456');
    await s.advance(299_000);
    // The two steps add up to 300,500 ms, half a second past the key's 300 seconds. The answer is
    // 401 with CS012 and not 403, so the token has outlived the key.
    await s.advance(1_500);
    const late = await validate(token, key);
    assert.equal(late.status, 401);
    assert.equal(late.json.codigo, 'CS012');
    const token2 = (await generate('123456')).json.resultado;
    assert.equal((await validate(token2, await mailedKey('123456'))).status, 200);
  });

  test('the expire-key control ends the key at once', async () => {
    const token = (await generate('123456')).json.resultado;
    await s.control('POST', '/__control/users/123456/expire-key');
    // The mail still holds the key's digits; what ended is the pending key on the server.
    assert.equal((await validate(token, await mailedKey('123456'))).json.codigo, 'CS012');
  });

  test('a newer key replaces the older one', async () => {
    const token = (await generate('123456')).json.resultado;
    const first = await mailedKey('123456');
    await generate('123456');
    const second = await mailedKey('123456');
    // Two random keys can coincide, once in 10,000 on average, and the older one would then be
    // valid; the check is skipped in that case.
    if (first !== second) assert.equal((await validate(token, first)).json.codigo, 'CS013');
    // The first token still serves for the second key, since a token is bound to the agent and its
    // version, not to one key. The miss above used only one attempt.
    assert.equal((await validate(token, second)).status, 200);
  });

  test('needs the key-flow token: a session token or none is refused with 403', async () => {
    await generate('123456');
    const key = await mailedKey('123456');
    // The key is the right one in both calls, so the refusal comes from the token alone.
    assert.equal((await validate(await s.login('123456', PASSWORD), key)).status, 403);
    assert.equal((await validate('', key)).status, 403);
  });
});
