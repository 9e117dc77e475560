import { readFileSync } from 'node:fs';
import { calendarDay } from '../../core/calendar.ts';
import { demoJpeg, demoPdf } from '../../core/demoMedia.ts';
import type { Services } from '../../core/services.ts';
import { removeStored, storeBytes, type StoredFile } from '../../core/uploads.ts';
import { hasAnnonces, insertAnnonce } from './store.ts';
import { foldText, plainText } from './text.ts';

type DemoAnnonce = {
  slug: string;
  titre: string;
  categorie: string;
  contenu: string;
  publie_jours: number;
  expire_jours: number | null;
  photos: number;
  vues: number;
  contact?: string;
  pdf?: { titre: string; paragraphes: string[] };
};

const DAY_MS = 24 * 60 * 60 * 1000;
// Drawing and encoding a picture costs tens of milliseconds: the demo draws this many and shares
// them out, so a first start (and every test service) stays quick. Each stored file is its own copy.
const DISTINCT_PICTURES = 9;

function readFixture(): DemoAnnonce[] {
  const raw = JSON.parse(readFileSync(new URL('./demo-annonces.json', import.meta.url), 'utf8')) as { annonces: DemoAnnonce[] };
  return raw.annonces;
}

export function searchText(titre: string, contenu: string): string {
  return foldText(`${plainText(titre)} ${plainText(contenu)}`);
}

/** The demo announcements, with their pictures and PDFs drawn now; only into an empty table. */
export async function seedAnnonces(services: Services): Promise<void> {
  const { db, config, clock } = services;
  if (await hasAnnonces(db)) return;
  const now = clock();
  const made: StoredFile[] = [];
  const pictures = new Map<number, Buffer>();
  const picture = (seed: number): Buffer => {
    const key = seed % DISTINCT_PICTURES;
    let bytes = pictures.get(key);
    if (!bytes) pictures.set(key, (bytes = demoJpeg({ seed: key + 1 })));
    return bytes;
  };
  const rows: Array<{ demo: DemoAnnonce; index: number; images: string[]; pdf: string }> = [];
  try {
    for (const [index, demo] of readFixture().entries()) {
      const images: string[] = [];
      for (let k = 0; k < demo.photos; k++) {
        const file = await storeBytes(config.uploadDir, 'annonces', 'public', picture(index * 5 + k), `${demo.slug}-${k + 1}.jpg`);
        made.push(file);
        images.push(file.path);
      }
      let pdf = '';
      if (demo.pdf) {
        const bytes = await demoPdf({ title: demo.pdf.titre, subtitle: 'Annonce publiée sur Zendra · KOVA', paragraphs: demo.pdf.paragraphes });
        const file = await storeBytes(config.uploadDir, 'annonces', 'public', bytes, `${demo.pdf.titre}.pdf`);
        made.push(file);
        pdf = file.path;
      }
      rows.push({ demo, index, images, pdf });
    }
    await db.transaction(async () => {
      // Oldest first, so that ids grow with the publication time as they would in real use.
      const ordered = [...rows].sort((a, b) => b.demo.publie_jours - a.demo.publie_jours);
      for (const { demo, index, images, pdf } of ordered) {
        const type = pdf ? 'document' : images.length > 0 ? 'photo' : 'texte';
        const expiry = demo.expire_jours === null ? '' : calendarDay(now + demo.expire_jours * DAY_MS, config.timeZone);
        // Hours apart within a day keep "recent" and "oldest" meaningful for same-day items.
        const created = now - demo.publie_jours * DAY_MS - (index % 12) * 3_600_000;
        await insertAnnonce(db, {
          slug: demo.slug,
          titre: demo.titre,
          contenu: demo.contenu,
          categorie: demo.categorie,
          type,
          fichierPath: pdf,
          emailContact: demo.contact ?? '',
          dateExpiration: expiry,
          createdAt: created,
          vues: demo.vues,
          searchText: searchText(demo.titre, demo.contenu),
          images,
        });
      }
    });
  } catch (error) {
    // No row names them: the next start draws them again.
    await removeStored(config.uploadDir, made);
    throw error;
  }
}
