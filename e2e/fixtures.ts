import { test as base, expect, type Page } from '@playwright/test';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

// Every test runs against a reference service of its own: a fresh data directory (so allowances,
// accounts and conversations never leak between tests) on a free port, serving the web build that
// e2e/run.mjs prepared.

const REPO_DIR = resolve(__dirname, '..');
const SERVER_DIR = join(REPO_DIR, 'server');
const ARTIFACTS_DIR = join(__dirname, 'artifacts');
const TOKEN_KEY = 'kova_session_token';
const STARTUP_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export type Service = {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  /** The service's DATA_DIR, for tests that read or seed its SQLite file with the service's own code. */
  dataDir: string;
  webDir: string;
  /** Stops the service; the data directory stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data directory. */
  start(): Promise<void>;
  /** What the service printed, for failure reports. */
  logs(): string;
};

function webDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) {
    throw new Error('E2E_WEB_DIR is not set: run the browser tests with `npm run test:e2e`.');
  }
  return dir;
}

// The service's own settings are left out of what it inherits, so that a developer's shell (a raised
// guest allowance, a demo account, a proxy setting) cannot change what the tests see.
const SERVICE_SETTINGS = [
  'PUBLIC_URL',
  'GUEST_DAILY_LIMIT',
  'USER_DAILY_LIMIT',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_JWKS_URL',
  'GOOGLE_JWKS_FILE',
  'TRUST_PROXY',
  'DEMO_EMAIL',
  'DEMO_PASSWORD',
  'SCRYPT_N',
  'SCRYPT_P',
  'SCRYPT_ALLOW_WEAK',
  'RATE_LIMIT_LOGIN',
  'RATE_LIMIT_REGISTER',
  'RATE_LIMIT_FORGOT_PASSWORD',
  'RATE_LIMIT_GOOGLE_NATIVE_LOGIN',
  'RATE_LIMIT_NEW_SESSION',
  'RATE_LIMIT_API',
  'RESET_MAILS_PER_HOUR',
  'HEADERS_TIMEOUT_S',
  'REQUEST_TIMEOUT_S',
  'UPLOAD_TIMEOUT_S',
  'KEEP_ALIVE_TIMEOUT_S',
  'MAX_CONNECTIONS_PER_ADDRESS',
  'LOG_REQUESTS',
];

function serviceEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of SERVICE_SETTINGS) delete env[name];
  // Shown with E2E_SERVICE_LOGS=1: one line per request helps to read a failing test.
  if (process.env.E2E_SERVICE_LOGS) env.LOG_REQUESTS = '1';
  return env;
}

type Running = { child: ChildProcess; exited: Promise<void> };

function launch(
  port: number,
  dataDir: string,
  web: string,
  log: (line: string) => void,
): Promise<{ running: Running; url: string }> {
  const child = spawn('npm', ['--prefix', SERVER_DIR, 'start'], {
    cwd: REPO_DIR,
    env: { ...serviceEnv(), HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, WEB_DIR: web },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: npm, tsx and the service are stopped together.
    detached: true,
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const running = { child, exited };
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      void halt(running);
      fail(new Error(`The service did not print its address within ${STARTUP_TIMEOUT_MS / 1000} s.`));
    }, STARTUP_TIMEOUT_MS);
    let found = false;
    // Both pipes are read to the end, or a chatty service would block on a full pipe.
    createInterface({ input: child.stderr! }).on('line', log);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      log(line);
      const match = !found && line.match(/https?:\/\/[^\s/]+/);
      if (match) {
        found = true;
        clearTimeout(timer);
        done({ running, url: match[0] });
      }
    });
    child.once('exit', (code, signal) => {
      if (found) return;
      clearTimeout(timer);
      fail(new Error(`The service stopped before printing its address (exit ${code ?? signal}).`));
    });
  });
}

async function halt({ child, exited }: Running): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // The group is already gone.
    }
  };
  signalGroup('SIGTERM');
  const timedOut = await Promise.race([
    exited.then(() => false),
    new Promise<boolean>((done) => setTimeout(() => done(true), STOP_TIMEOUT_MS)),
  ]);
  if (timedOut) {
    signalGroup('SIGKILL');
    await exited;
  }
}

export async function startService(dataDir: string, web = webDir()): Promise<Service> {
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
    if (lines.length > 400) lines.shift();
    if (process.env.E2E_SERVICE_LOGS) process.stderr.write(`[service] ${line}\n`);
  };
  let { running, url } = await launch(0, dataDir, web, log);
  const port = Number(new URL(url).port);
  const service: Service = {
    url,
    port,
    dataDir,
    webDir: web,
    async stop() {
      await halt(running);
    },
    async start() {
      if (running.child.exitCode === null && running.child.signalCode === null) return;
      const next = await launch(port, dataDir, web, log);
      running = next.running;
      url = next.url;
    },
    logs: () => lines.join('\n'),
  };
  return service;
}

type Fixtures = {
  service: Service;
  /** Saves a screenshot of the page as e2e/artifacts/<file>/<test>/<step>.png. */
  shot: (step: string) => Promise<void>;
};

function slug(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, provide, testInfo) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zendra-e2e-data-'));
    const service = await startService(dataDir);
    try {
      await provide(service);
    } finally {
      await service.stop();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('service.log', { body: service.logs(), contentType: 'text/plain' });
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  shot: async ({ page }, provide, testInfo) => {
    const dir = join(ARTIFACTS_DIR, basename(testInfo.file, '.e2e.ts'), slug(testInfo.title));
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    let count = 0;
    await provide(async (step) => {
      count += 1;
      const path = join(dir, `${String(count).padStart(2, '0')}-${slug(step)}.png`);
      // Finished CSS transitions (the dialogs fade in) are shown at their end, not half-drawn.
      const body = await page.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(step, { body, contentType: 'image/png' });
    });
  },
});

export { expect };

export type ServiceAnswer = { ok?: boolean; error?: string; token?: string; [field: string]: unknown };

/** Calls the main endpoint the way the app does: a form-encoded POST, the token in "X-Session-Id". */
export async function callService(
  service: Pick<Service, 'url'>,
  action: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<ServiceAnswer> {
  const response = await fetch(`${service.url}/api/api_mobile.php`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { 'X-Session-Id': token } : {}),
    },
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  if (!response.ok) throw new Error(`${action}: HTTP ${response.status}`);
  return (await response.json()) as ServiceAnswer;
}

export type Account = { nom: string; email: string; password: string; whatsapp: string; token: string };

let accountCount = 0;

/** Creates an account through the service's own "register" action and returns its session token. */
export async function registerUser(
  service: Pick<Service, 'url'>,
  details: Partial<Omit<Account, 'token'>> = {},
): Promise<Account> {
  accountCount += 1;
  const account = {
    nom: details.nom ?? 'Awa Ouédraogo',
    email: details.email ?? `awa.${process.pid}.${accountCount}.${Date.now()}@exemple.bf`,
    password: details.password ?? 'Vexo#2027ok',
    whatsapp: details.whatsapp ?? '+226 70 12 34 56',
  };
  const answer = await callService(service, 'register', {
    nom: account.nom,
    email: account.email,
    mot_de_passe: account.password,
    mdp2: account.password,
    whatsapp: account.whatsapp,
    tel_secondaire: '',
  });
  if (answer.ok !== true || typeof answer.token !== 'string') {
    throw new Error(`register was refused: ${answer.error ?? JSON.stringify(answer)}`);
  }
  return { ...account, token: answer.token };
}

/**
 * Makes the next page load start signed in: the web token store is localStorage under the app's key.
 * The token is written once per tab, so a later sign-out (which removes it) survives reloads.
 */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (window.sessionStorage.getItem('e2e-token-written')) return;
      window.localStorage.setItem(key, value);
      window.sessionStorage.setItem('e2e-token-written', '1');
    },
    { key: TOKEN_KEY, value: token },
  );
}

/** The page's stored session token, or null once signed out. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
}

const runFile = promisify(execFile);

/** Runs a staff command, as the staff do, against the test's service; returns what it printed. */
export async function staff(service: Pick<Service, 'dataDir'>, ...args: string[]): Promise<string> {
  const { stdout } = await runFile(
    join(SERVER_DIR, 'node_modules', '.bin', 'tsx'),
    ['scripts/staff.ts', ...args],
    { cwd: SERVER_DIR, env: { ...process.env, DATA_DIR: service.dataDir } },
  );
  return stdout;
}

/** Closes the daily advertisement, which comes 800 ms after the announcements for the first visit of the day. */
export async function closeAdvertisement(page: Page): Promise<void> {
  const ad = page.getByText('PUBLICITÉ', { exact: true });
  await ad.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await ad.isVisible()) await page.getByText('Fermer', { exact: true }).click();
  await expect(ad).toBeHidden();
}

/** A small but real PDF (one page of text), with a stream of binary bytes in it. */
export function realPdf(): Buffer {
  const binary = randomBytes(24 * 1024);
  const text = 'BT /F1 18 Tf 72 720 Td (Curriculum vitae - Awa Ouedraogo) Tj ET';
  const head = Buffer.from(
    '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n' +
      '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n' +
      '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n' +
      '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj\n' +
      `4 0 obj << /Length ${text.length} >> stream\n${text}\nendstream endobj\n` +
      '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj\n' +
      `6 0 obj << /Length ${binary.length} >> stream\n`,
    'latin1',
  );
  const tail = Buffer.from('\nendstream endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');
  return Buffer.concat([head, binary, tail]);
}
