import type { FastifyInstance } from 'fastify';
import type { Config, RateRule } from '../config.ts';
import { actionLimiter, TOO_MANY_ATTEMPTS, type ActionLimiter } from '../http/limits.ts';
import { Fields, Refusal, type Answer } from './answers.ts';
import { overBound, readFields, type FieldSpecs, type FieldValues } from './fields.ts';
import type { Services } from './services.ts';
import { FileAnswer, sendFileAnswer } from './fileAnswer.ts';
import { SharedAnswer, sendShared } from './sharedAnswer.ts';
import { readMultipart, releaseStaged, UploadRefusal, type StagedUpload, type UploadPolicy } from './uploads.ts';

export type ActionContext = {
  fields: Fields;
  services: Services;
  /** The "X-Session-Id" header, when the client sent one. */
  token: string | undefined;
  /** The client's IP address, as the socket (or a trusted proxy) gives it. */
  clientAddress: string;
  /** Files of a multipart body, complete in the staging folder; empty for a form-encoded body. */
  uploads: StagedUpload[];
};

/** Who may run an action: answers its user (or the refusal, thrown) from the request's token. */
export type Access<User> = (context: ActionContext) => Promise<User> | User;

/**
 * An action: what it declares about its fields and who may run it, and its handler. The endpoint
 * refuses a field over its bound before anything else reads it; `run` then checks the access, reads
 * the declared fields once (present, trimmed, ids parsed) and hands them to the handler.
 */
export type Action = {
  fields: FieldSpecs;
  /** A second name under which its refusals carry their text, for a client that reads that one. */
  errorAlsoAs?: string;
  run(context: ActionContext): Reply | Promise<Reply>;
};

/** What a handler gives: an answer of its own, one shared by every client (sent as kept), or a file. */
export type Reply = Answer | SharedAnswer | FileAnswer;

type Declaration<S extends FieldSpecs, User> = { fields?: S; access?: Access<User>; errorAlsoAs?: string };

/** An action from its declaration and its handler (which gets the field values and the user). */
export function action<S extends FieldSpecs = Record<never, never>, User = undefined>(
  declaration: Declaration<S, User>,
  handler: (context: ActionContext, values: FieldValues<S>, user: User) => Reply | Promise<Reply>,
): Action {
  const fields = (declaration.fields ?? {}) as S;
  const { access } = declaration;
  return {
    fields,
    ...(declaration.errorAlsoAs ? { errorAlsoAs: declaration.errorAlsoAs } : {}),
    async run(context) {
      const user = (access ? await access(context) : undefined) as User;
      return handler(context, readFields(fields, context.fields), user);
    },
  };
}

/**
 * One endpoint file of the app's protocol: its address, its actions by name, and optionally the demo
 * content it seeds on first start. Each endpoint keeps its actions, store and seed in its own folder;
 * the tables it owns are created by numbered migrations (src/migrations/).
 */
export type Endpoint = {
  path: string;
  actions: Record<string, Action>;
  seed?: (services: Services) => void | Promise<void>;
  /** Set when the endpoint takes multipart bodies: the files it accepts and their limits. */
  uploads?: UploadPolicy;
  /**
   * Per client address limits on some of its actions, from the settings; past one, the action
   * answers "Trop de tentatives…" (HTTP 200, with Retry-After) without running.
   */
  limits?: (config: Config) => Partial<Record<string, RateRule | null>>;
};

/** Seeds every endpoint's demo content (each seed decides if it is due). */
export async function prepareEndpoints(endpoints: Endpoint[], services: Services): Promise<void> {
  for (const endpoint of endpoints) await endpoint.seed?.(services);
}

const NOT_FORM = 'Format de requête non pris en charge : envoyez un formulaire encodé (application/x-www-form-urlencoded).';

export function registerEndpoint(app: FastifyInstance, endpoint: Endpoint, services: Services): void {
  const actions = new Map(Object.entries(endpoint.actions));
  const limiters = new Map<string, ActionLimiter>();
  for (const [name, rule] of Object.entries(endpoint.limits?.(services.config) ?? {})) {
    if (rule) limiters.set(name, actionLimiter(app, `${endpoint.path}|${name}`, rule));
  }
  app.post(endpoint.path, async (request, reply) => {
    // Answers carry personal data and tokens: no proxy or browser may keep a copy.
    reply.header('cache-control', 'no-store');
    let body = request.body instanceof URLSearchParams ? request.body : undefined;
    let uploads: StagedUpload[] = [];
    const header = request.headers['x-session-id'];
    const token = typeof header === 'string' && header !== '' ? header : undefined;
    if (request.isMultipart()) {
      const policy = endpoint.uploads;
      if (!policy) {
        // The body was not read: the connection cannot carry another request.
        reply.code(415).header('connection', 'close');
        return { ok: false, error: NOT_FORM };
      }
      const admit = policy.admit
        ? (fields: URLSearchParams) => policy.admit!({ fields: new Fields(fields), services, token, clientAddress: request.ip, uploads: [] })
        : undefined;
      try {
        ({ fields: body, files: uploads } = await readMultipart(request, services.config.dataDir, policy, admit));
      } catch (error) {
        if (error instanceof Refusal) return { ok: false, error: error.message, ...error.extra };
        if (!(error instanceof UploadRefusal)) throw error;
        reply.code(error.status);
        if (error.status !== 200) reply.header('connection', 'close');
        return { ok: false, error: error.message };
      }
    }
    const context: ActionContext = {
      fields: new Fields(body),
      services,
      token,
      clientAddress: request.ip,
      uploads,
    };
    const overLimit = async (name: string): Promise<Answer | null> => {
      const waitSeconds = await limiters.get(name)?.(request);
      if (!waitSeconds) return null;
      reply.header('retry-after', String(waitSeconds));
      return { ok: false, error: TOO_MANY_ATTEMPTS };
    };
    try {
      const answer = await answerAction(actions, context, overLimit);
      if (answer instanceof FileAnswer) return sendFileAnswer(reply, answer);
      return answer instanceof SharedAnswer ? await sendShared(request, reply, answer) : answer;
    } finally {
      // Whatever the action did not keep (it moved kept files away) leaves with the request.
      releaseStaged(uploads);
    }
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

async function answerAction(
  actions: Map<string, Action>,
  context: ActionContext,
  overLimit: (name: string) => Promise<Answer | null>,
): Promise<Reply> {
  const name = context.fields.get('action')?.trim();
  if (!name) return { ok: false, error: 'Action manquante.' };
  const action = actions.get(name);
  if (!action) return { ok: false, error: 'Action inconnue.' };
  const refusal = (message: string, extra: Record<string, unknown> = {}): Answer => ({
    ok: false,
    error: message,
    ...extra,
    ...(action.errorAlsoAs ? { [action.errorAlsoAs]: message } : {}),
  });
  const refused = await overLimit(name);
  if (refused) return refused;
  const tooLong = overBound(action.fields, context.fields);
  if (tooLong) return refusal(tooLong);
  try {
    return await action.run(context);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return refusal(error.message, error.extra);
  }
}
