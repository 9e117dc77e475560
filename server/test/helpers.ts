import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, mock } from 'node:test';
import { LIMITED_ACTIONS, type Config } from '../src/config.ts';
import { startServer, type RunningServer, type StartOptions } from '../src/server.ts';

export type Answer = { ok?: boolean; error?: string; [field: string]: unknown };

export type TestServer = {
  server: RunningServer;
  dataDir: string;
  /** POSTs form fields (action first) to the main endpoint, as the app does. */
  call(action: string, fields?: Record<string, string>, options?: { token?: string; from?: string }): Promise<Answer>;
  /** Lets time pass: moves the service's wall clock and its monotonic clock forward. */
  advance(ms: number): void;
  /** Sets the wall clock forward or back (a clock corrected), leaving the monotonic clock alone. */
  stepWallClock(ms: number): void;
  /** Starts a new service on the same data folder and clock (the old one must be stopped). */
  restart(): Promise<TestServer>;
  stop(): Promise<void>;
};

export const START_TIME = Date.UTC(2026, 4, 12, 9, 0, 0);

export async function startTestServer(
  options: StartOptions = {},
  dataDir?: string,
  clock: { now: number; mono: number } = { now: START_TIME, mono: 0 },
): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'zendra-test-'));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    webDir: join(dir, 'no-web'),
    // A cheap cost keeps the suite fast; the stored parameters make every hash verifiable anyway.
    scrypt: { N: 1024, r: 8, p: 1 },
    allowWeakScrypt: true,
    // One proxy in front, as the tests name a client by the X-Forwarded-For it appends.
    trustProxy: 1,
    // Every test client is 127.0.0.1: the per-address limits are out of the way unless a test
    // sets them (test/limits.test.ts keeps the defaults).
    rateLimits: Object.fromEntries(LIMITED_ACTIONS.map((action) => [action, null])) as Config['rateLimits'],
    apiRateLimit: null,
    clock: () => clock.now,
    monotonic: () => clock.mono,
    ...options,
  });
  const self: TestServer = {
    server,
    dataDir: dir,
    async call(action, fields = {}, { token, from } = {}) {
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
      if (token) headers['x-session-id'] = token;
      if (from) headers['x-forwarded-for'] = from;
      const response = await fetch(`${server.url}/api/api_mobile.php`, {
        method: 'POST',
        headers,
        body: new URLSearchParams({ action, ...fields }).toString(),
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${await response.text()}`);
      return (await response.json()) as Answer;
    },
    advance(ms) {
      clock.now += ms;
      clock.mono += ms;
    },
    stepWallClock(ms) {
      clock.now += ms;
    },
    async restart() {
      // The clock goes on where it was: a restart after `advance` sees the same time.
      return startTestServer(options, dir, clock);
    },
    async stop() {
      await server.close();
    },
  };
  return self;
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * One service for the whole test file: started before its tests, stopped (and its data folder
 * removed) after them, through node:test hooks. Call it at the top of the file; the handle works
 * inside tests and hooks. Node runs a file's top-level hooks side by side, so the first `call` (in
 * another `before`, say) waits for the start itself; options may be an async function for settings
 * that need preparing first (a key file). `restart()` replaces the service in place with a new one
 * on the same data folder.
 */
export function useTestServer(options: StartOptions | (() => StartOptions | Promise<StartOptions>) = {}): TestServer {
  let starting: Promise<TestServer> | undefined;
  let current: TestServer | undefined;
  const start = (): Promise<TestServer> => {
    starting ??= (async () => {
      current = await startTestServer(typeof options === 'function' ? await options() : options);
      return current;
    })();
    return starting;
  };
  const started = (): TestServer => {
    if (!current) throw new Error('useTestServer: the service is not started yet; await a call first');
    return current;
  };
  before(async () => {
    await start();
  });
  after(async () => {
    if (!starting) return;
    const last = await starting.then(() => started());
    await last.stop();
    removeDir(last.dataDir);
  });
  const handle: TestServer = {
    get server() {
      return started().server;
    },
    get dataDir() {
      return started().dataDir;
    },
    call: async (...args) => (await start(), started().call(...args)),
    advance: (ms) => started().advance(ms),
    stepWallClock: (ms) => started().stepWallClock(ms),
    async restart() {
      const old = await start().then(() => started());
      await old.stop();
      current = await old.restart();
      return handle;
    },
    stop: () => started().stop(),
  };
  return handle;
}
export const GOOD_PASSWORD = 'Motdepasse1!';

let counter = 0;

/** Registers a fresh account and returns its token and e-mail. */
export async function registerUser(t: TestServer, nom = 'Awa Ouédraogo'): Promise<{ token: string; email: string }> {
  counter += 1;
  const email = `user${counter}-${Math.random().toString(36).slice(2, 8)}@exemple.bf`;
  const answer = await t.call('register', {
    nom,
    email,
    mot_de_passe: GOOD_PASSWORD,
    mdp2: GOOD_PASSWORD,
    whatsapp: '+226 70 00 00 00',
    tel_secondaire: '',
  });
  if (!answer.ok || typeof answer.token !== 'string') throw new Error(`register failed: ${JSON.stringify(answer)}`);
  return { token: answer.token, email };
}

/** POSTs form fields to any endpoint file of the service and reads the JSON answer, whatever the status. */
export async function post(
  t: TestServer,
  path: string,
  fields: Record<string, string>,
  options: { from?: string } = {},
): Promise<{ status: number; answer: Answer }> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (options.from) headers['x-forwarded-for'] = options.from;
  const response = await fetch(`${t.server.url}${path}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
  return { status: response.status, answer: (await response.json()) as Answer };
}

/** Calls one action of a form endpoint, signed in with `token` when given; the answer must be a 200. */
async function callAction(
  t: TestServer,
  file: string,
  action: string,
  fields: Record<string, string>,
  token: string | undefined,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers['x-session-id'] = token;
  const response = await fetch(`${t.server.url}/api/${file}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  assert.equal(response.status, 200, `HTTP ${response.status} for ${action}`);
  return (await response.json()) as Answer;
}

/** Calls one action of the exam endpoint, signed in with `token` when given; the answer must be a 200. */
export const callConcours = (
  t: TestServer,
  action: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<Answer> => callAction(t, 'api_concours.php', action, fields, token);

/** Calls one action of the support endpoint, signed in with `token` when given; the answer must be a 200. */
export const callSupport = (
  t: TestServer,
  action: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<Answer> => callAction(t, 'api_support.php', action, fields, token);

/** Runs a staff command in-process, on the service's own database, and returns what it printed. */
export async function runStaff(t: TestServer, ...args: string[]): Promise<string> {
  const { staffCommands } = await import('../src/staff/commands.ts');
  const [name = '', ...rest] = args;
  const command = staffCommands[name];
  if (!command) throw new Error(`no staff command ${name}`);
  const lines: string[] = [];
  await command.run(t.server.services.db, rest, { out: (line) => lines.push(line) }, t.server.services.clock(), t.server.services.config.dataDir);
  return lines.join('\n');
}

/** Runs `run` and gives back what it wrote to the operator's log (standard error), line by line. */
export async function logged<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const write = mock.method(process.stderr, 'write', (chunk: unknown) => (lines.push(String(chunk)), true));
  try {
    return { result: await run(), lines };
  } finally {
    write.mock.restore();
  }
}
