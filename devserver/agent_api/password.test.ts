/*
 * Exercises the password change and the token checks over HTTP against one test server, shared by
 * the tests and reset before each. A test usually signs in through `s.login`, passes the token to
 * `change` and checks the status and `codigo`; signing in again then shows which password is in
 * force. Lock and expiry cases move the server's clock with `s.advance` instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { PASSWORD, claimsOf, startTestServer, type TestServer } from '../test_support';

let s: TestServer;
before(async () => {
  // The last test signs its own token with this same string, so the two must be changed together.
  s = await startTestServer({ jwtSecret: 'secreto-de-pruebas' });
});
after(() => s.close());
beforeEach(() => s.reset());

const change = (token: string, oldPassword: unknown, password: unknown) =>
  s.agent('POST', '/usuario/cambiarClave', { token, body: { oldPassword, password } });

describe('password change', () => {
  test('with the right current password: 200, the new password signs in, older tokens end', async () => {
    const token = await s.login('123456');
    const a = await change(token, PASSWORD, 'Cambio#2027');
    assert.equal(a.status, 200);
    assert.equal(a.json.codigo, '200');
    // With no second argument the login uses the original password, which no longer matches the
    // stored hash.
    await assert.rejects(s.login('123456'));
    assert.equal(claimsOf(await s.login('123456', 'Cambio#2027')).sub, 'ADMIN');
    // The token still carries the `ver` from before the change, which raised `tokenVersion` by
    // one, so `guard` refuses it.
    assert.equal((await s.agent('GET', '/agente/', { token })).status, 403);
  });

  // The cases follow the handler's order of checks: current password, policy, then sameness. Each
  // passes the checks before the one it names, or another code would come back.
  const refusals = [
    { name: 'a wrong current password', old: 'Otra#Clave1', next: 'Cambio#2027', codigo: 'CS007' },
    {
      name: 'an empty current password on a session',
      old: '',
      next: 'Cambio#2027',
      codigo: 'CS007',
    },
    { name: 'a weak new password', old: PASSWORD, next: 'cambio2027', codigo: 'CS008' },
    { name: 'the example password', old: PASSWORD, next: 'Zxcv789#', codigo: 'CS008' },
    { name: 'the current password again', old: PASSWORD, next: PASSWORD, codigo: 'CS009' },
  ];
  for (const r of refusals) {
    test(`${r.name} is refused with 401 and ${r.codigo}`, async () => {
      const a = await change(await s.login('123456'), r.old, r.next);
      assert.equal(a.status, 401);
      assert.equal(a.json.codigo, r.codigo);
      // The wrong-password cases do raise `changeFailures`, but signing in doesn't look at that
      // count.
      assert.equal(claimsOf(await s.login('123456')).sub, 'ADMIN', 'the password is unchanged');
    });
  }

  test('three wrong current passwords lock changes (CS026) for 15 minutes', async () => {
    const token = await s.login('123456');
    assert.equal((await change(token, 'a', 'Cambio#2027')).json.codigo, 'CS007');
    assert.equal((await change(token, 'b', 'Cambio#2027')).json.codigo, 'CS007');
    assert.equal((await change(token, 'c', 'Cambio#2027')).json.codigo, 'CS026');
    // The right password is refused too, because the lock is tested before any hash is compared.
    assert.equal((await change(token, PASSWORD, 'Cambio#2027')).json.codigo, 'CS026');
    // The lock lasts 900,000 ms and this moves 901,000 ms, one second past its end.
    await s.advance(15 * 60_000 + 1000);
    const fresh = await s.login('123456');
    assert.equal((await change(fresh, PASSWORD, 'Cambio#2027')).status, 200);
  });

  test('three changes a day; the fourth is CS025', async () => {
    const passwords = [PASSWORD, 'Cambio#2027', 'Cambio#2028', 'Cambio#2029'];
    for (let i = 0; i < 3; i++) {
      // Each change ends the token that made it, so every round signs in afresh with the password
      // set by the round before.
      const token = await s.login('123456', passwords[i]);
      assert.equal((await change(token, passwords[i], passwords[i + 1])).status, 200);
    }
    const token = await s.login('123456', passwords[3]);
    // This password differs from the current one and has the same form as those accepted above,
    // which leaves the daily count as the reason for refusal.
    const a = await change(token, passwords[3], 'Cambio#2030');
    assert.equal(a.status, 401);
    assert.equal(a.json.codigo, 'CS025');
  });

  // The provisional password yields a `CAMBIAR_CLAVE` token, and with that subject an empty
  // current password skips the hash check.
  test('a first sign-in creates its password with an empty current one', async () => {
    const token = await s.login('234567', 'Inicio#2026');
    assert.equal((await change(token, '', 'MiClave#2026')).status, 200);
    assert.equal(claimsOf(await s.login('234567', 'MiClave#2026')).sub, 'ADMIN');
  });

  test('a first-login token cannot reach a complete session operation', async () => {
    const token = await s.login('234567', 'Inicio#2026');
    assert.equal((await s.web('GET', '/GetCategoriaRecaudo', { token })).status, 403);
    assert.equal((await s.agent('GET', '/parametro/version', { token })).status, 403);
  });
});

describe('token checks', () => {
  // Builds a session token by hand with an `ADMIN` subject and a 30-minute life, leaving the
  // secret and the claims to the caller. Claims are strings because `guard` compares `ver` with
  // `String(agent.tokenVersion)`.
  async function forge(secret: string, claims: Record<string, string>) {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('ADMIN')
      .setJti('x')
      .setIssuedAt()
      .setExpirationTime('30m')
      .sign(new TextEncoder().encode(secret));
  }

  test('expired, forged, unsigned and absent tokens all get 403', async () => {
    const claims = { usuario: '123456', tipoBeneficio: 'PREMIUM', categoria: 'ORO', ver: '1' };
    const genuine = await s.login('123456');
    const [head, , sig] = genuine.split('.');
    // Keeps the genuine header and signature but swaps the user in the payload, so the signature
    // no longer covers what is sent.
    const otherUser = Buffer.from(
      JSON.stringify({ ...claimsOf(genuine), usuario: '567890' }),
    ).toString('base64url');
    // The trailing dot leaves an empty signature part. An `exp` of 9e9 seconds lies far in the
    // future, so expiry cannot be what gets this token refused.
    const unsigned =
      Buffer.from('{"alg":"none"}').toString('base64url') +
      '.' +
      Buffer.from(JSON.stringify({ ...claims, sub: 'ADMIN', jti: 'x', exp: 9e9 })).toString(
        'base64url',
      ) +
      '.';
    const cases = {
      'signed with another secret': await forge('otro-secreto', claims),
      'claims edited after signing': `${head}.${otherUser}.${sig}`,
      unsigned,
      absent: '',
      placeholder: 'InitTkn',
    };
    for (const [name, token] of Object.entries(cases)) {
      const a = await change(token, PASSWORD, 'Cambio#2027');
      assert.equal(a.status, 403, name);
    }
    // The genuine token still works, so none of the refused requests changed the password or
    // raised the version.
    assert.equal((await s.agent('GET', '/agente/', { token: genuine })).status, 200);
    await s.advance(30 * 60_000 + 1000);
    const expired = await change(genuine, PASSWORD, 'Cambio#2027');
    assert.equal(expired.status, 403);
    // CS007 would mean the current password had been judged; the token has to be refused before
    // that.
    assert.notEqual(expired.json.codigo, 'CS007');
  });

  // Counterpart of the forged case: the same helper and claims pass once the secret matches, so
  // there the secret alone caused the refusal.
  test('a token from the same secret with the right claims is accepted', async () => {
    const claims = { usuario: '123456', tipoBeneficio: 'PREMIUM', categoria: 'ORO', ver: '1' };
    const token = await forge('secreto-de-pruebas', claims);
    assert.equal((await s.agent('GET', '/agente/', { token })).status, 200);
  });
});
