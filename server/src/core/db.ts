import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from '../migrations/index.ts';
import { migrate } from './migrate.ts';

export type Statement<Params extends unknown[] = unknown[], Row = unknown> = Database.Statement<Params, Row>;

/**
 * The service's database: the SQLite connection with a cache of compiled statements. Every query is
 * a fixed SQL text with parameters, so each compiles once, on first use, and is reused after:
 * compiling costs more than running most of them. The cache is keyed by the SQL text and lives as
 * long as the connection.
 */
export class Db {
  private readonly sqlite: Database.Database;
  private readonly statements = new Map<string, Statement>();

  constructor(sqlite: Database.Database) {
    this.sqlite = sqlite;
  }

  /** The compiled statement of `source`, from the cache after its first use. */
  prepare<Params extends unknown[] = unknown[], Row = unknown>(source: string): Statement<Params, Row> {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.sqlite.prepare(source);
      this.statements.set(source, statement);
    }
    return statement as unknown as Statement<Params, Row>;
  }

  /** `fn` as one transaction: committed when it returns, rolled back when it throws. */
  transaction<F extends (...args: never[]) => unknown>(fn: F): Database.Transaction<F> {
    return this.sqlite.transaction(fn);
  }

  /** Runs SQL text of one or more statements without parameters (migrations). */
  exec(source: string): void {
    this.sqlite.exec(source);
  }

  pragma(source: string, options?: { simple?: boolean }): unknown {
    return this.sqlite.pragma(source, options);
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }
}

/** What a write did: rows changed, and the row id of the last row inserted. */
export type Written = { changes: number; lastId: number };

/**
 * One SQL text with the types of its parameters and of its rows: the one place where a row's shape
 * is stated, so that store functions return typed rows without casting them. Store modules keep
 * their queries as constants; the statement is compiled once per connection (Db.prepare's cache).
 * Nothing here names SQLite: a store function takes a Db and gives rows.
 */
export class Query<Params extends unknown[], Row> {
  readonly sql: string;

  constructor(sql: string) {
    this.sql = sql;
  }

  get(db: Db, ...params: Params): Row | undefined {
    return db.prepare<Params, Row>(this.sql).get(...params);
  }

  all(db: Db, ...params: Params): Row[] {
    return db.prepare<Params, Row>(this.sql).all(...params);
  }

  run(db: Db, ...params: Params): Written {
    const result = db.prepare<Params, Row>(this.sql).run(...params);
    return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
  }
}

/** A query returning rows of `Row` from parameters `Params` (positional, or one object of named ones). */
export function query<Row = never, Params extends unknown[] = []>(sql: string): Query<Params, Row> {
  return new Query<Params, Row>(sql);
}

export const DB_FILE_NAME = 'zendra.sqlite';

/** How much memory SQLite may use for the file: its page cache and memory-mapped reads, in MB. */
export type DbMemory = { cacheMb: number; mmapMb: number };

/** Opens (or creates) the data file of `dataDir`, brought forward to the service's layout. */
export function openDatabase(dataDir: string, memory: DbMemory = { cacheMb: 64, mmapMb: 256 }): Db {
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
  const db = new Db(sqlite);
  try {
    migrate(db, MIGRATIONS);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return db;
}
