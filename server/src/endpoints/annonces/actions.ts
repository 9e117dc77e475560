import { refuse, SESSION_EXPIRED, type Answer } from '../../core/answers.ts';
import { calendarDay } from '../../core/calendar.ts';
import { action, type Action, type ActionContext } from '../../core/endpoint.ts';
import { id, search, text } from '../../core/fields.ts';
import { sessionUser } from '../../core/sessions.ts';
import { countView } from '../../core/views.ts';
import {
  annonceExists,
  annonceRow,
  claimAdShowing,
  imagePaths,
  likeCount,
  likedAmong,
  likes,
  listPage,
  isSaved,
  recordView,
  savedAmong,
  toggleLike,
  type AnnonceRow,
  type AnnonceSummary,
} from './store.ts';
import { excerptHtml, searchWords } from './text.ts';

export const PAGE_SIZE = 10;
const MAX_PAGE = 10_000;
const MAX_QUERY_LENGTH = 200;

export const SIGN_IN_TO_LIKE = 'Connectez-vous pour aimer une annonce.';
export const SIGN_IN_TO_READ = "Connectez-vous pour lire le détail d'une annonce.";
export const NOT_FOUND = 'Annonce introuvable.';

export type { AnnonceRow } from './store.ts';

/** The signed-in user's id; null for a visitor (no token, or one the service no longer knows). */
async function viewerId(context: ActionContext): Promise<number | null> {
  const { db, config, clock } = context.services;
  return await sessionUser(db, context.token, clock(), config.sessionIdleMs);
}

/** A signed-in user's id, or the refusal: a visitor is told to sign in, a dead token that it died. */
async function requireUser(context: ActionContext, visitorMessage: string): Promise<number> {
  const id = await viewerId(context);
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

/** An announcement as every list sends it: an excerpt of its text, never the whole. */
function listCard(row: AnnonceSummary) {
  return {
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
  };
}

function pageNumber(value: string): number {
  if (value === '') return 1;
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) refuse('Numéro de page invalide.');
  return Math.min(Number(value), MAX_PAGE);
}

// The list's filters are chosen from what it showed; longer texts than these name nothing.
const list = action({
  fields: {
    q: search(MAX_QUERY_LENGTH),
    cat: text('La catégorie', 200, { tooLong: `Catégorie trop longue (200 caractères au plus).` }),
    sort: text("L'ordre", 32, { tooLong: 'Ordre inconnu.' }),
    page: text('La page', 32, { trim: 'blank', tooLong: 'Numéro de page invalide.' }),
  },
}, async (context, values) => {
  const { db } = context.services;
  const { q: query, cat: category, sort } = values;
  const page = pageNumber(values.page);
  const { totalAll, total, categories, rows } = await listPage(db, {
    words: searchWords(query),
    category,
    sort,
    day: today(context),
    page,
    pageSize: PAGE_SIZE,
  });
  const userId = await viewerId(context);
  // The likes and the saved ones among this page's announcements only: the app merges each page's
  // into the hearts and bookmarks it holds, and learns of a change made on a detail (or in the saved
  // offers' list) from that screen.
  const ids = rows.map((row) => row.id);
  const userLikes = userId === null ? [] : await likedAmong(db, userId, ids);
  const userSaved = userId === null ? [] : await savedAmong(db, userId, ids);
  return {
    ok: true,
    totalAll,
    total,
    page,
    hasMore: page * PAGE_SIZE < total,
    categories,
    userLikes,
    userSaved,
    annonces: rows.map(listCard),
  };
});

/** Refuses an announcement that is not there ("Annonce introuvable."). */
async function requireAnnonce(context: ActionContext, id: number): Promise<void> {
  if (!(await annonceExists(context.services.db, id))) refuse(NOT_FOUND);
}

async function annonceById(context: ActionContext, id: number): Promise<AnnonceRow> {
  const row = await annonceRow(context.services.db, id);
  if (!row) refuse(NOT_FOUND);
  return row;
}

const ANNONCE = { id: id('annonce') };

const like = action({ access: async (context) => await requireUser(context, SIGN_IN_TO_LIKE), fields: ANNONCE }, async (context, { id }, userId) => {
  const { db, clock } = context.services;
  await requireAnnonce(context, id);
  const liked = await toggleLike(db, id, userId, clock());
  return { ok: true, liked, likes: await likeCount(db, id) };
});

const detail = action({ access: async (context) => await requireUser(context, SIGN_IN_TO_READ), fields: ANNONCE }, async (context, { id }, userId) => {
  const { db, config } = context.services;
  await requireAnnonce(context, id);
  // A view counts once per user and calendar day, however often the page is opened.
  await countView(db, `annonce ${id}`, () => recordView(db, id, userId, today(context)));
  const row = await annonceById(context, id);
  const images = await imagePaths(db, id);
  const userLiked = await likes(db, id, userId);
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
      likes: await likeCount(db, id),
      user_liked: userLiked,
      user_saved: await isSaved(db, userId, id),
      date_expiration: row.date_expiration,
      date_creation: wireCreation(row.created_at, config.timeZone),
      email_contact: row.email_contact,
    },
  };
  return annonce;
});

// The daily advertisement: at most once a calendar day per signed-in user, or per address for a
// visitor. The first check of the day claims the showing in the same statement that tests it.
const checkAdToday = action({}, async (context) => {
  const { db } = context.services;
  const userId = await viewerId(context);
  const subject = userId === null ? `guest:${context.clientAddress}` : `user:${userId}`;
  const day = today(context);
  return { ok: true, show: await claimAdShowing(db, subject, day) };
});

export const annonceActions: Record<string, Action> = {
  list,
  like,
  detail,
  check_ad_today: checkAdToday,
};

export { requireUser, requireAnnonce, annonceById, listCard, pageNumber, today };
