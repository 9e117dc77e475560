import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COUNTRY_NAMES, fold } from '../src/endpoints/etablissements/search.ts';
import type { SuggestionSource } from '../src/endpoints/etablissements/store.ts';
import { buildSuggestionIndex } from '../src/endpoints/etablissements/suggestionIndex.ts';

// The suggestions' index stops reading once it holds what it can show: its answers must stay those
// of reading every row. A directory where many names share their start or hold the same word further
// on, with names, quarters and programmes repeated, against that plain reading.

const KINDS = ['Lycée', 'Collège', 'École', 'Institut'];
const WORDS = ['Yennenga', 'de la Paix', 'Lycéen', 'Colline', 'Sainte-Marie', 'Wend-Kuuni'];
const CITIES = ['Ouagadougou', 'Bobo-Dioulasso', 'Koudougou', ''];
const rows: SuggestionSource[] = Array.from({ length: 240 }, (_, i) => ({
  id: 10 + i * 3,
  // Every seventh name repeats an earlier one: a value with several rows.
  nom: i % 7 === 6 ? `${KINDS[(i - 6) % 4]} ${WORDS[(i - 6) % 6]}` : `${KINDS[i % 4]} ${WORDS[(i * 5) % 6]} ${i}`,
  quartier: i % 5 === 0 ? '' : `Secteur ${i % 11}`,
  ville: CITIES[(i * 7) % 4]!,
  categorie: i % 3 === 0 ? 'Collège' : i % 3 === 1 ? 'Lycée' : 'Université',
  pays: i % 9 === 0 ? 'SN' : 'BF',
  photo_principale: '',
}));
const filieres = rows.flatMap((row, i) => (i % 4 === 0 ? [] : [{ etab_id: row.id, filiere: ['Série D', 'Informatique', 'Couture'][i % 3]! }]));
// A programme of a removed establishment is skipped, not shown.
filieres.push({ etab_id: 9999, filiere: 'Informatique' });

/** What the index answers, read the plain way: every row, in id order. */
function plain(needle: string, limit: number) {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const starts = rows.filter((row) => fold(row.nom).startsWith(needle)).slice(0, limit);
  const further = rows.filter((row) => !fold(row.nom).startsWith(needle) && fold(row.nom).includes(needle)).slice(0, limit);
  const found = [...starts, ...further].map((row) => [row.id, 'nom', row.nom]);
  const fields = rows.flatMap((row) =>
    (['quartier', 'ville', 'categorie'] as const).filter((field) => fold(row[field]).includes(needle)).map((field) => [row.id, field, row[field]]));
  found.push(...fields.slice(0, limit));
  for (const f of filieres.filter((f) => fold(f.filiere).includes(needle)).slice(0, limit * 2)) {
    if (byId.has(f.etab_id)) found.push([f.etab_id, 'filiere', f.filiere]);
  }
  const distinct = (values: string[]) => [...new Set(values)].filter((value) => value !== '' && fold(value).includes(needle)).slice(0, 5);
  const pays = [...new Set(rows.map((row) => row.pays))].filter((code) => fold(code) === needle || fold(COUNTRY_NAMES[code] ?? '').includes(needle));
  return {
    suggestions: found.slice(0, limit),
    quick: {
      pays: pays.slice(0, 5),
      villes: distinct(rows.map((row) => row.ville)),
      categories: distinct(rows.map((row) => row.categorie)),
      filieres: distinct(filieres.map((f) => f.filiere)),
    },
  };
}

describe('suggestion index', () => {
  const index = buildSuggestionIndex(rows, filieres);
  const NEEDLES = ['ly', 'lyc', 'lycee', 'lycee y', 'col', 'coll', 'ecole', 'ee', 'e ', ' 1', '12', 'paix', 'de la', 'sainte-m', 'secteur 1',
    'ouaga', 'bobo', 'info', 'serie', 'univ', 'sen', 'burkina', 'bf', 'zz', 'a'];
  for (const limit of [1, 3, 8]) {
    it(`answers what reading every row answers, ${limit} at most`, () => {
      for (const needle of NEEDLES) {
        const answer = { suggestions: index.suggestions(needle, limit).map((m) => [m.row.id, m.matchField, m.matchValue]), quick: index.quick(needle, 5) };
        assert.deepEqual(answer, plain(needle, limit), needle);
      }
    });
  }
});
