import type { Fields } from './answers.ts';

// What an action declares about the text fields it reads: the longest value it takes and the French
// refusal past it. The endpoint checks every declared bound before the action runs, so no rule, trim
// or search ever reads a field longer than its bound (a megabyte of blanks is refused by its length,
// which costs nothing, not by a pattern that walks it).

export type FieldRule = {
  /** Longest value taken, in UTF-16 units as sent (before any trimming). */
  max: number;
  /** The refusal past it, word for word what the app shows. */
  tooLong: string;
};

export type FieldRules = Record<string, FieldRule>;

/** The refusal of the first declared field over its bound, or null; each length is read once. */
export function overBound(rules: FieldRules | undefined, fields: Fields): string | null {
  if (!rules) return null;
  for (const [name, rule] of Object.entries(rules)) {
    const value = fields.get(name);
    if (value !== undefined && value.length > rule.max) return rule.tooLong;
  }
  return null;
}

const frenchNumber = new Intl.NumberFormat('fr-FR');

/** "Recherche trop longue (200 caractères au plus).": the bound of every search text. */
export function searchRule(max: number): FieldRule {
  return { max, tooLong: `Recherche trop longue (${frenchNumber.format(max)} caractères au plus).` };
}
