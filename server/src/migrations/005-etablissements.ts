import type { Migration } from '../core/migrate.ts';

// The directory's tables. `details` is a row of its own because many establishments have none (the
// app then leaves out the cards that need it). `taux_reussite` has no type affinity: a rate may be
// a number or the text a school typed ("49,5"), and the answer gives it back as stored.
export const etablissements: Migration = {
  version: 5,
  name: 'etablissements',
  up: `
CREATE TABLE IF NOT EXISTS etablissements (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  categorie TEXT NOT NULL DEFAULT '',
  pays TEXT NOT NULL DEFAULT '',
  ville TEXT NOT NULL DEFAULT '',
  quartier TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pack TEXT NOT NULL DEFAULT '',
  photo_principale TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  show_secteur INTEGER NOT NULL DEFAULT 0,
  show_quartier INTEGER NOT NULL DEFAULT 0,
  vues INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS etablissement_details (
  etab_id INTEGER PRIMARY KEY REFERENCES etablissements(id) ON DELETE CASCADE,
  statut TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  nb_eleves INTEGER,
  nb_enseignants INTEGER,
  annee_creation INTEGER,
  directeur TEXT NOT NULL DEFAULT '',
  adresse_complete TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  telephone2 TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  site_web TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS etablissement_filieres (
  id INTEGER PRIMARY KEY,
  etab_id INTEGER NOT NULL REFERENCES etablissements(id) ON DELETE CASCADE,
  filiere TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS etablissement_filieres_etab ON etablissement_filieres(etab_id, id);
CREATE TABLE IF NOT EXISTS etablissement_resultats (
  id INTEGER PRIMARY KEY,
  etab_id INTEGER NOT NULL REFERENCES etablissements(id) ON DELETE CASCADE,
  examen TEXT NOT NULL,
  annee INTEGER NOT NULL,
  nb_candidats INTEGER,
  nb_admis INTEGER,
  taux_reussite
);
CREATE INDEX IF NOT EXISTS etablissement_resultats_etab ON etablissement_resultats(etab_id, annee);
CREATE TABLE IF NOT EXISTS etablissement_documents (
  id INTEGER PRIMARY KEY,
  etab_id INTEGER NOT NULL REFERENCES etablissements(id) ON DELETE CASCADE,
  titre TEXT NOT NULL,
  filename TEXT NOT NULL,
  chemin TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS etablissement_documents_etab ON etablissement_documents(etab_id, id);
CREATE TABLE IF NOT EXISTS renseignements (
  id INTEGER PRIMARY KEY,
  etab_id INTEGER NOT NULL REFERENCES etablissements(id) ON DELETE CASCADE,
  etab_nom TEXT NOT NULL,
  pays TEXT NOT NULL,
  ville TEXT NOT NULL,
  secteur TEXT NOT NULL DEFAULT '',
  quartier TEXT NOT NULL DEFAULT '',
  nom TEXT NOT NULL,
  whatsapp TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS renseignements_created ON renseignements(created_at);
`,
};
