/*
 * Turns a password into a `scrypt$salt$digest` string with a fresh random salt, and checks a
 * candidate by splitting that string and deriving the digest again.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords are kept only as salted scrypt digests, also in this in-memory stand-in. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return 'scrypt$' + salt.toString('hex') + '$' + scryptSync(password, salt, 32).toString('hex');
}

export function verifyPassword(password: unknown, stored: unknown): boolean {
  if (typeof password !== 'string' || typeof stored !== 'string') {
    return false;
  }
  const [scheme, salt, digest] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !digest) {
    return false;
  }
  const expected = Buffer.from(digest, 'hex');
  // The derived length follows the stored digest, because `timingSafeEqual` throws on buffers of
  // unequal length.
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
