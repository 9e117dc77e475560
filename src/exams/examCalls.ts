import type { ServiceAnswer } from '../lib/answer';
import { answerError } from '../lib/answer';
import type { Result } from '../core/request';

// How the exam screens tell their three outcomes apart. A screen that is loading shows the
// service's refusal or "Erreur de chargement.", and "Erreur réseau. Vérifiez votre connexion." when
// the service could not be reached or read; an action distinguishes the same three for its alerts.

export const LOAD_REFUSED = 'Erreur de chargement.';
export const LOAD_FAILED = 'Erreur réseau. Vérifiez votre connexion.';

export async function examLoad<T>(
  call: () => Promise<ServiceAnswer>,
  read: (answer: ServiceAnswer) => T,
): Promise<Result<T>> {
  let answer: ServiceAnswer;
  try {
    answer = await call();
  } catch {
    return { ok: false, error: LOAD_FAILED };
  }
  if (answer.ok !== true) return { ok: false, error: answerError(answer) ?? LOAD_REFUSED };
  return { ok: true, answer: read(answer) };
}

export type ActionOutcome =
  | { kind: 'ok'; answer: ServiceAnswer }
  | { kind: 'refused'; answer: ServiceAnswer; error: string | undefined }
  | { kind: 'failed' };

export async function examAction(call: () => Promise<ServiceAnswer>): Promise<ActionOutcome> {
  let answer: ServiceAnswer;
  try {
    answer = await call();
  } catch {
    return { kind: 'failed' };
  }
  if (answer.ok === true) return { kind: 'ok', answer };
  return { kind: 'refused', answer, error: answerError(answer) };
}
