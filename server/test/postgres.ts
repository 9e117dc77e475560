import { freshDatabase } from './pg-cluster.ts';

// Which backend this test run speaks: SQLite (the default), or PostgreSQL when test/run-postgres.ts
// started the run (npm run test:pg) and named its cluster in the environment.

export const PG_TEMPLATE = 'zendra_template';

export const onPostgres = process.env.ZENDRA_TEST_BACKEND === 'postgres';

function adminUrl(): string {
  const url = process.env.ZENDRA_TEST_PG;
  if (!url) throw new Error('ZENDRA_TEST_BACKEND=postgres without ZENDRA_TEST_PG: run the tests through `npm run test:pg`');
  return url;
}

/** A new database for one test service, already migrated (a copy of the run's template). */
export function testDatabase(): Promise<string> {
  return freshDatabase(adminUrl(), PG_TEMPLATE);
}

/** A new database with nothing in it, for the tests of the migrations themselves. */
export function emptyDatabase(): Promise<string> {
  return freshDatabase(adminUrl());
}

/**
 * The `skip` option of a test or suite that only has a meaning on SQLite (the data file's own
 * layout, its pragmas); the reason is printed with the skip.
 */
export function sqliteOnly(reason: string): { skip: string | false } {
  return { skip: onPostgres ? `SQLite only: ${reason}` : false };
}

/** Same for a test of PostgreSQL's own behaviour, run only on that backend. */
export function postgresOnly(): { skip: string | false } {
  return { skip: onPostgres ? false : 'PostgreSQL only: runs under npm run test:pg' };
}
