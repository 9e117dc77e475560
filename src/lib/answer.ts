// The service is outside the app: every field of an answer is read through these helpers, so that a
// missing field, a null or a value of the wrong type becomes an empty value instead of a crash.

export type ServiceAnswer = { [field: string]: unknown };

export function isRecord(value: unknown): value is ServiceAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readRecord(value: unknown): ServiceAnswer | undefined {
  return isRecord(value) ? value : undefined;
}

/** A text field; numbers are accepted as their decimal text. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number field; numeric texts ("3") are accepted, as the service is not strict about them. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readBoolean(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The answer's French error text when it holds a non-empty one. */
export function answerError(answer: ServiceAnswer): string | undefined {
  const text = readText(answer.error);
  return text && text.trim() !== '' ? text : undefined;
}

/** What a failed request says, whatever was thrown. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'erreur inconnue';
}

/**
 * Whether the service says it does not know the action: an older service, which does not offer what
 * the action is for. What needs it is then simply not shown.
 */
export function isUnknownAction(answer: ServiceAnswer): boolean {
  return answer.ok !== true && answer.error === 'Action inconnue.';
}

/**
 * `answer`, or a refusal that says `notOffered` when the service does not know the action: a screen
 * of an addition then tells why it is empty instead of showing the service's bare "Action inconnue.".
 */
export function offeredOr(answer: ServiceAnswer, notOffered: string): ServiceAnswer {
  return isUnknownAction(answer) ? { ok: false, error: notOffered } : answer;
}
