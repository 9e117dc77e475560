import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

// A throwaway PostgreSQL cluster for the tests: Debian's initdb and pg_ctl in a temporary folder, on a
// free port of 127.0.0.1 (its unix socket inside the folder, so nothing outside it is touched),
// durability off for speed. PostgreSQL refuses to run as root: as root, it runs as the `postgres`
// user that Debian's package creates (or a system user made for it), through runuser.

/** The folder holding initdb and pg_ctl: PG_BIN, the PATH, else Debian's /usr/lib/postgresql/<version>/bin. */
export function findPgBin(): string | undefined {
  const has = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  if (process.env.PG_BIN) return has(process.env.PG_BIN) ? process.env.PG_BIN : undefined;
  for (const dir of (process.env.PATH ?? '').split(':')) if (dir && has(dir)) return dir;
  // Debian keeps the server's programs off the PATH.
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => join(root, version, 'bin')).find(has);
}

const RUN_AS = 'zendra-pg';

/** The unprivileged user the cluster runs as when we are root: `postgres`, else one made for it. */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', RUN_AS]) {
    if (spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0) return name;
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', RUN_AS], { stdio: 'ignore' });
  return RUN_AS;
}

function userIds(name: string): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export type Cluster = {
  /** A superuser's address on the cluster's `postgres` database: `postgres://zendra@127.0.0.1:PORT/postgres`. */
  adminUrl: string;
  /** The address of another database of the same cluster. */
  urlOf(database: string): string;
  stop(): void;
};

export const CLUSTER_USER = 'zendra';

/** Starts a cluster in a new temporary folder; `stop()` ends it and removes the folder. */
export async function startCluster(bin = findPgBin()): Promise<Cluster> {
  if (!bin) throw new Error('no initdb found: install PostgreSQL (Debian: apt-get install postgresql)');
  const runner = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'zendra-pg-'));
  const data = join(dir, 'data');
  const run = (program: string, args: string[]) => {
    const command = runner ? ['runuser', '-u', runner, '--', join(bin, program), ...args] : [join(bin, program), ...args];
    const result = spawnSync(command[0]!, command.slice(1), { cwd: dir, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed (${result.status}): ${result.stderr || result.stdout}`);
  };
  try {
    if (runner) {
      const { uid, gid } = userIds(runner);
      chownSync(dir, uid, gid);
    }
    run('initdb', ['-D', data, '-U', CLUSTER_USER, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync', '--no-instructions']);
    let lastError: unknown;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const port = await freePort();
      // Later lines win: each attempt's port replaces the previous one's.
      appendFileSync(
        join(data, 'postgresql.conf'),
        [
          `port = ${port}`,
          "listen_addresses = '127.0.0.1'",
          `unix_socket_directories = '${dir}'`,
          // A throwaway cluster: nothing here has to survive a crash.
          'fsync = off',
          'synchronous_commit = off',
          'full_page_writes = off',
          'autovacuum = off',
          "max_wal_size = '1GB'",
          'max_connections = 400',
          "log_min_messages = 'warning'",
          '',
        ].join('\n'),
      );
      try {
        run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
        const urlOf = (database: string) => `postgres://${CLUSTER_USER}@127.0.0.1:${port}/${database}`;
        return {
          adminUrl: urlOf('postgres'),
          urlOf,
          stop() {
            try {
              run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
            } finally {
              rmSync(dir, { recursive: true, force: true });
            }
          },
        };
      } catch (error) {
        // Most likely the port was taken between the probe and the start: another one.
        lastError = error;
      }
    }
    throw lastError;
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Runs one statement on the admin database (CREATE DATABASE cannot run inside a transaction or a pool's). */
export async function adminQuery(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

let counter = 0;

/**
 * A new database of the cluster, as a copy of `template` (a migrated one) or empty; answers its
 * address. The name is unique across the test processes that share the cluster.
 */
export async function freshDatabase(adminUrl: string, template?: string): Promise<string> {
  counter += 1;
  const name = `t_${process.pid}_${counter}_${Math.random().toString(36).slice(2, 8)}`;
  const from = template ? ` TEMPLATE "${template}"` : '';
  for (let attempt = 0; ; attempt += 1) {
    try {
      await adminQuery(adminUrl, `CREATE DATABASE "${name}"${from}`);
      break;
    } catch (error) {
      // Two copies of one template at the very same instant may collide on its lock: try again.
      if (attempt >= 20 || !/being accessed by other users/.test(String(error))) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100));
    }
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
