import { createHash, randomBytes } from 'node:crypto';

/** A fresh secret of 256 random bits, in a form safe for headers and links. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored: a copy of the database does not hand out live sessions or reset links. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
