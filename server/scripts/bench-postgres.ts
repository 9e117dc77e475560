import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminQuery, findPgBin, startCluster } from '../test/pg-cluster.ts';
import {
  CLIENTS,
  DURATION_S,
  growData,
  percentile,
  prepareUsers,
  report,
  runMix,
  SIZES,
  startService,
  stopService,
  caller,
  type Figures,
  type Running,
} from './bench-data-size.ts';
import { copyToPostgres } from './copy-store.ts';
import { migrateStore } from './migrate-store.ts';

// npm run bench:server -- --backend=postgres [--data-size=deployment]: the app's weighted mix
// (scripts/bench-data-size.ts) on SQLite, then on PostgreSQL with one instance, then with two
// instances on the same database (each client on one of them, as a balancer's round robin would),
// all three on the same rows: the SQLite file the first run used is copied into PostgreSQL by the copy
// script. PostgreSQL is a throwaway cluster of this machine's initdb (the tests' own), durability
// off: what it measures is the service's work, not a disk. Figures only.

export async function benchPostgres(sizeName: string | undefined): Promise<void> {
  const size = sizeName === undefined ? undefined : SIZES[sizeName];
  if (sizeName !== undefined && !size) throw new Error(`--data-size: ${Object.keys(SIZES).join(', ')}`);
  if (!findPgBin()) throw new Error('--backend=postgres needs PostgreSQL’s initdb (Debian: apt-get install postgresql)');
  const dataDir = mkdtempSync(join(tmpdir(), 'zendra-bench-pg-'));
  const cluster = await startCluster();
  const running: Running[] = [];
  const stopAll = async () => {
    await Promise.all(running.splice(0).map(stopService));
  };
  try {
    running.push(await startService(dataDir));
    process.stdout.write(`Preparing ${CLIENTS} users (a ticket and a conversation each)…\n`);
    const users = await prepareUsers(caller(running[0]!));
    await stopAll();
    if (size) {
      process.stdout.write(`Growing the data to ${size.annonces} announcements, ${size.etablissements} establishments, ${size.users} more users…\n`);
      await growData(dataDir, size);
    }
    const label = `${sizeName ?? 'demo'} data, ${CLIENTS} clients, ${DURATION_S} s`;

    running.push(await startService(dataDir));
    const sqlite = await runMix(running, users);
    report(`SQLite, ${label}`, sqlite);
    await stopAll();

    await adminQuery(cluster.adminUrl, 'CREATE DATABASE bench');
    const databaseUrl = cluster.urlOf('bench');
    await migrateStore(databaseUrl, dataDir);
    const copied = await copyToPostgres({ dataDir, databaseUrl });
    process.stdout.write(`\nCopied ${copied.tables.reduce((sum, table) => sum + table.rows, 0)} rows into PostgreSQL.\n`);
    const env = { DATABASE_URL: databaseUrl };

    running.push(await startService(dataDir, false, env));
    const one = await runMix(running, users);
    report(`PostgreSQL, one instance, ${label}`, one);
    await stopAll();

    running.push(...(await Promise.all([startService(dataDir, false, env), startService(dataDir, false, env)])));
    const two = await runMix(running, users);
    report(`PostgreSQL, two instances, ${label}`, two);
    await stopAll();

    const p = (figures: Figures, q: number) => percentile([...figures.byName.values()].flat(), q);
    const against = (name: string, figures: Figures) =>
      `${name} / SQLite: throughput ×${(figures.perSecond / sqlite.perSecond).toFixed(2)}, ` +
      `p50 ×${(p(figures, 50) / p(sqlite, 50)).toFixed(2)}, p99 ×${(p(figures, 99) / p(sqlite, 99)).toFixed(2)}\n`;
    process.stdout.write(`\n${against('PostgreSQL, one instance', one)}${against('PostgreSQL, two instances', two)}`);
  } finally {
    await stopAll();
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
