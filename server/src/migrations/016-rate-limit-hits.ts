import type { Migration } from '../core/migrate.ts';

// The per-address counters of the rate limits (src/http/rateStore.ts). On SQLite one process counts
// them in its memory, so the data file gets nothing; on PostgreSQL every instance counts in these
// rows: a key's hits in its current window, which ends at `expires_at` (the database's clock, in ms).
export const rateLimitHits: Migration = {
  version: 16,
  name: 'rate-limit-hits',
  async up() {},
  postgres: `
CREATE TABLE rate_limit_hits (
  key TEXT COLLATE "C" PRIMARY KEY,
  hits BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX rate_limit_hits_expiry ON rate_limit_hits(expires_at);
`,
};
