import type { Db } from './db.ts';

type Change = string | ((db: Db) => Promise<void>);

/**
 * One change of the data file's layout. `up` is SQL, or a function for a change that must read the
 * file first. It runs once per data file, inside a transaction with the version it sets: a change
 * that fails leaves the file as it was, and the service does not start. `postgres` is the same
 * change in PostgreSQL's words, where they differ from SQLite's (a PostgreSQL database runs it
 * instead of `up`).
 */
export type Migration = {
  version: number;
  name: string;
  up: Change;
  postgres?: Change;
};

/**
 * Brings the data file forward to the last migration: each one it has not run, in order, once. A
 * file from a newer service (a version past the list) is refused rather than used with a layout
 * this code does not know.
 */
export async function migrate(db: Db, migrations: readonly Migration[]): Promise<void> {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `migration "${migration.name}" is numbered ${migration.version} but is number ${index + 1} in the list: ` +
          'migrations count 1, 2, 3… without gap or repeat',
      );
    }
  });
  await db.migrating(async () => {
    const current = await db.schemaVersion();
    if (current > migrations.length) {
      throw new Error(
        `the data file is at layout version ${current}, newer than this service knows (${migrations.length}): ` +
          'run the newer service on it, or a copy made before it',
      );
    }
    // A change that rebuilds a table (SQLite's way to alter most of it) must not cascade deletes
    // through the foreign keys while the old table goes: `migrating` turns enforcement off there,
    // and each change is checked for broken references before it commits.
    for (const migration of migrations.slice(current)) {
      const up = db.dialect === 'postgres' && migration.postgres !== undefined ? migration.postgres : migration.up;
      await db.transaction(async () => {
        if (typeof up === 'string') await db.exec(up);
        else await up(db);
        const broken = await db.brokenReferences();
        if (broken > 0) throw new Error(`migration ${migration.version} "${migration.name}" leaves ${broken} broken references`);
        await db.setSchemaVersion(migration.version);
      });
    }
  });
}
