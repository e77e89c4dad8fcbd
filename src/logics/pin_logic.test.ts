/*
 * Covers the two steps for a forgotten key, generating a temporary key and validating it, against
 * a faked backend and a seeded store. Both steps replace the stored token and its type, but only
 * generation writes the user name. They also judge answers differently: generation goes by the
 * HTTP status first, while validation accepts by the code in the body. Refusals are therefore
 * tested as pairs of status and code, each followed by a check that the earlier session is
 * untouched.
 */
import { fakeBackend, makeToken, resetDeviceStore } from '../testing/fake_backend';
import { seedStore, storeAfterRestart, storeSnapshot } from '../testing/store_snapshot';
import { ResponseDecodingError } from './logic';
import {
  ChangeLimitException,
  ForgetKeyException,
  ForgetLockedException,
  ForgetLockedFirstLoginException,
  PinGenericException,
  PinUserException,
  PinValidateException,
  SimplePinLogic,
} from './pin_logic';

const API = 'http://agent.test/corvanta/velmaragentes/api';
const temporaryToken = makeToken({ sub: 'OLVIDO_CLAVE' });
const changeToken = makeToken({ sub: 'CAMBIAR_CLAVE' });
/**
 * The user differs from the "123456" passed to generatePin, which makes it visible whether a step
 * replaced "USER" or left it.
 */
const earlier = { TOKEN: 'old-token', USER: '111111', TOKENTYPE: 'ADMIN' };
const jsonHeaders = { 'Content-type': 'application/json', Accept: 'application/json' };

beforeEach(resetDeviceStore);

describe('temporary key generation', () => {
  it('posts the user code and stores the temporary session under that user', async () => {
    await seedStore(earlier);
    const { requests } = fakeBackend({ body: { codigo: 'CS000', resultado: temporaryToken } });
    const result = await new SimplePinLogic().generatePin('123456');
    expect(result).toEqual({
      codeStatus: 'CS000',
      result: temporaryToken,
      subject: 'OLVIDO_CLAVE',
    });
    expect(requests).toEqual([
      {
        method: 'POST',
        url: `${API}/usuario/generarClaveTemporal`,
        headers: { ...jsonHeaders, authorization: 'Bearer old-token' },
        body: { codigo: '123456' },
      },
    ]);
    // All three earlier values are replaced, and the token's subject becomes the stored type.
    const stored = { TOKEN: temporaryToken, USER: '123456', TOKENTYPE: 'OLVIDO_CLAVE' };
    expect(await storeSnapshot()).toEqual(stored);
    expect(await storeAfterRestart()).toEqual(stored);
  });

  // "CS028" means locked with any status here, whereas "CS027" and "CS099" have their own
  // exceptions only with 401. A 401 with another code or none blames the user; what remains is
  // generic.
  it.each([
    [401, 'CS027', ChangeLimitException],
    [401, 'CS028', ForgetLockedException],
    [401, 'CS099', ForgetLockedFirstLoginException],
    [401, 'CS013', PinUserException],
    [401, undefined, PinUserException],
    [500, 'CS028', ForgetLockedException],
    [403, 'CS028', ForgetLockedException],
    [500, 'CS027', PinGenericException],
    [500, 'CS099', PinGenericException],
    [403, undefined, PinGenericException],
  ])('status %p with "codigo" %p raises %p and stores nothing', async (status, codigo, failure) => {
    await seedStore(earlier);
    // The refusal carries a perfectly readable token, so the store check proves that it is not
    // picked up.
    fakeBackend({ status, body: { codigo, resultado: temporaryToken } });
    await expect(new SimplePinLogic().generatePin('123456')).rejects.toBeInstanceOf(failure);
    expect(await storeSnapshot()).toEqual(earlier);
  });

  it.each([
    ['no token', { codigo: '200' }],
    ['an undecodable token', { codigo: '200', resultado: 'abc' }],
    ['a subject that is a number', { codigo: '200', resultado: makeToken({ sub: 7 }) }],
  ])('a 200 with %s is a generic failure that stores nothing', async (_case, body) => {
    await seedStore(earlier);
    fakeBackend({ status: 200, body });
    await expect(new SimplePinLogic().generatePin('123456')).rejects.toBeInstanceOf(
      PinGenericException,
    );
    expect(await storeSnapshot()).toEqual(earlier);
  });
});

describe('temporary key validation', () => {
  // The status must play no part once the code is "200", so even 401 and 500 have to store the new
  // token.
  it.each([200, 401, 500])(
    'envelope code "200" with status %p is accepted: new token, "USER" unchanged',
    async (status) => {
      await seedStore({ ...earlier, TOKEN: temporaryToken, TOKENTYPE: 'OLVIDO_CLAVE' });
      const { requests } = fakeBackend({ status, body: { codigo: '200', resultado: changeToken } });
      // The key is text throughout; as a number it would lose its leading zero and reach the
      // backend as 427.
      const result = await new SimplePinLogic().validatePin('0427');
      expect(result).toEqual({ codigo: '200', resultado: changeToken, sub: 'CAMBIAR_CLAVE' });
      expect(requests).toEqual([
        {
          method: 'POST',
          url: `${API}/usuario/validarClaveTemporal`,
          headers: { ...jsonHeaders, authorization: `Bearer ${temporaryToken}` },
          body: { codigo: '0427' },
        },
      ]);
      // "USER" keeps the seeded "111111", since validation is given no user name to store.
      const stored = { TOKEN: changeToken, USER: '111111', TOKENTYPE: 'CAMBIAR_CLAVE' };
      expect(await storeSnapshot()).toEqual(stored);
      expect(await storeAfterRestart()).toEqual(stored);
    },
  );

  // Sign-in reads more claims and refuses a token with one of the wrong type. Here the numeric
  // "categoria" must do no harm.
  it('only the subject of the new token is read; its other claims cannot refuse it', async () => {
    const token = makeToken({ sub: 'CAMBIAR_CLAVE', categoria: 3, exp: 1767229200 });
    fakeBackend({ body: { codigo: '200', resultado: token } });
    await expect(new SimplePinLogic().validatePin('0427')).resolves.toMatchObject({
      sub: 'CAMBIAR_CLAVE',
    });
  });

  // The logic compares strictly with the text "200", so the number has to become text while the
  // envelope is read; the result then holds the text as well.
  it('a numeric code 200 counts like the text', async () => {
    fakeBackend({ status: 200, body: { codigo: 200, resultado: changeToken } });
    await expect(new SimplePinLogic().validatePin('0427')).resolves.toMatchObject({
      codigo: '200',
    });
  });

  // "CS013" is tested before the status and gives the same exception with 200, 401 and 500.
  // "CS030" ends the session only with 401; with 500 it is generic. HTTP 200 without a code is a
  // failure too, because the missing code becomes "" and not "200".
  it.each([
    [200, 'CS013', PinValidateException],
    [401, 'CS013', PinValidateException],
    [500, 'CS013', PinValidateException],
    [401, 'CS030', ForgetKeyException],
    [401, 'CS001', PinValidateException],
    [401, undefined, PinValidateException],
    [500, 'CS030', PinGenericException],
    [200, undefined, PinGenericException],
    [403, 'CS001', PinGenericException],
  ])('status %p with "codigo" %p raises %p and stores nothing', async (status, codigo, failure) => {
    await seedStore(earlier);
    fakeBackend({ status, body: { codigo, resultado: changeToken } });
    await expect(new SimplePinLogic().validatePin('0427')).rejects.toBeInstanceOf(failure);
    expect(await storeSnapshot()).toEqual(earlier);
  });

  it('an accepted key without a readable token stores nothing', async () => {
    await seedStore(earlier);
    // The token sits one level too deep, inside an object. It must be refused, not searched for.
    fakeBackend({ status: 200, body: { codigo: '200', resultado: { token: changeToken } } });
    await expect(new SimplePinLogic().validatePin('0427')).rejects.toBeInstanceOf(
      PinGenericException,
    );
    expect(await storeSnapshot()).toEqual(earlier);
  });
});

// A decodable 401 without a code would raise PinUserException or PinValidateException, so the
// decoding error shows that the body is read before the status is judged.
it.each(['generatePin', 'validatePin'] as const)(
  '%s fails with the decoding error on a non-JSON body',
  async (operation) => {
    fakeBackend({ status: 401, body: 'Unauthorized' });
    await expect(new SimplePinLogic()[operation]('123456')).rejects.toBeInstanceOf(
      ResponseDecodingError,
    );
  },
);

it('one logic object keeps the keys of both steps in its result map', async () => {
  // One backend serves both steps and picks its answer by the end of the address.
  fakeBackend((request) => ({
    body: request.url.endsWith('generarClaveTemporal')
      ? { codigo: 'CS000', resultado: temporaryToken }
      : { codigo: '200', resultado: changeToken },
  }));
  const logic = new SimplePinLogic();
  await logic.generatePin('123456');
  // Validation adds its three keys without clearing those of generation, so all six are present.
  // Both methods return the object's own map, not a new one, and a caller who reuses the logic
  // object must expect values from the earlier step in it.
  expect(await logic.validatePin('0427')).toEqual({
    codeStatus: 'CS000',
    result: temporaryToken,
    subject: 'OLVIDO_CLAVE',
    codigo: '200',
    resultado: changeToken,
    sub: 'CAMBIAR_CLAVE',
  });
});
