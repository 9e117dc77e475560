import { purgeResetLinks } from './resets.ts';
import type { Services } from './services.ts';
import { purgeIdleSessions } from './sessions.ts';
import { purgeThrottle } from './throttle.ts';

// What expires is removed, so that storage stays bounded by what is live: idle sessions, sign-in
// counters whose window and lock are over, dead reset links and their messages.

const EVERY_MS = 10 * 60 * 1000;

export function purgeExpired(services: Services): void {
  const { db, config, clock } = services;
  const now = clock();
  purgeIdleSessions(db, now, config.sessionIdleMs);
  purgeThrottle(db, config, now);
  purgeResetLinks(services);
}

/** Purges now, then every ten minutes; the returned function stops it. */
export function startPurges(services: Services): () => void {
  purgeExpired(services);
  const timer = setInterval(() => purgeExpired(services), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
