// How an attempt is marked, the same way as the service marks it (its rules are in server/README.md):
// a training done offline shows the figures the service will give it once the queue is sent.

export type Mention = 'Excellent' | 'Bien' | 'Insuffisant';
export type Grade = { score: number; nbQuestions: number; pct: number; note20: number; mention: Mention };

export function gradeAttempt(score: number, nbQuestions: number): Grade {
  // Integer products first, so that halves round up as on paper; the mention follows the mark as shown.
  const note20 = nbQuestions > 0 ? Math.round((score * 2000) / nbQuestions) / 100 : 0;
  const pct = nbQuestions > 0 ? Math.round((score * 100) / nbQuestions) : 0;
  const mention: Mention = note20 >= 16 ? 'Excellent' : note20 >= 10 ? 'Bien' : 'Insuffisant';
  return { score, nbQuestions, pct, note20, mention };
}
