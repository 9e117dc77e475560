import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Every setting of the service, read once from the environment. Tests and the browser suite build a
// Config of their own through `loadConfig(overrides)` instead of touching process.env.

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(serverDir, '..');

export type ScryptParams = { N: number; r: number; p: number };

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built web app; served at "/" only when it holds an index.html. */
  webDir: string;
  /** Address that reset links point to; the service's own address when empty. */
  publicUrl: string;
  guestDailyLimit: number;
  userDailyLimit: number;
  /** Time zone whose calendar day the allowances are counted in. */
  timeZone: string;
  sessionIdleMs: number;
  resetTokenTtlMs: number;
  throttleMaxFailures: number;
  throttleWindowMs: number;
  throttleLockMs: number;
  scrypt: ScryptParams;
  googleClientId: string;
  /** Where Google's signing keys come from: a JWKS address, or a local JWKS file (tests, offline use). */
  googleJwksUrl: string;
  googleJwksFile: string;
  trustProxy: boolean;
  /** A demo account created on first start when both are set; no password is built in. */
  demoEmail: string;
  demoPassword: string;
  /**
   * The assistant's optional model server: an OpenAI-compatible chat-completions address and the
   * model's name. Both set, the assistant asks it (with the base's best passages) and waits at most
   * the timeout before answering from the base itself; either empty, the base alone answers.
   */
  assistantModelUrl: string;
  assistantModel: string;
  assistantModelTimeoutMs: number;
};

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULTS: Config = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: join(REPO_DIR, 'data'),
  webDir: join(REPO_DIR, 'dist'),
  publicUrl: '',
  guestDailyLimit: 1,
  userDailyLimit: 50,
  timeZone: 'Africa/Ouagadougou',
  sessionIdleMs: 30 * DAY_MS,
  resetTokenTtlMs: 60 * 60 * 1000,
  throttleMaxFailures: 5,
  throttleWindowMs: 15 * 60 * 1000,
  throttleLockMs: 15 * 60 * 1000,
  // 2^15 with r=8 costs 32 MB and a few tens of milliseconds: the usual interactive-login setting.
  scrypt: { N: 1 << 15, r: 8, p: 1 },
  // The same development value as the app's own default, so that a local build and service agree.
  googleClientId: '000000000000-zendra-dev.apps.googleusercontent.com',
  googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  googleJwksFile: '',
  trustProxy: false,
  demoEmail: '',
  demoPassword: '',
  assistantModelUrl: '',
  assistantModel: '',
  assistantModelTimeoutMs: 8000,
};

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function whole(name: string, value: string | undefined, min: number): number | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return Number(raw);
}

function flag(value: string | undefined): boolean | undefined {
  const raw = text(value)?.toLowerCase();
  if (raw === undefined) return undefined;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

/** Settings from environment variables (see README.md), over the defaults, under explicit overrides. */
export function loadConfig(env: NodeJS.ProcessEnv = {}, overrides: Partial<Config> = {}): Config {
  const fromEnv: Partial<Config> = {};
  const set = <K extends keyof Config>(key: K, value: Config[K] | undefined): void => {
    if (value !== undefined) fromEnv[key] = value;
  };
  set('host', text(env.HOST));
  set('port', whole('PORT', env.PORT, 0));
  const dataDir = text(env.DATA_DIR);
  set('dataDir', dataDir === undefined ? undefined : resolve(dataDir));
  const webDir = text(env.WEB_DIR);
  set('webDir', webDir === undefined ? undefined : resolve(webDir));
  set('publicUrl', text(env.PUBLIC_URL)?.replace(/\/+$/, ''));
  set('guestDailyLimit', whole('GUEST_DAILY_LIMIT', env.GUEST_DAILY_LIMIT, 0));
  set('userDailyLimit', whole('USER_DAILY_LIMIT', env.USER_DAILY_LIMIT, 0));
  set('googleClientId', text(env.GOOGLE_WEB_CLIENT_ID));
  set('googleJwksUrl', text(env.GOOGLE_JWKS_URL));
  const jwksFile = text(env.GOOGLE_JWKS_FILE);
  set('googleJwksFile', jwksFile === undefined ? undefined : resolve(jwksFile));
  set('trustProxy', flag(env.TRUST_PROXY));
  set('demoEmail', text(env.DEMO_EMAIL));
  // Passwords are taken as given: surrounding blanks may be part of one.
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  const scryptN = whole('SCRYPT_N', env.SCRYPT_N, 2);
  if (scryptN !== undefined) {
    if ((scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
    fromEnv.scrypt = { ...DEFAULTS.scrypt, N: scryptN };
  }
  const modelUrl = text(env.ASSISTANT_MODEL_URL);
  if (modelUrl !== undefined && !/^https?:\/\/[^\s/]+/u.test(modelUrl)) {
    throw new Error(`ASSISTANT_MODEL_URL must be an http:// or https:// address (got "${modelUrl}")`);
  }
  set('assistantModelUrl', modelUrl);
  set('assistantModel', text(env.ASSISTANT_MODEL));
  set('assistantModelTimeoutMs', whole('ASSISTANT_MODEL_TIMEOUT_MS', env.ASSISTANT_MODEL_TIMEOUT_MS, 1));
  return { ...DEFAULTS, ...fromEnv, ...overrides };
}
