import { refuse } from '../../core/answers.ts';
import { action } from '../../core/endpoint.ts';
import { id as idField, search } from '../../core/fields.ts';
import { countDailyView, viewerAddress } from '../../core/views.ts';
import { etabFilePath } from './paths.ts';
import { COUNTRY_NAMES, fold, frenchCollator } from './search.ts';
import { addView, directory, etablissementName, etablissementPage, suggestionSources, type SuggestionSource } from './store.ts';

export const NOT_FOUND = 'Établissement introuvable.';
export const MAX_QUERY_LENGTH = 100;
export const MAX_SUGGESTIONS = 8;
export const MAX_QUICK_PER_KIND = 5;

/** The whole directory in one answer: the app loads it once and filters on the device. */
export const list = action({}, ({ services: { db } }) => {
  // Categories in the order they first appear (the demo lists universities first, then down the
  // school ladder); countries by how many establishments they hold; cities alphabetically in French.
  const { etablissements, categories, pays, villes } = directory(db);
  return { ok: true, etablissements, categories, pays, villes: villes.sort(frenchCollator.compare) };
});

type Suggestion = {
  id: number;
  nom: string;
  photo: string;
  quartier: string;
  ville: string;
  categorie: string;
  matchField: string;
  matchValue: string;
};

function pushDistinct(into: string[], value: string): void {
  if (value !== '' && into.length < MAX_QUICK_PER_KIND && !into.includes(value)) into.push(value);
}

/**
 * Suggestions for a text of 2 characters or more: establishments whose name, quarter, city,
 * category or one of whose programmes contains the folded text (names first, those starting with
 * it before the others), and quick filters (countries, cities, categories, programmes).
 */
export const autocomplete = action({ fields: { q: search(MAX_QUERY_LENGTH, { trim: 'blank' }) } }, ({ services: { db } }, { q }) => {
  const quick = { pays: [] as string[], villes: [] as string[], categories: [] as string[], filieres: [] as string[] };
  if (q.length < 2) return { ok: true, suggestions: [], quick };
  const needle = fold(q);

  const { rows, filieres } = suggestionSources(db);
  const byId = new Map(rows.map((row) => [row.id, row]));

  const starts: Suggestion[] = [];
  const contains: Suggestion[] = [];
  const others: Suggestion[] = [];
  const suggestion = (row: SuggestionSource, matchField: string, matchValue: string): Suggestion => ({
    id: row.id,
    nom: row.nom,
    photo: etabFilePath(row.id, row.photo_principale),
    quartier: row.quartier,
    ville: row.ville,
    categorie: row.categorie,
    matchField,
    matchValue,
  });
  for (const row of rows) {
    const name = fold(row.nom);
    if (name.startsWith(needle)) starts.push(suggestion(row, 'nom', row.nom));
    else if (name.includes(needle)) contains.push(suggestion(row, 'nom', row.nom));
    for (const field of ['quartier', 'ville', 'categorie'] as const) {
      if (fold(row[field]).includes(needle)) others.push(suggestion(row, field, row[field]));
    }
    if (fold(row.pays) === needle || fold(COUNTRY_NAMES[row.pays] ?? '').includes(needle)) pushDistinct(quick.pays, row.pays);
    if (fold(row.ville).includes(needle)) pushDistinct(quick.villes, row.ville);
    if (fold(row.categorie).includes(needle)) pushDistinct(quick.categories, row.categorie);
  }
  for (const { etab_id, filiere } of filieres) {
    if (!fold(filiere).includes(needle)) continue;
    pushDistinct(quick.filieres, filiere);
    const row = byId.get(etab_id);
    if (row) others.push(suggestion(row, 'filiere', filiere));
  }
  const suggestions = [...starts, ...contains, ...others].slice(0, MAX_SUGGESTIONS);
  return { ok: true, suggestions, quick };
});

/** The id of an establishment; absent or malformed, "Identifiant d'établissement invalide.". */
export const ETABLISSEMENT_ID = idField('établissement');

/** One establishment's page; it counts one view per visitor and day, and the answer carries the count. */
export const detail = action({ fields: { id: ETABLISSEMENT_ID } }, ({ services, clientAddress }, { id }) => {
  const { db } = services;
  if (etablissementName(db, id) === undefined) refuse(NOT_FOUND);
  countDailyView(services, `etablissement ${id}`, viewerAddress(clientAddress), () => addView(db, id));
  const page = etablissementPage(db, id);
  if (!page) refuse(NOT_FOUND);
  const { etab, details, filieres, resultats, documents } = page;

  // The best published rate; a rate typed as text is shown as such but never crowned.
  let best: { taux: number; annee: number } | null = null;
  for (const row of resultats) {
    if (typeof row.taux_reussite === 'number' && (!best || row.taux_reussite > best.taux)) {
      best = { taux: row.taux_reussite, annee: row.annee };
    }
  }
  return {
    ok: true,
    etablissement: {
      id: etab.id,
      nom: etab.nom,
      type: etab.type,
      pack: etab.pack,
      pays: etab.pays,
      quartier: etab.quartier,
      ville: etab.ville,
      categorie: etab.categorie,
    },
    details,
    filieres,
    resultats,
    documents,
    vues: etab.vues,
    photo_principale: etabFilePath(etab.id, etab.photo_principale),
    logo_path: etabFilePath(etab.id, etab.logo),
    best_taux: best ? best.taux : null,
    best_annee: best ? best.annee : null,
    show_secteur: etab.show_secteur === 1,
    show_quartier: etab.show_quartier === 1,
  };
});
