import { refuse } from '../../core/answers.ts';
import { remainingToday, spendOne } from '../../core/allowance.ts';
import { calendarDay } from '../../core/calendar.ts';
import { action, type Action, type ActionContext } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { MAX_MESSAGE_LENGTH, MAX_TITLE_LENGTH } from '../../core/rules.ts';
import { currentUser, type UserRow } from '../../core/users.ts';
import {
  addExchange,
  conversationHistory,
  conversationMessages,
  deleteConversation,
  freshConversation,
  ownConversationRow,
  renameConversation,
  voteOnAnswer,
  type ConversationRow,
  type HistoryPlace,
} from './conversationStore.ts';

const TITLE_FROM_MESSAGE_LENGTH = 60;
const frenchNumber = new Intl.NumberFormat('fr-FR');

const NOT_FOUND_CONVERSATION = 'Conversation introuvable.';

function today(context: ActionContext): string {
  return calendarDay(context.services.clock(), context.services.config.timeZone);
}

function guestSubject(context: ActionContext): string {
  return `guest:${context.clientAddress}`;
}

function userSubject(user: UserRow): string {
  return `user:${user.id}`;
}

// What a user asks: its visible text, never empty.
const MESSAGE = text('Le message', MAX_MESSAGE_LENGTH, {
  required: true,
  trim: 'visible',
  empty: 'Le message ne peut pas être vide.',
  tooLong: `Le message est trop long (${frenchNumber.format(MAX_MESSAGE_LENGTH)} caractères au plus).`,
});
const CONVERSATION = id('conversation');

/** The first words of a message, whole words only, within 60 characters (a lone long word is cut). */
export function titleFromMessage(message: string): string {
  const words = message.split(/\s+/u).filter(Boolean);
  let title = '';
  for (const word of words) {
    const next = title ? `${title} ${word}` : word;
    if (next.length > TITLE_FROM_MESSAGE_LENGTH) break;
    title = next;
  }
  if (title === '' && words[0]) title = Array.from(words[0]).slice(0, TITLE_FROM_MESSAGE_LENGTH).join('');
  // Array.from counts code points; a long word of astral characters can still pass 60 units.
  while (title.length > TITLE_FROM_MESSAGE_LENGTH) title = Array.from(title).slice(0, -1).join('');
  return title;
}

/** The user's own conversation, or the refusal; another user's conversation looks exactly like none. */
async function ownConversation(context: ActionContext, user: UserRow, id: number): Promise<ConversationRow> {
  const row = await ownConversationRow(context.services.db, user.id, id);
  if (!row) refuse(NOT_FOUND_CONVERSATION);
  return row;
}

const guestQuota = action({}, async (context) => {
  const { db, config } = context.services;
  const remaining = await remainingToday(db, guestSubject(context), today(context), config.guestDailyLimit);
  // The day's allowance itself, so that the app draws one mark per message without a copy of the setting.
  return { ok: true, remaining, limit: config.guestDailyLimit };
});

const getQuota = action({ access: currentUser }, async (context, _values, user) => {
  const { db, config } = context.services;
  return { ok: true, remaining: await remainingToday(db, userSubject(user), today(context), config.userDailyLimit) };
});

const guestSend = action({ fields: { message: MESSAGE } }, async (context, { message }) => {
  const { db, config, assistant } = context.services;
  // Synchronous from here on: the check and the spending cannot interleave with another request.
  const remaining = await spendOne(db, guestSubject(context), today(context), config.guestDailyLimit);
  if (remaining === null) {
    return {
      ok: false,
      error:
        "Vous avez atteint la limite de messages du mode découverte pour aujourd'hui. Créez un compte gratuit pour continuer à discuter avec VEXO.",
      remaining: 0,
      limit: true,
      limitReached: true,
    };
  }
  // The allowance is spent before a model server is awaited: parallel sends cannot outrun it.
  const reply = assistant.usesModel ? await assistant.reply(message) : assistant.answer(message);
  return { ok: true, reply, remaining, limitReached: remaining === 0 };
});

// A conversation exists for its messages: the user's one without any is handed out again (as new:
// no title, fresh times), so that tapping "new" over and over, or a first message refused by the
// allowance, never piles up empty conversations.
const newSession = action({ access: currentUser }, async (context, _values, user) => {
  const { db, clock } = context.services;
  return { ok: true, session_id: await freshConversation(db, user.id, clock()) };
});

const USER_LIMIT_REACHED = {
  ok: false,
  error: "Vous avez atteint votre limite de messages pour aujourd'hui. Revenez demain !",
  remaining: 0,
};

const send = action({
  access: currentUser,
  fields: { session_id: CONVERSATION, message: MESSAGE },
}, async (context, { session_id: sessionId, message }, user) => {
  const { db, config, assistant, clock } = context.services;
  let conversation = await ownConversation(context, user, sessionId);
  // A model server's answer is awaited before the transaction, which cannot span a wait. A message
  // past the allowance costs no model call; the allowance is spent in the transaction all the same.
  let modelReply: string | undefined;
  if (assistant.usesModel) {
    if (await remainingToday(db, userSubject(user), today(context), config.userDailyLimit) === 0) return USER_LIMIT_REACHED;
    modelReply = await assistant.reply(message);
  }
  // One transaction: the allowance, the question, the answer and the title are kept together or not
  // at all, and the answer is on disk before it is sent back.
  return db.transaction(async () => {
    // The conversation may have been deleted or renamed during the wait.
    if (modelReply !== undefined) conversation = await ownConversation(context, user, sessionId);
    const remaining = await spendOne(db, userSubject(user), today(context), config.userDailyLimit);
    if (remaining === null) return USER_LIMIT_REACHED;
    const reply = modelReply ?? assistant.answer(message);
    const titre = conversation.titre === '' ? titleFromMessage(message) : conversation.titre;
    const mid = await addExchange(db, user.id, conversation.id, { question: message, reply, titre, now: clock() });
    return { ok: true, reply, mid, remaining, session_id: conversation.id, titre };
  });
});

// The history comes a page at a time: a user with thousands of conversations would otherwise get
// them all each time the drawer's list is asked again (after every message). `suite` names where the
// page ended, only while more follow.
export const HISTORY_PAGE_SIZE = 30;
const BAD_CURSOR = "Suite de l'historique invalide.";

function historyPlace(cursor: string): HistoryPlace | undefined {
  if (cursor === '') return undefined;
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(cursor);
  if (!match) refuse(BAD_CURSOR);
  return { updatedAt: Number(match[1]), id: Number(match[2]) };
}

const history = action({
  access: currentUser,
  fields: { suite: text("La suite de l'historique", 40, { trim: 'blank', tooLong: BAD_CURSOR }) },
}, async (context, { suite }, user) => {
  const { sessions, more } = await conversationHistory(context.services.db, user.id, HISTORY_PAGE_SIZE, historyPlace(suite));
  const last = sessions.at(-1);
  // Only while more follow: the last page is the answer it always was.
  return more && last ? { ok: true, sessions, suite: `${last.updated_at}.${last.id}` } : { ok: true, sessions };
});

const loadSession = action({ access: currentUser, fields: { session_id: CONVERSATION } }, async (context, { session_id }, user) => {
  const conversation = await ownConversation(context, user, session_id);
  const messages = await conversationMessages(context.services.db, user.id, conversation.id);
  return { ok: true, session_id: conversation.id, titre: conversation.titre, messages };
});

const TITLE_TOO_LONG = `Le titre ne doit pas dépasser ${MAX_TITLE_LENGTH} caractères.`;

const renameSession = action({
  access: currentUser,
  fields: {
    session_id: CONVERSATION,
    titre: text('Le titre', MAX_TITLE_LENGTH, { required: true, trim: 'visible', empty: 'Le titre ne peut pas être vide.', tooLong: TITLE_TOO_LONG }),
  },
}, async (context, { session_id, titre }, user) => {
  const conversation = await ownConversation(context, user, session_id);
  await renameConversation(context.services.db, user.id, conversation.id, titre);
  return { ok: true, session_id: conversation.id, titre };
});

const deleteSession = action({ access: currentUser, fields: { session_id: CONVERSATION } }, async (context, { session_id }, user) => {
  const conversation = await ownConversation(context, user, session_id);
  await deleteConversation(context.services.db, user.id, conversation.id);
  return { ok: true };
});

const feedback = action({
  access: currentUser,
  fields: { mid: id('message'), note: text('La note', 8, { required: true, trim: 'blank', tooLong: 'La note doit valoir 1 ou 0.' }) },
}, async (context, { mid, note }, user) => {
  if (note !== '0' && note !== '1') refuse('La note doit valoir 1 ou 0.');
  if (!await voteOnAnswer(context.services.db, user.id, mid, note === '1' ? 1 : 0)) refuse('Message introuvable.');
  return { ok: true };
});

export const conversationActions: Record<string, Action> = {
  guest_quota: guestQuota,
  get_quota: getQuota,
  guest_send: guestSend,
  new_session: newSession,
  send,
  history,
  load_session: loadSession,
  rename_session: renameSession,
  delete_session: deleteSession,
  feedback,
};
