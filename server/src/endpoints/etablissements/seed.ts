import type { Services } from '../../core/services.ts';
import { DEMO_ETABLISSEMENTS } from './demoData.ts';
import { documentPath } from './paths.ts';

const PHOTO_FILE = 'facade.png';
const LOGO_FILE = 'logo.png';

/** Seeds the demo directory into an empty table; a directory that holds anything is left alone. */
export function seedEtablissements({ db }: Services): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM etablissements').get() as { n: number };
  if (count.n > 0) return;
  const insertEtab = db.prepare(
    `INSERT INTO etablissements (nom, type, categorie, pays, ville, quartier, description, pack, photo_principale,
       logo, show_secteur, show_quartier, vues)
     VALUES (@nom, @type, @categorie, @pays, @ville, @quartier, @description, @pack, @photo, @logo, @showSecteur,
       @showQuartier, @vues)`,
  );
  const insertDetails = db.prepare(
    `INSERT INTO etablissement_details (etab_id, statut, description, nb_eleves, nb_enseignants, annee_creation,
       directeur, adresse_complete, telephone, telephone2, email, site_web)
     VALUES (@etab_id, @statut, @description, @nb_eleves, @nb_enseignants, @annee_creation, @directeur,
       @adresse_complete, @telephone, @telephone2, @email, @site_web)`,
  );
  const insertFiliere = db.prepare('INSERT INTO etablissement_filieres (etab_id, filiere, description) VALUES (?, ?, ?)');
  const insertResultat = db.prepare(
    `INSERT INTO etablissement_resultats (etab_id, examen, annee, nb_candidats, nb_admis, taux_reussite)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertDocument = db.prepare(
    'INSERT INTO etablissement_documents (etab_id, titre, filename, chemin, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const etab of DEMO_ETABLISSEMENTS) {
      const { lastInsertRowid } = insertEtab.run({
        nom: etab.nom,
        type: etab.type,
        categorie: etab.categorie,
        pays: etab.pays,
        ville: etab.ville,
        quartier: etab.quartier,
        description: etab.description,
        pack: etab.pack,
        photo: etab.photo ? PHOTO_FILE : '',
        logo: etab.logo ? LOGO_FILE : '',
        showSecteur: etab.showSecteur ? 1 : 0,
        showQuartier: etab.showQuartier ? 1 : 0,
        vues: etab.vues,
      });
      const id = Number(lastInsertRowid);
      const d = etab.details;
      if (d) {
        insertDetails.run({
          etab_id: id,
          statut: d.statut ?? '',
          description: d.description ?? '',
          nb_eleves: d.nb_eleves ?? null,
          nb_enseignants: d.nb_enseignants ?? null,
          annee_creation: d.annee_creation ?? null,
          directeur: d.directeur ?? '',
          adresse_complete: d.adresse_complete ?? '',
          telephone: d.telephone ?? '',
          telephone2: d.telephone2 ?? '',
          email: d.email ?? '',
          site_web: d.site_web ?? '',
        });
      }
      for (const [filiere, description] of etab.filieres ?? []) insertFiliere.run(id, filiere, description);
      for (const [examen, annee, candidats, admis, taux] of etab.resultats ?? []) {
        insertResultat.run(id, examen, annee, candidats, admis, taux);
      }
      for (const doc of etab.documents ?? []) {
        insertDocument.run(id, doc.titre, doc.filename, documentPath(id, doc.filename), doc.created_at);
      }
    }
  })();
}

export const DEMO_PHOTO_FILE = PHOTO_FILE;
export const DEMO_LOGO_FILE = LOGO_FILE;
