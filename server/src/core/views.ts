import { normalizeIP } from '@fastify/rate-limit';
import { calendarDay } from './calendar.ts';
import { query, type Db } from './db.ts';
import { logLine, storageErrorCode } from './log.ts';
import type { Services } from './services.ts';

// View counters are a courtesy to the reader, not the reason for the request: a counter that cannot
// be written (a full disk, a locked file) is skipped with a line in the operator's log, and the read
// it belongs to is answered all the same.

const Q = {
  mark: query<never, [target: string, viewer: string, day: string]>('INSERT INTO daily_views (target, viewer, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  purge: query<never, [keepFrom: string]>('DELETE FROM daily_views WHERE day < ?'),
};

/** Runs a counter's write in one transaction; a storage failure is logged, never thrown. */
export async function countView(db: Db, what: string, write: () => Promise<void>): Promise<void> {
  try {
    await db.transaction(write);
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
 * Counts one view of `target` per viewer and calendar day: `bump` (the counter's own write) runs in
 * the same transaction only for the day's first view, so repeated openings or a flood from one
 * client add one. Like every counter, it never fails the read.
 */
export async function countDailyView(services: Services, target: string, viewer: string, bump: () => Promise<void>): Promise<void> {
  const { db, clock, config } = services;
  const day = calendarDay(clock(), config.timeZone);
  await countView(db, target, async () => {
    if ((await Q.mark.run(db, target, viewer, day)).changes > 0) await bump();
  });
}

/** Views of days before `keepFrom` ("YYYY-MM-DD") no longer decide anything. */
export async function purgeOldViews(db: Db, keepFrom: string): Promise<void> {
  await Q.purge.run(db, keepFrom);
}
