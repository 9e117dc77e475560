import { query, type Db } from '../../core/db.ts';

// The conversations with the assistant and their messages. Every query names the owner, so that
// one user's ids never reach another's rows.

export type ConversationRow = { id: number; titre: string };
export type ConversationSummary = { id: number; titre: string; updated_at: number };
export type MessageRecord = { id: number; expediteur: 'user' | 'bot'; contenu: string; feedback_note: 0 | 1 | null; created_at: number };

const Q = {
  own: query<ConversationRow, [id: number, userId: number]>('SELECT id, titre FROM conversations WHERE id = ? AND user_id = ?'),
  // `has_messages` is kept by triggers on messages; the empty ones have a partial index of their own.
  empty: query<{ id: number }, [userId: number]>(
    'SELECT id FROM conversations INDEXED BY conversations_empty WHERE user_id = ? AND has_messages = 0 ORDER BY id DESC LIMIT 1',
    { postgres: 'SELECT id FROM conversations WHERE user_id = ? AND has_messages = 0 ORDER BY id DESC LIMIT 1' },
  ),
  renew: query<never, [createdAt: number, updatedAt: number, id: number]>("UPDATE conversations SET titre = '', created_at = ?, updated_at = ? WHERE id = ?"),
  insert: query<{ id: number }, [userId: number, createdAt: number, updatedAt: number]>(
    "INSERT INTO conversations (user_id, titre, created_at, updated_at) VALUES (?, '', ?, ?) RETURNING id",
  ),
  addMessage: query<{ id: number }, [conversationId: number, userId: number, sender: 'user' | 'bot', contenu: string, createdAt: number]>(
    'INSERT INTO messages (conversation_id, user_id, expediteur, contenu, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  ),
  retitle: query<never, [titre: string, updatedAt: number, id: number]>('UPDATE conversations SET titre = ?, updated_at = ? WHERE id = ?'),
  // Pages walk conversations_user backwards: most recently used first, the id breaking ties, so a
  // page starts right after the last one shown, whatever was added or used meanwhile.
  history: query<ConversationSummary, [userId: number, limit: number]>(
    `SELECT id, titre, updated_at FROM conversations
     WHERE user_id = ? AND has_messages = 1
     ORDER BY updated_at DESC, id DESC LIMIT ?`,
  ),
  historyAfter: query<ConversationSummary, [userId: number, updatedAt: number, sameAt: number, id: number, limit: number]>(
    `SELECT id, titre, updated_at FROM conversations
     WHERE user_id = ? AND has_messages = 1 AND updated_at <= ? AND (updated_at < ? OR id < ?)
     ORDER BY updated_at DESC, id DESC LIMIT ?`,
  ),
  messages: query<MessageRecord, [conversationId: number, userId: number]>(
    `SELECT id, expediteur, contenu, feedback_note, created_at FROM messages
     WHERE conversation_id = ? AND user_id = ? ORDER BY id`,
  ),
  rename: query<never, [titre: string, id: number, userId: number]>('UPDATE conversations SET titre = ? WHERE id = ? AND user_id = ?'),
  remove: query<never, [id: number, userId: number]>('DELETE FROM conversations WHERE id = ? AND user_id = ?'),
  vote: query<never, [note: number, id: number, userId: number]>("UPDATE messages SET feedback_note = ? WHERE id = ? AND user_id = ? AND expediteur = 'bot'"),
};

export async function ownConversationRow(db: Db, userId: number, id: number): Promise<ConversationRow | undefined> {
  return await Q.own.get(db, id, userId);
}

/**
 * The user's conversation without any message, handed out again as new (no title, fresh times), or
 * a new one: tapping "new" over and over never piles up empty conversations.
 */
export async function freshConversation(db: Db, userId: number, now: number): Promise<number> {
  const empty = await Q.empty.get(db, userId);
  if (empty) {
    await Q.renew.run(db, now, now, empty.id);
    return empty.id;
  }
  return (await Q.insert.get(db, userId, now, now))!.id;
}

/** Stores a question and its answer, and the conversation's title and last use; answers the answer's id. */
export async function addExchange(db: Db, userId: number, conversationId: number, exchange: { question: string; reply: string; titre: string; now: number }): Promise<number> {
  await Q.addMessage.run(db, conversationId, userId, 'user', exchange.question, exchange.now);
  const mid = (await Q.addMessage.get(db, conversationId, userId, 'bot', exchange.reply, exchange.now))!.id;
  await Q.retitle.run(db, exchange.titre, exchange.now, conversationId);
  return mid;
}

/** Where a page of the history ends: the last conversation shown, by last use and id. */
export type HistoryPlace = { updatedAt: number; id: number };

/**
 * Up to `size` of the user's conversations that hold a message, most recently used first, after
 * `after` when given; and whether more follow.
 */
export async function conversationHistory(
  db: Db,
  userId: number,
  size: number,
  after?: HistoryPlace,
): Promise<{ sessions: ConversationSummary[]; more: boolean }> {
  const rows = after
    ? await Q.historyAfter.all(db, userId, after.updatedAt, after.updatedAt, after.id, size + 1)
    : await Q.history.all(db, userId, size + 1);
  return { sessions: rows.slice(0, size), more: rows.length > size };
}

export async function conversationMessages(db: Db, userId: number, conversationId: number): Promise<MessageRecord[]> {
  return await Q.messages.all(db, conversationId, userId);
}

export async function renameConversation(db: Db, userId: number, id: number, titre: string): Promise<void> {
  await Q.rename.run(db, titre, id, userId);
}

export async function deleteConversation(db: Db, userId: number, id: number): Promise<void> {
  await Q.remove.run(db, id, userId);
}

/** A vote on one of the user's answers (never on their own messages); false when there is none. */
export async function voteOnAnswer(db: Db, userId: number, mid: number, note: 0 | 1): Promise<boolean> {
  return (await Q.vote.run(db, note, mid, userId)).changes > 0;
}
