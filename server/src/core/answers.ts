// What every action returns, and the refusal that any handler may throw to end with `ok` false. A
// refusal is an ordinary answer (HTTP 200): the app shows its French `error` as it stands.

export type Answer = { ok: boolean; [field: string]: unknown };

export class Refusal extends Error {
  readonly extra: Record<string, unknown>;
  constructor(message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.extra = extra;
  }
}

export const SESSION_EXPIRED = 'Session expirée. Veuillez vous reconnecter.';

export function refuse(message: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(message, extra);
}

/**
 * The fields of a form-encoded body; the first value wins when a name is repeated. Actions read
 * them through their declarations (core/fields.ts), which check presence, bounds and ids.
 */
export class Fields {
  private readonly params: URLSearchParams;
  constructor(params?: URLSearchParams) {
    this.params = params ?? new URLSearchParams();
  }
  get(name: string): string | undefined {
    return this.params.get(name) ?? undefined;
  }
}
