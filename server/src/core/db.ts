import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from '../migrations/index.ts';
import { migrate } from './migrate.ts';
import { PgDb } from './postgres.ts';

/** Which SQL a database speaks: a query may carry a second text for PostgreSQL where they differ. */
export type Dialect = 'sqlite' | 'postgres';

/** Positional parameters, in the order of the SQL text's `?` placeholders. */
export type Params = readonly unknown[];

/** What a write did: the rows it changed. An inserted row's id is read with `RETURNING id`. */
export type Written = { changes: number };

/**
 * The service's database, whatever engine holds it. Every call is asynchronous; code that runs
 * inside `transaction(fn)` keeps calling the same methods (store functions take the same `db`) and
 * they run inside that transaction: the open transaction is found from the calling async context,
 * not passed along.
 */
export interface Db {
  readonly dialect: Dialect;
  get<Row>(sql: string, params?: Params): Promise<Row | undefined>;
  all<Row>(sql: string, params?: Params): Promise<Row[]>;
  run(sql: string, params?: Params): Promise<Written>;
  /** SQL text of one or more statements without parameters (migrations, seeds). */
  exec(sql: string): Promise<void>;
  /**
   * `fn` as one transaction: committed when it resolves, rolled back when it throws. Called inside
   * an open transaction, it joins it as a savepoint (its own failure undoes only its own writes).
   * No statement of another caller runs inside an open transaction.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** The layout version the data is at: the number of the last migration it ran (0 when new). */
  schemaVersion(): Promise<number>;
  /** Records `version` as the layout's; called inside the migration's own transaction. */
  setSchemaVersion(version: number): Promise<void>;
  /**
   * Runs `fn`, the bringing forward of the layout, in the setting migrations need: on SQLite with
   * foreign keys off (a table rebuild must not cascade deletes), each migration checked by
   * `brokenReferences` before it commits.
   */
  migrating<T>(fn: () => Promise<T>): Promise<T>;
  /** How many rows point at a row that is not there (0 where the engine enforces references itself). */
  brokenReferences(): Promise<number>;
  close(): Promise<void>;
}

type Statement = Database.Statement<unknown[], unknown>;

/** One open transaction of a SqliteDb, and the savepoints nested in it. */
type Open = { depth: number; done: Promise<void> };

/**
 * SQLite through better-sqlite3, with a cache of compiled statements. Every query is a fixed SQL
 * text with parameters, so each compiles once, on first use, and is reused after: compiling costs
 * more than running most of them. The cache is keyed by the SQL text and lives as long as the
 * connection.
 *
 * better-sqlite3 runs each statement at once, but a transaction's function awaits between its
 * statements, and meanwhile other requests go on: on the one connection their statements would
 * land inside the open transaction (seeing its uncommitted writes, undone by its rollback). So
 * while a transaction is open, a statement from outside it waits for its end.
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  private readonly sqlite: Database.Database;
  private readonly statements = new Map<string, Statement>();
  private readonly context = new AsyncLocalStorage<Open>();
  private open: Open | null = null;

  constructor(sqlite: Database.Database) {
    this.sqlite = sqlite;
  }

  /** The compiled statement of `source`, from the cache after its first use. */
  private prepare(source: string): Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.sqlite.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  /**
   * The end to wait for before running a statement: an open transaction's, unless it is the
   * caller's own. Callers loop on it and then run their statement in the same synchronous step, so
   * that no transaction can begin between the check and the statement.
   */
  private blocked(): Promise<void> | null {
    return this.open && this.context.getStore() !== this.open ? this.open.done : null;
  }

  async get<Row>(sql: string, params: Params = []): Promise<Row | undefined> {
    for (let wait = this.blocked(); wait; wait = this.blocked()) await wait;
    return this.prepare(sql).get(...params) as Row | undefined;
  }

  async all<Row>(sql: string, params: Params = []): Promise<Row[]> {
    for (let wait = this.blocked(); wait; wait = this.blocked()) await wait;
    return this.prepare(sql).all(...params) as Row[];
  }

  async run(sql: string, params: Params = []): Promise<Written> {
    for (let wait = this.blocked(); wait; wait = this.blocked()) await wait;
    return { changes: this.prepare(sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    for (let wait = this.blocked(); wait; wait = this.blocked()) await wait;
    this.sqlite.exec(sql);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const mine = this.context.getStore();
    if (mine && mine === this.open) return this.savepoint(mine, fn);
    while (this.open) await this.open.done;
    let end!: () => void;
    const open: Open = { depth: 0, done: new Promise<void>((resolve) => (end = resolve)) };
    this.open = open;
    try {
      this.prepare('BEGIN').run();
      let value: T;
      try {
        value = await this.context.run(open, fn);
      } catch (error) {
        // A failed statement may already have ended the transaction (SQLite rolls back on some errors).
        if (this.sqlite.inTransaction) this.prepare('ROLLBACK').run();
        throw error;
      }
      this.prepare('COMMIT').run();
      return value;
    } finally {
      this.open = null;
      end();
    }
  }

  private async savepoint<T>(open: Open, fn: () => Promise<T>): Promise<T> {
    const name = `nested_${++open.depth}`;
    this.sqlite.exec(`SAVEPOINT ${name}`);
    try {
      const value = await fn();
      this.sqlite.exec(`RELEASE ${name}`);
      return value;
    } catch (error) {
      if (this.sqlite.inTransaction) this.sqlite.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    } finally {
      open.depth--;
    }
  }

  async schemaVersion(): Promise<number> {
    return Number(this.sqlite.pragma('user_version', { simple: true }));
  }

  async setSchemaVersion(version: number): Promise<void> {
    this.sqlite.pragma(`user_version = ${Math.floor(version)}`);
  }

  async migrating<T>(fn: () => Promise<T>): Promise<T> {
    this.sqlite.pragma('foreign_keys = OFF');
    try {
      return await fn();
    } finally {
      this.sqlite.pragma('foreign_keys = ON');
    }
  }

  async brokenReferences(): Promise<number> {
    return (this.sqlite.pragma('foreign_key_check') as unknown[]).length;
  }

  /** An SQLite setting of the connection (tests check the file's integrity through it). */
  pragma(source: string, options?: { simple?: boolean }): unknown {
    return this.sqlite.pragma(source, options);
  }

  async close(): Promise<void> {
    for (let wait = this.blocked(); wait; wait = this.blocked()) await wait;
    this.statements.clear();
    this.sqlite.close();
  }
}

/**
 * One SQL text with the types of its parameters and of its rows: the one place where a row's shape
 * is stated, so that store functions return typed rows without casting them. Store modules keep
 * their queries as constants. The text is in the subset both engines speak (`?` placeholders);
 * where they differ, `postgres` is PostgreSQL's own text, with the same placeholders in the same
 * order. Nothing here names an engine: a store function takes a Db and gives rows.
 */
export class Query<Params extends unknown[], Row> {
  readonly sql: string;
  readonly postgres: string;

  constructor(sql: string, texts: { postgres?: string } = {}) {
    this.sql = sql;
    this.postgres = texts.postgres ?? sql;
  }

  /** The text `db` speaks. */
  text(db: Db): string {
    return db.dialect === 'postgres' ? this.postgres : this.sql;
  }

  get(db: Db, ...params: Params): Promise<Row | undefined> {
    return db.get<Row>(this.text(db), params);
  }

  all(db: Db, ...params: Params): Promise<Row[]> {
    return db.all<Row>(this.text(db), params);
  }

  run(db: Db, ...params: Params): Promise<Written> {
    return db.run(this.text(db), params);
  }
}

/** A query returning rows of `Row` from positional parameters `Params`. */
export function query<Row = never, Params extends unknown[] = []>(sql: string, texts?: { postgres?: string }): Query<Params, Row> {
  return new Query<Params, Row>(sql, texts);
}

export const DB_FILE_NAME = 'zendra.sqlite';

/** How much memory SQLite may use for the file: its page cache and memory-mapped reads, in MB. */
export type DbMemory = { cacheMb: number; mmapMb: number };

/** Opens (or creates) the SQLite data file of `dataDir`, brought forward to the service's layout. */
export async function openDatabase(dataDir: string, memory: DbMemory = { cacheMb: 64, mmapMb: 256 }): Promise<SqliteDb> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(join(dataDir, DB_FILE_NAME));
  // WAL: readers never wait for the writer, and a commit is on disk (in the log) before the answer
  // leaves, so a killed process loses no answered message. NORMAL is durable against process crashes;
  // only a power cut may drop the last commits.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Sized to the data: the whole file of a deployment (tens of MB) stays in memory, so a list page
  // reads no disk. A negative cache_size is in KiB.
  sqlite.pragma(`cache_size = -${Math.floor(memory.cacheMb) * 1024}`);
  sqlite.pragma(`mmap_size = ${Math.floor(memory.mmapMb) * 1024 * 1024}`);
  const db = new SqliteDb(sqlite);
  try {
    await migrate(db, MIGRATIONS);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return db;
}

/**
 * Where the service keeps its data: the PostgreSQL database of `databaseUrl` when there is one, the
 * SQLite file of `dataDir` otherwise.
 */
export type StoreSettings = { dataDir: string; memory?: DbMemory; databaseUrl?: string };

/** The service's database for its settings, open and brought forward to the service's layout. */
export async function openStore(settings: StoreSettings): Promise<Db> {
  if (!settings.databaseUrl) return openDatabase(settings.dataDir, settings.memory);
  const db = new PgDb({ url: settings.databaseUrl });
  try {
    await migrate(db, MIGRATIONS);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
