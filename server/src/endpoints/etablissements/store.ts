import { query, type Db } from '../../core/db.ts';
import type { ViewBump } from '../../core/views.ts';

// The school directory's store: establishments and what their pages show, the information
// requests, and the staff's reading of them.

export type SummaryRow = {
  id: number;
  nom: string;
  type: string;
  categorie: string;
  pays: string;
  ville: string;
  quartier: string;
  description: string;
  pack: string;
  photo_principale: string;
};

/** What a suggestion needs of an establishment. */
export type SuggestionSource = Pick<SummaryRow, 'id' | 'nom' | 'quartier' | 'ville' | 'categorie' | 'pays' | 'photo_principale'>;

export type PageRow = Omit<SummaryRow, 'description'> & { logo: string; show_secteur: number; show_quartier: number; vues: number };

export type DetailsRow = {
  statut: string;
  description: string;
  nb_eleves: number | null;
  nb_enseignants: number | null;
  annee_creation: number | null;
  directeur: string;
  adresse_complete: string;
  telephone: string;
  telephone2: string;
  email: string;
  site_web: string;
};

/** A rate may be a number or the text a school typed ("49,5"): the column has no type affinity. */
export type ResultRow = { examen: string; annee: number; nb_candidats: number | null; nb_admis: number | null; taux_reussite: number | string | null };
export type DocumentRow = { titre: string; filename: string; chemin: string; created_at: string };

export type RenseignementRow = {
  id: number;
  etab_id: number;
  etab_nom: string;
  pays: string;
  ville: string;
  secteur: string;
  quartier: string;
  nom: string;
  whatsapp: string;
  email: string;
  message: string;
  created_at: number;
};

export type NewRenseignement = Omit<RenseignementRow, 'id' | 'etab_nom' | 'created_at'>;

const Q = {
  all: query<SummaryRow>('SELECT id, nom, type, categorie, pays, ville, quartier, description, pack, photo_principale FROM etablissements ORDER BY id'),
  categories: query<{ categorie: string }>("SELECT categorie FROM etablissements WHERE categorie <> '' GROUP BY categorie ORDER BY MIN(id)"),
  countries: query<{ pays: string }>("SELECT pays FROM etablissements WHERE pays <> '' GROUP BY pays ORDER BY COUNT(*) DESC, pays"),
  cities: query<{ ville: string }>("SELECT DISTINCT ville FROM etablissements WHERE ville <> ''"),
  sources: query<SuggestionSource>('SELECT id, nom, quartier, ville, categorie, pays, photo_principale FROM etablissements ORDER BY id'),
  programmes: query<{ etab_id: number; filiere: string }>('SELECT etab_id, filiere FROM etablissement_filieres ORDER BY etab_id, id'),
  page: query<PageRow, [id: number]>(
    `SELECT id, nom, type, pack, pays, quartier, ville, categorie, photo_principale, logo, show_secteur, show_quartier, vues
     FROM etablissements WHERE id = ?`,
  ),
  name: query<{ nom: string }, [id: number]>('SELECT nom FROM etablissements WHERE id = ?'),
  details: query<DetailsRow, [id: number]>(
    `SELECT statut, description, nb_eleves, nb_enseignants, annee_creation, directeur, adresse_complete, telephone,
       telephone2, email, site_web FROM etablissement_details WHERE etab_id = ?`,
  ),
  programmesOf: query<{ filiere: string; description: string }, [id: number]>(
    'SELECT filiere, description FROM etablissement_filieres WHERE etab_id = ? ORDER BY id',
  ),
  results: query<ResultRow, [id: number]>(
    `SELECT examen, annee, nb_candidats, nb_admis, taux_reussite FROM etablissement_resultats
     WHERE etab_id = ? ORDER BY annee DESC, id`,
  ),
  documents: query<DocumentRow, [id: number]>('SELECT titre, filename, chemin, created_at FROM etablissement_documents WHERE etab_id = ? ORDER BY id'),
  request: query<never, [etabId: number, etabNom: string, pays: string, ville: string, secteur: string, quartier: string, nom: string,
    whatsapp: string, email: string, message: string, createdAt: number]>(
    `INSERT INTO renseignements (etab_id, etab_nom, pays, ville, secteur, quartier, nom, whatsapp, email, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  // Positional, as PostgreSQL takes them; the establishment twice, typed for its NULL test.
  requests: query<RenseignementRow, [etab: number | null, again: number | null, limit: number]>(
    'SELECT * FROM renseignements WHERE (CAST(? AS BIGINT) IS NULL OR etab_id = ?) ORDER BY created_at DESC, id DESC LIMIT ?',
  ),
};

type NewEtablissement = {
  nom: string; type: string; categorie: string; pays: string; ville: string; quartier: string; description: string; pack: string;
  photo: string; logo: string; showSecteur: number; showQuartier: number; vues: number;
};

/** The directory's writes, for the seed (and any import); the caller holds the transaction. */
export const DIRECTORY_WRITES = {
  count: query<{ n: number }>('SELECT COUNT(*) AS n FROM etablissements'),
  etablissement: query<
    { id: number },
    [nom: string, type: string, categorie: string, pays: string, ville: string, quartier: string, description: string, pack: string,
      photo: string, logo: string, showSecteur: number, showQuartier: number, vues: number]
  >(
    `INSERT INTO etablissements (nom, type, categorie, pays, ville, quartier, description, pack, photo_principale,
       logo, show_secteur, show_quartier, vues)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ),
  details: query<
    never,
    [etabId: number, statut: string, description: string, nbEleves: number | null, nbEnseignants: number | null,
      anneeCreation: number | null, directeur: string, adresse: string, telephone: string, telephone2: string, email: string, siteWeb: string]
  >(
    `INSERT INTO etablissement_details (etab_id, statut, description, nb_eleves, nb_enseignants, annee_creation,
       directeur, adresse_complete, telephone, telephone2, email, site_web)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  filiere: query<never, [etabId: number, filiere: string, description: string]>(
    'INSERT INTO etablissement_filieres (etab_id, filiere, description) VALUES (?, ?, ?)',
  ),
  // Through insertResult: the rate is JSON on PostgreSQL.
  resultat: query<never, [etabId: number, examen: string, annee: number, candidats: number | null, admis: number | null, taux: number | string | null]>(
    `INSERT INTO etablissement_resultats (etab_id, examen, annee, nb_candidats, nb_admis, taux_reussite)
     VALUES (?, ?, ?, ?, ?, ?)`,
    {
      postgres: `INSERT INTO etablissement_resultats (etab_id, examen, annee, nb_candidats, nb_admis, taux_reussite)
        VALUES (?, ?, ?, ?, ?, ?::jsonb)`,
    },
  ),
  document: query<never, [etabId: number, titre: string, filename: string, chemin: string, createdAt: string]>(
    'INSERT INTO etablissement_documents (etab_id, titre, filename, chemin, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  pictures: query<never, [photo: string, logo: string, id: number]>('UPDATE etablissements SET photo_principale = ?, logo = ? WHERE id = ?'),
};

/** Writes one establishment; answers its id. The caller holds the transaction. */
export async function insertEtablissement(db: Db, e: NewEtablissement): Promise<number> {
  const row = await DIRECTORY_WRITES.etablissement.get(
    db, e.nom, e.type, e.categorie, e.pays, e.ville, e.quartier, e.description, e.pack, e.photo, e.logo, e.showSecteur, e.showQuartier, e.vues,
  );
  return row!.id;
}

export async function insertDetails(db: Db, etabId: number, d: DetailsRow): Promise<void> {
  await DIRECTORY_WRITES.details.run(
    db, etabId, d.statut, d.description, d.nb_eleves, d.nb_enseignants, d.annee_creation, d.directeur, d.adresse_complete, d.telephone,
    d.telephone2, d.email, d.site_web,
  );
}

/**
 * One exam's results. The rate keeps its kind, a number or the text a school typed ("49,5"), as
 * SQLite's untyped column keeps it; PostgreSQL's column is JSON for that, and gives back the same.
 */
export async function insertResult(
  db: Db, etabId: number, examen: string, annee: number, candidats: number | null, admis: number | null, taux: number | string | null,
): Promise<void> {
  const stored = db.dialect === 'postgres' && taux !== null ? JSON.stringify(taux) : taux;
  await DIRECTORY_WRITES.resultat.run(db, etabId, examen, annee, candidats, admis, stored);
}

/** The whole directory, and its categories (first appearance), countries (most held first) and cities. */
export async function directory(db: Db): Promise<{ etablissements: SummaryRow[]; categories: string[]; pays: string[]; villes: string[] }> {
  return {
    etablissements: await Q.all.all(db),
    categories: (await Q.categories.all(db)).map((row) => row.categorie),
    pays: (await Q.countries.all(db)).map((row) => row.pays),
    villes: (await Q.cities.all(db)).map((row) => row.ville),
  };
}

/** Everything the suggestions search: the establishments and their programmes. */
export async function suggestionSources(db: Db): Promise<{ rows: SuggestionSource[]; filieres: { etab_id: number; filiere: string }[] }> {
  return { rows: await Q.sources.all(db), filieres: await Q.programmes.all(db) };
}

export async function etablissementName(db: Db, id: number): Promise<string | undefined> {
  return (await Q.name.get(db, id))?.nom;
}

/** The page's view count's write, taken with the visitor's first view of the day (core/views.ts). */
export function viewBump(id: number): ViewBump {
  return { sql: 'UPDATE etablissements SET vues = vues + 1 WHERE id = ? AND EXISTS (SELECT 1 FROM mark)', params: [id] };
}

/** What one establishment's page shows, or undefined when there is no such establishment. */
export async function etablissementPage(db: Db, id: number): Promise<| { etab: PageRow; details: DetailsRow | null; filieres: { filiere: string; description: string }[]; resultats: ResultRow[]; documents: DocumentRow[] }
  | undefined> {
  const etab = await Q.page.get(db, id);
  if (!etab) return undefined;
  return { etab, details: await Q.details.get(db, id) ?? null, filieres: await Q.programmesOf.all(db, id), resultats: await Q.results.all(db, id), documents: await Q.documents.all(db, id) };
}

/** Stores an information request under the establishment's name as the directory holds it. */
export async function insertRenseignement(db: Db, request: NewRenseignement, etabNom: string, now: number): Promise<void> {
  const r = request;
  await Q.request.run(db, r.etab_id, etabNom, r.pays, r.ville, r.secteur, r.quartier, r.nom, r.whatsapp, r.email, r.message, now);
}

/** The requests, newest first, optionally about one establishment. */
export async function renseignements(db: Db, etab: number | null, limit: number): Promise<RenseignementRow[]> {
  return await Q.requests.all(db, etab, etab, limit);
}
