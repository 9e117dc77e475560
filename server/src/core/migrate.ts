import type { Db } from './db.ts';

/**
 * One change of the data file's layout. `up` is SQL, or a function for a change that must read the
 * file first. It runs once per data file, inside a transaction with the version it sets: a change
 * that fails leaves the file as it was, and the service does not start.
 */
export type Migration = {
  version: number;
  name: string;
  up: string | ((db: Db) => void);
};

/** The version a data file is at: the number of the last migration it ran (0 for a new file). */
export function schemaVersion(db: Db): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/**
 * Brings the data file forward to the last migration: each one it has not run, in order, once. A
 * file from a newer service (a version past the list) is refused rather than used with a layout
 * this code does not know.
 */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `migration "${migration.name}" is numbered ${migration.version} but is number ${index + 1} in the list: ` +
          'migrations count 1, 2, 3… without gap or repeat',
      );
    }
  });
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `the data file is at layout version ${current}, newer than this service knows (${migrations.length}): ` +
        'run the newer service on it, or a copy made before it',
    );
  }
  const pending = migrations.slice(current);
  if (pending.length === 0) return;
  // A change that rebuilds a table (SQLite's way to alter most of it) must not cascade deletes
  // through the foreign keys while the old table goes: enforcement is off during the changes, and
  // each one is checked for broken references before it commits.
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of pending) {
      db.transaction(() => {
        if (typeof migration.up === 'string') db.exec(migration.up);
        else migration.up(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`migration ${migration.version} "${migration.name}" leaves ${broken.length} broken references`);
        db.pragma(`user_version = ${migration.version}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
