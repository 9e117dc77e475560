import { demoJpeg, demoPdf, demoPng } from '../../core/demoMedia.ts';
import type { Services } from '../../core/services.ts';
import { storeBytes } from '../../core/uploads.ts';
import { DEMO_ETABLISSEMENTS, type DemoDocument, type DemoEtablissement } from './demoData.ts';
import { etabBucket } from './paths.ts';
import { DIRECTORY_WRITES, insertDetails, insertEtablissement, insertResult } from './store.ts';

type Media = { photo?: Buffer; logo?: Buffer; documents: Buffer[] };

function isPdf(filename: string): boolean {
  return filename.toLowerCase().endsWith('.pdf');
}

// A document of the demo says what a real one would, so that opening it shows something sensible.
function documentPdf(etab: DemoEtablissement, doc: DemoDocument): Promise<Buffer> {
  return demoPdf({
    title: doc.titre,
    subtitle: `${etab.nom.replace(/&amp;/g, '&')} — ${etab.ville}`,
    paragraphs: [
      'Document de démonstration de l’annuaire scolaire.',
      'Pièces à fournir : un extrait d’acte de naissance, deux photos d’identité, le dernier bulletin ou relevé de notes, et le reçu des frais d’inscription.',
      'Renseignez-vous auprès du secrétariat de l’établissement pour les dates et les montants de l’année en cours.',
    ],
  });
}

// Drawing JPEGs is the slow part of a first start (every test service seeds too): a handful of
// pictures are drawn once and shared, each establishment still getting files of its own.
const DISTINCT_PICTURES = 8;
const pictures = new Map<string, Buffer>();
function picture(kind: 'photo' | 'poster', seed: number): Buffer {
  const key = `${kind}:${seed % DISTINCT_PICTURES}`;
  let data = pictures.get(key);
  if (!data) {
    const size = kind === 'photo' ? { width: 360, height: 225 } : { width: 300, height: 420 };
    data = demoJpeg({ ...size, seed: (seed % DISTINCT_PICTURES) + (kind === 'photo' ? 1 : 101) });
    pictures.set(key, data);
  }
  return data;
}

// Drawn before the one write transaction, which cannot wait for the PDF library.
async function drawMedia(seed: number, etab: DemoEtablissement): Promise<Media> {
  const documents: Buffer[] = [];
  for (const [i, doc] of (etab.documents ?? []).entries()) {
    documents.push(isPdf(doc.filename) ? await documentPdf(etab, doc) : picture('poster', seed + i));
  }
  return {
    photo: etab.photo ? picture('photo', seed) : undefined,
    logo: etab.logo ? demoPng({ width: 128, height: 128, seed }) : undefined,
    documents,
  };
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Seeds the demo directory into an empty table, with its generated photos, logos and documents in
 * the upload store under each establishment's folder; a directory that holds anything is left alone.
 */
export async function seedEtablissements({ db, config }: Services): Promise<void> {
  const write = DIRECTORY_WRITES;
  if ((await write.count.get(db))?.n) return;
  const media: Media[] = [];
  for (const [i, etab] of DEMO_ETABLISSEMENTS.entries()) media.push(await drawMedia(i + 1, etab));
  await db.transaction(async () => {
    for (const [i, etab] of DEMO_ETABLISSEMENTS.entries()) {
      const drawn = media[i] as Media;
      const id = await insertEtablissement(db, {
        nom: etab.nom,
        type: etab.type,
        categorie: etab.categorie,
        pays: etab.pays,
        ville: etab.ville,
        quartier: etab.quartier,
        description: etab.description,
        pack: etab.pack,
        photo: '',
        logo: '',
        showSecteur: etab.showSecteur ? 1 : 0,
        showQuartier: etab.showQuartier ? 1 : 0,
        vues: etab.vues,
      });
      const store = async (data: Buffer, label: string) => (await storeBytes(config.uploadDir, etabBucket(id), 'public', data, label)).path;
      await write.pictures.run(
        db,
        drawn.photo ? fileName(await store(drawn.photo, 'facade')) : '',
        drawn.logo ? fileName(await store(drawn.logo, 'logo')) : '',
        id,
      );
      const d = etab.details;
      if (d) {
        await insertDetails(db, id, {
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
      for (const [filiere, description] of etab.filieres ?? []) await write.filiere.run(db, id, filiere, description);
      for (const [examen, annee, candidats, admis, taux] of etab.resultats ?? []) {
        await insertResult(db, id, examen, annee, candidats, admis, taux);
      }
      for (const [j, doc] of (etab.documents ?? []).entries()) {
        await write.document.run(db, id, doc.titre, doc.filename, await store(drawn.documents[j] as Buffer, doc.filename), doc.created_at);
      }
    }
  });
}
