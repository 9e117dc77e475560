import type { Config } from '../config.ts';
import { query, type Db } from './db.ts';

// Failed password sign-ins are counted per e-mail address (known or not, so the lock says nothing
// about which addresses have accounts). A locked address is refused without checking the password.

type Row = { failures: number; window_start: number; locked_until: number };

const Q = {
  lockedUntil: query<{ locked_until: number }, [emailNorm: string]>('SELECT locked_until FROM login_throttle WHERE email_norm = ?'),
  row: query<Row, [emailNorm: string]>('SELECT failures, window_start, locked_until FROM login_throttle WHERE email_norm = ?'),
  save: query<never, [emailNorm: string, failures: number, windowStart: number, lockedUntil: number]>(
    `INSERT INTO login_throttle (email_norm, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (email_norm) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ),
  clear: query<never, [emailNorm: string]>('DELETE FROM login_throttle WHERE email_norm = ?'),
  purge: query<never, [now: number, windowEnd: number]>('DELETE FROM login_throttle WHERE locked_until <= ? AND window_start <= ?'),
};

export async function isLocked(db: Db, emailNorm: string, now: number): Promise<boolean> {
  const row = await Q.lockedUntil.get(db, emailNorm);
  return row !== undefined && row.locked_until > now;
}

export async function recordFailure(db: Db, config: Config, emailNorm: string, now: number): Promise<void> {
  // Read and write in one transaction, so that failures at the same moment each count.
  await db.transaction(async () => {
    const row = await Q.row.get(db, emailNorm);
    const fresh = !row || now - row.window_start >= config.throttleWindowMs || row.locked_until > 0;
    const failures = fresh ? 1 : row.failures + 1;
    const windowStart = fresh ? now : row.window_start;
    const lockedUntil = failures >= config.throttleMaxFailures ? now + config.throttleLockMs : 0;
    await Q.save.run(db, emailNorm, failures, windowStart, lockedUntil);
  });
}

/**
 * A password sign-in's turn: true when the address is locked (nothing is counted then), else its
 * failure is counted, to be taken back on success. One transaction, so that a burst of parallel
 * guesses is counted one by one and the guess past the limit finds the lock.
 */
export async function lockedOrCounted(db: Db, config: Config, emailNorm: string, now: number): Promise<boolean> {
  return db.transaction(async () => {
    if (await isLocked(db, emailNorm, now)) return true;
    await recordFailure(db, config, emailNorm, now);
    return false;
  });
}

export async function clearFailures(db: Db, emailNorm: string): Promise<void> {
  await Q.clear.run(db, emailNorm);
}

/** Rows whose window and lock are both over say nothing any more. */
export async function purgeThrottle(db: Db, config: Config, now: number): Promise<void> {
  await Q.purge.run(db, now, now - config.throttleWindowMs);
}
