import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createAssistant, loadKnowledge, modelSettings } from './assistant/assistant.ts';
import { checkConfig, loadConfig, type Config } from './config.ts';
import { openStore } from './core/db.ts';
import { aloneAtStart } from './core/postgres.ts';
import { prepareEndpoints, registerEndpoint } from './core/endpoint.ts';
import { googleVerifier, type GoogleVerifier } from './core/google.ts';
import { hashPassword } from './core/passwords.ts';
import { insertUser, userByEmail } from './core/users.ts';
import type { Services } from './core/services.ts';
import { startPurges } from './core/purge.ts';
import { prepareUploadStore, registerUploads } from './core/uploads.ts';
import { endpoints } from './endpoints/index.ts';
import { registerResetPage } from './endpoints/resetPage.ts';
import { bodyDeadline, capConnectionsPerAddress, timeoutOptions } from './http/connections.ts';
import { clientErrorHandler, sendError } from './http/errors.ts';
import { registerPageHeaders } from './http/headers.ts';
import { registerRateLimits } from './http/limits.ts';
import { trustFunction } from './http/trust.ts';
import { registerCompression, registerWebBuild } from './web.ts';

export const BODY_LIMIT = 1024 * 1024;

export type StartOptions = Partial<Config> & {
  /** Replaces the clock, for tests that must reach an expiry. */
  clock?: () => number;
  /** Replaces the monotonic clock (`performance.now()`), for tests that let time pass or step the wall clock. */
  monotonic?: () => number;
  /** Replaces the Google check altogether (the key source settings are then unused). */
  verifyGoogle?: GoogleVerifier;
  /** One line per request (method, path, status, time) on standard output; never bodies or headers. */
  log?: boolean;
};

export type RunningServer = {
  /** e.g. "http://127.0.0.1:41234", without a trailing slash. */
  url: string;
  port: number;
  config: Config;
  services: Services;
  app: FastifyInstance;
  /** Stops accepting requests, lets running ones end, and closes the database. */
  close(): Promise<void>;
};

/** Fastify with the service's timeouts, trusted proxies and one French error shape for everything. */
function createApp(config: Config): FastifyInstance {
  const app = Fastify({
    // Fastify's own logger would write request headers (the session token) on errors: it stays off.
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustFunction(config.trustProxy),
    ...timeoutOptions(config),
    // Requests that arrive while the service stops are still answered (in our shape), not 503'd.
    return503OnClosing: false,
    clientErrorHandler,
    // A reply is thenable, not a promise left behind: sendError sends it.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    frameworkErrors: (error, request, reply) => sendError(request, reply, error),
  });
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(request, reply, error));
  return app;
}

/** The protocol's body type; another one is refused with 415 in the error shape. */
function installFormParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, new URLSearchParams(body as string));
  });
}

function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    // The path only: a query string may carry a reset token.
    const path = request.url.split('?')[0];
    process.stdout.write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`);
  });
}

async function seedDemoAccount(services: Services): Promise<void> {
  const { db, config, clock } = services;
  if (!config.demoEmail || !config.demoPassword || await userByEmail(db, config.demoEmail)) return;
  await insertUser(db, {
    email: config.demoEmail,
    nom: 'Compte de démonstration',
    whatsapp: '+226 70 00 00 00',
    passwordHash: await hashPassword(config.demoPassword, config.scrypt),
    createdAt: clock(),
  });
}

/** Builds the service over its data folder and listens; `port: 0` picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { clock = Date.now, monotonic = () => performance.now(), verifyGoogle, log = false, ...overrides } = options;
  const config = loadConfig({}, overrides);
  checkConfig(config);
  const db = await openStore({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, memory: { cacheMb: config.dbCacheMb, mmapMb: config.dbMmapMb } });
  let publicUrl = config.publicUrl;
  const services: Services = {
    db,
    config,
    clock,
    monotonic,
    assistant: createAssistant(await loadKnowledge(db), { model: modelSettings(config), clock }),
    verifyGoogle: verifyGoogle ?? googleVerifier(config),
    publicUrl: () => publicUrl,
  };
  // An upload older than the longest one may take (plus a minute) was left by a stopped process.
  // Instances on one PostgreSQL database share the files folder, and count it there.
  await prepareUploadStore(config.uploadDir, config.filesQuotaBytes, config.uploadTimeoutMs + 60_000, db.dialect === 'postgres' ? db : undefined);
  // The demo content goes into an empty database once, however many instances start together.
  await aloneAtStart(db, async () => {
    await seedDemoAccount(services);
    await prepareEndpoints(endpoints, services);
  });
  const stopPurges = await startPurges(services);

  const app = createApp(config);
  installFormParser(app);
  // Multipart bodies are read only by the endpoints that declare which files they take.
  await registerUploads(app, config.uploadDir);
  capConnectionsPerAddress(app, config, trustFunction(config.trustProxy));
  bodyDeadline(app, config);
  await registerPageHeaders(app, config);
  await registerRateLimits(app, config, db);
  if (log) logRequests(app);

  await registerCompression(app);
  for (const endpoint of endpoints) registerEndpoint(app, endpoint, services);
  registerResetPage(app, services);

  await registerWebBuild(app, config.webDir);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    stopPurges();
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  if (!publicUrl) publicUrl = url;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    config,
    services,
    app,
    close() {
      closing ??= (async () => {
        stopPurges();
        await app.close();
        await db.close();
      })();
      return closing;
    },
  };
}
