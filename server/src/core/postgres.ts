import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Db, Params, Written } from './db.ts';

// The service's database on PostgreSQL (DATABASE_URL): a pool of connections, each query on any
// free one, a transaction on one connection of its own for its whole length. Rows come back as
// SQLite's do, so that store code reads them the same on both: 64-bit integers and NUMERIC as JS
// numbers (ids, epoch-millisecond times and counts all fit in a double's 53 bits), booleans (what
// `EXISTS` and comparisons give) as 1 and 0.

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

function rowTypes(): pg.CustomTypesConfig {
  const types = new pg.TypeOverrides();
  types.setTypeParser(INT8, 'text', Number);
  types.setTypeParser(NUMERIC, 'text', Number);
  types.setTypeParser(BOOL, 'text', (value: string) => (value === 't' ? 1 : 0));
  return types;
}

/**
 * `sql` with its `?` placeholders numbered as PostgreSQL wants them (`$1`, `$2`…), in order. A `?`
 * inside a quoted literal ('…', E'…'), a quoted name ("…"), a dollar-quoted body ($$…$$, $tag$…$tag$)
 * or a comment is text, not a placeholder, and stays. One pass over the text, no backtracking.
 */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let i = 0;
  const length = sql.length;
  while (i < length) {
    const c = sql[i]!;
    if (c === '?') {
      out += `$${++n}`;
      i++;
      continue;
    }
    let end = i + 1;
    if (c === "'") {
      // E'…' (escape string) lets a backslash escape the quote; a plain literal only doubles it.
      const escapes = i > 0 && (sql[i - 1] === 'E' || sql[i - 1] === 'e') && !isWordChar(sql[i - 2]);
      while (end < length) {
        if (escapes && sql[end] === '\\') end += 2;
        else if (sql[end] === "'" && sql[end + 1] === "'") end += 2;
        else if (sql[end] === "'") { end++; break; }
        else end++;
      }
    } else if (c === '"') {
      while (end < length) {
        if (sql[end] === '"' && sql[end + 1] === '"') end += 2;
        else if (sql[end] === '"') { end++; break; }
        else end++;
      }
    } else if (c === '-' && sql[i + 1] === '-') {
      const newline = sql.indexOf('\n', i);
      end = newline === -1 ? length : newline;
    } else if (c === '/' && sql[i + 1] === '*') {
      const close = sql.indexOf('*/', i + 2);
      end = close === -1 ? length : close + 2;
    } else if (c === '$' && !isWordChar(sql[i - 1])) {
      const tag = /^\$(?:[A-Za-z_][A-Za-z_0-9]*)?\$/.exec(sql.slice(i, i + 64));
      if (tag) {
        const close = sql.indexOf(tag[0], i + tag[0].length);
        end = close === -1 ? length : close + tag[0].length;
      }
    }
    out += sql.slice(i, end);
    i = end;
  }
  return out;
}

function isWordChar(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9_$]/.test(c);
}

// Every instance of the service takes this lock while it brings the layout forward, and again while
// it writes the demo content into an empty database: a second one starting at the same moment
// waits, then finds nothing left to do. The number is the service's own (any constant; it only has
// to differ from other programs' locks on the same database).
const START_LOCK = 0x5a454e44; // "ZEND"

/**
 * One open transaction: its connection, how deep its savepoints go, and whether it has ended. Work
 * started inside it and still running after its end (a kept list's build, a timer) keeps the context
 * but must not reach the connection, by then another caller's: it goes to the pool.
 */
type Open = { client: pg.PoolClient; depth: number; ended: boolean };

export type PgSettings = { url: string; maxConnections?: number };

export class PgDb implements Db {
  readonly dialect = 'postgres';
  private readonly pool: pg.Pool;
  private readonly context = new AsyncLocalStorage<Open>();
  private readonly texts = new Map<string, string>();

  constructor(settings: PgSettings) {
    this.pool = new pg.Pool({ connectionString: settings.url, max: settings.maxConnections ?? 10, types: rowTypes() });
    // An idle connection the server drops (a restart, a killed backend) must not end the service:
    // the pool discards it and the next query opens another.
    this.pool.on('error', () => {});
  }

  /** The PostgreSQL text of a query, kept after its first use (the service's texts are fixed). */
  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      if (this.texts.size < 10_000) this.texts.set(sql, text);
    }
    return text;
  }

  /** The caller's transaction, while it is open. */
  private current(): Open | undefined {
    const open = this.context.getStore();
    return open && !open.ended ? open : undefined;
  }

  /** The open transaction's connection when the caller runs inside one, else the pool. */
  private runner(): pg.Pool | pg.PoolClient {
    return this.current()?.client ?? this.pool;
  }

  private async query(sql: string, params: Params): Promise<pg.QueryResult> {
    return this.runner().query(this.text(sql), params as unknown[]);
  }

  async get<Row>(sql: string, params: Params = []): Promise<Row | undefined> {
    return (await this.query(sql, params)).rows[0] as Row | undefined;
  }

  async all<Row>(sql: string, params: Params = []): Promise<Row[]> {
    return (await this.query(sql, params)).rows as Row[];
  }

  async run(sql: string, params: Params = []): Promise<Written> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    // Without parameters pg sends the simple protocol, which runs several statements in one go.
    await this.runner().query(sql);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const mine = this.current();
    if (mine) return this.savepoint(mine, fn);
    const client = await this.pool.connect();
    // A connection whose BEGIN, COMMIT or ROLLBACK failed on the way (not a refusal by the server)
    // may still hold the transaction open: it is dropped, never handed to another caller.
    let broken: Error | undefined;
    const end = (sql: string) =>
      client.query(sql).catch((error: Error) => {
        if (!(error instanceof pg.DatabaseError)) broken = error;
        throw error;
      });
    const open: Open = { client, depth: 0, ended: false };
    try {
      await end('BEGIN');
      let value: T;
      try {
        value = await this.context.run(open, fn);
      } catch (error) {
        await end('ROLLBACK').catch(() => {});
        throw error;
      }
      await end('COMMIT');
      return value;
    } finally {
      open.ended = true;
      client.release(broken);
    }
  }

  private async savepoint<T>(open: Open, fn: () => Promise<T>): Promise<T> {
    const name = `nested_${++open.depth}`;
    await open.client.query(`SAVEPOINT ${name}`);
    try {
      const value = await fn();
      await open.client.query(`RELEASE SAVEPOINT ${name}`);
      return value;
    } catch (error) {
      // Should the connection be gone, the outer transaction fails on its own: the caller hears
      // the first error, not this one.
      await open.client.query(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`).catch(() => {});
      throw error;
    } finally {
      open.depth--;
    }
  }

  async schemaVersion(): Promise<number> {
    const table = await this.get<{ found: string | null }>("SELECT to_regclass('schema_version')::text AS found");
    if (!table?.found) return 0;
    return (await this.get<{ version: number }>('SELECT version FROM schema_version'))?.version ?? 0;
  }

  async setSchemaVersion(version: number): Promise<void> {
    await this.run(
      `INSERT INTO schema_version (one, version) VALUES (1, ?)
       ON CONFLICT (one) DO UPDATE SET version = excluded.version`,
      [Math.floor(version)],
    );
  }

  /**
   * Runs `fn` holding the service's start lock, on a connection of its own for the whole run: a
   * second instance starting at the same moment waits there, then finds the work done (the layout
   * brought forward, the demo content written). Not to be nested: the lock is held per connection.
   */
  async holdingStartLock<T>(fn: () => Promise<T>): Promise<T> {
    const holder = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await holder.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
      try {
        return await fn();
      } finally {
        await holder.query('SELECT pg_advisory_unlock($1)', [START_LOCK]).catch((error: Error) => (broken = error));
      }
    } finally {
      holder.release(broken);
    }
  }

  /** Brings the layout forward under the start lock: another instance's run then reads the version this one left. */
  async migrating<T>(fn: () => Promise<T>): Promise<T> {
    return this.holdingStartLock(async () => {
      // The version's own table: one row, made by whichever instance comes first.
      await this.exec('CREATE TABLE IF NOT EXISTS schema_version (one INTEGER PRIMARY KEY CHECK (one = 1), version INTEGER NOT NULL)');
      return fn();
    });
  }

  /** PostgreSQL checks every reference when it is written: a migration cannot leave one broken. */
  async brokenReferences(): Promise<number> {
    return 0;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * `fn` while no other instance of the service runs its own start on the same database (PostgreSQL's
 * start lock); a SQLite file is one service's, which needs none.
 */
export function aloneAtStart<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  return db instanceof PgDb ? db.holdingStartLock(fn) : fn();
}
