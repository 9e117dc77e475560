import type { CategoryCount } from './progressRecords';
import { sameId, type CorrectedQuestion } from './records';

// Pure rules of a student's own progress, tested without drawing.

export type CategoryShare = CategoryCount & { pct: number };

/** Counts per category, several attempts' summed; the strongest first, the weakest last. */
export function categoryShares(counts: CategoryCount[]): CategoryShare[] {
  const sums = new Map<string, CategoryCount>();
  for (const { categorie, justes, total } of counts) {
    const sum = sums.get(categorie) ?? { categorie, justes: 0, total: 0 };
    sum.justes += justes;
    sum.total += total;
    sums.set(categorie, sum);
  }
  return [...sums.values()]
    .filter((c) => c.total > 0)
    .map((c) => ({ ...c, pct: Math.round((100 * c.justes) / c.total) }))
    .sort(
      (a, b) =>
        b.justes * a.total - a.justes * b.total ||
        b.total - a.total ||
        a.categorie.localeCompare(b.categorie, 'fr'),
    );
}

/** A correction's counts per category: an unanswered question counts, as not right. */
export function countsOfDetail(detail: CorrectedQuestion[]): CategoryCount[] {
  return detail.map((q) => ({
    categorie: q.categorie,
    justes: q.chosen !== undefined && sameId(q.chosen, q.bonne) ? 1 : 0,
    total: 1,
  }));
}

/** Ids of the training on mistakes: the oldest mistakes first, 20 at most. */
export const MISTAKES_TRAINING_SIZE = 20;
