import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { Clock } from './clock';

/**
 * Token subjects. ADMIN and CAMBIAR_CLAVE are the app's; the other two belong to the
 * forgotten-password flow: one that only lets the key be validated, one that only lets the
 * new password be set.
 */
export type Subject = 'ADMIN' | 'CAMBIAR_CLAVE' | 'CLAVE_TEMPORAL' | 'RESTABLECER_CLAVE';

export const SUBJECTS: readonly Subject[] = [
  'ADMIN',
  'CAMBIAR_CLAVE',
  'CLAVE_TEMPORAL',
  'RESTABLECER_CLAVE',
];

export interface SessionClaims {
  sub: Subject;
  usuario: string;
  tipoBeneficio: string;
  categoria: string;
  /** Password generation of the user; a password change voids older tokens. */
  ver: string;
  jti: string;
  exp: number;
}

export interface TokenInput {
  sub: Subject;
  usuario: string;
  tipoBeneficio: string;
  categoria: string;
  ver: number;
  ttlSeconds: number;
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(input: TokenInput): Promise<string> {
    const nowSeconds = Math.floor(this.clock.now() / 1000);
    // Every claim travels as text: the app reads them as text.
    return new SignJWT({
      usuario: input.usuario,
      tipoBeneficio: input.tipoBeneficio,
      categoria: input.categoria,
      ver: String(input.ver),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(input.sub)
      .setJti(randomUUID())
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + input.ttlSeconds)
      .sign(this.key);
  }

  /** The claims of a genuine, unexpired token; null otherwise. */
  async verify(token: string): Promise<SessionClaims | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
      });
      const { sub, usuario, tipoBeneficio, categoria, ver, jti, exp } = payload;
      if (
        typeof sub !== 'string' ||
        !(SUBJECTS as readonly string[]).includes(sub) ||
        typeof usuario !== 'string' ||
        typeof tipoBeneficio !== 'string' ||
        typeof categoria !== 'string' ||
        typeof ver !== 'string' ||
        typeof jti !== 'string' ||
        typeof exp !== 'number'
      ) {
        return null;
      }
      return { sub: sub as Subject, usuario, tipoBeneficio, categoria, ver, jti, exp };
    } catch (err) {
      if (err instanceof errors.JOSEError) return null;
      throw err;
    }
  }
}

export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return '';
  const match = /^Bearer (.*)$/i.exec(value.trim());
  return match ? match[1].trim() : '';
}
