import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminQuery, findPgBin, startCluster } from './pg-cluster.ts';
import { migrateStore } from '../scripts/migrate-store.ts';
import { PG_TEMPLATE } from './postgres.ts';

// npm run test:pg [-- files…]: the service's test files again, each test service on a database of its
// own in one throwaway PostgreSQL cluster for the whole run (started here, removed at the end). The
// test processes learn the cluster through the environment (test/postgres.ts reads it).

const bin = findPgBin();
if (!bin) {
  process.stdout.write('PostgreSQL run skipped: no initdb found (Debian: apt-get install postgresql; or set PG_BIN)\n');
  process.exit(0);
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// No shell expands a pattern here: the test files are listed as package.json's `test` finds them.
const named = process.argv.slice(2);
const files = named.length > 0 ? named : readdirSync(join(serverDir, 'test')).filter((name) => name.endsWith('.test.ts')).map((name) => `test/${name}`);

const cluster = await startCluster(bin);
let code = 1;
try {
  // Every test database is a copy of one migrated once here: a copy costs a few milliseconds, the
  // migrations far more.
  await adminQuery(cluster.adminUrl, `CREATE DATABASE "${PG_TEMPLATE}"`);
  const scratch = mkdtempSync(join(tmpdir(), 'zendra-pg-template-'));
  await migrateStore(cluster.urlOf(PG_TEMPLATE), scratch);
  rmSync(scratch, { recursive: true, force: true });
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: serverDir,
    env: { ...process.env, ZENDRA_TEST_BACKEND: 'postgres', ZENDRA_TEST_PG: cluster.adminUrl },
    stdio: 'inherit',
  });
  // Interrupted, the test processes stop first; the finally below then removes the cluster.
  const stopChild = () => child.kill('SIGINT');
  process.once('SIGINT', stopChild);
  process.once('SIGTERM', stopChild);
  process.once('SIGHUP', stopChild);
  code = await new Promise<number>((resolve) => child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
} finally {
  cluster.stop();
}
process.exit(code);
