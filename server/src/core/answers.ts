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

/** The fields of a form-encoded body; the first value wins when a name is repeated. */
export class Fields {
  private readonly params: URLSearchParams;
  constructor(params?: URLSearchParams) {
    this.params = params ?? new URLSearchParams();
  }
  get(name: string): string | undefined {
    return this.params.get(name) ?? undefined;
  }
  /** A field the action cannot do without: absent means a broken client, not an empty answer. */
  need(name: string): string {
    const value = this.params.get(name);
    if (value === null) refuse(`Champ manquant : ${name}.`);
    return value;
  }
  /** A positive row id written in plain decimal digits. */
  id(name: string, label: string): number {
    const value = this.need(name).trim();
    if (!/^[1-9]\d{0,15}$/.test(value) || !Number.isSafeInteger(Number(value))) {
      // French elides before a vowel: "d'annonce", "de ticket".
      refuse(`Identifiant ${/^[aeiouyàâéèêîôû]/i.test(label) ? "d'" : 'de '}${label} invalide.`);
    }
    return Number(value);
  }
}
