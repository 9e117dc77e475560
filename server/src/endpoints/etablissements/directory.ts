import { refuse } from '../../core/answers.ts';
import { action } from '../../core/endpoint.ts';
import { id as idField, search } from '../../core/fields.ts';
import { generation, kept } from '../../core/generations.ts';
import { SharedAnswer } from '../../core/sharedAnswer.ts';
import { countDailyView, viewerAddress } from '../../core/views.ts';
import { etabFilePath } from './paths.ts';
import { fold, frenchCollator } from './search.ts';
import { directory, etablissementName, etablissementPage, suggestionSources, viewBump } from './store.ts';
import { buildSuggestionIndex } from './suggestionIndex.ts';

export const NOT_FOUND = 'Établissement introuvable.';
export const MAX_QUERY_LENGTH = 100;
export const MAX_SUGGESTIONS = 8;
export const MAX_QUICK_PER_KIND = 5;

/**
 * The whole directory in one answer: the app loads it once and filters on the device. It is the
 * same for everyone, so it is built, serialised and compressed once and kept until the directory
 * changes (its generation moves).
 */
export const list = action({}, async ({ services: { db } }) =>
  kept(db, 'directory list', String(await generation(db, 'etablissements')), async () => {
    // Categories in the order they first appear (the demo lists universities first, then down the
    // school ladder); countries by how many establishments they hold; cities alphabetically in French.
    const { etablissements, categories, pays, villes } = await directory(db);
    return new SharedAnswer({ ok: true, etablissements, categories, pays, villes: villes.sort(frenchCollator.compare) });
  }),
);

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

/**
 * Suggestions for a text of 2 characters or more: establishments whose name, quarter, city,
 * category or one of whose programmes contains the folded text (names first, those starting with
 * it before the others), and quick filters (countries, cities, categories, programmes). They come
 * from search data built once per directory generation, not from the rows.
 */
export const autocomplete = action({ fields: { q: search(MAX_QUERY_LENGTH, { trim: 'blank' }) } }, async ({ services: { db } }, { q }) => {
  if (q.length < 2) return { ok: true, suggestions: [], quick: { pays: [], villes: [], categories: [], filieres: [] } };
  const needle = fold(q);
  const index = await kept(db, 'directory suggestions', String(await generation(db, 'etablissements')), async () => {
    const { rows, filieres } = await suggestionSources(db);
    return buildSuggestionIndex(rows, filieres);
  });
  const suggestions: Suggestion[] = index.suggestions(needle, MAX_SUGGESTIONS).map(({ row, matchField, matchValue }) => ({
    id: row.id,
    nom: row.nom,
    photo: etabFilePath(row.id, row.photo_principale),
    quartier: row.quartier,
    ville: row.ville,
    categorie: row.categorie,
    matchField,
    matchValue,
  }));
  return { ok: true, suggestions, quick: index.quick(needle, MAX_QUICK_PER_KIND) };
});

/** The id of an establishment; absent or malformed, "Identifiant d'établissement invalide.". */
export const ETABLISSEMENT_ID = idField('établissement');

/** One establishment's page; it counts one view per visitor and day, and the answer carries the count. */
export const detail = action({ fields: { id: ETABLISSEMENT_ID } }, async ({ services, clientAddress }, { id }) => {
  const { db } = services;
  if (await etablissementName(db, id) === undefined) refuse(NOT_FOUND);
  await countDailyView(services, `etablissement ${id}`, viewerAddress(clientAddress), viewBump(id));
  const page = await etablissementPage(db, id);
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
