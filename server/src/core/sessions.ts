import { query, type Db } from './db.ts';
import { newToken, tokenDigest } from './tokens.ts';

// Writing last_used_at at most once a minute keeps read-only requests from turning into writes,
// while a token still expires after the idle period to the minute.
const TOUCH_EVERY_MS = 60_000;

const Q = {
  insert: query<never, [digest: string, userId: number, createdAt: number, usedAt: number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ),
  byDigest: query<{ user_id: number; last_used_at: number }, [digest: string]>('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?'),
  remove: query<never, [digest: string]>('DELETE FROM sessions WHERE token_hash = ?'),
  touch: query<never, [now: number, digest: string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
  removeOthers: query<never, [userId: number, keep: string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?'),
  removeAll: query<never, [userId: number]>('DELETE FROM sessions WHERE user_id = ?'),
  purge: query<never, [before: number]>('DELETE FROM sessions WHERE last_used_at < ?'),
};

export async function openSession(db: Db, userId: number, now: number): Promise<string> {
  const token = newToken();
  await Q.insert.run(db, tokenDigest(token), userId, now, now);
  return token;
}

/** The signed-in user's id, or null for a missing, unknown or expired token (which is then removed). */
export async function sessionUser(db: Db, token: string | undefined, now: number, idleMs: number): Promise<number | null> {
  if (!token) return null;
  const digest = tokenDigest(token);
  const row = await Q.byDigest.get(db, digest);
  if (!row) return null;
  if (now - row.last_used_at > idleMs) {
    await Q.remove.run(db, digest);
    return null;
  }
  if (now - row.last_used_at >= TOUCH_EVERY_MS) await Q.touch.run(db, now, digest);
  return row.user_id;
}

export async function closeSession(db: Db, token: string | undefined): Promise<void> {
  if (token) await Q.remove.run(db, tokenDigest(token));
}

/** After a password change every other device must sign in again with the new password. */
export async function closeOtherSessions(db: Db, userId: number, keepToken: string | undefined): Promise<void> {
  await Q.removeOthers.run(db, userId, keepToken ? tokenDigest(keepToken) : '');
}

/** Every device of the account signs in again (a reset password, an address that changes hands). */
export async function closeAllSessions(db: Db, userId: number): Promise<void> {
  await Q.removeAll.run(db, userId);
}

export async function purgeIdleSessions(db: Db, now: number, idleMs: number): Promise<void> {
  await Q.purge.run(db, now - idleMs);
}
