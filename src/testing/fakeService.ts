// A stand-in for the service behind the global fetch, keyed by endpoint file and action, that
// records every request the app sends. Tests script answers per action; anything unscripted
// answers { ok: false } so that a forgotten case shows up as a visible failure, not a hang.

export type SentRequest = {
  endpoint: string;
  action: string;
  fields: Record<string, string>;
  /** The raw pairs in the order they were sent (the action first). */
  pairs: [string, string][];
  headers: Record<string, string>;
  body: unknown;
};

export type FakeReply =
  | { json: unknown; status?: number }
  | { raw: string; status?: number }
  | { networkError: string }
  /** A file's bytes, answered with their own content type (not JSON). */
  | { file: string; type: string };

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

function headerRecord(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const headers = init?.headers;
  if (!headers) return out;
  if (Array.isArray(headers)) {
    for (const [k, v] of headers) out[k.toLowerCase()] = v;
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
  } else {
    for (const [k, v] of Object.entries(headers as Record<string, string>)) out[k.toLowerCase()] = v;
  }
  return out;
}

function bodyPairs(body: unknown): [string, string][] {
  if (typeof body === 'string') return [...new URLSearchParams(body).entries()];
  if (body instanceof URLSearchParams) return [...body.entries()];
  // React Native's FormData keeps its parts in `_parts`; the standard one is iterable.
  const parts = (body as { _parts?: [string, unknown][] } | null)?._parts;
  if (Array.isArray(parts)) return parts.map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
  if (body && typeof (body as FormData).forEach === 'function') {
    const out: [string, string][] = [];
    (body as FormData).forEach((v, k) => out.push([k, typeof v === 'string' ? v : '[file]']));
    return out;
  }
  return [];
}

export class FakeService {
  readonly sent: SentRequest[] = [];
  private handlers = new Map<string, Handler>();
  private original: typeof fetch | undefined;

  /** Scripts the answer of one action ("api_mobile.php:login" or just "login" for the main endpoint). */
  on(action: string, reply: FakeReply | Handler): this {
    const key = action.includes(':') ? action : `api_mobile.php:${action}`;
    this.handlers.set(key, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Requests sent for one action, oldest first. */
  calls(action: string): SentRequest[] {
    return this.sent.filter((r) => r.action === action);
  }

  actions(): string[] {
    return this.sent.map((r) => r.action);
  }

  install(): this {
    this.original = global.fetch;
    global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.handle(input, init)) as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.original) global.fetch = this.original;
  }

  private async handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input instanceof Request ? input.url : input);
    const endpoint = url.replace(/^.*\/api\//, '');
    const pairs = bodyPairs(init?.body);
    const action = pairs.find(([k]) => k === 'action')?.[1] ?? '';
    const request: SentRequest = {
      endpoint,
      action,
      fields: Object.fromEntries(pairs.filter(([k]) => k !== 'action')),
      pairs,
      headers: headerRecord(init),
      body: init?.body,
    };
    this.sent.push(request);
    const handler = this.handlers.get(`${endpoint}:${action}`);
    const reply: FakeReply = handler ? await handler(request) : { json: { ok: false } };
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    if ('file' in reply) {
      const { file, type } = reply;
      return {
        ok: true,
        status: 200,
        headers: new Headers({ 'content-type': type }),
        // What the screens hand on to the platform's file layer, which the tests stand in for.
        blob: async () => ({ size: file.length, type, text: async () => file }),
      } as unknown as Response;
    }
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.json);
    const status = reply.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  }
}
