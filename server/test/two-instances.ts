import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { removeDir, START_TIME, startTestServer, type Answer, type TestServer } from './helpers.ts';
import { testDatabase } from './postgres.ts';

// Two instances of the service on one PostgreSQL database and one files folder, as behind a load
// balancer, for the tests of what they must agree on.

/** POSTs an action to one endpoint file of one instance; the answer must be a 200. */
export async function callAt(
  t: TestServer,
  path: string,
  action: string,
  fields: Record<string, string> = {},
  { token, from }: { token?: string; from?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers['x-session-id'] = token;
  if (from) headers['x-forwarded-for'] = from;
  const response = await fetch(`${t.server.url}${path}`, { method: 'POST', headers, body: new URLSearchParams({ action, ...fields }).toString() });
  assert.equal(response.status, 200, `HTTP ${response.status} for ${action}`);
  return (await response.json()) as Answer;
}

/**
 * Two instances on one database, sharing one clock and one files folder (a new one, or `dir`);
 * started one after the other, or `together`.
 */
export async function twoInstances(
  options: Parameters<typeof startTestServer>[0] = {},
  { databaseUrl, dir = mkdtempSync(join(tmpdir(), 'zendra-two-')), together = false }: { databaseUrl?: string; dir?: string; together?: boolean } = {},
): Promise<[TestServer, TestServer]> {
  const url = databaseUrl ?? (await testDatabase());
  const clock = { now: START_TIME, mono: 0 };
  const start = () => startTestServer({ ...options, databaseUrl: url }, dir, clock);
  const started: PromiseSettledResult<TestServer>[] = together
    ? await Promise.allSettled([start(), start()])
    : [{ status: 'fulfilled', value: await start() }, ...(await Promise.allSettled([start()]))];
  const [a, b] = started;
  if (a?.status === 'fulfilled' && b?.status === 'fulfilled') return [a.value, b.value];
  // One failed: the other must not stay up and keep the test process alive.
  await Promise.all(started.flatMap((one) => (one.status === 'fulfilled' ? [one.value.stop()] : [])));
  removeDir(dir);
  throw started.find((one) => one.status === 'rejected')!.reason;
}

export async function stopBoth([a, b]: TestServer[]): Promise<void> {
  await Promise.all([a?.stop(), b?.stop()]);
  if (a) removeDir(a.dataDir);
}

/**
 * An instance in a process of its own (`npm start`, its settings from `env`), for what the instances
 * of one process would share in their memory. The real clock; the per-address limits as set.
 */
export async function serviceProcess(env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(dirname(fileURLToPath(import.meta.url)), '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SCRYPT_N: '1024', SCRYPT_ALLOW_WEAK: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const line = await Promise.race([
    new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve)),
    exited.then(() => ''),
  ]);
  const url = /^Zendra service: (\S+)$/.exec(line)?.[1];
  if (!url) {
    child.kill('SIGKILL');
    throw new Error(`the service did not start: ${line}`);
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
