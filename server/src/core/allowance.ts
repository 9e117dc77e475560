import type { Db } from './db.ts';

// Daily message allowances. Spending is one conditional upsert, so concurrent requests can never
// push a count past its limit.

export function usedToday(db: Db, subject: string, day: string): number {
  const row = db.prepare<[string, string], { count: number }>('SELECT count FROM daily_usage WHERE subject = ? AND day = ?').get(subject, day);
  return row?.count ?? 0;
}

export function remainingToday(db: Db, subject: string, day: string, limit: number): number {
  return Math.max(0, limit - usedToday(db, subject, day));
}

/** Spends one message when the limit allows it; returns the messages left after it, or null when none was. */
export function spendOne(db: Db, subject: string, day: string, limit: number): number | null {
  if (limit <= 0) return null;
  const result = db
    .prepare(
      `INSERT INTO daily_usage (subject, day, count) VALUES (?, ?, 1)
       ON CONFLICT (subject, day) DO UPDATE SET count = count + 1 WHERE count < ?`,
    )
    .run(subject, day, limit);
  if (result.changes === 0) return null;
  return remainingToday(db, subject, day, limit);
}

/** Counts of days before `keepFrom` (a calendar day, "YYYY-MM-DD") spend nothing any more. */
export function purgeOldUsage(db: Db, keepFrom: string): void {
  db.prepare('DELETE FROM daily_usage WHERE day < ?').run(keepFrom);
}
