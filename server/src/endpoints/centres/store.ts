import { query, type Db } from '../../core/db.ts';
import type { ViewBump } from '../../core/views.ts';

// The exam centres, their itineraries' view counts and the page's own counter (one row, "page").

export type CentreRow = {
  id: number;
  nom: string;
  quartier: string;
  categorie: string;
  type: string;
  itineraire_steps: string;
  itineraire: string;
  vues: number;
};

export type NewCentre = Omit<CentreRow, 'id'>;

const Q = {
  all: query<CentreRow>('SELECT id, nom, quartier, categorie, type, itineraire_steps, itineraire, vues FROM centres ORDER BY id'),
  views: query<{ vues: number }, [id: number]>('SELECT vues FROM centres WHERE id = ?'),
  pageViews: query<{ count: number }>("SELECT count FROM centres_views WHERE key = 'page'"),
  count: query<{ n: number }>('SELECT COUNT(*) AS n FROM centres'),
  insert: query<never, [nom: string, quartier: string, categorie: string, type: string, steps: string, itineraire: string, vues: number]>(
    'INSERT INTO centres (nom, quartier, categorie, type, itineraire_steps, itineraire, vues) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  startPageViews: query<never, [count: number]>("INSERT INTO centres_views (key, count) VALUES ('page', ?) ON CONFLICT DO NOTHING"),
};

export async function allCentres(db: Db): Promise<CentreRow[]> {
  return await Q.all.all(db);
}

/** The centre's itinerary view count, or undefined when there is no such centre. */
export async function centreViews(db: Db, id: number): Promise<number | undefined> {
  return (await Q.views.get(db, id))?.vues;
}

/** A centre's itinerary view count's write, taken with the visitor's first view of the day (core/views.ts). */
export function centreViewBump(id: number): ViewBump {
  return { sql: 'UPDATE centres SET vues = vues + 1 WHERE id = ? AND EXISTS (SELECT 1 FROM mark)', params: [id] };
}

export async function pageViews(db: Db): Promise<number> {
  return (await Q.pageViews.get(db))?.count ?? 0;
}

/** The page's own view count's write, taken with the visitor's first view of the day. */
export const PAGE_VIEW_BUMP: ViewBump = {
  // "WHERE true": without it SQLite would read ON CONFLICT as a join's ON.
  sql: "INSERT INTO centres_views (key, count) SELECT 'page', 1 FROM mark WHERE true ON CONFLICT (key) DO UPDATE SET count = centres_views.count + 1",
  params: [],
};

/** The demo centres into an empty table, and the page's starting count; false when centres exist. */
export async function seedCentreRows(db: Db, centres: NewCentre[], startViews: number): Promise<boolean> {
  if (((await Q.count.get(db))?.n ?? 0) > 0) return false;
  await db.transaction(async () => {
    for (const c of centres) await Q.insert.run(db, c.nom, c.quartier, c.categorie, c.type, c.itineraire_steps, c.itineraire, c.vues);
    await Q.startPageViews.run(db, startViews);
  });
  return true;
}
