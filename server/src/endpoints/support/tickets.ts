import { refuse } from '../../core/answers.ts';
import type { Db } from '../../core/db.ts';

// The support desk's records and the one ownership check every action goes through. The staff
// commands share these functions, so the app and the desk can never disagree on a rule.

export const STATUSES = ['ouvert', 'en_cours', 'resolu', 'ferme'] as const;
export type Status = (typeof STATUSES)[number];
export const STATUS_LABELS: Record<Status, string> = {
  ouvert: 'Ouvert',
  en_cours: 'En cours',
  resolu: 'Résolu',
  ferme: 'Fermé',
};

/** Who wrote a message: the user, KOVA's staff, or the service itself (status changes). */
export type Sender = 'user' | 'staff' | 'system';

export const MIN_SUBJECT_LENGTH = 3;
export const MAX_SUBJECT_LENGTH = 200;
export const MIN_FIRST_MESSAGE_LENGTH = 5;
export const MAX_SUPPORT_MESSAGE_LENGTH = 20_000;
/** A ticket's conversation is bounded, so one load never grows without end. */
export const MAX_MESSAGES_PER_TICKET = 300;
/** What one account may add per rolling 24 hours: bounded storage per client. */
export const MAX_TICKETS_PER_DAY = 10;
export const MAX_USER_MESSAGES_PER_DAY = 100;
/** The list answers the most recent tickets only. */
export const MAX_LISTED_TICKETS = 200;

export const NOT_FOUND_TICKET = 'Ticket introuvable.';
export const CLOSED_TICKET = 'Ce ticket est fermé : vous ne pouvez plus y répondre.';

export type TicketRow = {
  id: number;
  user_id: number;
  sujet: string;
  statut: Status;
  created_at: number;
  updated_at: number;
};

export type MessageRow = {
  id: number;
  expediteur: Sender;
  contenu: string;
  created_at: number;
  read_at: number | null;
  fichier_chemin: string | null;
  fichier_nom: string | null;
  fichier_type: string | null;
  fichier_taille: number | null;
};

export type Attachment = { path: string; name: string; type: string; size: number };

export function isStatus(value: string): value is Status {
  return (STATUSES as readonly string[]).includes(value);
}

/** The user's own ticket, or the refusal; another user's ticket answers exactly like an unknown one. */
export function ownTicket(db: Db, userId: number, id: number): TicketRow {
  const row = db.prepare('SELECT * FROM support_tickets WHERE id = ? AND user_id = ?').get(id, userId) as TicketRow | undefined;
  if (!row) refuse(NOT_FOUND_TICKET);
  return row;
}

/** Any ticket, for the staff. */
export function ticketById(db: Db, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM support_tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

export function ticketMessages(db: Db, ticketId: number): MessageRow[] {
  return db
    .prepare(
      `SELECT id, expediteur, contenu, created_at, read_at, fichier_chemin, fichier_nom, fichier_type, fichier_taille
       FROM support_messages WHERE ticket_id = ? ORDER BY id`,
    )
    .all(ticketId) as MessageRow[];
}

export function messageCount(db: Db, ticketId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ?').get(ticketId) as { n: number }).n;
}

/** Adds a message and moves the ticket's last change; the caller holds the transaction. */
export function addMessage(
  db: Db,
  ticketId: number,
  sender: Sender,
  contenu: string,
  now: number,
  attachment?: Attachment,
): number {
  const result = db
    .prepare(
      `INSERT INTO support_messages
         (ticket_id, expediteur, contenu, created_at, fichier_chemin, fichier_nom, fichier_type, fichier_taille)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ticketId, sender, contenu, now, attachment?.path ?? null, attachment?.name ?? null, attachment?.type ?? null, attachment?.size ?? null);
  db.prepare('UPDATE support_tickets SET updated_at = ? WHERE id = ?').run(now, ticketId);
  return Number(result.lastInsertRowid);
}

export function createTicket(db: Db, userId: number, sujet: string, message: string, now: number, attachment?: Attachment): number {
  return db.transaction(() => {
    const result = db
      .prepare("INSERT INTO support_tickets (user_id, sujet, statut, created_at, updated_at) VALUES (?, ?, 'ouvert', ?, ?)")
      .run(userId, sujet, now, now);
    const id = Number(result.lastInsertRowid);
    addMessage(db, id, 'user', message, now, attachment);
    return id;
  })();
}

// What the user reads when the staff change a ticket's status.
const STATUS_NOTICES: Record<Status, string> = {
  ouvert: 'Ce ticket a été rouvert.',
  en_cours: "L'équipe KOVA a pris en charge votre demande : ticket en cours de traitement.",
  resolu: "L'équipe KOVA a marqué ce ticket comme résolu.",
  ferme: "Ce ticket a été fermé par l'équipe KOVA.",
};

/** Changes the status and writes its notice in the conversation; false when it already had it. */
export function changeStatus(db: Db, ticketId: number, statut: Status, now: number): boolean {
  return db.transaction(() => {
    const result = db.prepare('UPDATE support_tickets SET statut = ? WHERE id = ? AND statut <> ?').run(statut, ticketId, statut);
    if (result.changes === 0) return false;
    addMessage(db, ticketId, 'system', STATUS_NOTICES[statut], now);
    return true;
  })();
}
