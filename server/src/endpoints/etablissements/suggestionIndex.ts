import { COUNTRY_NAMES, fold } from './search.ts';
import type { SuggestionSource } from './store.ts';

// The suggestions' search data, built once from the directory (at the first suggestion after a
// change) and then asked without reading the rows: each searched field keeps its distinct values
// folded once, an index from every 2- and 3-character piece of a folded value to the values holding
// it, and for every value the positions (in id order) of the rows that carry it. A search reads the
// values of its rarest piece, and of each match only the first positions it can still show. Values
// are numbered in the order their first row comes, so a piece's values are in that order too: a
// search stops at the first value whose first row comes after as many rows as it shows. The names,
// shown in two groups (starting with the text, holding it further on), keep their pieces by place
// (a name's first ones, the others), so that neither group reads the other's matches: a search
// costs about the same whether a text matches ten names or a thousand.

type Pieces = Map<string, number[]>;

type ValueIndex = {
  /** Distinct values as written, their folded forms, and the ascending positions of their rows. */
  raw: string[];
  folded: string[];
  positions: number[][];
  /** Every piece of a value; with `byPlace`, its first pieces (`heads`) and the others (`inner`) instead. */
  pieces: Pieces;
  heads: Pieces;
  inner: Pieces;
};

function addHolder(pieces: Pieces, piece: string, v: number): void {
  const holders = pieces.get(piece);
  // A value is added whole before the next: its last entry tells whether it holds the piece already.
  if (!holders) pieces.set(piece, [v]);
  else if (holders[holders.length - 1] !== v) holders.push(v);
}

function valueIndex(values: readonly string[], byPlace = false): ValueIndex {
  const byValue = new Map<string, number>();
  const index: ValueIndex = { raw: [], folded: [], positions: [], pieces: new Map(), heads: new Map(), inner: new Map() };
  values.forEach((value, position) => {
    let v = byValue.get(value);
    if (v === undefined) {
      v = index.raw.length;
      byValue.set(value, v);
      const folded = fold(value);
      index.raw.push(value);
      index.folded.push(folded);
      index.positions.push([]);
      for (const size of [2, 3]) {
        for (let i = 0; i + size <= folded.length; i += 1) {
          addHolder(!byPlace ? index.pieces : i === 0 ? index.heads : index.inner, folded.slice(i, i + size), v);
        }
      }
    }
    index.positions[v]!.push(position);
  });
  return index;
}

/** The holders of the rarest of the needle's pieces (of up to 3 characters) in `pieces`. */
function rarestHolders(pieces: Pieces, needle: string): number[] {
  let rarest: number[] | undefined;
  const size = Math.min(needle.length, 3);
  for (let i = 0; i + size <= needle.length; i += 1) {
    const holders = pieces.get(needle.slice(i, i + size));
    if (!holders) return [];
    if (!rarest || holders.length < rarest.length) rarest = holders;
  }
  return rarest ?? [];
}

/**
 * The values of `candidates` (in first-appearance order) whose folded form passes `keep`, read only
 * as far as the caller goes. A needle under 2 characters, which no piece holds, reads every value.
 */
function* matching(index: ValueIndex, needle: string, candidates: (needle: string) => number[], keep: (folded: string) => boolean): Generator<number> {
  for (const v of needle.length < 2 ? index.folded.keys() : candidates(needle)) {
    if (keep(index.folded[v]!)) yield v;
  }
}

/** The values holding `needle` (already folded). */
const holding = (index: ValueIndex, needle: string) =>
  matching(index, needle, (n) => rarestHolders(index.pieces, n), (folded) => folded.includes(needle));

/** The values starting with `needle` (a `byPlace` index). */
const startingWith = (index: ValueIndex, needle: string) =>
  matching(index, needle, (n) => index.heads.get(n.slice(0, 3)) ?? [], (folded) => folded.startsWith(needle));

/** The values holding `needle` further on, not starting with it (a `byPlace` index). */
const holdingFurther = (index: ValueIndex, needle: string) =>
  matching(index, needle, (n) => rarestHolders(index.inner, n), (folded) => !folded.startsWith(needle) && folded.includes(needle));

/**
 * The `limit` smallest positions of the rows of `values` (in first-appearance order), each through
 * `key` (ascending with the position). Once `limit` positions come before a value's first row,
 * no later value can bring a smaller one: the reading stops there.
 */
function firstOf(index: ValueIndex, values: Iterable<number>, limit: number, key = (position: number) => position): number[] {
  let head: number[] = [];
  for (const v of values) {
    const positions = index.positions[v]!;
    if (head.length >= limit && head[limit - 1]! < key(positions[0]!)) break;
    for (const position of positions.slice(0, limit)) head.push(key(position));
    head = head.sort((a, b) => a - b).slice(0, limit);
  }
  return head;
}

const ROW_FIELDS = ['quartier', 'ville', 'categorie'] as const;

export type SuggestionIndex = ReturnType<typeof buildSuggestionIndex>;

export type Match = { row: SuggestionSource; matchField: string; matchValue: string };

export function buildSuggestionIndex(rows: SuggestionSource[], filieres: { etab_id: number; filiere: string }[]) {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const names = valueIndex(rows.map((row) => row.nom), true);
  const fields = ROW_FIELDS.map((field) => valueIndex(rows.map((row) => row[field])));
  const programmes = valueIndex(filieres.map((f) => f.filiere));
  // Countries: a code, matched whole, or its French name, matched inside.
  const countries = valueIndex(rows.map((row) => row.pays));
  const countryNames = countries.raw.map((code) => fold(COUNTRY_NAMES[code] ?? ''));

  /** The suggestions, names starting with the text first, then names holding it, then the rest. */
  function suggestions(needle: string, limit: number): Match[] {
    const starts = firstOf(names, startingWith(names, needle), limit);
    const contains = firstOf(names, holdingFurther(names, needle), limit);
    const found: Match[] = [...starts, ...contains].map((p) => ({ row: rows[p]!, matchField: 'nom', matchValue: rows[p]!.nom }));
    // The other fields in row order, a row's quarter before its city before its category.
    const keys = fields
      .flatMap((index, f) => firstOf(index, holding(index, needle), limit, (p) => p * ROW_FIELDS.length + f))
      .sort((a, b) => a - b)
      .slice(0, limit);
    for (const key of keys) {
      const row = rows[Math.floor(key / ROW_FIELDS.length)]!;
      const field = ROW_FIELDS[key % ROW_FIELDS.length]!;
      found.push({ row, matchField: field, matchValue: row[field] });
    }
    for (const p of firstOf(programmes, holding(programmes, needle), limit * 2)) {
      const { etab_id, filiere } = filieres[p]!;
      const row = byId.get(etab_id);
      if (row) found.push({ row, matchField: 'filiere', matchValue: filiere });
    }
    return found.slice(0, limit);
  }

  /** Up to `limit` distinct values of a kind, in the order their first row comes (the values' own). */
  const quickOf = (index: ValueIndex, values: Iterable<number>, limit: number) => {
    const found: string[] = [];
    for (const v of values) {
      if (found.length === limit) break;
      if (index.raw[v] !== '') found.push(index.raw[v]!);
    }
    return found;
  };

  function quick(needle: string, limit: number) {
    const pays = countries.raw.flatMap((_, v) => (countries.folded[v] === needle || countryNames[v]!.includes(needle) ? [v] : []));
    return {
      pays: quickOf(countries, pays, limit),
      villes: quickOf(fields[1]!, holding(fields[1]!, needle), limit),
      categories: quickOf(fields[2]!, holding(fields[2]!, needle), limit),
      filieres: quickOf(programmes, holding(programmes, needle), limit),
    };
  }

  return { suggestions, quick };
}
