/*
 * Runs the sign-in logic against a faked backend and a seeded device store, and covers sign-in,
 * the two session questions and sign-out. A typical case seeds the store, sets the backend's
 * answer, calls the logic and then compares the store, either as the running app reads it or as a
 * restart would find it. The two views can differ, because sign-in does not wait for its writes
 * and sign-out may fail on the device while the running app already counts as signed out. Stored
 * values outlive a single logic object, so the store is reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import * as fc from 'fast-check';

import { fakeBackend, makeToken, resetDeviceStore } from '../testing/fake_backend';
import { hostileToken, sentClaims } from '../testing/hostile_answers';
import { seedStore, storeAfterRestart, storeSnapshot } from '../testing/store_snapshot';
import { ResponseDecodingError } from './logic';
import {
  LoginCredentialsException,
  LoginGenericException,
  LoginLockedException,
  LoginPasswordFailException,
  LogoutException,
  SimpleLoginLogic,
} from './login_logic';

const LOGIN_URL = 'http://agent.test/corvanta/velmaragentes/api/usuario/login';
/**
 * Carries both optional claims, so a sign-in with it fills every key that login writes.
 */
const adminToken = makeToken({ sub: 'ADMIN', tipoBeneficio: 'ORO', categoria: 'A1' });
// A session from an earlier run that a failed sign-in must leave alone.
const earlier = { TOKEN: 'old-token', USER: '111111', TOKENTYPE: 'ADMIN', TIPOBENEFICIO: 'PLATA' };

beforeEach(resetDeviceStore);

describe('sign-in', () => {
  // The old token goes out in the authorization header although this is a sign-in, and the
  // answer's token then takes its place in the store.
  it('posts the credentials with the stored token and stores the new session', async () => {
    await seedStore({ TOKEN: 'old-token' });
    const { requests } = fakeBackend({ body: { codigo: 'CS000', resultado: adminToken } });
    const result = await new SimpleLoginLogic().login('123456', 'Clave#1');
    expect(result).toEqual({ codeStatus: 'CS000', result: adminToken, subject: 'ADMIN' });
    expect(requests).toHaveLength(1);
    // The whole request is compared, so an additional header or body field fails here too.
    expect(requests[0]).toEqual({
      method: 'POST',
      url: LOGIN_URL,
      headers: {
        'Content-type': 'application/json',
        Accept: 'application/json',
        authorization: 'Bearer old-token',
      },
      body: { username: '123456', password: 'Clave#1' },
    });
    // "USER" comes from the typed name and the other four values come from the token; its subject
    // ends up under "TOKENTYPE".
    const stored = {
      TOKEN: adminToken,
      USER: '123456',
      TOKENTYPE: 'ADMIN',
      TIPOBENEFICIO: 'ORO',
      CATEGORIAAGENTE: 'A1',
    };
    // Readable at once although nobody waited for the writes, and persisted all the same.
    expect(await storeSnapshot()).toEqual(stored);
    expect(await storeAfterRestart()).toEqual(stored);
  });

  it('the numeric claims every real token carries do not stand in the way', async () => {
    // "iat" and "exp" are numbers, while the claims that sign-in stores must be text when present.
    // A check that demanded text of every claim would refuse this token.
    const token = makeToken({ sub: 'ADMIN', categoria: 'A1', iat: 1767225600, exp: 1767229200 });
    fakeBackend({ body: { codigo: '200', resultado: token } });
    const result = await new SimpleLoginLogic().login('123456', 'x');
    expect(result.subject).toBe('ADMIN');
    expect(await storeAfterRestart()).toMatchObject({ TOKEN: token, CATEGORIAAGENTE: 'A1' });
  });

  // Sign-in accepts the subject "CAMBIAR_CLAVE" and returns it to the caller, although isLogged
  // answers false for such a token. The spaces around the user name show that it is neither
  // trimmed on the way to the store nor later.
  it('stores absent claims as "" and the user name exactly as typed', async () => {
    const token = makeToken({ sub: 'CAMBIAR_CLAVE' });
    fakeBackend({ body: { codigo: '200', resultado: token } });
    const result = await new SimpleLoginLogic().login(' 123456 ', 'x');
    expect(result.subject).toBe('CAMBIAR_CLAVE');
    expect(await storeSnapshot()).toEqual({
      TOKEN: token,
      USER: ' 123456 ',
      TOKENTYPE: 'CAMBIAR_CLAVE',
      TIPOBENEFICIO: '',
      CATEGORIAAGENTE: '',
    });
  });

  // The code picks the exception and the status only has to differ from 200: "CS003" gives the
  // same class with 401 and with 500. An absent code is looked up as "", finds nothing and falls
  // back to the generic failure, as "CS004" does.
  it.each([
    [401, 'CS003', LoginCredentialsException],
    [401, 'CS029', LoginLockedException],
    [401, 'CS005', LoginPasswordFailException],
    [500, 'CS003', LoginCredentialsException],
    [403, 'CS029', LoginLockedException],
    [401, 'CS004', LoginGenericException],
    [403, undefined, LoginGenericException],
    [401, 'constructor', LoginGenericException],
  ])('status %p with "codigo" %p raises %p and stores nothing', async (status, codigo, failure) => {
    // Seeding a full session first makes the last check stronger: it shows that nothing was added
    // and also that nothing was overwritten or removed.
    await seedStore(earlier);
    fakeBackend({ status, body: { codigo } });
    await expect(new SimpleLoginLogic().login('123456', 'x')).rejects.toBeInstanceOf(failure);
    expect(await storeSnapshot()).toEqual(earlier);
  });

  // The text contains "CS003", yet the credentials exception must not appear: a code counts only
  // as a field of a decoded body.
  it('a non-JSON refusal fails with the decoding error', async () => {
    fakeBackend({ status: 401, body: '<html>CS003</html>' });
    await expect(new SimpleLoginLogic().login('1', 'x')).rejects.toBeInstanceOf(
      ResponseDecodingError,
    );
  });

  // With status 200 the code is not consulted, so the first row is a generic failure despite its
  // "CS003". In "h.abcde.s" the claims have 5 characters, 1 modulo 4; that last base64 character
  // carries 6 bits, too few for a byte. The last three rows decode well but hold a claim of the
  // wrong type, which must be noticed before the first write.
  it.each([
    ['no "resultado"', { codigo: 'CS003' }],
    ['a number', { resultado: 42 }],
    ['an empty token', { resultado: '' }],
    ['one part only', { resultado: 'abc' }],
    ['claims of length 1 modulo 4', { resultado: 'h.abcde.s' }],
    [
      'claims that are not JSON',
      { resultado: `h.${Buffer.from('ADMIN').toString('base64url')}.s` },
    ],
    [
      'claims that are a JSON text',
      { resultado: `h.${Buffer.from('"ADMIN"').toString('base64url')}.s` },
    ],
    [
      'claims that are a list',
      { resultado: `h.${Buffer.from('["ADMIN"]').toString('base64url')}.s` },
    ],
    ['a body that is a list', ['token']],
    ['a subject that is a number', { resultado: makeToken({ sub: 1 }) }],
    [
      'a benefit type that is a number',
      { resultado: makeToken({ sub: 'ADMIN', tipoBeneficio: 3 }) },
    ],
    ['a category that is an object', { resultado: makeToken({ sub: 'ADMIN', categoria: {} }) }],
  ])('a 200 with %s raises the generic failure and stores nothing', async (_case, body) => {
    await seedStore(earlier);
    fakeBackend({ status: 200, body });
    await expect(new SimpleLoginLogic().login('123456', 'x')).rejects.toBeInstanceOf(
      LoginGenericException,
    );
    expect(await storeSnapshot()).toEqual(earlier);
  });
});

describe('session check', () => {
  // A token that cannot be read must give false and not a rejection, since isLogged turns every
  // error into false. The subject is compared strictly: "admin" does not match, nor does the list
  // ["ADMIN"], which a loose comparison would turn into the same text.
  it.each([
    ['nothing stored', false, undefined],
    ['an empty token', false, ''],
    ['a token that must create a password', false, makeToken({ sub: 'CAMBIAR_CLAVE' })],
    ['an undecodable token', false, 'not-a-token'],
    ['claims of length 1 modulo 4', false, 'h.abcde.s'],
    ['claims that are not an object', false, `h.${Buffer.from('"ADMIN"').toString('base64url')}.s`],
    ['no subject', false, makeToken({ categoria: 'A1' })],
    ['a subject in another case', false, makeToken({ sub: 'admin' })],
    ['a subject that is not text', false, makeToken({ sub: ['ADMIN'] })],
    ['a complete session', true, adminToken],
  ])('%s: signed in %p', async (_case, logged, token) => {
    // An absent key and a stored "" are separate rows, so undefined must skip the seeding
    // altogether.
    if (token !== undefined) await seedStore({ TOKEN: token });
    await expect(new SimpleLoginLogic().isLogged()).resolves.toBe(logged);
  });

  // Only the stored user name decides, with no token needed; a missing name reads as "" and so
  // counts as a first sign-in.
  it.each([
    [undefined, true],
    ['', true],
    ['123456', false],
  ])('stored user %p: first sign-in %p', async (user, first) => {
    if (user !== undefined) await seedStore({ USER: user });
    await expect(new SimpleLoginLogic().isFirstLogin()).resolves.toBe(first);
  });
});

it('any stored token is a complete session exactly when its subject is the text "ADMIN"', async () => {
  await fc.assert(
    fc.asyncProperty(hostileToken, async (token) => {
      // beforeEach runs once for the whole property, not for each of its 300 runs, so every run
      // has to empty the store itself.
      await resetDeviceStore();
      await seedStore({ TOKEN: token });
      const logged = await new SimpleLoginLogic().isLogged();
      // The expected answer comes from the test helper's own reading of the token, independent of
      // the logic's decoder. Where that yields no claims, the comparison is false and the logic
      // must agree.
      expect(logged).toBe(sentClaims(token)?.sub === 'ADMIN');
    }),
    { numRuns: 300 },
  );
});

describe('sign-out', () => {
  it('removes only the token and its type; the user name survives', async () => {
    // Holds more keys than a sign-in writes, so that a sign-out which emptied the whole store
    // would be noticed.
    const session = { ...earlier, TOKEN: adminToken, CATEGORIAAGENTE: 'A1', NAMEUSER: 'Ana' };
    await seedStore(session);
    const logic = new SimpleLoginLogic();
    await expect(logic.logout()).resolves.toBe('');
    // Takes the two removed keys out of the seeded session; what is left, "USER" among it, is what
    // a restart must find.
    const { TOKEN: _token, TOKENTYPE: _type, ...kept } = session;
    expect(await storeAfterRestart()).toEqual(kept);
    await expect(logic.isLogged()).resolves.toBe(false);
    await expect(logic.isFirstLogin()).resolves.toBe(false);
  });
});

describe('sign-out over failing device storage', () => {
  // Shortens the pauses from 250 and 1000 ms to 1 ms each. The list must keep two entries, because
  // its length sets the number of attempts, 1 + 2 = 3, and the failure counts below rely on that.
  class QuickRetries extends SimpleLoginLogic {
    protected override readonly removalRetryDelaysMs = [1, 1];
  }
  const session = { TOKEN: adminToken, TOKENTYPE: 'ADMIN', USER: '123456' };

  /** The next `times` deletes of that storage fail, as a locked keychain does. */
  function failDeletes(storage: 'protected' | 'plain', times: number) {
    // The token lives in the protected storage and its type in the plain one, so each can be made
    // to fail on its own.
    const spy =
      storage === 'protected'
        ? jest.spyOn(SecureStore, 'deleteItemAsync')
        : jest.spyOn(AsyncStorage, 'removeItem');
    // Each call queues one failure, used up by one delete; once the queue is empty, deletes work
    // again. With 0 nothing is queued.
    for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(new Error('storage unavailable'));
  }

  // Spies stay installed until they are restored, and failures still queued would otherwise reach
  // a later test.
  afterEach(() => jest.restoreAllMocks());

  // The last column is what the device still holds besides "USER". With two protected failures the
  // third attempt succeeds and nothing is left. A failing plain store does not fail the sign-out,
  // because logout swallows that error and reports on the token alone.
  it.each([
    ['both stores work', 'done', 0, 0, {}],
    ['protected storage fails once', 'done', 1, 0, {}],
    ['protected storage fails twice', 'done', 2, 0, {}],
    // Three attempts, and the retry of the session check below.
    ['protected storage keeps failing', 'fails', 4, 0, { TOKEN: adminToken }],
    // Nothing reads the type; the store retries it the next time it is read.
    ['the plain store fails', 'done', 0, 1, { TOKENTYPE: 'ADMIN' }],
  ])('%s: sign-out %s', async (_case, outcome, protectedFailures, plainFailures, left) => {
    // The session is seeded before the failures are queued, so they are left for the deletes of
    // the sign-out.
    await seedStore(session);
    failDeletes('protected', protectedFailures);
    failDeletes('plain', plainFailures);
    const logic = new QuickRetries();
    const signOut = logic.logout();
    if (outcome === 'done') await expect(signOut).resolves.toBe('');
    else await expect(signOut).rejects.toBeInstanceOf(LogoutException);
    // Whatever the device did, this run is signed out.
    await expect(logic.isLogged()).resolves.toBe(false);
    // Looks at the device as a new start would, where a token that could not be deleted shows up
    // even though isLogged has just answered false.
    expect(await storeAfterRestart()).toEqual({ USER: '123456', ...left });
  });

  it('a token the device kept is removed once the device lets it go', async () => {
    await seedStore(session);
    // Exactly the three attempts of logout fail, so the fourth delete, set off by isLogged,
    // succeeds. The table above uses 4 to make that one fail as well.
    failDeletes('protected', 3);
    const logic = new QuickRetries();
    await expect(logic.logout()).rejects.toBeInstanceOf(LogoutException);
    // The next read of the token, here the login screen's session check, tries again.
    await expect(logic.isLogged()).resolves.toBe(false);
    expect(await storeAfterRestart()).toEqual({ USER: '123456' });
  });

  // The removal of the old token is still outstanding when the new one is stored. Were it carried
  // out afterwards regardless, it would delete the new session.
  it('a sign-in after a failed sign-out stores its own token', async () => {
    await seedStore(session);
    failDeletes('protected', 3);
    await expect(new QuickRetries().logout()).rejects.toBeInstanceOf(LogoutException);
    const next = makeToken({ sub: 'ADMIN', categoria: 'B2' });
    // The answer has no "codigo"; sign-in needs only status 200 and a readable token.
    fakeBackend({ body: { resultado: next } });
    await new SimpleLoginLogic().login('123456', 'x');
    expect(await storeAfterRestart()).toMatchObject({ TOKEN: next });
  });
});
