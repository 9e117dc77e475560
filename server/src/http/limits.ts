import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config, RateRule } from '../config.ts';
import type { Db } from '../core/db.ts';
import { TOO_MANY_REQUESTS, TooManyRequests } from './errors.ts';
import { postgresRateStore } from './rateStore.ts';

// Per client address limits, counted by @fastify/rate-limit: in memory on SQLite (one process; a
// restart forgets them), in the database on PostgreSQL, where every instance counts in the same
// rows (./rateStore.ts). One budget for every request under /api/, existing endpoints and future ones alike, and the
// stricter limits an endpoint sets on some of its actions (the account actions of the main one).
// The client address is the one fastify derives (TRUST_PROXY); IPv6 addresses count per /64.

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives. Réessayez dans quelques minutes.';

// Counters kept per limit; past this many addresses the least recently seen are forgotten first.
const ADDRESSES_KEPT = 20_000;

/** Registers the plugin and the /api/ budget; must run before any route is added. */
export async function registerRateLimits(app: FastifyInstance, config: Config, db: Db): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(db.dialect === 'postgres' ? { store: postgresRateStore(db) } : { cache: ADDRESSES_KEPT }),
    // The app needs no counters in every answer: only a refusal says when to come back.
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': false },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });
  const rule = config.apiRateLimit;
  if (!rule) return;
  app.addHook(
    'onRequest',
    app.rateLimit({
      max: rule.max,
      timeWindow: rule.windowMs,
      allowList: (request) => !request.url.startsWith('/api/'),
      errorResponseBuilder: (_request, context) => new TooManyRequests(TOO_MANY_REQUESTS, Math.ceil(context.ttl / 1000)),
    }),
  );
}

/** Counts one request of `name` for the client's address; answers the seconds to wait when over the rule. */
export type ActionLimiter = (request: FastifyRequest) => Promise<number | null>;

export function actionLimiter(app: FastifyInstance, name: string, rule: RateRule): ActionLimiter {
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    keyGenerator: (request) => `${name}|${normalizeIP(request.ip)}`,
  });
  return async (request) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return null;
    return Math.max(1, result.ttlInSeconds);
  };
}
