import { appAddress, type ShareContent } from '../lib/share';
import { decodeEntities } from '../lib/htmlText';
import { readNumber } from '../lib/answer';
import { countOf, formatNumber } from '../lib/formats';
import { countryName } from './reference';
import { isAbsent, text, type EtabDetail, type Resultat } from './readers';

// What the establishment page writes, without drawing it.

const rateFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** The longest decimal number (point as separator) at the start of the rate's text, if any. */
export function readRate(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const match = /^\d+(?:\.\d+)?/.exec(text(value));
  return match ? Number(match[0]) : undefined;
}

export function rateText(rate: number): string {
  return `${rateFormat.format(rate)}%`;
}

export type RateLevel = 'high' | 'middle' | 'low';

export function rateLevel(rate: number): RateLevel {
  if (rate >= 80) return 'high';
  if (rate >= 50) return 'middle';
  return 'low';
}

/** "92.5" → "93%": the best rate of the banner, halves rounded upwards. */
export function bestRateText(rate: number): string {
  return `${Math.round(rate)}%`;
}

/** A figure as a French number when it is one, else as its text. */
export function figureText(value: unknown): string {
  const raw = text(value);
  const n = Number(raw);
  return raw.trim() !== '' && Number.isFinite(n) ? formatNumber(n) : raw;
}

/** A figure counts only when present and not a bare zero. */
export function hasFigure(value: unknown): boolean {
  return !isAbsent(value) && text(value).trim() !== '' && text(value).trim() !== '0';
}

/** A head count of a result, when it is a number other than 0 ("n.c." is no count to show). */
function headCount(value: unknown, noun: string): string {
  const n = readNumber(value);
  return n === undefined || n === 0 ? '' : `${formatNumber(n)} ${noun}`;
}

/** "2025 · 1 250 candidats · 980 admis", each count only when present; no dangling " · ". */
export function resultLine(result: Resultat): string {
  return [result.annee, headCount(result.nbCandidats, 'candidats'), headCount(result.nbAdmis, 'admis')]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The part of the file name after its last ".", lower-cased; a name without "." is its own kind. */
export function documentKind(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return (dot === -1 ? filename : filename.slice(dot + 1)).toLowerCase();
}

/** "2026-06-15 09:30:00" → "15/06/2026"; read from the text itself, so no time zone moves the day. */
export function shortDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (match) {
    const [, year, month, day] = match as unknown as [string, string, string, string];
    // "2024-13-45" is no date: show none rather than a day that does not exist.
    const valid = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
    return valid.getUTCMonth() === Number(month) - 1 && valid.getUTCDate() === Number(day)
      ? `${day}/${month}/${year}`
      : '';
  }
  const date = new Date(value);
  if (value.trim() === '' || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('fr-FR').format(date);
}

/** "PDF · 15/06/2026", or the kind alone without a readable date. */
export function documentLine(filename: string, createdAt: string): string {
  const kind = documentKind(filename).toUpperCase();
  const date = createdAt === '' ? '' : shortDate(createdAt);
  return date === '' ? kind : `${kind} · ${date}`;
}

export function filieresCount(count: number): string {
  return countOf(count, 'entrée renseignée', 'entrées renseignées');
}

export function documentsCount(count: number): string {
  return countOf(count, 'document disponible', 'documents disponibles');
}

/** Quarter · full address · city · country, the non-empty ones (the code upper-cased first). */
export function addressLine(detail: EtabDetail): string {
  const parts = [
    detail.quartier,
    text(detail.details?.adresse_complete),
    detail.ville,
    detail.pays === '' ? '' : countryName(detail.pays.toUpperCase()),
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

export type Status = 'actif' | 'inactif' | 'en_construction';

export const STATUS_LABELS: Record<Status, string> = {
  actif: 'Actif',
  inactif: 'Inactif',
  en_construction: 'En construction',
};

/** The page's status; missing or empty is "actif", and a value outside the three shows no tag. */
export function statusOf(detail: EtabDetail): Status | undefined {
  const statut = text(detail.details?.statut);
  if (statut === '') return 'actif';
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, statut) ? (statut as Status) : undefined;
}

/**
 * The address the "Site web" row opens: http(s) as stored; a value without any scheme
 * ("www.ecole.bf") as https://; any other scheme never opens (the row shows it as text).
 */
export function websiteAddress(site: string): string | undefined {
  const value = site.trim();
  if (value === '') return undefined;
  if (/^https?:\/\//i.test(value)) return value;
  // "ecole.bf:8080/…" is a host and its port, not a scheme named "ecole.bf".
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) && !/^[a-z0-9.-]+\.[a-z0-9-]+:\d+(?:[/?#]|$)/i.test(value)) {
    return undefined;
  }
  return `https://${value.replace(/^\/+/, '')}`;
}

/** What "Partager" sends of an establishment: its name, its town, and its page's address. */
export function etablissementShare(id: string, nom: string, ville: string): ShareContent {
  const name = decodeEntities(nom).trim() || 'Établissement';
  const town = ville.trim();
  return {
    title: name,
    text: `${name}${town ? ` (${town})` : ''} — à voir sur Zendra`,
    url: appAddress(`/etablissements/${encodeURIComponent(id)}`),
  };
}
