// What the user typed in a ticket and has not sent yet, kept in memory for as long as the app runs,
// so that leaving a ticket (a back press by mistake, a look at the list) or a send that fails after
// the ticket was left loses nothing. Nothing of it is written to the device: a support message may be
// private, and phones are shared. Keyed by account, so that the next person signed in sees none.

const drafts = new Map<string, string>();
// The new-ticket form's subject and message, by account, until the ticket is created.
const newTickets = new Map<string, NewTicketDraft>();
// The ticket on screen for a key, told of a message that failed after an earlier visit was left.
const onScreen = new Map<string, (text: string) => void>();

export function draftKey(account: string, ticketId: string | number): string {
  return `${account}\u0000${String(ticketId)}`;
}

export function readDraft(key: string): string {
  return drafts.get(key) ?? '';
}

export function writeDraft(key: string, text: string): void {
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

/**
 * Gives back a message that could not be sent after its screen was left: to the ticket if it is on
 * screen again, else into the kept text (alone when nothing else was typed since, else first).
 */
export function restoreUnsent(key: string, text: string): void {
  const screen = onScreen.get(key);
  if (screen) {
    screen(text);
    return;
  }
  const typed = readDraft(key);
  writeDraft(key, typed.trim() === '' ? text : `${text}\n${typed}`);
}

/** The ticket on screen takes the messages given back while it is shown; returns the undo. */
export function receiveUnsent(key: string, receive: (text: string) => void): () => void {
  onScreen.set(key, receive);
  return () => {
    if (onScreen.get(key) === receive) onScreen.delete(key);
  };
}

export type NewTicketDraft = { sujet: string; message: string };

export function readNewTicket(account: string): NewTicketDraft {
  return newTickets.get(account) ?? { sujet: '', message: '' };
}

/** Keeps what the form holds; an emptied form keeps nothing. */
export function writeNewTicket(account: string, draft: NewTicketDraft): void {
  if (draft.sujet === '' && draft.message === '') newTickets.delete(account);
  else newTickets.set(account, draft);
}

/** For tests, which share one process. */
export function forgetDrafts(): void {
  drafts.clear();
  newTickets.clear();
  onScreen.clear();
}
