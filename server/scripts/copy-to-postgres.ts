import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { copyToPostgres, CopyRefusal } from './copy-store.ts';

// npm run copy-to-postgres -- --from DATA_DIR --to postgres://user@host:5432/zendra
// Moves a SQLite data file's rows into an empty PostgreSQL database of the same layout version (see
// scripts/copy-store.ts). Stop the service on the data file first: what it writes during the copy
// is not copied. The files (uploads/, private/) are not in the database and stay where they are.
const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } });
if (!values.from || !values.to) {
  process.stderr.write('Usage: copy-to-postgres --from DATA_DIR --to postgres://user@host:5432/database\n');
  process.exit(2);
}
const dataDir = resolve(values.from);
try {
  const report = await copyToPostgres({ dataDir, databaseUrl: values.to, out: (line) => process.stdout.write(`${line}\n`) });
  const rows = report.tables.reduce((sum, table) => sum + table.rows, 0);
  process.stdout.write(
    `Copied ${rows} rows of ${report.tables.length} tables (layout version ${report.version}).\n` +
      `The files stay in ${dataDir} (uploads/, private/): start the service with DATABASE_URL and that folder ` +
      'as its files folder, shared by every instance.\n',
  );
} catch (error) {
  process.stderr.write(`${error instanceof CopyRefusal ? error.message : String(error)}\n`);
  process.exit(1);
}
