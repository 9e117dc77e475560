import { refuse, SESSION_EXPIRED, type Answer } from '../../core/answers.ts';
import { calendarDay } from '../../core/calendar.ts';
import { action, type Action, type ActionContext } from '../../core/endpoint.ts';
import { id, search, text } from '../../core/fields.ts';
import { sessionUser } from '../../core/sessions.ts';
import { countView } from '../../core/views.ts';
import { excerptHtml, searchWords } from './text.ts';

export const PAGE_SIZE = 10;
const MAX_PAGE = 10_000;
const MAX_QUERY_LENGTH = 200;

export const SIGN_IN_TO_LIKE = 'Connectez-vous pour aimer une annonce.';
export const SIGN_IN_TO_READ = "Connectez-vous pour lire le détail d'une annonce.";
export const NOT_FOUND = 'Annonce introuvable.';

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

/** The signed-in user's id; null for a visitor (no token, or one the service no longer knows). */
function viewerId(context: ActionContext): number | null {
  const { db, config, clock } = context.services;
  return sessionUser(db, context.token, clock(), config.sessionIdleMs);
}

/** A signed-in user's id, or the refusal: a visitor is told to sign in, a dead token that it died. */
function requireUser(context: ActionContext, visitorMessage: string): number {
  const id = viewerId(context);
  if (id === null) refuse(context.token ? SESSION_EXPIRED : visitorMessage);
  return id;
}

function today(context: ActionContext): string {
  return calendarDay(context.services.clock(), context.services.config.timeZone);
}

const creationFormats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD HH:MM:SS" in the users' zone ("sv-SE" writes dates in that order). */
export function wireCreation(timeMs: number, timeZone: string): string {
  let format = creationFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'medium' });
    creationFormats.set(timeZone, format);
  }
  return format.format(new Date(timeMs));
}

type Filter = { sql: string; params: Array<string | number> };

function searchFilter(query: string): Filter {
  const words = searchWords(query);
  return { sql: words.map(() => 'instr(a.search_text, ?) > 0').join(' AND ') || '1', params: words };
}

// The three orders of the list; the id breaks ties so that pages never overlap or skip. "expiration":
// the open ones, nearest deadline first, then those without a deadline, then the expired ones, the
// most recently expired first.
function orderBy(sort: string, day: string): { sql: string; params: string[] } {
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

function pageNumber(value: string): number {
  if (value === '') return 1;
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) refuse('Numéro de page invalide.');
  return Math.min(Number(value), MAX_PAGE);
}

const SUMMARY_COLUMNS = `a.id, a.titre, a.contenu, a.categorie, a.type, a.fichier_path, a.date_expiration, a.vues,
  (SELECT COUNT(*) FROM annonce_likes l WHERE l.annonce_id = a.id) AS likes,
  (SELECT path FROM annonce_images i WHERE i.annonce_id = a.id ORDER BY position LIMIT 1) AS thumb`;

// The list's filters are chosen from what it showed; longer texts than these name nothing.
const list = action({
  fields: {
    q: search(MAX_QUERY_LENGTH),
    cat: text('La catégorie', 200, { tooLong: `Catégorie trop longue (200 caractères au plus).` }),
    sort: text("L'ordre", 32, { tooLong: 'Ordre inconnu.' }),
    page: text('La page', 32, { trim: 'blank', tooLong: 'Numéro de page invalide.' }),
  },
}, (context, values) => {
  const { db } = context.services;
  const { q: query, cat: category, sort } = values;
  const page = pageNumber(values.page);
  const search = searchFilter(query);
  const inCategory = category === '' ? { sql: '1', params: [] } : { sql: 'a.categorie = ?', params: [category] };
  const order = orderBy(sort, today(context));

  const totalAll = (db.prepare('SELECT COUNT(*) AS n FROM annonces').get() as { n: number }).n;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM annonces a WHERE ${search.sql} AND ${inCategory.sql}`).get(...search.params, ...inCategory.params) as { n: number }
  ).n;
  // Counts over the current search, not the category: the other pills keep their numbers.
  const categories = db
    .prepare(`SELECT a.categorie, COUNT(*) AS nb FROM annonces a WHERE ${search.sql} GROUP BY a.categorie ORDER BY nb DESC, a.categorie`)
    .all(...search.params) as Array<{ categorie: string; nb: number }>;
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM annonces a WHERE ${search.sql} AND ${inCategory.sql} ORDER BY ${order.sql} LIMIT ? OFFSET ?`)
    .all(...search.params, ...inCategory.params, ...order.params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Array<
    AnnonceRow & { likes: number; thumb: string | null }
  >;
  const userId = viewerId(context);
  const userLikes =
    userId === null
      ? []
      : (db.prepare('SELECT annonce_id FROM annonce_likes WHERE user_id = ? ORDER BY annonce_id').all(userId) as Array<{ annonce_id: number }>).map(
          (row) => row.annonce_id,
        );
  return {
    ok: true,
    totalAll,
    total,
    page,
    hasMore: page * PAGE_SIZE < total,
    categories,
    userLikes,
    annonces: rows.map((row) => ({
      id: row.id,
      titre: row.titre,
      contenu: excerptHtml(row.contenu),
      categorie: row.categorie,
      type: row.type,
      thumb: row.thumb ?? '',
      fichier_path: row.fichier_path,
      date_expiration: row.date_expiration,
      likes: row.likes,
      vues: row.vues,
    })),
  };
});

function annonceById(context: ActionContext, id: number): AnnonceRow {
  const row = context.services.db.prepare('SELECT * FROM annonces WHERE id = ?').get(id) as AnnonceRow | undefined;
  if (!row) refuse(NOT_FOUND);
  return row;
}

function likeCount(context: ActionContext, id: number): number {
  return (context.services.db.prepare('SELECT COUNT(*) AS n FROM annonce_likes WHERE annonce_id = ?').get(id) as { n: number }).n;
}

// One synchronous transaction per press: presses in flight are applied one after the other, and the
// primary key keeps one like per user and announcement whatever their order.
const ANNONCE = { id: id('annonce') };

const like = action({ access: (context) => requireUser(context, SIGN_IN_TO_LIKE), fields: ANNONCE }, (context, { id }, userId) => {
  const { db, clock } = context.services;
  annonceById(context, id);
  const liked = db.transaction(() => {
    const removed = db.prepare('DELETE FROM annonce_likes WHERE annonce_id = ? AND user_id = ?').run(id, userId).changes;
    if (removed > 0) return false;
    db.prepare('INSERT INTO annonce_likes (annonce_id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, clock());
    return true;
  })();
  return { ok: true, liked, likes: likeCount(context, id) };
});

const detail = action({ access: (context) => requireUser(context, SIGN_IN_TO_READ), fields: ANNONCE }, (context, { id }, userId) => {
  const { db, config } = context.services;
  annonceById(context, id);
  // A view counts once per user and calendar day, however often the page is opened.
  countView(db, `annonce ${id}`, () => {
    const fresh = db.prepare('INSERT OR IGNORE INTO annonce_views (annonce_id, user_id, day) VALUES (?, ?, ?)').run(id, userId, today(context)).changes;
    if (fresh > 0) db.prepare('UPDATE annonces SET vues = vues + 1 WHERE id = ?').run(id);
  });
  const row = annonceById(context, id);
  const images = (db.prepare('SELECT path FROM annonce_images WHERE annonce_id = ? ORDER BY position').all(id) as Array<{ path: string }>).map(
    (image) => image.path,
  );
  const userLiked = db.prepare('SELECT 1 FROM annonce_likes WHERE annonce_id = ? AND user_id = ?').get(id, userId) !== undefined;
  const annonce: Answer = {
    ok: true,
    annonce: {
      id: row.id,
      titre: row.titre,
      categorie: row.categorie,
      contenu: row.contenu,
      type: row.type,
      fichier_path: row.fichier_path,
      imgs_arr: images,
      vues: row.vues,
      likes: likeCount(context, id),
      user_liked: userLiked,
      date_expiration: row.date_expiration,
      date_creation: wireCreation(row.created_at, config.timeZone),
      email_contact: row.email_contact,
    },
  };
  return annonce;
});

// The daily advertisement: at most once a calendar day per signed-in user, or per address for a
// visitor. The first check of the day claims the showing in the same statement that tests it.
const checkAdToday = action({}, (context) => {
  const { db } = context.services;
  const userId = viewerId(context);
  const subject = userId === null ? `guest:${context.clientAddress}` : `user:${userId}`;
  const day = today(context);
  // Only today's rows matter: earlier days go, so the table holds one day of addresses at most.
  db.prepare('DELETE FROM annonce_ad_showings WHERE day < ?').run(day);
  const claimed = db.prepare('INSERT OR IGNORE INTO annonce_ad_showings (subject, day) VALUES (?, ?)').run(subject, day).changes;
  return { ok: true, show: claimed > 0 };
});

export const annonceActions: Record<string, Action> = {
  list,
  like,
  detail,
  check_ad_today: checkAdToday,
};

export { requireUser, annonceById };
