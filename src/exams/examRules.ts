import { sameId, type Attempt, type Id, type Question } from './records';

// Small rules of the exam screens, kept pure so that they are tested without drawing.

/** Minutes and seconds of a countdown, each on at least two digits: 6000 s → "100:00". */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * Whole seconds left before a deadline taken on the phone's clock. Rounded up, so that a tick that
 * comes a little late still shows the second it was meant for, and 0 means the deadline is reached.
 */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

export const LOW_TIME_SECONDS = 60;

export function progress(questions: Question[]): { answered: number; total: number; percent: number } {
  const total = questions.length;
  const answered = questions.filter((q) => q.chosen !== undefined).length;
  return { answered, total, percent: total === 0 ? 0 : Math.round((100 * answered) / total) };
}

/** In training mode a question that carries its correct option is shown corrected and locked. */
export function isCorrected(examMode: boolean, question: Question): boolean {
  return !examMode && question.bonne !== undefined;
}

/** The attempt with one question's answer recorded; every other question keeps its object. */
export function withAnswer(
  attempt: Attempt,
  qid: Id,
  oid: Id,
  correction?: { bonne?: Id; explication: string },
): Attempt {
  return {
    ...attempt,
    questions: attempt.questions.map((q) =>
      sameId(q.id, qid) ? { ...q, chosen: oid, ...(correction ?? {}) } : q,
    ),
  };
}

export type ScoreLevel = 'good' | 'fair' | 'poor';

/** Colour level of a last score: from 70 % good, from 50 % fair, below poor. */
export function scoreLevel(pct: number): ScoreLevel {
  if (pct >= 70) return 'good';
  if (pct >= 50) return 'fair';
  return 'poor';
}

export type MentionKind = 'excellent' | 'bien' | 'insuffisant';

/** The look of a mention; an unknown one takes the look of "Insuffisant" and is shown as received. */
export function mentionLook(mention: string): { kind: MentionKind; label: string } {
  if (mention === 'Excellent') return { kind: 'excellent', label: 'Excellent !' };
  if (mention === 'Bien') return { kind: 'bien', label: 'Bien' };
  if (mention === 'Insuffisant') return { kind: 'insuffisant', label: 'Insuffisant.' };
  return { kind: 'insuffisant', label: mention };
}

export function examModeDescription(dureeMin: number): string {
  return `Correction à la fin${dureeMin > 0 ? `, chronomètre de ${dureeMin} min` : ''}.`;
}

export const REVISION_PAGE_SIZE = 20;

export function revisionNumber(page: number, position: number): number {
  return (page - 1) * REVISION_PAGE_SIZE + position;
}

/** Options are lettered by position, A to H; further ones carry their number. */
export function optionLetter(index: number): string {
  return index < 8 ? String.fromCharCode(65 + index) : String(index + 1);
}

/** Position (from 0) of the first question without an answer, or -1 when every one has one. */
export function firstUnanswered(questions: Question[]): number {
  return questions.findIndex((q) => q.chosen === undefined);
}
