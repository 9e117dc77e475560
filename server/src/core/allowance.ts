import { query, type Db } from './db.ts';

// Daily message allowances. Spending is one conditional upsert, so concurrent requests (on any
// instance, on PostgreSQL) can never push a count past its limit.

const Q = {
  used: query<{ count: number }, [subject: string, day: string]>('SELECT count FROM daily_usage WHERE subject = ? AND day = ?'),
  spend: query<{ count: number }, [subject: string, day: string, limit: number]>(
    `INSERT INTO daily_usage (subject, day, count) VALUES (?, ?, 1)
     ON CONFLICT (subject, day) DO UPDATE SET count = daily_usage.count + 1 WHERE daily_usage.count < ?
     RETURNING count`,
  ),
  purge: query<never, [keepFrom: string]>('DELETE FROM daily_usage WHERE day < ?'),
};

export async function usedToday(db: Db, subject: string, day: string): Promise<number> {
  return (await Q.used.get(db, subject, day))?.count ?? 0;
}

export async function remainingToday(db: Db, subject: string, day: string, limit: number): Promise<number> {
  return Math.max(0, limit - (await usedToday(db, subject, day)));
}

/** Spends one message when the limit allows it; returns the messages left after it, or null when none was. */
export async function spendOne(db: Db, subject: string, day: string, limit: number): Promise<number | null> {
  if (limit <= 0) return null;
  // One statement spends and gives the count it left, this spend's own whatever runs beside it, on
  // this instance or another: nothing returned means the limit was reached.
  const spent = await Q.spend.get(db, subject, day, limit);
  return spent ? Math.max(0, limit - spent.count) : null;
}

/** Counts of days before `keepFrom` (a calendar day, "YYYY-MM-DD") spend nothing any more. */
export async function purgeOldUsage(db: Db, keepFrom: string): Promise<void> {
  await Q.purge.run(db, keepFrom);
}
