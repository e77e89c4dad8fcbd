/*
 * Hashes secrets with scrypt, checks them against the stored text and decides which new passwords
 * are acceptable. The stored text carries its own cost numbers, so hashes made before a change of
 * N, R or P still verify; KEY_LENGTH is not stored and must stay.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, here 16 MiB, and fails above maxmem.
    scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh random salt. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(secret, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on different lengths, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The app's own strong-password rule. */
export const STRONG_PASSWORD = /^(?=.{8,})(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])(?=.*[@!#$%^&+=]).*$/;

/** The example shown on the password screens; nobody may use it. */
export const EXAMPLE_PASSWORD = 'Zxcv789#';

/**
 * The example meets the strong-password pattern itself, so it has to be excluded by name.
 */
export function isAcceptablePassword(password: string): boolean {
  return STRONG_PASSWORD.test(password) && password !== EXAMPLE_PASSWORD && password.length <= 100;
}
