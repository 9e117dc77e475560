import { purgeOldUsage } from './allowance.ts';
import { calendarDay } from './calendar.ts';
import { purgeResetLinks } from './resets.ts';
import type { Services } from './services.ts';
import { purgeIdleSessions } from './sessions.ts';
import { purgeThrottle } from './throttle.ts';
import { removeDueFiles } from './uploads.ts';
import { purgeOldViews } from './views.ts';
import { purgeRateLimits } from '../http/rateStore.ts';

// What expires is removed, so that storage stays bounded by what is live: idle sessions, sign-in
// counters whose window and lock are over, dead reset links and their messages, the message
// counts and once-a-day view marks of past days (yesterday's stay, whatever the server's own time zone),
// the per-address counters of windows that are over (kept in the database on PostgreSQL only),
// and the stored files no row names any more (see src/core/uploads.ts).

const EVERY_MS = 10 * 60 * 1000;

export async function purgeExpired(services: Services): Promise<void> {
  const { db, config, clock } = services;
  const now = clock();
  await purgeIdleSessions(db, now, config.sessionIdleMs);
  await purgeThrottle(db, config, now);
  await purgeResetLinks(services);
  const yesterday = calendarDay(now - 24 * 60 * 60 * 1000, config.timeZone);
  await purgeOldUsage(db, yesterday);
  await purgeOldViews(db, yesterday);
  await purgeRateLimits(db);
  await removeDueFiles(db, config.dataDir);
}

/** Purges now, then every ten minutes; the returned function stops it. */
export async function startPurges(services: Services): Promise<() => void> {
  await purgeExpired(services);
  // A failing purge stops the process, as a throw in a timer does.
  const timer = setInterval(() => void purgeExpired(services), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
