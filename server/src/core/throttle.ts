import type { Config } from '../config.ts';
import { query, type Db } from './db.ts';

// Failed password sign-ins are counted per e-mail address (known or not, so the lock says nothing
// about which addresses have accounts). A locked address is refused without checking the password.

const Q = {
  // Counts one failure unless the address is locked now, in one statement: parallel guesses, on any
  // instance, are counted one by one, and the one past the limit finds the lock. A new window starts
  // when the last one is over or ended in a lock; else one more failure in it, and the lock when it
  // reaches the limit. `excluded` is the first failure of a new window. No row back: locked.
  count: query<{ counted: number }, [emailNorm: string, now: number, firstLock: number, windowMs: number, again: number, thrice: number,
    max: number, lockMs: number, at: number]>(
    `INSERT INTO login_throttle (email_norm, failures, window_start, locked_until) VALUES (?, 1, ?, ?)
     ON CONFLICT (email_norm) DO UPDATE SET
       failures = CASE WHEN excluded.window_start - login_throttle.window_start >= ? OR login_throttle.locked_until > 0
         THEN 1 ELSE login_throttle.failures + 1 END,
       window_start = CASE WHEN excluded.window_start - login_throttle.window_start >= ? OR login_throttle.locked_until > 0
         THEN excluded.window_start ELSE login_throttle.window_start END,
       locked_until = CASE WHEN excluded.window_start - login_throttle.window_start >= ? OR login_throttle.locked_until > 0
         THEN excluded.locked_until
         WHEN login_throttle.failures + 1 >= ? THEN excluded.window_start + ? ELSE 0 END
     WHERE login_throttle.locked_until <= ?
     RETURNING 1 AS counted`,
  ),
  clear: query<never, [emailNorm: string]>('DELETE FROM login_throttle WHERE email_norm = ?'),
  purge: query<never, [now: number, windowEnd: number]>('DELETE FROM login_throttle WHERE locked_until <= ? AND window_start <= ?'),
};

/**
 * A password sign-in's turn: true when the address is locked (nothing is counted then), else its
 * failure is counted, to be taken back on success.
 */
export async function lockedOrCounted(db: Db, config: Config, emailNorm: string, now: number): Promise<boolean> {
  const { throttleWindowMs: windowMs, throttleMaxFailures: max, throttleLockMs: lockMs } = config;
  const firstLock = 1 >= max ? now + lockMs : 0;
  const counted = await Q.count.get(db, emailNorm, now, firstLock, windowMs, windowMs, windowMs, max, lockMs, now);
  return counted === undefined;
}

export async function clearFailures(db: Db, emailNorm: string): Promise<void> {
  await Q.clear.run(db, emailNorm);
}

/** Rows whose window and lock are both over say nothing any more. */
export async function purgeThrottle(db: Db, config: Config, now: number): Promise<void> {
  await Q.purge.run(db, now, now - config.throttleWindowMs);
}
