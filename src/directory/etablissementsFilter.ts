import { foldSearch, foldText, isPrivateType, packRank } from './reference';

// The whole directory is filtered and ordered on the device at every keystroke, so everything
// that does not depend on the search is computed once per list: each entry's folded fields, its
// pack rank and its place in French name order. A keystroke then costs one pass, without sorting.

export type EtabSummary = {
  /** As text: the detail route's parameter and the grid's row key. */
  id: string;
  nom: string;
  type: string;
  categorie: string;
  pays: string;
  ville: string;
  quartier: string;
  description: string;
  pack: string;
  photo: string;
};

export type EtabFilters = {
  /** As typed: the filter drops the blanks around it. */
  query: string;
  /** "", "Public" or "Privé". */
  type: string;
  category: string;
  country: string;
  city: string;
};

type Entry = {
  etab: EtabSummary;
  rank: number;
  nom: string;
  /** The six searched fields, folded. */
  searched: string[];
  isPrivate: boolean;
  categorie: string;
  pays: string;
  ville: string;
};

export type EtabIndex = { entries: Entry[] };

const collator = new Intl.Collator('fr');

/** Folds every entry once and puts them in pack rank, then French name order (server order on ties). */
export function indexEtablissements(list: EtabSummary[]): EtabIndex {
  const entries = list.map((etab): Entry => ({
    etab,
    rank: packRank(etab.pack),
    nom: foldText(etab.nom),
    searched: [etab.nom, etab.quartier, etab.ville, etab.pays, etab.categorie, etab.description].map(
      foldText,
    ),
    isPrivate: isPrivateType(etab.type),
    categorie: foldText(etab.categorie),
    pays: foldText(etab.pays),
    ville: foldText(etab.ville),
  }));
  // Array sort is stable: establishments equal on rank and name keep the server's order.
  entries.sort((a, b) => a.rank - b.rank || collator.compare(a.etab.nom, b.etab.nom));
  return { entries };
}

/**
 * The establishments that pass every filter, ordered by pack rank, then (with a search text) those
 * whose folded name starts with it first, then by name in French order.
 */
export function filterEtablissements(index: EtabIndex, filters: EtabFilters): EtabSummary[] {
  const q = foldSearch(filters.query);
  // The type pills keep exactly the establishments whose badge they name. A substring test on
  // "public" would drop those without a type, or typed "Confessionnel", which all show "Public".
  const type = filters.type === '' ? undefined : filters.type !== 'Public';
  const category = foldText(filters.category);
  const country = foldText(filters.country);
  const city = foldText(filters.city);
  // Two buckets per rank (name starts with the text, or not); the index order holds inside each.
  const buckets: EtabSummary[][] = [[], [], [], [], [], [], [], []];
  for (const entry of index.entries) {
    if (q !== '' && !entry.searched.some((field) => field.includes(q))) continue;
    if (type !== undefined && entry.isPrivate !== type) continue;
    if (category !== '' && entry.categorie !== category) continue;
    if (country !== '' && entry.pays !== country) continue;
    if (city !== '' && entry.ville !== city) continue;
    const starts = q === '' || entry.nom.startsWith(q);
    (buckets[entry.rank * 2 + (starts ? 0 : 1)] as EtabSummary[]).push(entry.etab);
  }
  return buckets.flat();
}
