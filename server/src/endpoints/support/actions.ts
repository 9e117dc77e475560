import { refuse, Refusal } from '../../core/answers.ts';
import { action, type Action, type ActionContext } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { trimText, visibleText } from '../../core/rules.ts';
import { currentUser, serialiseForUser, type UserRow } from '../../core/users.ts';
import {
  addMessage,
  CLOSED_TICKET,
  createTicket,
  MAX_MESSAGES_PER_TICKET,
  MAX_SUBJECT_LENGTH,
  MAX_SUPPORT_MESSAGE_LENGTH,
  MAX_TICKETS_PER_DAY,
  MAX_USER_MESSAGES_PER_DAY,
  MIN_FIRST_MESSAGE_LENGTH,
  MIN_SUBJECT_LENGTH,
  messageCount,
  ownTicket,
  ticketMessages,
  ticketMessagesAfter,
  ticketsOf,
  ticketsOpenedSince,
  userMessagesSince,
  markRead,
  unreadCount,
  type Attachment,
  type MessageRow,
} from './tickets.ts';
import { checkAttachmentAllowance, keepAttachment, sentAttachment } from './attachments.ts';
import { wireDateTime } from '../../core/wireDate.ts';

export const GUEST_REFUSED = 'Connectez-vous pour contacter le support KOVA.';
const DAY_MS = 24 * 60 * 60 * 1000;
const frenchNumber = new Intl.NumberFormat('fr-FR');

/** The signed-in user; a visitor is told to sign in, a dead token to sign in again. */
export async function supportUser(context: ActionContext): Promise<UserRow> {
  if (!context.token) refuse(GUEST_REFUSED);
  return await currentUser(context);
}


function stamp(context: ActionContext, ms: number): string {
  return wireDateTime(ms, context.services.config.timeZone);
}

/** A message the user adds to a ticket: trimmed, within the bound (never cut). */
const MESSAGE = text('Le message', MAX_SUPPORT_MESSAGE_LENGTH, {
  required: true,
  trim: 'blank',
  tooLong: `Le message est trop long (${frenchNumber.format(MAX_SUPPORT_MESSAGE_LENGTH)} caractères au plus).`,
});
const TICKET = id('ticket');
/**
 * The last message the app holds, on a refresh: only newer ones are sent. Declared as text (its
 * bound is checked first) because absent means "the whole ticket", which an id field cannot say.
 */
const AFTER = text('after', 64, { tooLong: 'Identifiant de message invalide.' });
const MESSAGE_ID = /^[1-9]\d{0,15}$/;

/** `after` as sent: undefined when absent, else a message id or the French refusal. */
function readAfter(context: ActionContext): number | undefined {
  const raw = context.fields.get('after');
  if (raw === undefined) return undefined;
  const digits = trimText(raw);
  if (!MESSAGE_ID.test(digits) || !Number.isSafeInteger(Number(digits))) refuse('Identifiant de message invalide.');
  return Number(digits);
}

/** Zero-width or control characters alone would reach the staff as a blank message. */
function checkNotBlank(message: string): void {
  if (visibleText(message) === '') refuse('Le message ne peut pas être vide.');
}

const listTickets = action({ access: supportUser }, async (context, _values, user) => {
  const tickets = (await ticketsOf(context.services.db, user.id)).map((row) => ({
    id: row.id,
    sujet: row.sujet,
    statut: row.statut,
    nb_messages: row.nb_messages,
    nb_non_lus: row.nb_non_lus,
    date_creation: stamp(context, row.created_at),
    date_maj: stamp(context, row.updated_at),
  }));
  return { ok: true, tickets };
});

/**
 * Who may send a file, checked before a byte of it is staged: only the two actions that take one,
 * only for a signed-in user, with the refusal the action itself would give (`err` too for
 * create_ticket, as below).
 */
export async function admitSupportUpload(context: ActionContext): Promise<void> {
  const name = context.fields.get('action')?.trim();
  if (name !== 'create_ticket' && name !== 'send_message') {
    refuse('Fichier inattendu : seul un message du support peut porter une pièce jointe.');
  }
  try {
    await supportUser(context);
  } catch (error) {
    if (error instanceof Refusal && name === 'create_ticket') throw new Refusal(error.message, { ...error.extra, err: error.message });
    throw error;
  }
}

// The app reads `err` for this action's refusals; `error` is kept as well, like every other action.
const createTicketAction = action({
  access: supportUser,
  fields: { sujet: text('Le sujet', MAX_SUBJECT_LENGTH, { required: true, trim: 'blank' }), message: MESSAGE },
  errorAlsoAs: 'err',
}, async (context, { sujet, message }, user) => {
  // The minimums count what a reader sees: invisible characters at the ends do not make a subject.
  if (visibleText(sujet).length < MIN_SUBJECT_LENGTH) refuse('Le sujet doit faire au moins 3 caractères.');
  if (visibleText(message).length < MIN_FIRST_MESSAGE_LENGTH) refuse('Le message doit faire au moins 5 caractères.');
  checkNotBlank(message);
  const { db, clock } = context.services;
  const now = clock();
  const checkTicketAllowance = async () => {
    if (await ticketsOpenedSince(db, user.id, now - DAY_MS) >= MAX_TICKETS_PER_DAY) {
      refuse(`Vous avez ouvert ${MAX_TICKETS_PER_DAY} tickets en 24 heures : attendez la réponse de l'équipe KOVA avant d'en ouvrir un autre.`);
    }
  };
  await checkTicketAllowance();
  // Each bound is checked again inside the write's transaction, the account's writes taken one at
  // a time: requests sent together (to any instance) cannot each count the last place free.
  const file = sentAttachment(context);
  if (!file) {
    const ticketId = await db.transaction(async () => {
      await serialiseForUser(db, user.id);
      await checkTicketAllowance();
      return createTicket(db, user.id, sujet, message, now);
    });
    return { ok: true, ticket_id: ticketId };
  }
  await checkAttachmentAllowance(context, user);
  return {
    ok: true,
    ticket_id: await keepAttachment(context, file, async (attachment) => {
      await serialiseForUser(db, user.id);
      await checkTicketAllowance();
      await checkAttachmentAllowance(context, user);
      return createTicket(db, user.id, sujet, message, now, attachment);
    }),
  };
});

function messageRecord(context: ActionContext, row: MessageRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    expediteur: row.expediteur,
    contenu: row.contenu,
    date_envoi: stamp(context, row.created_at),
  };
  if (row.fichier_chemin) {
    // Attachments are kept private (they may hold receipts or identity papers): the staff read them
    // from the data folder, and the app is told only what was attached.
    record.piece_jointe = {
      nom: row.fichier_nom,
      type: row.fichier_type,
      taille: row.fichier_taille,
    };
  }
  return record;
}

// With `after`, a refresh costs what is new: the messages past it and the ticket (its status may
// have changed), and `after` echoed, so that the app can tell this answer from a whole ticket.
const loadTicket = action({ access: supportUser, fields: { ticket_id: TICKET, after: AFTER } }, async (context, { ticket_id }, user) => {
  const { db, clock } = context.services;
  const ticket = await ownTicket(db, user.id, ticket_id);
  const after = readAfter(context);
  const messages = after === undefined ? await ticketMessages(db, ticket.id) : await ticketMessagesAfter(db, ticket.id, after);
  // Loading the conversation is reading it: the staff's and the service's messages stop counting as new.
  await markRead(db, ticket.id, clock());
  return {
    ok: true,
    ticket: {
      id: ticket.id,
      sujet: ticket.sujet,
      statut: ticket.statut,
      date_creation: stamp(context, ticket.created_at),
      date_maj: stamp(context, ticket.updated_at),
    },
    messages: messages.map((row) => messageRecord(context, row)),
    ...(after === undefined ? {} : { after }),
  };
});

/**
 * Checks everything a user message needs before anything is kept (a sent file waits in the staging
 * folder until then): the ticket is the user's, open, not full, and the user within the day's bound.
 */
async function checkUserMessage(context: ActionContext, user: UserRow, ticketId: number, message: string): Promise<void> {
  const { db, clock } = context.services;
  const ticket = await ownTicket(db, user.id, ticketId);
  checkNotBlank(message);
  if (ticket.statut === 'ferme') refuse(CLOSED_TICKET);
  if (await messageCount(db, ticket.id) >= MAX_MESSAGES_PER_TICKET) {
    refuse(`Ce ticket a atteint ${MAX_MESSAGES_PER_TICKET} messages : ouvrez un nouveau ticket pour continuer.`);
  }
  if (await userMessagesSince(db, user.id, clock() - DAY_MS) >= MAX_USER_MESSAGES_PER_DAY) {
    refuse(`Vous avez envoyé ${MAX_USER_MESSAGES_PER_DAY} messages en 24 heures : réessayez plus tard.`);
  }
}

/**
 * Writes the message, its checks made again in the same transaction, after the account's other
 * writes (requests sent together each count the ones before; the ticket's bound is the account's
 * too, as only its owner's messages are bounded).
 */
async function storeUserMessage(context: ActionContext, user: UserRow, ticketId: number, text: string, attachment?: Attachment): Promise<number> {
  const { db, clock } = context.services;
  return db.transaction(async () => {
    await serialiseForUser(db, user.id);
    await checkUserMessage(context, user, ticketId, text);
    if (attachment) await checkAttachmentAllowance(context, user);
    return addMessage(db, ticketId, 'user', text, clock(), attachment);
  });
}

// With a multipart body (the upload channel) the message may carry one file.
const sendMessage = action({
  access: supportUser,
  fields: { ticket_id: TICKET, message: MESSAGE },
}, async (context, { ticket_id: ticketId, message: text }, user) => {
  await checkUserMessage(context, user, ticketId, text);
  const file = sentAttachment(context);
  if (!file) return { ok: true, message_id: await storeUserMessage(context, user, ticketId, text) };
  await checkAttachmentAllowance(context, user);
  return { ok: true, message_id: await keepAttachment(context, file, (attachment) => storeUserMessage(context, user, ticketId, text, attachment)) };
});

// What the menu's badge asks when the app comes back to the foreground: one number, no list.
const unread = action({ access: supportUser }, async (context, _values, user) => ({ ok: true, non_lus: await unreadCount(context.services.db, user.id) }));

export const supportActions: Record<string, Action> = {
  list_tickets: listTickets,
  non_lus: unread,
  create_ticket: createTicketAction,
  load_ticket: loadTicket,
  send_message: sendMessage,
};

