import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../core/db.ts';

// The per-address counters in PostgreSQL, when several instances serve one database: a client
// spreading its requests over them meets one budget, not one per instance. A hit is one statement
// (an upsert that starts a new window when the old one is over, or counts one more in it), so
// concurrent hits on any instances never lose a count. Times are the database's own clock, the one
// clock every instance shares. Rows of windows that are over are dropped by the purge.

const NOW_MS = '(extract(epoch FROM statement_timestamp()) * 1000)::bigint';

const HIT = `INSERT INTO rate_limit_hits AS r (key, hits, expires_at) VALUES (?, 1, ${NOW_MS} + ?)
ON CONFLICT (key) DO UPDATE SET
  hits = CASE WHEN r.expires_at <= ${NOW_MS} THEN 1 ELSE r.hits + 1 END,
  expires_at = CASE WHEN r.expires_at <= ${NOW_MS} THEN excluded.expires_at ELSE r.expires_at END
RETURNING hits, expires_at - ${NOW_MS} AS ttl`;

const PURGE = `DELETE FROM rate_limit_hits WHERE expires_at <= ${NOW_MS}`;

/**
 * A store class for @fastify/rate-limit over `db`. Every limit shares the one table: their keys
 * differ already (the /api/ budget counts by address, each action by its name and the address).
 */
export function postgresRateStore(db: Db): FastifyRateLimitStoreCtor {
  return class PostgresRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      db.get<{ hits: number; ttl: number }>(HIT, [key, timeWindow]).then(
        (row) => callback(null, { current: row?.hits ?? 1, ttl: Math.max(0, row?.ttl ?? timeWindow) }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Drops the counters whose window is over. */
export async function purgeRateLimits(db: Db): Promise<void> {
  if (db.dialect === 'postgres') await db.run(PURGE);
}
