import * as v from 'valibot';

import { jsonObject } from '../models/json_object';
import { decodeBase64Digits } from './base64_bytes';

/** Standard Base64 with any trailing "=" dropped; throws on anything else. */
function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Invalid base64 length');
  const bytes = decodeBase64Digits(clean);
  if (!bytes) throw new Error('Invalid base64 character');
  return bytes;
}

function utf8Decode(bytes: Uint8Array): string {
  // fatal: malformed UTF-8 in the claims is a decoding failure, not replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export const JWTUtils = {
  /** base64url text to UTF-8 text. */
  decodeBase64(text: string): string {
    let output = text.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new Error('Illegal base64url string!"');
    }
    return utf8Decode(base64ToBytes(output));
  },
};

/** The claims part of a token as text; "" for no token. The signature is not checked here. */
export function decodeToken(token: string | null | undefined): string {
  if (token === null || token === undefined) return '';
  const parts = token.split('.');
  if (parts.length < 2) throw new Error('Invalid token');
  return JWTUtils.decodeBase64(parts[1]);
}

// A claim that is read must be text when present: a token whose "sub" is 1 is not the session of
// subject "1". Claims that are not read (the numeric "iat" and "exp" every token carries, and any
// other) cannot fail a token, and each reader reads only what it uses.
const claimText = v.nullish(v.string(), '');
const subjectSchema = jsonObject({ sub: claimText });
const claimsSchema = jsonObject({
  sub: claimText,
  tipoBeneficio: claimText,
  categoria: claimText,
});

export type TokenSubject = v.InferOutput<typeof subjectSchema>;
export type TokenClaims = v.InferOutput<typeof claimsSchema>;

/** The subject alone, as the session check and the temporary key read it; throws if unreadable. */
export function readTokenSubject(token: string): TokenSubject {
  return v.parse(subjectSchema, JSON.parse(decodeToken(token)));
}

/** The three claims sign-in stores; throws on a token that cannot be decoded or read. */
export function readTokenClaims(token: string): TokenClaims {
  return v.parse(claimsSchema, JSON.parse(decodeToken(token)));
}
