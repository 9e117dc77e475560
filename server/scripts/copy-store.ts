import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

// Moves the rows of a SQLite data file into an empty PostgreSQL database at the same layout version:
// every table both have, ids kept, parents before children, in batches, all in one transaction (a
// failure leaves the target empty); then each id sequence is set past the highest id, so that the
// next row the service inserts does not collide. Reads with better-sqlite3 and writes with pg
// directly: it relies on nothing but the two layouts.

export type CopyReport = { version: number; tables: { name: string; rows: number }[] };

/** A refusal the operator can act on (wrong target, wrong version): printed as it stands. */
export class CopyRefusal extends Error {}

/** Rows the migrations themselves write: the target has them before any copy, and the copy replaces them. */
const FILLED_BY_MIGRATIONS = new Set(['list_generations']);

/** SQLite's own tables and the search index's shadow tables, which PostgreSQL does not have. */
function copiedFromSqlite(name: string): boolean {
  return !name.startsWith('sqlite_') && !/_fts(_\w+)?$/.test(name);
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

type TargetColumn = { name: string; type: string; generated: boolean };

async function targetVersion(client: pg.Client): Promise<number | undefined> {
  const { rows } = await client.query<{ found: string | null }>("SELECT to_regclass('schema_version')::text AS found");
  if (!rows[0]?.found) return undefined;
  const version = await client.query<{ version: number }>('SELECT version FROM schema_version');
  return version.rows[0]?.version ?? 0;
}

async function targetColumns(client: pg.Client): Promise<Map<string, TargetColumn[]>> {
  const { rows } = await client.query<{ table_name: string; column_name: string; data_type: string; is_generated: string }>(
    `SELECT table_name, column_name, data_type, is_generated FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  const tables = new Map<string, TargetColumn[]>();
  for (const row of rows) {
    const columns = tables.get(row.table_name) ?? [];
    columns.push({ name: row.column_name, type: row.data_type, generated: row.is_generated === 'ALWAYS' });
    tables.set(row.table_name, columns);
  }
  return tables;
}

/** The tables in an order where every table comes after those its foreign keys point to. */
async function parentsFirst(client: pg.Client, tables: string[]): Promise<string[]> {
  const { rows } = await client.query<{ child: string; parent: string }>(
    `SELECT c.conrelid::regclass::text AS child, c.confrelid::regclass::text AS parent
       FROM pg_constraint c WHERE c.contype = 'f' AND c.connamespace = current_schema()::regnamespace`,
  );
  const unquote = (name: string) => name.replace(/^"(.*)"$/, '$1').replace(/""/g, '"');
  const parents = new Map<string, Set<string>>(tables.map((table) => [table, new Set()]));
  for (const { child, parent } of rows) {
    if (unquote(child) !== unquote(parent)) parents.get(unquote(child))?.add(unquote(parent));
  }
  const ordered: string[] = [];
  const placed = new Set<string>();
  const visiting = new Set<string>();
  const place = (table: string) => {
    if (placed.has(table)) return;
    if (visiting.has(table)) throw new Error(`foreign keys loop through ${table}: no order copies them`);
    visiting.add(table);
    for (const parent of parents.get(table) ?? []) if (parents.has(parent)) place(parent);
    visiting.delete(table);
    placed.add(table);
    ordered.push(table);
  };
  [...tables].sort().forEach(place);
  return ordered;
}

/**
 * A SQLite value as the target column takes it. The layouts agree but where SQLite's loose typing
 * shows: a JSON column holds whatever the file held (a number or a text), a boolean one 0/1.
 */
function convert(value: unknown, type: string): unknown {
  if (value === null) return null;
  if (type === 'jsonb' || type === 'json') return JSON.stringify(typeof value === 'bigint' ? Number(value) : value);
  if (type === 'boolean' && typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value.toString();
  return value;
}

const MAX_PARAMS = 60_000;
const MAX_BATCH_ROWS = 500;

export async function copyToPostgres(options: {
  dataDir: string;
  databaseUrl: string;
  out?: (line: string) => void;
}): Promise<CopyReport> {
  const out = options.out ?? (() => {});
  const file = join(options.dataDir, 'zendra.sqlite');
  if (!existsSync(file)) throw new CopyRefusal(`No data file at ${file}: --from names the service's DATA_DIR.`);
  const sqlite = new Database(file, { readonly: true, fileMustExist: true });
  const client = new pg.Client({ connectionString: options.databaseUrl });
  await client.connect();
  try {
    const version = Number(sqlite.pragma('user_version', { simple: true }));
    const target = await targetVersion(client);
    if (target === undefined) {
      throw new CopyRefusal(
        'The target database has no layout yet: run `DATABASE_URL=… npm run migrate` on it first (not the service, ' +
          'whose first start writes its demo content), then copy.',
      );
    }
    if (target !== version) {
      throw new CopyRefusal(
        `Layout versions differ: the data file is at version ${version}, the target database at ${target}. ` +
          'Bring both to this service’s version first (`npm run migrate` with DATA_DIR, then with DATABASE_URL).',
      );
    }

    const columns = await targetColumns(client);
    const sourceTables = (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .map((row) => row.name)
      .filter(copiedFromSqlite);
    const missing = sourceTables.filter((name) => !columns.has(name));
    if (missing.length > 0) throw new CopyRefusal(`The target database lacks the tables ${missing.join(', ')}: is it this service's layout?`);

    // One snapshot of the file, even if a service still writes to it (it should be stopped: what it
    // writes after this point is not copied).
    sqlite.prepare('BEGIN').run();
    await client.query('BEGIN');
    for (const table of sourceTables) {
      if (FILLED_BY_MIGRATIONS.has(table)) continue;
      const { rows } = await client.query<{ one: number }>(`SELECT 1 AS one FROM ${quote(table)} LIMIT 1`);
      if (rows.length > 0) {
        throw new CopyRefusal(`The target database is not empty (table ${table} has rows): copy into a new, empty database only.`);
      }
    }

    const report: CopyReport = { version, tables: [] };
    // The migrations' own rows last: the copy's inserts move them (triggers), the file's values stand.
    const order = (await parentsFirst(client, sourceTables)).sort((x, y) => Number(FILLED_BY_MIGRATIONS.has(x)) - Number(FILLED_BY_MIGRATIONS.has(y)));
    for (const table of order) {
      const info = sqlite.prepare('SELECT name, pk FROM pragma_table_info(?)').all(table) as { name: string; pk: number }[];
      const sourceColumns = info.map((row) => row.name);
      // In key order (ids ascending): a table without rowid has its key, and every key is indexed.
      const key = info.filter((row) => row.pk > 0).sort((x, y) => x.pk - y.pk).map((row) => quote(row.name));
      const targetOf = new Map((columns.get(table) ?? []).map((column) => [column.name, column]));
      const lost = sourceColumns.filter((name) => !targetOf.has(name));
      if (lost.length > 0) throw new CopyRefusal(`The target's table ${table} lacks the columns ${lost.join(', ')}: is it this service's layout?`);
      // A column the target computes itself (a generated one) is left to it.
      const copied = sourceColumns.filter((name) => !targetOf.get(name)!.generated);
      const types = copied.map((name) => targetOf.get(name)!.type);
      if (FILLED_BY_MIGRATIONS.has(table)) await client.query(`DELETE FROM ${quote(table)}`);
      const perBatch = Math.max(1, Math.min(MAX_BATCH_ROWS, Math.floor(MAX_PARAMS / copied.length)));
      const head = `INSERT INTO ${quote(table)} (${copied.map(quote).join(', ')}) OVERRIDING SYSTEM VALUE VALUES `;
      let batch: unknown[][] = [];
      let count = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        const values: unknown[] = [];
        const tuples = batch.map((row) => `(${row.map((value, i) => (values.push(convert(value, types[i]!)), `$${values.length}`)).join(', ')})`);
        await client.query(head + tuples.join(', '), values);
        count += batch.length;
        batch = [];
      };
      const select = sqlite.prepare(`SELECT ${copied.map(quote).join(', ')} FROM ${quote(table)}${key.length > 0 ? ` ORDER BY ${key.join(', ')}` : ''}`).raw(true);
      for (const row of select.iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length >= perBatch) await flush();
      }
      await flush();
      report.tables.push({ name: table, rows: count });
      out(`${table}: ${count} rows`);
    }
    await setSequences(client, sqlite);
    await client.query('COMMIT');
    return report;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    if (sqlite.inTransaction) sqlite.prepare('COMMIT').run();
    sqlite.close();
    await client.end();
  }
}

/**
 * Every id sequence of the target set past the highest id of its table — or past the highest id the
 * file ever gave, where SQLite kept it (AUTOINCREMENT), so that no id is given twice.
 */
async function setSequences(client: pg.Client, sqlite: Database.Database): Promise<void> {
  const { rows } = await client.query<{ table_name: string; column_name: string; sequence: string }>(
    `SELECT table_name, column_name, pg_get_serial_sequence(quote_ident(table_name), column_name) AS sequence
       FROM information_schema.columns
      WHERE table_schema = current_schema() AND pg_get_serial_sequence(quote_ident(table_name), column_name) IS NOT NULL`,
  );
  const hasSequenceTable = Boolean(sqlite.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get());
  for (const { table_name: table, column_name: column, sequence } of rows) {
    const { rows: highest } = await client.query<{ max: string | null }>(`SELECT MAX(${quote(column)})::text AS max FROM ${quote(table)}`);
    let last = highest[0]?.max === null || highest[0]?.max === undefined ? 0 : Number(highest[0].max);
    if (hasSequenceTable) {
      const kept = sqlite.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').get(table) as { seq: number } | undefined;
      if (kept) last = Math.max(last, kept.seq);
    }
    // setval(…, n, true): the next id is n + 1; on an empty table (n = 0) the next is 1.
    await client.query('SELECT setval($1, $2, $3)', [sequence, Math.max(last, 1), last > 0]);
  }
}
