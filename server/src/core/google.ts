import { readFileSync } from 'node:fs';
import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config.ts';

export type GoogleIdentity = { sub: string; email: string; name: string };

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export type GoogleVerifier = (idToken: string, now: number) => Promise<GoogleIdentity | null>;

function keySource(config: Config): JWTVerifyGetKey {
  if (config.googleJwksFile) {
    return createLocalJWKSet(JSON.parse(readFileSync(config.googleJwksFile, 'utf8')));
  }
  return createRemoteJWKSet(new URL(config.googleJwksUrl));
}

/**
 * Checks a Google ID token the way Google asks servers to: RS256 signature by one of Google's keys,
 * audience equal to our web client id, Google as issuer, not expired, and a verified e-mail. Any
 * failure (including unreachable keys) gives null: an unverified token is never trusted.
 */
export function googleVerifier(config: Config): GoogleVerifier {
  const keys = keySource(config);
  return async (idToken, now) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        audience: config.googleClientId,
        issuer: GOOGLE_ISSUERS,
        requiredClaims: ['sub', 'exp', 'email'],
        currentDate: new Date(now),
      });
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      const email = typeof payload.email === 'string' ? payload.email.trim() : '';
      if (!verified || !email || typeof payload.sub !== 'string' || !payload.sub) return null;
      const name = typeof payload.name === 'string' ? payload.name.trim() : '';
      return { sub: payload.sub, email, name };
    } catch {
      return null;
    }
  };
}
