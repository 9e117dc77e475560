import { openStore } from '../src/core/db.ts';

/**
 * Brings a store to the service's layout without starting the service (no demo content, no
 * listening): PostgreSQL when `databaseUrl` is set, else the SQLite file of `dataDir`. Answers the
 * layout version it is at.
 */
export async function migrateStore(databaseUrl: string, dataDir: string): Promise<number> {
  const db = await openStore({ dataDir, databaseUrl });
  try {
    return await db.schemaVersion();
  } finally {
    await db.close();
  }
}
