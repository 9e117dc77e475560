import { refuse } from '../../core/answers.ts';
import { query, type Db } from '../../core/db.ts';

// The support desk's store: its records, the queries on them and the one ownership check every
// action goes through. The staff commands and the seed share these functions, so the app and the
// desk can never disagree on a rule.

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

const Q = {
  ownTicket: query<TicketRow, [id: number, userId: number]>('SELECT * FROM support_tickets WHERE id = ? AND user_id = ?'),
  ticket: query<TicketRow, [id: number]>('SELECT * FROM support_tickets WHERE id = ?'),
  messages: query<MessageRow, [ticketId: number]>(
    `SELECT id, expediteur, contenu, created_at, read_at, fichier_chemin, fichier_nom, fichier_type, fichier_taille
     FROM support_messages WHERE ticket_id = ? ORDER BY id`,
  ),
  messagesAfter: query<MessageRow, [ticketId: number, after: number]>(
    `SELECT id, expediteur, contenu, created_at, read_at, fichier_chemin, fichier_nom, fichier_type, fichier_taille
     FROM support_messages WHERE ticket_id = ? AND id > ? ORDER BY id`,
  ),
  ownAttachment: query<AttachmentRow, [messageId: number, userId: number]>(
    `SELECT m.id, m.fichier_chemin, m.fichier_nom, m.fichier_type, m.fichier_taille
     FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE m.id = ? AND t.user_id = ? AND m.fichier_chemin IS NOT NULL`,
  ),
  attachment: query<AttachmentRow, [messageId: number]>(
    `SELECT id, fichier_chemin, fichier_nom, fichier_type, fichier_taille
     FROM support_messages WHERE id = ? AND fichier_chemin IS NOT NULL`,
  ),
  messageCount: query<{ n: number }, [ticketId: number]>('SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ?'),
  insertMessage: query<{ id: number }, [ticketId: number, sender: Sender, contenu: string, now: number, path: string | null, name: string | null, type: string | null, size: number | null]>(
    `INSERT INTO support_messages
       (ticket_id, expediteur, contenu, created_at, fichier_chemin, fichier_nom, fichier_type, fichier_taille)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ),
  touch: query<never, [now: number, ticketId: number]>('UPDATE support_tickets SET updated_at = ? WHERE id = ?'),
  insertTicket: query<{ id: number }, [userId: number, sujet: string, now: number, again: number]>(
    "INSERT INTO support_tickets (user_id, sujet, statut, created_at, updated_at) VALUES (?, ?, 'ouvert', ?, ?) RETURNING id",
  ),
  setStatus: query<never, [statut: Status, ticketId: number, same: Status]>('UPDATE support_tickets SET statut = ? WHERE id = ? AND statut <> ?'),
  listOf: query<TicketSummaryRow, [userId: number, limit: number]>(
    `SELECT t.id, t.sujet, t.statut, t.created_at, t.updated_at,
       (SELECT COUNT(*) FROM support_messages m WHERE m.ticket_id = t.id) AS nb_messages,
       (SELECT COUNT(*) FROM support_messages m
          WHERE m.ticket_id = t.id AND m.expediteur <> 'user' AND m.read_at IS NULL) AS nb_non_lus
     FROM support_tickets t WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC LIMIT ?`,
  ),
  unread: query<{ n: number }, [userId: number]>(
    `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE t.user_id = ? AND m.expediteur <> 'user' AND m.read_at IS NULL`,
  ),
  ticketsSince: query<{ n: number }, [userId: number, since: number]>('SELECT COUNT(*) AS n FROM support_tickets WHERE user_id = ? AND created_at > ?'),
  userMessagesSince: query<{ n: number }, [userId: number, since: number]>(
    `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE t.user_id = ? AND m.expediteur = 'user' AND m.created_at > ?`,
  ),
  attachmentsSince: query<{ n: number }, [userId: number, since: number]>(
    `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE t.user_id = ? AND m.fichier_chemin IS NOT NULL AND m.created_at > ?`,
  ),
  markRead: query<never, [now: number, ticketId: number]>(
    "UPDATE support_messages SET read_at = ? WHERE ticket_id = ? AND expediteur <> 'user' AND read_at IS NULL",
  ),
  staffList: query<StaffTicketRow, [status: Status | null, again: Status | null]>(
    `SELECT t.*, u.email, u.nom,
       (SELECT COUNT(*) FROM support_messages m WHERE m.ticket_id = t.id) AS nb_messages,
       (SELECT m.expediteur FROM support_messages m WHERE m.ticket_id = t.id AND m.expediteur <> 'system'
          ORDER BY m.id DESC LIMIT 1) AS dernier
     FROM support_tickets t JOIN users u ON u.id = t.user_id
     WHERE CAST(? AS TEXT) IS NULL OR t.statut = ?
     ORDER BY t.updated_at DESC, t.id DESC`,
  ),
  owner: query<{ nom: string; email: string }, [userId: number]>('SELECT nom, email FROM users WHERE id = ?'),
  anyTicketOf: query<{ one: number }, [userId: number]>('SELECT 1 AS one FROM support_tickets WHERE user_id = ? LIMIT 1'),
  seedTicket: query<{ id: number }, [userId: number, sujet: string, statut: Status, createdAt: number, updatedAt: number]>(
    'INSERT INTO support_tickets (user_id, sujet, statut, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  ),
  seedMessage: query<never, [ticketId: number, sender: Sender, contenu: string, createdAt: number, readAt: number | null]>(
    'INSERT INTO support_messages (ticket_id, expediteur, contenu, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
  ),
};

/** A ticket as the user's list shows it. */
export type TicketSummaryRow = Pick<TicketRow, 'id' | 'sujet' | 'statut' | 'created_at' | 'updated_at'> & {
  nb_messages: number;
  nb_non_lus: number;
};

/** A ticket as the staff's list shows it: its owner, its length and who wrote last. */
export type StaffTicketRow = TicketRow & { email: string; nom: string; nb_messages: number; dernier: Sender | null };

/** The user's own ticket, or the refusal; another user's ticket answers exactly like an unknown one. */
export async function ownTicket(db: Db, userId: number, id: number): Promise<TicketRow> {
  const row = await Q.ownTicket.get(db, id, userId);
  if (!row) refuse(NOT_FOUND_TICKET);
  return row;
}

/** Any ticket, for the staff. */
export async function ticketById(db: Db, id: number): Promise<TicketRow | undefined> {
  return await Q.ticket.get(db, id);
}

export async function ticketMessages(db: Db, ticketId: number): Promise<MessageRow[]> {
  return await Q.messages.all(db, ticketId);
}

/** The ticket's messages written after the message `after` (ids grow with time), oldest first. */
export function ticketMessagesAfter(db: Db, ticketId: number, after: number): Promise<MessageRow[]> {
  return Q.messagesAfter.all(db, ticketId, after);
}

/** A message's file as its row names it. */
export type AttachmentRow = {
  id: number;
  fichier_chemin: string;
  fichier_nom: string | null;
  fichier_type: string | null;
  fichier_taille: number | null;
};

/** The file of a message in one of the user's own tickets; another user's reads as none. */
export function ownAttachment(db: Db, userId: number, messageId: number): Promise<AttachmentRow | undefined> {
  return Q.ownAttachment.get(db, messageId, userId);
}

/** A message's file, for the staff. */
export function attachmentOf(db: Db, messageId: number): Promise<AttachmentRow | undefined> {
  return Q.attachment.get(db, messageId);
}

export async function messageCount(db: Db, ticketId: number): Promise<number> {
  return (await Q.messageCount.get(db, ticketId))?.n ?? 0;
}

/** The user's most recent tickets, with their lengths and unread staff messages. */
export async function ticketsOf(db: Db, userId: number): Promise<TicketSummaryRow[]> {
  return await Q.listOf.all(db, userId, MAX_LISTED_TICKETS);
}

/** The staff's and the service's messages not yet loaded, over all the user's tickets. */
export async function unreadCount(db: Db, userId: number): Promise<number> {
  return (await Q.unread.get(db, userId))?.n ?? 0;
}

/** Tickets the user opened after `since`. */
export async function ticketsOpenedSince(db: Db, userId: number, since: number): Promise<number> {
  return (await Q.ticketsSince.get(db, userId, since))?.n ?? 0;
}

/** Messages the user wrote, on all their tickets, after `since`. */
export async function userMessagesSince(db: Db, userId: number, since: number): Promise<number> {
  return (await Q.userMessagesSince.get(db, userId, since))?.n ?? 0;
}

/** Files the user attached, on all their tickets, after `since`. */
export async function attachmentsSince(db: Db, userId: number, since: number): Promise<number> {
  return (await Q.attachmentsSince.get(db, userId, since))?.n ?? 0;
}

/** The staff's and the service's messages of the ticket stop counting as new. */
export async function markRead(db: Db, ticketId: number, now: number): Promise<void> {
  await Q.markRead.run(db, now, ticketId);
}

/** Every ticket for the staff, most recently changed first, optionally of one status. */
export async function staffTickets(db: Db, status: Status | null): Promise<StaffTicketRow[]> {
  return await Q.staffList.all(db, status, status);
}

/** Who opened the ticket. */
export async function ticketOwner(db: Db, ticket: TicketRow): Promise<{ nom: string; email: string }> {
  return await Q.owner.get(db, ticket.user_id) ?? { nom: '', email: '' };
}

/** Adds a message and moves the ticket's last change; the caller holds the transaction. */
export async function addMessage(
  db: Db,
  ticketId: number,
  sender: Sender,
  contenu: string,
  now: number,
  attachment?: Attachment,
): Promise<number> {
  const written = await Q.insertMessage.get(
    db, ticketId, sender, contenu, now, attachment?.path ?? null, attachment?.name ?? null, attachment?.type ?? null, attachment?.size ?? null,
  );
  await Q.touch.run(db, now, ticketId);
  return written!.id;
}

export async function createTicket(db: Db, userId: number, sujet: string, message: string, now: number, attachment?: Attachment): Promise<number> {
  return db.transaction(async () => {
    const id = (await Q.insertTicket.get(db, userId, sujet, now, now))!.id;
    await addMessage(db, id, 'user', message, now, attachment);
    return id;
  });
}

/** A demo ticket as written in the fixture: its status, times and messages as they stand. */
export type SeedTicket = {
  sujet: string;
  statut: Status;
  createdAt: number;
  updatedAt: number;
  messages: { sender: Sender; contenu: string; createdAt: number; readAt: number | null }[];
};

/** Whether the user has any ticket (the demo seeds only an account without one). */
export async function hasTickets(db: Db, userId: number): Promise<boolean> {
  return await Q.anyTicketOf.get(db, userId) !== undefined;
}

/** Writes demo tickets as they stand (statuses and read marks included); the caller holds the transaction. */
export async function insertSeedTicket(db: Db, userId: number, ticket: SeedTicket): Promise<void> {
  const id = (await Q.seedTicket.get(db, userId, ticket.sujet, ticket.statut, ticket.createdAt, ticket.updatedAt))!.id;
  for (const m of ticket.messages) await Q.seedMessage.run(db, id, m.sender, m.contenu, m.createdAt, m.readAt);
}

// What the user reads when the staff change a ticket's status.
const STATUS_NOTICES: Record<Status, string> = {
  ouvert: 'Ce ticket a été rouvert.',
  en_cours: "L'équipe KOVA a pris en charge votre demande : ticket en cours de traitement.",
  resolu: "L'équipe KOVA a marqué ce ticket comme résolu.",
  ferme: "Ce ticket a été fermé par l'équipe KOVA.",
};

/** Changes the status and writes its notice in the conversation; false when it already had it. */
export async function changeStatus(db: Db, ticketId: number, statut: Status, now: number): Promise<boolean> {
  return db.transaction(async () => {
    if ((await Q.setStatus.run(db, statut, ticketId, statut)).changes === 0) return false;
    await addMessage(db, ticketId, 'system', STATUS_NOTICES[statut], now);
    return true;
  });
}
