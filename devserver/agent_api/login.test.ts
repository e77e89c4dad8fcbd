/*
 * Tests sign-in: the claims of the token, the refusal codes and the lock after repeated failures.
 * One server is shared and reset before each test, since counted failures and locks would
 * otherwise carry over to the next sign-in of the same agent. Time is moved with s.advance, so the
 * lock is tested without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { AGENT, PASSWORD, claimsOf, startTestServer, type TestServer } from '../test_support';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
beforeEach(() => s.reset());

const signIn = (username: unknown, password: unknown) =>
  s.agent('POST', '/usuario/login', { body: { username, password } });

describe('sign-in', () => {
  test('a complete agent gets a signed ADMIN token with its claims as text', async () => {
    const a = await signIn('123456', PASSWORD);
    assert.equal(a.status, 200);
    assert.equal(a.json.codigo, '200');
    const claims = claimsOf(a.json.resultado);
    assert.equal(claims.sub, 'ADMIN');
    assert.equal(claims.tipoBeneficio, 'PREMIUM');
    assert.equal(claims.categoria, 'ORO');
    // Both claims are in seconds, so a token lives 1800 seconds, half an hour.
    const ttl = (claims.exp as number) - (claims.iat as number);
    assert.equal(ttl, 30 * 60);
    // Using the token on a guarded route shows that the server accepts it, which decoding the
    // claims does not.
    const profile = await s.agent('GET', '/agente/', { token: a.json.resultado });
    assert.equal(profile.status, 200);
  });

  test('an agent on a provisional password gets a CAMBIAR_CLAVE token', async () => {
    // The status is 200 as for a full sign-in; only "sub" tells the two apart.
    const a = await signIn('234567', 'Inicio#2026');
    assert.equal(a.status, 200);
    assert.equal(claimsOf(a.json.resultado).sub, 'CAMBIAR_CLAVE');
  });

  test('an agent without a category gets an empty "categoria" claim', async () => {
    const a = await signIn('345678', PASSWORD);
    // The claim is present as empty text, not left out.
    assert.equal(claimsOf(a.json.resultado).categoria, '');
  });

  const refusals = [
    { name: 'unknown user', user: '999999', password: PASSWORD, codigo: 'CS003' },
    { name: 'wrong password', user: '123456', password: 'Velmar#2025', codigo: 'CS005' },
    { name: 'blocked agent, right password', user: '456789', password: PASSWORD, codigo: 'CS029' },
  ];
  for (const r of refusals) {
    test(`${r.name} is refused with 401 and ${r.codigo}`, async () => {
      const a = await signIn(r.user, r.password);
      assert.equal(a.status, 401);
      assert.equal(a.json.codigo, r.codigo);
      assert.deepEqual(a.json.resultado, {});
    });
  }

  test('three wrong passwords lock the user for 15 minutes, even for the right password', async () => {
    assert.equal((await signIn('123456', 'x')).json.codigo, 'CS005');
    assert.equal((await signIn('123456', 'y')).json.codigo, 'CS005');
    // The third failure reaches the limit and already answers with the lock's code, not CS005.
    assert.equal((await signIn('123456', 'z')).json.codigo, 'CS029');
    assert.equal((await signIn('123456', PASSWORD)).json.codigo, 'CS029');
    // At 14 minutes the lock still holds; 61 seconds more make 15:01, just past its end. The
    // refused try in between must not start the lock again, or the last sign-in would fail.
    await s.advance(14 * 60_000);
    assert.equal((await signIn('123456', PASSWORD)).json.codigo, 'CS029');
    await s.advance(61_000);
    const a = await signIn('123456', PASSWORD);
    assert.equal(a.status, 200);
  });

  test('a successful sign-in clears the count of failures', async () => {
    await signIn('123456', 'x');
    await signIn('123456', 'y');
    assert.equal((await signIn('123456', PASSWORD)).status, 200);
    // Two failures came before the success. Had they still counted, this third one would answer
    // CS029.
    assert.equal((await signIn('123456', 'z')).json.codigo, 'CS005');
  });

  test('a body of the wrong shape is a 400 envelope, not a crash', async () => {
    // A number for the user, a missing password and an array in place of an object.
    for (const body of [{ username: 123456, password: PASSWORD }, { username: '123456' }, []]) {
      const a = await s.call('POST', `${AGENT}/usuario/login`, { body });
      assert.equal(a.status, 400);
      assert.equal(a.json.codigo, 'CS400');
    }
    // Three malformed bodies neither stop the server nor count as failures that lock the user.
    assert.equal((await signIn('123456', PASSWORD)).status, 200);
  });
});
