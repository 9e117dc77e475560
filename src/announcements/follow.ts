/*
 * Turns the service's answers about applications and saved offers into typed values for the
 * screens. The page readers pass their list and a record reader to one shared function, which
 * drops what the reader refuses and adds the paging fields. Nothing here throws on a badly shaped
 * record: it is left out or filled with defaults. The status stays the service's own wording and
 * is mapped to a tone separately.
 */
import type { Page } from '../core/request';
import { isRecord, readList, readNumber, readText, type ServiceAnswer } from '../lib/answer';
import { readId, readSummary, type AnnonceSummary } from './annonces';

// What the service says about a student's own applications and saved offers, read tolerantly: a
// record without a usable id is dropped, a missing text is empty, a missing size is unknown.

export type SentFile = { nom: string; taille: number | undefined };

export type MyApplication = {
  id: number;
  annonceId: number;
  titre: string;
  dateEnvoi: string;
  statut: string;
  fichiers: SentFile[];
};

export type SavedAnnonce = AnnonceSummary & { expiree: boolean };

export type Paged<T> = Page<T, { total: number }>;

const text = (value: unknown): string => readText(value) ?? '';

/**
 * A file without a name is dropped, while a bad size only loses the size: -1 becomes undefined, 0
 * stays 0.
 */
function readFile(value: unknown): SentFile | undefined {
  if (!isRecord(value)) return undefined;
  const nom = text(value.nom);
  if (nom === '') return undefined;
  const size = readNumber(value.taille);
  return { nom, taille: size !== undefined && size >= 0 ? size : undefined };
}

/**
 * Both ids are required. An empty status becomes 'Envoyée', which statusTone turns into 'sent'
 * through its default.
 */
function readApplication(value: unknown): MyApplication | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  const annonceId = readId(value.annonce_id);
  if (id === undefined || annonceId === undefined) return undefined;
  return {
    id,
    annonceId,
    titre: text(value.titre),
    dateEnvoi: text(value.date_envoi),
    statut: text(value.statut) || 'Envoyée',
    fichiers: readList(value.fichiers)
      .map(readFile)
      .filter((file): file is SentFile => file !== undefined),
  };
}

/**
 * The total is the service's figure, not items.length: with three records of which one is refused
 * and a total of 3, items holds two and total stays 3. A missing or negative total gives 0, and
 * hasMore needs a real true.
 */
function paged<T>(answer: ServiceAnswer, list: unknown, read: (value: unknown) => T | undefined): Paged<T> {
  const items: T[] = [];
  for (const entry of readList(list)) {
    const item = read(entry);
    if (item !== undefined) items.push(item);
  }
  return {
    items,
    hasMore: answer.hasMore === true,
    meta: { total: Math.max(0, readNumber(answer.total) ?? 0) },
  };
}

export const readApplicationsPage = (answer: ServiceAnswer): Paged<MyApplication> =>
  paged(answer, answer.candidatures, readApplication);

export const readSavedPage = (answer: ServiceAnswer): Paged<SavedAnnonce> =>
  paged(answer, answer.annonces, (value) => {
    const summary = readSummary(value);
    // readSummary decides whether the record is usable; isRecord is repeated so that TypeScript
    // lets expiree be read. Only the boolean true marks an offer as expired, so 1 or "true" does
    // not.
    return summary && isRecord(value) ? { ...summary, expiree: value.expiree === true } : undefined;
  });

export type LastApplication = { nom: string; email: string; telephone: string; cv: SentFile | undefined };

/** The last application's details, or null when there is none (or the answer holds none). */
export function readLastApplication(answer: ServiceAnswer): LastApplication | null {
  const last = answer.candidature;
  if (!isRecord(last)) return null;
  // No id is asked for here, so a record with empty fields still gives an object, not null.
  return {
    nom: text(last.nom_complet),
    email: text(last.email),
    telephone: text(last.telephone),
    cv: readFile(last.cv),
  };
}

/** The status's tone: the screen picks the colours. */
export type StatusTone = 'sent' | 'seen' | 'kept' | 'declined';

/**
 * The match is exact, accents and case included: 'vue' or an unknown status falls back to 'sent'.
 */
export function statusTone(statut: string): StatusTone {
  switch (statut) {
    case 'Vue':
      return 'seen';
    case 'Retenue':
      return 'kept';
    case 'Non retenue':
      return 'declined';
    default:
      return 'sent';
  }
}
