import { normalizeIP } from '@fastify/rate-limit';
import { calendarDay } from './calendar.ts';
import { query, type Db, type Params } from './db.ts';
import { logLine, storageErrorCode } from './log.ts';
import type { Services } from './services.ts';

// View counters are a courtesy to the reader, not the reason for the request: a counter that cannot
// be written (a full disk, a locked file) is skipped with a line in the operator's log, and the read
// it belongs to is answered all the same.

// The day's mark of a view; it adds nothing when the viewer has one for the day already.
const MARK = 'INSERT INTO daily_views (target, viewer, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';

const Q = {
  mark: query<never, [target: string, viewer: string, day: string]>(MARK),
  purge: query<never, [keepFrom: string]>('DELETE FROM daily_views WHERE day < ?'),
};

/** Runs a counter's write in one transaction; a storage failure is logged, never thrown. */
export async function countView(db: Db, what: string, write: () => Promise<void>): Promise<void> {
  await countOnce(what, () => db.transaction(write));
}

/** Runs a counter's write; a storage failure is logged, never thrown. */
async function countOnce(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    const code = storageErrorCode(error);
    if (!code) throw error;
    logLine(`Vue non comptée (${what}) : ${code}.`);
  }
}

/** Who a public page's view is counted for: the client address (IPv6 per /64, as the limits count). */
export function viewerAddress(clientAddress: string): string {
  return `adresse:${normalizeIP(clientAddress)}`;
}

/**
 * A counter's own write of one view, as SQL that follows a `WITH mark AS (…)` on either engine: it
 * adds the view only when `mark` holds a row (`… AND EXISTS (SELECT 1 FROM mark)`, or `SELECT … FROM
 * mark WHERE true` for an upsert), with `params` its own parameters.
 */
export type ViewBump = { sql: string; params: Params };

/**
 * Counts one view of `target` per viewer and calendar day: the counter's write (`bump`) is taken
 * only with the day's first view, so repeated openings or a flood from one client add one. On
 * PostgreSQL the mark and the count are one statement (one round trip, atomic without a
 * transaction); SQLite has no writes inside WITH, so there they are two statements in one
 * transaction, run in the same thread. Like every counter, it never fails the read.
 */
export async function countDailyView(services: Services, target: string, viewer: string, bump: ViewBump): Promise<void> {
  const { db, clock, config } = services;
  const day = calendarDay(clock(), config.timeZone);
  if (db.dialect === 'postgres') {
    await countOnce(target, () => db.run(`WITH mark AS (${MARK} RETURNING 1) ${bump.sql}`, [target, viewer, day, ...bump.params]));
    return;
  }
  await countView(db, target, async () => {
    if ((await Q.mark.run(db, target, viewer, day)).changes > 0) await db.run(`WITH mark AS (SELECT 1) ${bump.sql}`, bump.params);
  });
}

/** Views of days before `keepFrom` ("YYYY-MM-DD") no longer decide anything. */
export async function purgeOldViews(db: Db, keepFrom: string): Promise<void> {
  await Q.purge.run(db, keepFrom);
}
