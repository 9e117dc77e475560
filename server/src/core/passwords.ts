import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptParams } from '../config.ts';

// Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64url), so that a change of cost keeps
// every older hash verifiable.
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // maxmem must cover 128 * N * r bytes, with room to spare.
    const maxmem = 256 * params.N * params.r + 1024 * 1024;
    scrypt(password, salt, KEY_LENGTH, { ...params, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string, params: ScryptParams): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** The parameters a stored hash was made with, or null for a record that is not ours. */
export function storedParams(stored: string): ScryptParams | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  return { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
}

/** A hash made with other parameters than today's is made again at the next successful sign-in. */
export function needsRehash(stored: string, params: ScryptParams): boolean {
  const own = storedParams(stored);
  return own === null || own.N !== params.N || own.r !== params.r || own.p !== params.p;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/** Spends the time of one verification, so that an unknown address answers as slowly as a known one. */
export async function verifyDecoy(password: string, params: ScryptParams): Promise<void> {
  decoy ??= hashPassword('decoy-password-never-matches', params);
  await verifyPassword(password, await decoy);
}

const running = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once every earlier work of the same key (a client address) has ended. A password hash
 * holds one of the few hashing threads for a while: one client hashing one password at a time waits
 * its own turn in a flood, and leaves the other threads to everyone else's sign-ins.
 */
export function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = running.get(key) ?? Promise.resolve();
  const result = previous.then(work);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  running.set(key, settled);
  void settled.then(() => {
    if (running.get(key) === settled) running.delete(key);
  });
  return result;
}
