import { refuse } from '../../core/answers.ts';
import { action } from '../../core/endpoint.ts';
import { id, search, text } from '../../core/fields.ts';
import type { Services } from '../../core/services.ts';
import { countDailyView, viewerAddress } from '../../core/views.ts';
import { fold } from '../etablissements/search.ts';
import { DEMO_CENTRES } from './demoData.ts';

export const MAX_QUERY_LENGTH = 100;
export const NOT_FOUND = 'Centre introuvable.';
const DEMO_PAGE_VIEWS = 15230;

type CentreRow = {
  id: number;
  nom: string;
  quartier: string;
  categorie: string;
  type: string;
  itineraire_steps: string;
  itineraire: string;
  vues: number;
};

/**
 * Every centre (the app filters on the device), or those matching `q` and `categorie` when a
 * client sends them, by the app's own rules: the folded text inside the name, quarter, category or
 * arrow itinerary; the folded category equal. Each call is one opening of the page and counts a view.
 */
export const list = action({
  fields: {
    // Blanks around the text are dropped, as the app's own search does: a keyboard adds one after a word.
    q: search(MAX_QUERY_LENGTH, { trim: 'blank' }),
    categorie: text('La catégorie', MAX_QUERY_LENGTH, {
      trim: 'blank',
      tooLong: `Catégorie trop longue (${MAX_QUERY_LENGTH} caractères au plus).`,
    }),
  },
}, ({ services, clientAddress }, values) => {
  const { db } = services;
  const q = fold(values.q);
  const categorie = fold(values.categorie);
  const all = db
    .prepare('SELECT id, nom, quartier, categorie, type, itineraire_steps, itineraire, vues FROM centres ORDER BY id')
    .all() as CentreRow[];
  const etablissements = all.filter(
    (c) =>
      (q === '' || [c.nom, c.quartier, c.categorie, c.itineraire].some((value) => fold(value).includes(q))) &&
      (categorie === '' || fold(c.categorie) === categorie),
  );
  // One pill per category whatever its spelling ("lycée" and "Lycée" are one), as first written.
  const categories: string[] = [];
  const seen = new Set<string>();
  for (const c of all) {
    const key = fold(c.categorie);
    if (key !== '' && !seen.has(key)) {
      seen.add(key);
      categories.push(c.categorie);
    }
  }
  countDailyView(services, 'centres', viewerAddress(clientAddress), () =>
    db.prepare(`INSERT INTO centres_views (key, count) VALUES ('page', 1) ON CONFLICT (key) DO UPDATE SET count = count + 1`).run(),
  );
  const page = db.prepare("SELECT count FROM centres_views WHERE key = 'page'").get() as { count: number } | undefined;
  return { ok: true, etablissements, categories, views: page?.count ?? 0 };
});

/** One opening of a centre's itinerary: counts it (once a day per visitor) and answers the centre's count. */
export const view = action({ fields: { id: id('centre') } }, ({ services, clientAddress }, values) => {
  const { db } = services;
  const { id } = values;
  if (!db.prepare('SELECT 1 FROM centres WHERE id = ?').get(id)) refuse(NOT_FOUND);
  countDailyView(services, `centre ${id}`, viewerAddress(clientAddress), () => db.prepare('UPDATE centres SET vues = vues + 1 WHERE id = ?').run(id));
  const row = db.prepare('SELECT vues FROM centres WHERE id = ?').get(id) as { vues: number };
  return { ok: true, vues: row.vues };
});

/** Seeds the demo centres into an empty table, and the page's starting view count. */
export function seedCentres({ db }: Services): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM centres').get() as { n: number };
  if (n > 0) return;
  const insert = db.prepare(
    `INSERT INTO centres (nom, quartier, categorie, type, itineraire_steps, itineraire, vues)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const c of DEMO_CENTRES) insert.run(c.nom, c.quartier, c.categorie, c.type, c.steps ?? '', c.itineraire ?? '', c.vues);
    db.prepare("INSERT OR IGNORE INTO centres_views (key, count) VALUES ('page', ?)").run(DEMO_PAGE_VIEWS);
  })();
}
