import { isRecord, readList, readNumber, readText } from '../lib/answer';

// Ticket summaries and the status table, read tolerantly: the list draws whatever the service
// sends, and a field of the wrong type becomes an empty value, never a crash.

export type StatusKey = 'ouvert' | 'en_cours' | 'resolu' | 'ferme';

/** The badge of a status; a status outside the table is drawn like "ouvert", without a label. */
export type StatusBadge = { kind: StatusKey; label: string };

const STATUS_LABELS: Record<StatusKey, string> = {
  ouvert: 'Ouvert',
  en_cours: 'En cours',
  resolu: 'Résolu',
  ferme: 'Fermé',
};

export function statusBadge(statut: string | undefined): StatusBadge {
  if (statut !== undefined && Object.prototype.hasOwnProperty.call(STATUS_LABELS, statut)) {
    const kind = statut as StatusKey;
    return { kind, label: STATUS_LABELS[kind] };
  }
  return { kind: 'ouvert', label: '' };
}

export type FilterKey = 'all' | StatusKey;

export const FILTERS: { key: FilterKey; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'ouvert', label: 'Ouverts' },
  { key: 'en_cours', label: 'En cours' },
  { key: 'resolu', label: 'Résolus' },
  { key: 'ferme', label: 'Fermés' },
];

export type TicketSummary = {
  /** The id as the service sent it (number or text), for opening the ticket; undefined when missing. */
  id: string | number | undefined;
  key: string;
  sujet: string;
  statut: string | undefined;
  nbMessages: number;
  unread: boolean;
  dateMaj: unknown;
};

/** `nb_non_lus` read as a whole number, absent counting as 0. */
export function hasUnread(value: unknown): boolean {
  const count = readNumber(value);
  return count !== undefined && Math.trunc(count) > 0;
}

function readId(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/** The entries of "list_tickets" that are records; keys stay unique even when ids repeat or lack. */
export function readTickets(value: unknown): TicketSummary[] {
  const seen = new Set<string>();
  const out: TicketSummary[] = [];
  readList(value).forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const id = readId(entry.id);
    let key = id === undefined ? `#${index}` : String(id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    out.push({
      id,
      key,
      sujet: readText(entry.sujet) ?? '',
      statut: readText(entry.statut),
      nbMessages: Math.max(0, Math.trunc(readNumber(entry.nb_messages) ?? 0)),
      unread: hasUnread(entry.nb_non_lus),
      dateMaj: entry.date_maj,
    });
  });
  return out;
}

export function filterTickets(tickets: TicketSummary[], filter: FilterKey): TicketSummary[] {
  return filter === 'all' ? tickets : tickets.filter((ticket) => ticket.statut === filter);
}
