import proxyAddr from '@fastify/proxy-addr';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Every setting of the service, read once from the environment. Tests and the browser suite build a
// Config of their own through `loadConfig(overrides)` instead of touching process.env.

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(serverDir, '..');

export type ScryptParams = { N: number; r: number; p: number };

/** At most `max` requests per client address within `windowMs`. */
export type RateRule = { max: number; windowMs: number };

/** The account actions limited per client address, by action name. */
export const LIMITED_ACTIONS = ['login', 'register', 'forgot_password', 'google_native_login', 'new_session'] as const;
export type LimitedAction = (typeof LIMITED_ACTIONS)[number];

/**
 * Which peers are proxies whose X-Forwarded-For is believed: false (none, the socket's address is
 * the client's), a number of hops (1: the one proxy in front), or a list of proxy addresses/ranges.
 */
export type TrustProxy = false | number | string[];

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  /**
   * A PostgreSQL database (`postgres://user@host:5432/zendra`) that holds what the SQLite file of
   * `dataDir` holds otherwise, shared by every instance of the service; empty: SQLite.
   */
  databaseUrl: string;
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
  /** Lets scrypt settings below the floor start the service: for tests only, never in a deployment. */
  allowWeakScrypt: boolean;
  googleClientId: string;
  /** Where Google's signing keys come from: a JWKS address, or a local JWKS file (tests, offline use). */
  googleJwksUrl: string;
  googleJwksFile: string;
  trustProxy: TrustProxy;
  /** Per client address: the account actions, and every request under /api/ (null: no limit). */
  rateLimits: Record<LimitedAction, RateRule | null>;
  apiRateLimit: RateRule | null;
  /** Reset mails one account may be sent per hour; further requests get the same answer and no mail. */
  resetMailsPerHour: number;
  /** Time to receive a request's headers; then its whole body (uploads: multipart bodies). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Bytes the file stores (public and private together) may hold; past them uploads are refused. */
  filesQuotaBytes: number;
  /** Open connections one client address may hold (trusted proxies are exempt). */
  maxConnectionsPerAddress: number;
  /** SQLite's page cache and memory-mapped reads of the data file, in MB (PRAGMA cache_size, mmap_size). */
  dbCacheMb: number;
  dbMmapMb: number;
  /** The web build's own settings, read here too so that the page policy allows what the build uses. */
  flagPicturesUrl: string;
  appApiUrl: string;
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

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const DEFAULTS: Config = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: join(REPO_DIR, 'data'),
  databaseUrl: '',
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
  // 2^15 with r=8 costs 32 MiB; p=3 makes it one of OWASP's recommended rows (see SCRYPT_FLOOR).
  scrypt: { N: 1 << 15, r: 8, p: 3 },
  allowWeakScrypt: false,
  // The same development value as the app's own default, so that a local build and service agree.
  googleClientId: '000000000000-zendra-dev.apps.googleusercontent.com',
  googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  googleJwksFile: '',
  trustProxy: false,
  // Generous for a school or a carrier sharing one address among many pupils, far below what a
  // password-guessing or mail-flooding script needs.
  rateLimits: {
    login: { max: 20, windowMs: 10 * MINUTE_MS },
    register: { max: 10, windowMs: HOUR_MS },
    forgot_password: { max: 10, windowMs: HOUR_MS },
    google_native_login: { max: 20, windowMs: 10 * MINUTE_MS },
    new_session: { max: 30, windowMs: MINUTE_MS },
  },
  apiRateLimit: { max: 600, windowMs: MINUTE_MS },
  resetMailsPerHour: 3,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // A few megabytes over a slow 3G line.
  uploadTimeoutMs: 5 * MINUTE_MS,
  keepAliveTimeoutMs: 10_000,
  // 20 GiB: years of the expected traffic, and well under a day of a flood of new accounts.
  filesQuotaBytes: 20 * 1024 * 1_048_576,
  maxConnectionsPerAddress: 32,
  dbCacheMb: 64,
  dbMmapMb: 256,
  flagPicturesUrl: 'https://flagcdn.com',
  appApiUrl: '',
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

/**
 * TRUST_PROXY: a number of hops, or proxy addresses and ranges separated by commas (fastify's own
 * forms). "true" means the one proxy in front, never "believe every hop": with that, any client
 * could name its own address and pick its own allowance.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy | undefined {
  const raw = text(value)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (raw === 'false' || raw === 'no' || raw === '0') return false;
  if (raw === 'true' || raw === 'yes') return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  const list = raw.split(',').map((part) => part.trim()).filter(Boolean);
  try {
    proxyAddr.compile(list);
  } catch {
    throw new Error(`TRUST_PROXY must be a number of hops or proxy addresses separated by commas (got "${raw}")`);
  }
  return list;
}

const DURATION_UNITS: Record<string, number> = { s: 1000, m: MINUTE_MS, h: HOUR_MS };

/** "20/10m": at most 20 requests per 10 minutes ("s", "m", "h"); "off": no limit. */
export function parseRateRule(name: string, value: string | undefined): RateRule | null | undefined {
  const raw = text(value)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (raw === 'off') return null;
  const match = /^(\d+)\s*\/\s*(\d+)\s*([smh])$/.exec(raw);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new Error(`${name} must look like "20/10m" (requests per duration in s, m or h) or "off" (got "${raw}")`);
  }
  return { max: Number(match[1]), windowMs: Number(match[2]) * (DURATION_UNITS[match[3] as string] as number) };
}

/**
 * OWASP's scrypt rows within 64 MiB (r = 8): a setting is strong enough when it reaches one of them.
 * N=2^17/p=1 uses 128 MiB and is left out: one sign-in must not take that much of a small server.
 */
export const SCRYPT_FLOOR: ScryptParams[] = [
  { N: 1 << 16, r: 8, p: 2 },
  { N: 1 << 15, r: 8, p: 3 },
  { N: 1 << 14, r: 8, p: 5 },
  { N: 1 << 13, r: 8, p: 10 },
];

export function meetsScryptFloor(params: ScryptParams): boolean {
  return SCRYPT_FLOOR.some((row) => params.N >= row.N && params.r >= row.r && params.p >= row.p);
}

/** Refuses settings that would make the service unsafe or unusable, before anything starts. */
export function checkConfig(config: Config): void {
  const { N, r, p } = config.scrypt;
  if (!config.allowWeakScrypt && !meetsScryptFloor(config.scrypt)) {
    const rows = SCRYPT_FLOOR.map((row) => `N=${row.N} p=${row.p}`).join(', ');
    throw new Error(`scrypt N=${N} r=${r} p=${p} is below the floor (r=8 with one of ${rows}); raise SCRYPT_N or SCRYPT_P`);
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs || config.requestTimeoutMs > config.uploadTimeoutMs) {
    throw new Error('Timeouts must grow: HEADERS_TIMEOUT_S <= REQUEST_TIMEOUT_S <= UPLOAD_TIMEOUT_S');
  }
  // An address alone used to be ignored without a word: whoever set it expects the model to answer.
  if (config.assistantModelUrl && !config.assistantModel) {
    throw new Error('ASSISTANT_MODEL_URL is set without ASSISTANT_MODEL: name the model the server should run, or unset the address');
  }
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
  const databaseUrl = text(env.DATABASE_URL);
  // Never echoed back: the address may carry the database's password.
  if (databaseUrl !== undefined && !/^postgres(?:ql)?:\/\//u.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  set('databaseUrl', databaseUrl);
  const webDir = text(env.WEB_DIR);
  set('webDir', webDir === undefined ? undefined : resolve(webDir));
  set('publicUrl', text(env.PUBLIC_URL)?.replace(/\/+$/, ''));
  set('guestDailyLimit', whole('GUEST_DAILY_LIMIT', env.GUEST_DAILY_LIMIT, 0));
  set('userDailyLimit', whole('USER_DAILY_LIMIT', env.USER_DAILY_LIMIT, 0));
  set('googleClientId', text(env.GOOGLE_WEB_CLIENT_ID));
  set('googleJwksUrl', text(env.GOOGLE_JWKS_URL));
  const jwksFile = text(env.GOOGLE_JWKS_FILE);
  set('googleJwksFile', jwksFile === undefined ? undefined : resolve(jwksFile));
  set('trustProxy', parseTrustProxy(env.TRUST_PROXY));
  const rateLimits = { ...DEFAULTS.rateLimits };
  for (const action of LIMITED_ACTIONS) {
    const name = `RATE_LIMIT_${action.toUpperCase()}`;
    const rule = parseRateRule(name, env[name]);
    if (rule !== undefined) rateLimits[action] = rule;
  }
  fromEnv.rateLimits = rateLimits;
  const apiRule = parseRateRule('RATE_LIMIT_API', env.RATE_LIMIT_API);
  if (apiRule !== undefined) fromEnv.apiRateLimit = apiRule;
  set('resetMailsPerHour', whole('RESET_MAILS_PER_HOUR', env.RESET_MAILS_PER_HOUR, 1));
  const seconds = (name: string, min: number): number | undefined => {
    const value = whole(name, env[name], min);
    return value === undefined ? undefined : value * 1000;
  };
  set('headersTimeoutMs', seconds('HEADERS_TIMEOUT_S', 1));
  set('requestTimeoutMs', seconds('REQUEST_TIMEOUT_S', 1));
  set('uploadTimeoutMs', seconds('UPLOAD_TIMEOUT_S', 1));
  set('keepAliveTimeoutMs', seconds('KEEP_ALIVE_TIMEOUT_S', 1));
  const quotaMb = whole('FILES_QUOTA_MB', env.FILES_QUOTA_MB, 1);
  set('filesQuotaBytes', quotaMb === undefined ? undefined : quotaMb * 1_048_576);
  set('maxConnectionsPerAddress', whole('MAX_CONNECTIONS_PER_ADDRESS', env.MAX_CONNECTIONS_PER_ADDRESS, 1));
  set('dbCacheMb', whole('DB_CACHE_MB', env.DB_CACHE_MB, 1));
  set('dbMmapMb', whole('DB_MMAP_MB', env.DB_MMAP_MB, 0));
  set('flagPicturesUrl', text(env.EXPO_PUBLIC_FLAG_PICTURES_URL));
  set('appApiUrl', text(env.EXPO_PUBLIC_API_BASE_URL));
  set('demoEmail', text(env.DEMO_EMAIL));
  // Passwords are taken as given: surrounding blanks may be part of one.
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  const scryptN = whole('SCRYPT_N', env.SCRYPT_N, 2);
  if (scryptN !== undefined && (scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
  const scryptP = whole('SCRYPT_P', env.SCRYPT_P, 1);
  if (scryptN !== undefined || scryptP !== undefined) {
    fromEnv.scrypt = { ...DEFAULTS.scrypt, ...(scryptN === undefined ? {} : { N: scryptN }), ...(scryptP === undefined ? {} : { p: scryptP }) };
  }
  // Only a test run sets this, for cheap hashes; `checkConfig` refuses weak settings otherwise.
  set('allowWeakScrypt', flag(env.SCRYPT_ALLOW_WEAK));
  const modelUrl = text(env.ASSISTANT_MODEL_URL);
  if (modelUrl !== undefined && !/^https?:\/\/[^\s/]+/u.test(modelUrl)) {
    throw new Error(`ASSISTANT_MODEL_URL must be an http:// or https:// address (got "${modelUrl}")`);
  }
  set('assistantModelUrl', modelUrl);
  set('assistantModel', text(env.ASSISTANT_MODEL));
  set('assistantModelTimeoutMs', whole('ASSISTANT_MODEL_TIMEOUT_MS', env.ASSISTANT_MODEL_TIMEOUT_MS, 1));
  return { ...DEFAULTS, ...fromEnv, ...overrides };
}
