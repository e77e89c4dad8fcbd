/*
 * Checks how the claims of a token are read, layer by layer: base64url text through
 * JWTUtils.decodeBase64, the claims part through decodeToken, then the two readers, which parse
 * the JSON and accept a claim they use only when it is text, null or absent. makeToken builds
 * whole tokens for the reader cases; the decoding cases pass raw strings.
 */
import { decodeToken, JWTUtils, readTokenClaims, readTokenSubject } from './jwt_utils';
import { makeToken } from '../testing/fake_backend';

describe('token claims decoding', () => {
  // Node's base64url output carries no "=", so decodeBase64 has to work out the padding itself:
  // "a" arrives as the two characters "YQ".
  const b64url = (text: string) => Buffer.from(text).toString('base64url');

  it.each([
    ['length 0 mod 4', 'abc', b64url('abc')],
    ['length 2 mod 4 gets "=="', 'a', b64url('a')],
    ['length 3 mod 4 gets "="', 'ab', b64url('ab')],
    ['url alphabet "-" and "_"', '\u00fb\u00ff?>', b64url('\u00fb\u00ff?>')],
    ['UTF-8 text', '{"nombre":"Peña"}', b64url('{"nombre":"Peña"}')],
  ])('%s', (_case, plain, encoded) => {
    expect(JWTUtils.decodeBase64(encoded)).toBe(plain);
  });

  // 5 % 4 is 1, and a lone last digit holds six bits, too few for a byte.
  it('a claims part of length 1 mod 4 is illegal', () => {
    expect(() => JWTUtils.decodeBase64('abcde')).toThrow('Illegal base64url string!"');
    expect(() => decodeToken('x.abcde.y')).toThrow('Illegal base64url string!"');
  });

  // Token parts are read apart from the file decoder: extra trailing "=" pass, spaces do not.
  it.each([
    ['YWJj==', 'abc'],
    ['YWI=====', 'ab'],
  ])('%j decodes to %j', (encoded, plain) => {
    // "YWJj==" is 6 long, so two more "=" are added before the whole trailing run is dropped.
    expect(JWTUtils.decodeBase64(encoded)).toBe(plain);
  });

  // With 7 or 4 characters these pass the length checks, so it is the digit decoder that refuses
  // them.
  it.each(['YW\nJjZA', 'YW JjZA', '=YWJ', 'YW=J'])('%j is not base64url', (encoded) => {
    expect(() => JWTUtils.decodeBase64(encoded)).toThrow('Invalid base64 character');
  });

  it('an absent token decodes to ""; a token without a claims part fails', () => {
    expect(decodeToken(undefined)).toBe('');
    expect(decodeToken(null)).toBe('');
    expect(() => decodeToken('nodots')).toThrow();
  });

  it.each([
    [{ sub: 'ADMIN', tipoBeneficio: 'ORO', categoria: 'A1' }, ['ADMIN', 'ORO', 'A1']],
    [{}, ['', '', '']],
    [{ sub: 'ADMIN', tipoBeneficio: null, categoria: null }, ['ADMIN', '', '']],
    // The standard numeric claims and any others are not read.
    [{ sub: 'ADMIN', iat: 1700000000, exp: 1700003600, nbf: 1, roles: ['a'] }, ['ADMIN', '', '']],
  ])('claims %j read as %j', (claims, [sub, tipoBeneficio, categoria]) => {
    expect(readTokenClaims(makeToken(claims))).toEqual({ sub, tipoBeneficio, categoria });
  });

  it.each([
    [{ sub: 1 }],
    [{ sub: 'ADMIN', tipoBeneficio: 2 }],
    [{ sub: 'ADMIN', categoria: { nivel: 'A1' } }],
    [{ sub: ['ADMIN'] }],
    [{ sub: true }],
  ])('a read claim that is not text fails the token: %j', (claims) => {
    expect(() => readTokenClaims(makeToken(claims))).toThrow();
  });

  // readTokenClaims would refuse this same token for its other two claims.
  it('the subject alone is read where nothing else is used', () => {
    const token = makeToken({ sub: 'ADMIN', tipoBeneficio: 2, categoria: { nivel: 'A1' } });
    expect(readTokenSubject(token)).toEqual({ sub: 'ADMIN' });
    expect(() => readTokenSubject(makeToken({ sub: 1 }))).toThrow();
  });

  it.each([['a.bm90IGpzb24.c'], ['a.WzFd.c'], ['a.bnVsbA.c'], ['a.Nw.c']])(
    'claims that are not a JSON object fail: %s',
    (token) => {
      // No message is expected: JSON.parse and the schema fail with different ones.
      expect(() => readTokenClaims(token)).toThrow();
    },
  );
});
