import { normalizeIP } from '@fastify/rate-limit';
import { calendarDay } from './calendar.ts';
import type { Db } from './db.ts';
import { logLine, storageErrorCode } from './log.ts';
import type { Services } from './services.ts';

// View counters are a courtesy to the reader, not the reason for the request: a counter that cannot
// be written (a full disk, a locked file) is skipped with a line in the operator's log, and the read
// it belongs to is answered all the same.

/** Runs a counter's write in one transaction; a storage failure is logged, never thrown. */
export function countView(db: Db, what: string, write: () => void): void {
  try {
    db.transaction(write)();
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
export function countDailyView(services: Services, target: string, viewer: string, bump: () => void): void {
  const { db, clock, config } = services;
  const day = calendarDay(clock(), config.timeZone);
  countView(db, target, () => {
    const fresh = db.prepare('INSERT OR IGNORE INTO daily_views (target, viewer, day) VALUES (?, ?, ?)').run(target, viewer, day).changes;
    if (fresh > 0) bump();
  });
}

/** Views of days before `keepFrom` ("YYYY-MM-DD") no longer decide anything. */
export function purgeOldViews(db: Db, keepFrom: string): void {
  db.prepare('DELETE FROM daily_views WHERE day < ?').run(keepFrom);
}
