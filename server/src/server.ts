import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createAssistant, loadKnowledge, modelSettings } from './assistant/assistant.ts';
import { loadConfig, type Config } from './config.ts';
import { openDatabase } from './core/db.ts';
import { prepareEndpoints, registerEndpoint } from './core/endpoint.ts';
import { googleVerifier, type GoogleVerifier } from './core/google.ts';
import { hashPassword } from './core/passwords.ts';
import { insertUser, userByEmail } from './core/users.ts';
import type { Services } from './core/services.ts';
import { purgeIdleSessions } from './core/sessions.ts';
import { prepareUploadStore, registerUploads } from './core/uploads.ts';
import { endpoints } from './endpoints/index.ts';
import { registerResetPage } from './endpoints/resetPage.ts';
import { registerCompression, registerWebBuild } from './web.ts';

export const BODY_LIMIT = 1024 * 1024;

export type StartOptions = Partial<Config> & {
  /** Replaces the clock, for tests that must reach an expiry. */
  clock?: () => number;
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

function errorAnswer(error: FastifyError): { status: number; error: string } {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, error: 'Requête trop volumineuse : 1 Mo au plus.' };
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: 415, error: 'Format de requête non pris en charge : envoyez un formulaire encodé (application/x-www-form-urlencoded).' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, error: 'Requête invalide.' };
  return { status: 500, error: 'Erreur interne du service. Réessayez plus tard.' };
}

async function seedDemoAccount(services: Services): Promise<void> {
  const { db, config, clock } = services;
  if (!config.demoEmail || !config.demoPassword || userByEmail(db, config.demoEmail)) return;
  insertUser(db, {
    email: config.demoEmail,
    nom: 'Compte de démonstration',
    whatsapp: '+226 70 00 00 00',
    passwordHash: await hashPassword(config.demoPassword, config.scrypt),
    createdAt: clock(),
  });
}

/** Builds the service over its data folder and listens; `port: 0` picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { clock = Date.now, verifyGoogle, log = false, ...overrides } = options;
  const config = loadConfig({}, overrides);
  const db = openDatabase(config.dataDir);
  let publicUrl = config.publicUrl;
  const services: Services = {
    db,
    config,
    clock,
    assistant: createAssistant(loadKnowledge(db), { model: modelSettings(config) }),
    verifyGoogle: verifyGoogle ?? googleVerifier(config),
    publicUrl: () => publicUrl,
  };
  prepareUploadStore(config.dataDir);
  await seedDemoAccount(services);
  await prepareEndpoints(endpoints, services);
  purgeIdleSessions(db, clock(), config.sessionIdleMs);
  const purge = setInterval(() => purgeIdleSessions(db, clock(), config.sessionIdleMs), 60 * 60 * 1000);
  purge.unref();

  // Fastify's own logger would write request headers (the session token) on errors: it stays off.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: config.trustProxy });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, new URLSearchParams(body as string));
  });
  // Multipart bodies are read only by the endpoints that declare which files they take.
  await registerUploads(app, config.dataDir);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: a query string may carry a reset token.
      const path = request.url.split('?')[0];
      process.stdout.write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`);
    });
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const answer = errorAnswer(error);
    if (answer.status === 500) process.stderr.write(`Erreur interne : ${error.stack ?? error.message}\n`);
    reply.code(answer.status).send({ ok: false, error: answer.error });
  });

  await registerCompression(app);
  for (const endpoint of endpoints) registerEndpoint(app, endpoint, services);
  registerResetPage(app, services);

  await registerWebBuild(app, config.webDir);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    clearInterval(purge);
    db.close();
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
        clearInterval(purge);
        await app.close();
        db.close();
      })();
      return closing;
    },
  };
}
