// How an attempt is marked. The app shows these figures as they come; the mention follows the mark
// as shown (rounded to 2 decimals), so that "10 / 20" can never read "Insuffisant".

export type Mention = 'Excellent' | 'Bien' | 'Insuffisant';

export type Grade = { score: number; nbQuestions: number; pct: number; note20: number; mention: Mention };

export function mentionFor(note20: number): Mention {
  if (note20 >= 16) return 'Excellent';
  if (note20 >= 10) return 'Bien';
  return 'Insuffisant';
}

export function grade(score: number, nbQuestions: number): Grade {
  // Integer products first: score × 2000 / n is exact enough that halves round up, as on paper.
  const note20 = nbQuestions > 0 ? Math.round((score * 2000) / nbQuestions) / 100 : 0;
  const pct = nbQuestions > 0 ? Math.round((score * 100) / nbQuestions) : 0;
  return { score, nbQuestions, pct, note20, mention: mentionFor(note20) };
}
