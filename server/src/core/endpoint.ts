import type { FastifyInstance } from 'fastify';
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
};

/** Creates every endpoint's tables, then seeds their demo content (each seed decides if it is due). */
export async function prepareEndpoints(endpoints: Endpoint[], services: Services): Promise<void> {
  for (const endpoint of endpoints) if (endpoint.schema) services.db.exec(endpoint.schema);
  for (const endpoint of endpoints) await endpoint.seed?.(services);
}

export function registerEndpoint(app: FastifyInstance, endpoint: Endpoint, services: Services): void {
  const actions = new Map(Object.entries(endpoint.actions));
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
      if (!action) {
        answer = { ok: false, error: 'Action inconnue.' };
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
