import type { Migration } from '../core/migrate.ts';

// The bytes the file stores hold, against their quota (src/core/storeUsage.ts). On SQLite one
// process counts them in its memory, so the data file gets nothing; on PostgreSQL the instances
// sharing one files folder count them in this one row, measured from the disk at each start.
export const fileStoreUsage: Migration = {
  version: 17,
  name: 'file-store-usage',
  async up() {},
  postgres: `
CREATE TABLE file_store_usage (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  used BIGINT NOT NULL CHECK (used >= 0)
);
`,
};
