import { query, type Db, type Dialect } from '../../core/db.ts';
import { generation, kept as keptValue } from '../../core/generations.ts';
import { serialiseForUser } from '../../core/users.ts';
import { EXCERPT_LENGTH } from './text.ts';

// The announcements' store: the list with its search, filters and orders, likes, once-a-day views,
// the daily advertisement's showings, applications, and the seed's and the staff's queries.

export type AnnonceRow = {
  id: number;
  titre: string;
  contenu: string;
  categorie: string;
  type: string;
  fichier_path: string;
  email_contact: string;
  date_expiration: string;
  created_at: number;
  vues: number;
};

/** A card of the list: the announcement (of its body, the head an excerpt needs), its like count and its first picture. */
export type AnnonceSummary = Omit<AnnonceRow, 'email_contact' | 'created_at'> & { likes: number; thumb: string | null };

export type ApplicationRow = {
  id: number;
  nom_complet: string;
  email: string;
  telephone: string;
  message: string;
  cv_path: string;
  cv_label: string;
  cv_size: number;
  lm_path: string | null;
  lm_label: string | null;
  lm_size: number | null;
  created_at: number;
  /** The address of the account that applied. */
  compte: string;
};

type StoredPdf = { path: string; label: string; size: number };
export type NewApplication = {
  annonceId: number;
  userId: number;
  nom: string;
  email: string;
  telephone: string;
  message: string;
  cv: StoredPdf;
  lm: StoredPdf | undefined;
  createdAt: number;
};

export type NewAnnonce = {
  slug: string;
  titre: string;
  contenu: string;
  categorie: string;
  type: string;
  fichierPath: string;
  emailContact: string;
  dateExpiration: string;
  createdAt: number;
  vues: number;
  searchText: string;
  images: string[];
};

const AMONG_SIZE = 10;

const Q = {
  byId: query<AnnonceRow, [id: number]>('SELECT * FROM annonces WHERE id = ?'),
  exists: query<{ one: number }, [id: number]>('SELECT 1 AS one FROM annonces WHERE id = ?'),
  // A fixed number of ids per statement (unused places hold 0, which no announcement has), so the
  // text stays one compiled statement and every lookup is one of the primary key's.
  likedAmong: query<{ annonce_id: number }, [userId: number, ...ids: number[]]>(
    `SELECT annonce_id FROM annonce_likes WHERE user_id = ? AND annonce_id IN (${Array(AMONG_SIZE).fill('?').join(', ')}) ORDER BY annonce_id`,
  ),
  likeCount: query<{ n: number }, [id: number]>('SELECT COUNT(*) AS n FROM annonce_likes WHERE annonce_id = ?'),
  unlike: query<never, [id: number, userId: number]>('DELETE FROM annonce_likes WHERE annonce_id = ? AND user_id = ?'),
  like: query<never, [id: number, userId: number, createdAt: number]>('INSERT INTO annonce_likes (annonce_id, user_id, created_at) VALUES (?, ?, ?)'),
  liked: query<{ one: number }, [id: number, userId: number]>('SELECT 1 AS one FROM annonce_likes WHERE annonce_id = ? AND user_id = ?'),
  markView: query<never, [id: number, userId: number, day: string]>('INSERT INTO annonce_views (annonce_id, user_id, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  addView: query<never, [id: number]>('UPDATE annonces SET vues = vues + 1 WHERE id = ?'),
  images: query<{ path: string }, [id: number]>('SELECT path FROM annonce_images WHERE annonce_id = ? ORDER BY position'),
  dropShowings: query<never, [day: string]>('DELETE FROM annonce_ad_showings WHERE day < ?'),
  claimShowing: query<never, [subject: string, day: string]>('INSERT INTO annonce_ad_showings (subject, day) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  applied: query<{ one: number }, [annonceId: number, userId: number]>('SELECT 1 AS one FROM candidatures WHERE annonce_id = ? AND user_id = ?'),
  apply: query<
    never,
    [annonceId: number, userId: number, nom: string, email: string, telephone: string, message: string, cvPath: string, cvLabel: string,
      cvSize: number, lmPath: string | null, lmLabel: string | null, lmSize: number | null, createdAt: number]
  >(
    `INSERT INTO candidatures (annonce_id, user_id, nom_complet, email, telephone, message, cv_path, cv_label, cv_size,
       lm_path, lm_label, lm_size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  applications: query<ApplicationRow, [annonceId: number]>(
    `SELECT c.*, u.email AS compte FROM candidatures c JOIN users u ON u.id = c.user_id
     WHERE c.annonce_id = ? ORDER BY c.created_at, c.id`,
  ),
  any: query<{ one: number }>('SELECT 1 AS one FROM annonces LIMIT 1'),
  insert: query<
    { id: number },
    [slug: string, titre: string, contenu: string, categorie: string, type: string, fichierPath: string, emailContact: string,
      dateExpiration: string, createdAt: number, vues: number, searchText: string]
  >(
    `INSERT INTO annonces (slug, titre, contenu, categorie, type, fichier_path, email_contact, date_expiration, created_at, vues, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ),
  insertImage: query<never, [id: number, position: number, path: string]>('INSERT INTO annonce_images (annonce_id, position, path) VALUES (?, ?, ?)'),
};

// Of the body, only what the card's excerpt can show and one character more (which tells that it
// goes on): a deployment's bodies run to kilobytes, and the lists read ten of them a page. SQLite
// and PostgreSQL count characters where JavaScript counts UTF-16 units, so the head holds at least
// as many units as the excerpt cuts at.
const SUMMARY_COLUMNS = `a.id, a.titre, substr(a.contenu, 1, ${EXCERPT_LENGTH + 1}) AS contenu, a.categorie, a.type, a.fichier_path, a.date_expiration, a.vues,
  (SELECT COUNT(*) FROM annonce_likes l WHERE l.annonce_id = a.id) AS likes,
  (SELECT path FROM annonce_images i WHERE i.annonce_id = a.id ORDER BY position LIMIT 1) AS thumb`;

type Filter = { sql: string; params: string[] };

// The three orders of the list; the id breaks ties so that pages never overlap or skip. "expiration":
// the open ones, nearest deadline first, then those without a deadline, then the expired ones, the
// most recently expired first.
function orderBy(sort: string, day: string): Filter {
  if (sort === 'oldest') return { sql: 'a.created_at ASC, a.id ASC', params: [] };
  if (sort === 'expiration') {
    return {
      sql: `CASE WHEN a.date_expiration = '' THEN 1 WHEN a.date_expiration < ? THEN 2 ELSE 0 END,
            CASE WHEN a.date_expiration >= ? THEN a.date_expiration END ASC,
            a.date_expiration DESC, a.id ASC`,
      params: [day, day],
    };
  }
  return { sql: 'a.created_at DESC, a.id DESC', params: [] };
}

export type ListQuery = { words: string[]; category: string; sort: string; day: string; page: number; pageSize: number };

/**
 * Every searched word inside the search text. Words of 3 characters or more are looked up in the
 * trigram index (a substring, as `instr` finds it): SQLite's full-text table, PostgreSQL's pg_trgm
 * index under `LIKE '%word%'`; shorter ones, which no trigram holds, are checked on the rows the
 * others left.
 */
function searchFilter(words: string[], dialect: Dialect): Filter {
  const indexed = words.filter((word) => [...word].length >= 3);
  const short = words.filter((word) => [...word].length < 3);
  const parts: string[] = [];
  const params: string[] = [];
  if (dialect === 'postgres') {
    for (const word of indexed) {
      parts.push('a.search_text LIKE ?');
      params.push(`%${word.replace(/[\\%_]/g, '\\$&')}%`);
    }
    for (const word of short) {
      parts.push('strpos(a.search_text, ?) > 0');
      params.push(word);
    }
  } else {
    if (indexed.length > 0) {
      parts.push('a.id IN (SELECT rowid FROM annonces_fts WHERE annonces_fts MATCH ?)');
      params.push(indexed.map((word) => `"${word.replace(/"/g, '""')}"`).join(' AND '));
    }
    for (const word of short) {
      parts.push('instr(a.search_text, ?) > 0');
      params.push(word);
    }
  }
  return { sql: parts.join(' AND ') || '1 = 1', params };
}

type CategoryCounts = { categorie: string; nb: number }[];
/** What a search matches: its ids (null: no words, everything) and its counts per category. */
type Matches = { ids: Set<number> | null; categories: CategoryCounts };
const MAX_KEPT_SEARCHES = 200;

/**
 * A search's matches, kept per list generation and search: turning pages, changing the category or
 * the order reads no row again. The oldest search makes room for a new one.
 */
async function matches(db: Db, words: string[]): Promise<Matches> {
  const kept = await keptValue(db, 'annonces searches', String(await generation(db, 'annonces')), () => new Map<string, Promise<Matches>>());
  const key = words.join(' ');
  let found = kept.get(key);
  if (!found) {
    // Kept as the read in flight: the same search arriving meanwhile waits for it.
    found = searchMatches(db, words);
    // A Map iterates in insertion order: its first key is the oldest.
    if (kept.size >= MAX_KEPT_SEARCHES) kept.delete(kept.keys().next().value as string);
    kept.set(key, found);
    const mine = found;
    found.catch(() => {
      if (kept.get(key) === mine) kept.delete(key);
    });
  }
  return found;
}

async function searchMatches(db: Db, words: string[]): Promise<Matches> {
  const search = searchFilter(words, db.dialect);
  const categories = await query<{ categorie: string; nb: number }, string[]>(
    `SELECT a.categorie, COUNT(*) AS nb FROM annonces a WHERE ${search.sql} GROUP BY a.categorie ORDER BY nb DESC, a.categorie`,
  ).all(db, ...search.params);
  const ids = words.length === 0
    ? null
    : new Set((await query<{ id: number }, string[]>(`SELECT a.id FROM annonces a WHERE ${search.sql}`).all(db, ...search.params)).map((row) => row.id));
  return { ids, categories };
}

type Ordered = { id: number; categorie: string }[];

/** Every announcement's id and category in one of the three orders, kept per generation and day. */
async function ordered(db: Db, sort: string, day: string): Promise<Ordered> {
  const name = sort === 'oldest' || sort === 'expiration' ? sort : 'recent';
  // Only the expiration order depends on the day.
  const key = `${await generation(db, 'annonces')} ${name === 'expiration' ? day : ''}`;
  return keptValue(db, `annonces order ${name}`, key, () => {
    const order = orderBy(name, day);
    return query<{ id: number; categorie: string }, string[]>(`SELECT a.id, a.categorie FROM annonces a ORDER BY ${order.sql}`).all(db, ...order.params);
  });
}

// The page's ids as one JSON array parameter.
const summaries = query<AnnonceSummary, [ids: string]>(`SELECT ${SUMMARY_COLUMNS} FROM annonces a WHERE a.id IN (SELECT value FROM json_each(?))`, {
  postgres: `SELECT ${SUMMARY_COLUMNS} FROM annonces a WHERE a.id IN (SELECT value::bigint FROM json_array_elements_text(?::json))`,
});

const sum = (counts: CategoryCounts) => counts.reduce((total, row) => total + row.nb, 0);

/**
 * One page of the list: every searched word inside the search text, in the category when one is
 * given, in the chosen order. The counts: all announcements, the matches of the search and the
 * category, and per category the matches of the search alone (so the other pills keep their numbers).
 * The search's matches and the orders are kept in memory until the list changes: a page walks the
 * kept order to its place and reads its ten rows.
 */
export async function listPage(db: Db, q: ListQuery): Promise<{ totalAll: number; total: number; categories: CategoryCounts; rows: AnnonceSummary[] }> {
  const { ids, categories } = await matches(db, q.words);
  const total = q.category === '' ? sum(categories) : (categories.find((row) => row.categorie === q.category)?.nb ?? 0);
  const skip = (q.page - 1) * q.pageSize;
  const page: number[] = [];
  if (skip < total) {
    let seen = 0;
    for (const row of await ordered(db, q.sort, q.day)) {
      if ((ids && !ids.has(row.id)) || (q.category !== '' && row.categorie !== q.category)) continue;
      seen += 1;
      if (seen > skip) page.push(row.id);
      if (page.length === q.pageSize) break;
    }
  }
  const byId = new Map((await summaries.all(db, JSON.stringify(page))).map((row) => [row.id, row]));
  const rows = page.flatMap((id) => byId.get(id) ?? []);
  const totalAll = q.words.length === 0 ? sum(categories) : sum((await matches(db, [])).categories);
  return { totalAll, total, categories, rows };
}

export async function annonceRow(db: Db, id: number): Promise<AnnonceRow | undefined> {
  return await Q.byId.get(db, id);
}

/** Whether the announcement is there, without reading its row (bodies run to kilobytes). */
export async function annonceExists(db: Db, id: number): Promise<boolean> {
  return await Q.exists.get(db, id) !== undefined;
}

/** The ids `lookup` finds among `ids`, asked `AMONG_SIZE` places at a time, in id order. */
async function among(ids: readonly number[], lookup: (places: number[]) => Promise<number[]>): Promise<number[]> {
  const found: number[] = [];
  for (let at = 0; at < ids.length; at += AMONG_SIZE) {
    const some = ids.slice(at, at + AMONG_SIZE);
    found.push(...(await lookup([...some, ...Array<number>(AMONG_SIZE - some.length).fill(0)])));
  }
  return found.sort((a, b) => a - b);
}

/** Which of `ids` the user likes, in id order: a list page tells its own hearts, never the whole set. */
export async function likedAmong(db: Db, userId: number, ids: readonly number[]): Promise<number[]> {
  return among(ids, async (places) => (await Q.likedAmong.all(db, userId, ...places)).map((row) => row.annonce_id));
}

export async function likeCount(db: Db, id: number): Promise<number> {
  return (await Q.likeCount.get(db, id))?.n ?? 0;
}

export async function likes(db: Db, id: number, userId: number): Promise<boolean> {
  return await Q.liked.get(db, id, userId) !== undefined;
}

/**
 * One press of the heart: removes the user's like, or adds it. One transaction per press,
 * so presses in flight apply one after the other; the primary key keeps one like whatever their order.
 */
export async function toggleLike(db: Db, id: number, userId: number, now: number): Promise<boolean> {
  return db.transaction(async () => {
    await serialiseForUser(db, userId);
    if ((await Q.unlike.run(db, id, userId)).changes > 0) return false;
    await Q.like.run(db, id, userId, now);
    return true;
  });
}

/** Counts the user's view of the day, once; the caller holds the write (see core/views.ts). */
export async function recordView(db: Db, id: number, userId: number, day: string): Promise<void> {
  if ((await Q.markView.run(db, id, userId, day)).changes > 0) await Q.addView.run(db, id);
}

export async function imagePaths(db: Db, id: number): Promise<string[]> {
  return (await Q.images.all(db, id)).map((row) => row.path);
}

/** Claims the day's showing for the subject in the statement that tests it; true the first time of the day. */
export async function claimAdShowing(db: Db, subject: string, day: string): Promise<boolean> {
  // Only today's rows matter: earlier days go, so the table holds one day of addresses at most.
  await Q.dropShowings.run(db, day);
  return (await Q.claimShowing.run(db, subject, day)).changes > 0;
}

export async function hasApplied(db: Db, annonceId: number, userId: number): Promise<boolean> {
  return await Q.applied.get(db, annonceId, userId) !== undefined;
}

export async function insertApplication(db: Db, a: NewApplication): Promise<void> {
  await Q.apply.run(
    db, a.annonceId, a.userId, a.nom, a.email, a.telephone, a.message, a.cv.path, a.cv.label, a.cv.size,
    a.lm?.path ?? null, a.lm?.label ?? null, a.lm?.size ?? null, a.createdAt,
  );
}

/** The applications to one announcement, oldest first, with the applying account's address. */
export async function applicationsTo(db: Db, annonceId: number): Promise<ApplicationRow[]> {
  return await Q.applications.all(db, annonceId);
}

export async function hasAnnonces(db: Db): Promise<boolean> {
  return await Q.any.get(db) !== undefined;
}

/** Writes one announcement and its pictures; the caller holds the transaction. */
export async function insertAnnonce(db: Db, a: NewAnnonce): Promise<number> {
  const { id } = (await Q.insert.get(
    db, a.slug, a.titre, a.contenu, a.categorie, a.type, a.fichierPath, a.emailContact, a.dateExpiration, a.createdAt, a.vues, a.searchText,
  ))!;
  for (const [position, path] of a.images.entries()) await Q.insertImage.run(db, id, position, path);
  return id;
}

// ---------------------------------------------------------------------------------------------
// What a student follows: their own applications with the status the staff gave them, and the
// offers they saved. Every query here is bounded by the signed-in user's id.

/** The statuses the staff give an application, as stored; the app reads them in French. */
export const APPLICATION_STATUSES = ['envoyee', 'vue', 'retenue', 'non_retenue'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/** The status in the words the student reads. */
export const STATUS_LABELS: Record<ApplicationStatus, string> = {
  envoyee: 'Envoyée',
  vue: 'Vue',
  retenue: 'Retenue',
  non_retenue: 'Non retenue',
};

export type OwnApplicationRow = {
  id: number;
  annonce_id: number;
  titre: string;
  cv_label: string;
  cv_size: number;
  lm_label: string | null;
  lm_size: number | null;
  statut: string;
  created_at: number;
};

export type LastApplicationRow = {
  nom_complet: string;
  email: string;
  telephone: string;
  cv_path: string;
  cv_label: string;
  cv_size: number;
};

const OWN = {
  count: query<{ n: number }, [userId: number]>('SELECT COUNT(*) AS n FROM candidatures WHERE user_id = ?'),
  page: query<OwnApplicationRow, [userId: number, limit: number, offset: number]>(
    `SELECT c.id, c.annonce_id, a.titre, c.cv_label, c.cv_size, c.lm_label, c.lm_size, c.statut, c.created_at
     FROM candidatures c JOIN annonces a ON a.id = c.annonce_id
     WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
  last: query<LastApplicationRow, [userId: number]>(
    `SELECT nom_complet, email, telephone, cv_path, cv_label, cv_size FROM candidatures
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  setStatus: query<never, [statut: string, id: number]>('UPDATE candidatures SET statut = ? WHERE id = ?'),
  // As the likes among a page (see likedAmong): a fixed number of places, unused ones 0.
  savedAmong: query<{ annonce_id: number }, [userId: number, ...ids: number[]]>(
    `SELECT annonce_id FROM annonce_enregistrees WHERE user_id = ? AND annonce_id IN (${Array(AMONG_SIZE).fill('?').join(', ')}) ORDER BY annonce_id`,
  ),
  saved: query<{ one: number }, [userId: number, id: number]>('SELECT 1 AS one FROM annonce_enregistrees WHERE user_id = ? AND annonce_id = ?'),
  unsave: query<never, [userId: number, id: number]>('DELETE FROM annonce_enregistrees WHERE user_id = ? AND annonce_id = ?'),
  save: query<never, [userId: number, id: number, createdAt: number]>('INSERT INTO annonce_enregistrees (user_id, annonce_id, created_at) VALUES (?, ?, ?)'),
  savedCount: query<{ n: number }, [userId: number]>('SELECT COUNT(*) AS n FROM annonce_enregistrees WHERE user_id = ?'),
  savedPage: query<AnnonceSummary, [userId: number, limit: number, offset: number]>(
    `SELECT ${SUMMARY_COLUMNS} FROM annonce_enregistrees s JOIN annonces a ON a.id = s.annonce_id
     WHERE s.user_id = ? ORDER BY s.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  ),
};

/** One page of the user's applications, the most recent first, and how many there are in all. */
export async function ownApplications(db: Db, userId: number, limit: number, offset: number): Promise<{ total: number; rows: OwnApplicationRow[] }> {
  return { total: (await OWN.count.get(db, userId))?.n ?? 0, rows: await OWN.page.all(db, userId, limit, offset) };
}

/** The user's most recent application: what the form offers to reuse. */
export async function lastApplication(db: Db, userId: number): Promise<LastApplicationRow | undefined> {
  return await OWN.last.get(db, userId);
}

/** Sets an application's status; false when there is no such application. */
export async function setApplicationStatus(db: Db, id: number, statut: ApplicationStatus): Promise<boolean> {
  return (await OWN.setStatus.run(db, statut, id)).changes > 0;
}

/** Which of `ids` the user saved, in id order: a list page tells its own bookmarks, never the whole set. */
export async function savedAmong(db: Db, userId: number, ids: readonly number[]): Promise<number[]> {
  return among(ids, async (places) => (await OWN.savedAmong.all(db, userId, ...places)).map((row) => row.annonce_id));
}

export async function isSaved(db: Db, userId: number, id: number): Promise<boolean> {
  return await OWN.saved.get(db, userId, id) !== undefined;
}

/** Saves the offer for the user, or removes it when `saved` is false; idempotent either way. */
export async function setSaved(db: Db, userId: number, id: number, saved: boolean, now: number): Promise<void> {
  await db.transaction(async () => {
    await serialiseForUser(db, userId);
    await OWN.unsave.run(db, userId, id);
    if (saved) await OWN.save.run(db, userId, id, now);
  });
}

/** One page of the user's saved offers, the most recently saved first. */
export async function savedPage(db: Db, userId: number, limit: number, offset: number): Promise<{ total: number; rows: AnnonceSummary[] }> {
  return { total: (await OWN.savedCount.get(db, userId))?.n ?? 0, rows: await OWN.savedPage.all(db, userId, limit, offset) };
}
