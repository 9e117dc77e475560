import type { Config } from '../config.ts';
import type { Db } from './db.ts';

// Failed password sign-ins are counted per e-mail address (known or not, so the lock says nothing
// about which addresses have accounts). A locked address is refused without checking the password.

type Row = { failures: number; window_start: number; locked_until: number };

export function isLocked(db: Db, emailNorm: string, now: number): boolean {
  const row = db.prepare<[string], { locked_until: number }>('SELECT locked_until FROM login_throttle WHERE email_norm = ?').get(emailNorm);
  return row !== undefined && row.locked_until > now;
}

export function recordFailure(db: Db, config: Config, emailNorm: string, now: number): void {
  const row = db.prepare<[string], Row>('SELECT failures, window_start, locked_until FROM login_throttle WHERE email_norm = ?').get(emailNorm);
  const fresh = !row || now - row.window_start >= config.throttleWindowMs || row.locked_until > 0;
  const failures = fresh ? 1 : row.failures + 1;
  const windowStart = fresh ? now : row.window_start;
  const lockedUntil = failures >= config.throttleMaxFailures ? now + config.throttleLockMs : 0;
  db.prepare(
    `INSERT INTO login_throttle (email_norm, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (email_norm) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(emailNorm, failures, windowStart, lockedUntil);
}

export function clearFailures(db: Db, emailNorm: string): void {
  db.prepare('DELETE FROM login_throttle WHERE email_norm = ?').run(emailNorm);
}

/** Rows whose window and lock are both over say nothing any more. */
export function purgeThrottle(db: Db, config: Config, now: number): void {
  db.prepare('DELETE FROM login_throttle WHERE locked_until <= ? AND window_start <= ?').run(now, now - config.throttleWindowMs);
}
