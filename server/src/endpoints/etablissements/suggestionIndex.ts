import { COUNTRY_NAMES, fold } from './search.ts';
import type { SuggestionSource } from './store.ts';

// The suggestions' search data, built once from the directory (at the first suggestion after a
// change) and then asked without reading the rows: each searched field keeps its distinct values
// folded once, an index from every 2- and 3-character piece of a folded value to the values holding
// it, and for every value the positions (in id order) of the rows that carry it. A search reads the
// values of its rarest piece, and of each match only the first positions it can still show.

type ValueIndex = {
  /** Distinct values as written, their folded forms, and the ascending positions of their rows. */
  raw: string[];
  folded: string[];
  positions: number[][];
  pieces: Map<string, number[]>;
};

function valueIndex(values: readonly string[]): ValueIndex {
  const byValue = new Map<string, number>();
  const index: ValueIndex = { raw: [], folded: [], positions: [], pieces: new Map() };
  values.forEach((value, position) => {
    let v = byValue.get(value);
    if (v === undefined) {
      v = index.raw.length;
      byValue.set(value, v);
      const folded = fold(value);
      index.raw.push(value);
      index.folded.push(folded);
      index.positions.push([]);
      const seen = new Set<string>();
      for (const size of [2, 3]) {
        for (let i = 0; i + size <= folded.length; i += 1) {
          const piece = folded.slice(i, i + size);
          if (seen.has(piece)) continue;
          seen.add(piece);
          let holders = index.pieces.get(piece);
          if (!holders) index.pieces.set(piece, (holders = []));
          holders.push(v);
        }
      }
    }
    index.positions[v]!.push(position);
  });
  return index;
}

/** The values whose folded form contains `needle` (already folded), in first-appearance order. */
function matching(index: ValueIndex, needle: string): number[] {
  if (needle.length < 2) return index.folded.flatMap((folded, v) => (folded.includes(needle) ? [v] : []));
  let rarest: number[] | undefined;
  const size = Math.min(needle.length, 3);
  for (let i = 0; i + size <= needle.length; i += 1) {
    const holders = index.pieces.get(needle.slice(i, i + size));
    if (!holders) return [];
    if (!rarest || holders.length < rarest.length) rarest = holders;
  }
  return (rarest ?? []).filter((v) => index.folded[v]!.includes(needle));
}

/** The `limit` smallest of sorted lists' union (each list holds distinct numbers). */
function firstOf(lists: number[][], limit: number): number[] {
  const head: number[] = [];
  for (const list of lists) head.push(...list.slice(0, limit));
  return head.sort((a, b) => a - b).slice(0, limit);
}

const ROW_FIELDS = ['quartier', 'ville', 'categorie'] as const;

export type SuggestionIndex = ReturnType<typeof buildSuggestionIndex>;

export type Match = { row: SuggestionSource; matchField: string; matchValue: string };

export function buildSuggestionIndex(rows: SuggestionSource[], filieres: { etab_id: number; filiere: string }[]) {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const names = valueIndex(rows.map((row) => row.nom));
  const fields = ROW_FIELDS.map((field) => valueIndex(rows.map((row) => row[field])));
  const programmes = valueIndex(filieres.map((f) => f.filiere));
  // Countries: a code, matched whole, or its French name, matched inside.
  const countries = valueIndex(rows.map((row) => row.pays));
  const countryNames = countries.raw.map((code) => fold(COUNTRY_NAMES[code] ?? ''));

  /** The suggestions, names starting with the text first, then names holding it, then the rest. */
  function suggestions(needle: string, limit: number): Match[] {
    const named = matching(names, needle);
    const starts = firstOf(named.filter((v) => names.folded[v]!.startsWith(needle)).map((v) => names.positions[v]!), limit);
    const contains = firstOf(named.filter((v) => !names.folded[v]!.startsWith(needle)).map((v) => names.positions[v]!), limit);
    const found: Match[] = [...starts, ...contains].map((p) => ({ row: rows[p]!, matchField: 'nom', matchValue: rows[p]!.nom }));
    // The other fields in row order, a row's quarter before its city before its category.
    const keys = firstOf(
      fields.flatMap((index, f) => matching(index, needle).map((v) => index.positions[v]!.map((p) => p * ROW_FIELDS.length + f))),
      limit,
    );
    for (const key of keys) {
      const row = rows[Math.floor(key / ROW_FIELDS.length)]!;
      const field = ROW_FIELDS[key % ROW_FIELDS.length]!;
      found.push({ row, matchField: field, matchValue: row[field] });
    }
    for (const p of firstOf(matching(programmes, needle).map((v) => programmes.positions[v]!), limit * 2)) {
      const { etab_id, filiere } = filieres[p]!;
      const row = byId.get(etab_id);
      if (row) found.push({ row, matchField: 'filiere', matchValue: filiere });
    }
    return found.slice(0, limit);
  }

  /** Up to `limit` distinct values of a kind, in the order their first row comes. */
  const quickOf = (index: ValueIndex, values: number[], limit: number) =>
    values
      .filter((v) => index.raw[v] !== '')
      .sort((a, b) => index.positions[a]![0]! - index.positions[b]![0]!)
      .slice(0, limit)
      .map((v) => index.raw[v]!);

  function quick(needle: string, limit: number) {
    const pays = countries.raw.flatMap((_, v) => (countries.folded[v] === needle || countryNames[v]!.includes(needle) ? [v] : []));
    return {
      pays: quickOf(countries, pays, limit),
      villes: quickOf(fields[1]!, matching(fields[1]!, needle), limit),
      categories: quickOf(fields[2]!, matching(fields[2]!, needle), limit),
      filieres: quickOf(programmes, matching(programmes, needle), limit),
    };
  }

  return { suggestions, quick };
}
