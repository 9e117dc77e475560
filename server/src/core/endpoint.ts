import type { FastifyInstance } from 'fastify';
import type { Config, RateRule } from '../config.ts';
import { actionLimiter, TOO_MANY_ATTEMPTS, type ActionLimiter } from '../http/limits.ts';
import { Fields, Refusal, type Answer } from './answers.ts';
import type { Services } from './services.ts';

export type ActionContext = {
  fields: Fields;
  services: Services;
  /** The "X-Session-Id" header, when the client sent one. */
  token: string | undefined;
  /** The client's IP address, as the socket (or a trusted proxy) gives it. */
  clientAddress: string;
};

export type Action = (context: ActionContext) => Answer | Promise<Answer>;

/**
 * One endpoint file of the app's protocol: its address, its actions by name, and optionally the
 * tables it owns (created at every start when missing) and the demo content it seeds on first start.
 * Each endpoint keeps its schema and seed in its own folder, so features never edit one shared file.
 */
export type Endpoint = {
  path: string;
  actions: Record<string, Action>;
  schema?: string;
  seed?: (services: Services) => void | Promise<void>;
  /**
   * Per client address limits on some of its actions, from the settings; past one, the action
   * answers "Trop de tentatives…" (HTTP 200, with Retry-After) without running.
   */
  limits?: (config: Config) => Partial<Record<string, RateRule | null>>;
};

/** Creates every endpoint's tables, then seeds their demo content (each seed decides if it is due). */
export async function prepareEndpoints(endpoints: Endpoint[], services: Services): Promise<void> {
  for (const endpoint of endpoints) if (endpoint.schema) services.db.exec(endpoint.schema);
  for (const endpoint of endpoints) await endpoint.seed?.(services);
}

export function registerEndpoint(app: FastifyInstance, endpoint: Endpoint, services: Services): void {
  const actions = new Map(Object.entries(endpoint.actions));
  const limiters = new Map<string, ActionLimiter>();
  for (const [name, rule] of Object.entries(endpoint.limits?.(services.config) ?? {})) {
    if (rule) limiters.set(name, actionLimiter(app, `${endpoint.path}|${name}`, rule));
  }
  app.post(endpoint.path, async (request, reply) => {
    const fields = new Fields(request.body instanceof URLSearchParams ? request.body : undefined);
    const header = request.headers['x-session-id'];
    const token = typeof header === 'string' && header !== '' ? header : undefined;
    const name = fields.get('action')?.trim();
    let answer: Answer;
    if (!name) {
      answer = { ok: false, error: 'Action manquante.' };
    } else {
      const action = actions.get(name);
      const waitSeconds = action ? await limiters.get(name)?.(request) : null;
      if (!action) {
        answer = { ok: false, error: 'Action inconnue.' };
      } else if (waitSeconds) {
        reply.header('retry-after', String(waitSeconds));
        answer = { ok: false, error: TOO_MANY_ATTEMPTS };
      } else {
        try {
          answer = await action({ fields, services, token, clientAddress: request.ip });
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          answer = { ok: false, error: error.message, ...error.extra };
        }
      }
    }
    // Answers carry personal data and tokens: no proxy or browser may keep a copy.
    reply.header('cache-control', 'no-store');
    return answer;
  });
  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: endpoint.path,
    handler: async (_request, reply) => {
      reply.code(405).header('allow', 'POST');
      return { ok: false, error: 'Méthode non autorisée : utilisez POST.' };
    },
  });
}
