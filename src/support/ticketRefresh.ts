import { isRecord, readList, readText, type ServiceAnswer } from '../lib/answer';

// A ticket's refresh asks only for what is newer than the last message held (`after`). A service that
// knows `after` answers with the newer messages and echoes it; one that does not sends the whole
// ticket, which then replaces what is held. Only an answer that echoes the very `after` sent is
// merged, so an older service's whole answer can never be appended to the list twice.

// Ids as the service writes them: a positive whole number that stays exact.
const MESSAGE_ID = /^[1-9]\d{0,15}$/;

/** The id of the last message held, as `after` is sent; undefined when it is no plain id. */
export function lastMessageId(messages: unknown): string | undefined {
  const last = readList(messages).at(-1);
  const id = isRecord(last) ? readText(last.id) : undefined;
  return id !== undefined && MESSAGE_ID.test(id) ? id : undefined;
}

function messageId(entry: unknown): string | undefined {
  return isRecord(entry) ? readText(entry.id) : undefined;
}

/**
 * What the screen holds after `answer`: the newer messages appended to the held ones (a message
 * already held is not added twice, as two refreshes may overlap), or the answer itself when it holds
 * the whole ticket.
 */
export function mergeTicketAnswer(
  held: ServiceAnswer | undefined,
  answer: ServiceAnswer,
  sentAfter: string | undefined,
): ServiceAnswer {
  const partial = sentAfter !== undefined && readText(answer.after) === sentAfter;
  if (!partial || !held) return answer;
  const heldMessages = readList(held.messages);
  const known = new Set(heldMessages.map(messageId).filter((id) => id !== undefined));
  const newer = readList(answer.messages).filter((entry) => {
    const id = messageId(entry);
    return id === undefined || !known.has(id);
  });
  const { after: _after, ...rest } = answer;
  return { ...rest, messages: newer.length === 0 ? heldMessages : [...heldMessages, ...newer] };
}
