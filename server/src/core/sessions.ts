import type { Db } from './db.ts';
import { newToken, tokenDigest } from './tokens.ts';

// Writing last_used_at at most once a minute keeps read-only requests from turning into writes,
// while a token still expires after the idle period to the minute.
const TOUCH_EVERY_MS = 60_000;

export function openSession(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(token),
    userId,
    now,
    now,
  );
  return token;
}

/** The signed-in user's id, or null for a missing, unknown or expired token (which is then removed). */
export function sessionUser(db: Db, token: string | undefined, now: number, idleMs: number): number | null {
  if (!token) return null;
  const digest = tokenDigest(token);
  const row = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?').get(digest) as
    | { user_id: number; last_used_at: number }
    | undefined;
  if (!row) return null;
  if (now - row.last_used_at > idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest);
    return null;
  }
  if (now - row.last_used_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, digest);
  }
  return row.user_id;
}

export function closeSession(db: Db, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
}

/** After a password change every other device must sign in again with the new password. */
export function closeOtherSessions(db: Db, userId: number, keepToken: string | undefined): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepToken ? tokenDigest(keepToken) : '');
}

export function purgeIdleSessions(db: Db, now: number, idleMs: number): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - idleMs);
}
