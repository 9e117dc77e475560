import { WHATSAPP_CHAT_URL } from '../config';
import { isRecord, readBoolean, readList, readNumber, readText, type ServiceAnswer } from '../lib/answer';
import { decodeEntities } from '../lib/htmlText';
import { parseServiceDate } from '../lib/serviceDate';
import { appAddress, type ShareContent } from '../lib/share';

// What the announcement screens read from the service, and the rules they apply to it. The answers
// come from outside: every field is read tolerantly, and a record without a usable id is dropped
// rather than drawn as a card that leads nowhere.

export type AnnonceSummary = {
  id: number;
  titre: string;
  contenu: string;
  categorie: string;
  type: string;
  thumb: string;
  fichier_path: string;
  date_expiration: string;
  likes: number;
  vues: number;
};

export type Category = { categorie: string; nb: number };

export type ListPage = {
  totalAll: number;
  total: number;
  categories: Category[];
  userLikes: number[];
  /** The saved offers' ids; undefined from a service that keeps none (then no bookmark is drawn). */
  userSaved: number[] | undefined;
  hasMore: boolean;
  page: number;
  annonces: AnnonceSummary[];
};

export type AnnonceDetail = AnnonceSummary & {
  imgs_arr: string[];
  user_liked: boolean;
  /** Undefined from a service that keeps no saved offers. */
  user_saved: boolean | undefined;
  date_creation: string;
  email_contact: string;
};

export type SortKey = 'recent' | 'oldest' | 'expiration';

export const SORTS: readonly {
  key: SortKey;
  label: string;
  icon: 'trending-up' | 'time-outline' | 'alarm-outline';
}[] = [
  { key: 'recent', label: 'Récents', icon: 'trending-up' },
  { key: 'oldest', label: 'Anciens', icon: 'time-outline' },
  { key: 'expiration', label: 'Expiration', icon: 'alarm-outline' },
];

export const PREFERRED_CATEGORIES = [
  "Offres d'emploi",
  'Campus',
  'Offres de stage',
  "Bourses d'études",
  'Petites annonces',
  'Bon plans',
];

const text = (value: unknown): string => readText(value) ?? '';
const count = (value: unknown): number => Math.max(0, readNumber(value) ?? 0);

/** A positive whole id, whether sent as a number or as its text. */
export function readId(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

export function readSummary(value: unknown): AnnonceSummary | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    titre: text(value.titre),
    contenu: text(value.contenu),
    categorie: text(value.categorie),
    type: text(value.type),
    thumb: text(value.thumb),
    fichier_path: text(value.fichier_path),
    date_expiration: text(value.date_expiration),
    likes: count(value.likes),
    vues: count(value.vues),
  };
}

/**
 * The liked (or saved) ids after a page's answer: the page's announcements as the answer says,
 * every other one as already held. A service that sends those of its page only, or every liked or
 * saved id (a superset, true as well), both end right; a later page never forgets the hearts or
 * bookmarks of an earlier one.
 */
export function mergePageIds(
  held: ReadonlySet<number>,
  pageIds: readonly number[],
  told: readonly number[],
): number[] {
  const next = new Set(held);
  for (const id of pageIds) next.delete(id);
  for (const id of told) next.add(id);
  return [...next];
}

/** The list answer, missing numbers as 0, missing lists as empty, a missing page as the one asked. */
export function readListPage(answer: ServiceAnswer, askedPage: number): ListPage {
  const categories: Category[] = [];
  for (const entry of readList(answer.categories)) {
    if (!isRecord(entry)) continue;
    const name = readText(entry.categorie);
    if (name !== undefined) categories.push({ categorie: name, nb: count(entry.nb) });
  }
  const userLikes: number[] = [];
  for (const id of readList(answer.userLikes)) {
    const n = readId(id);
    if (n !== undefined) userLikes.push(n);
  }
  const userSaved = Array.isArray(answer.userSaved)
    ? answer.userSaved.map(readId).filter((n): n is number => n !== undefined)
    : undefined;
  const annonces: AnnonceSummary[] = [];
  for (const entry of readList(answer.annonces)) {
    const summary = readSummary(entry);
    if (summary) annonces.push(summary);
  }
  return {
    totalAll: count(answer.totalAll),
    total: count(answer.total),
    categories,
    userLikes,
    userSaved,
    hasMore: answer.hasMore === true,
    page: readId(answer.page) ?? askedPage,
    annonces,
  };
}

export function readDetail(value: unknown): AnnonceDetail | undefined {
  const summary = readSummary(value);
  if (!summary || !isRecord(value)) return undefined;
  return {
    ...summary,
    imgs_arr: readList(value.imgs_arr)
      .map((path) => readText(path) ?? '')
      .filter((path) => path !== ''),
    user_liked: readBoolean(value.user_liked),
    user_saved: value.user_saved === undefined ? undefined : readBoolean(value.user_saved),
    date_creation: text(value.date_creation),
    email_contact: text(value.email_contact),
  };
}

/**
 * Category pills in the preferred order, then the others in the order received; empty names
 * dropped; a name received twice keeps its first count. Names are compared exactly as written.
 */
export function orderCategories(categories: Category[]): Category[] {
  const seen = new Map<string, Category>();
  for (const entry of categories) {
    if (entry.categorie !== '' && !seen.has(entry.categorie)) seen.set(entry.categorie, entry);
  }
  const rank = (name: string) => {
    const at = PREFERRED_CATEGORIES.indexOf(name);
    return at < 0 ? PREFERRED_CATEGORIES.length : at;
  };
  // Array sort is stable: unlisted names keep the order they came in.
  return [...seen.values()].sort((a, b) => rank(a.categorie) - rank(b.categorie));
}

export function isPdfPath(path: string): boolean {
  return path.toLowerCase().endsWith('.pdf');
}

/** The part of a path after its last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The moment an expiry text stands for. The service writes the last day ("YYYY-MM-DD"): the offer
 * runs until that day's end. A date with a time is taken as written. Nothing for an empty or
 * unreadable text.
 */
export function expiryMoment(value: string): Date | undefined {
  const date = parseServiceDate(value);
  if (!date) return undefined;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value.trim())) date.setHours(23, 59, 59, 999);
  return date;
}

/** Past its last day: the offer is closed, and the service refuses applications to it. */
export function isExpired(value: string, now: number): boolean {
  const expiry = expiryMoment(value);
  return expiry !== undefined && expiry.getTime() < now;
}

export type ExpiryClass = 'urgent' | 'warn' | 'ok';

const DAY_MS = 86_400_000;

/** Days left as a fractional number, not cut to whole days: 3 or fewer (or past) is urgent. */
export function expiryClass(expiry: Date, now: number): ExpiryClass {
  const daysLeft = (expiry.getTime() - now) / DAY_MS;
  if (daysLeft <= 3) return 'urgent';
  if (daysLeft <= 14) return 'warn';
  return 'ok';
}

export const AD_MESSAGE = 'Bonjour, je suis intéressé(e) par la préparation aux concours session 2027.';

/** The click-to-chat address: the number as the path, the message percent-encoded as `text`. */
export function whatsappUrl(number: string, message: string): string {
  return `${WHATSAPP_CHAT_URL}/${number}?text=${encodeURIComponent(message)}`;
}

/** "12 annonces" / "1 annonce" / "0 annonce", then " · Category" when one is selected. */
export function resultLine(total: number, category: string): string {
  const words = `${total} annonce${total > 1 ? 's' : ''}`;
  return category ? `${words} · ${category}` : words;
}

/** What "Partager" sends of an announcement: its title and its address, which opens it after sign-in. */
export function annonceShare(id: number | string, titre: string): ShareContent {
  const title = decodeEntities(titre).trim() || 'Annonce';
  return {
    title,
    text: `${title} — à voir sur Zendra`,
    url: appAddress(`/annonces/${encodeURIComponent(String(id))}`),
  };
}
