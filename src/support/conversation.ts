import { isRecord, readList, readText } from '../lib/answer';
import { formatLongDate } from '../lib/formats';
import { parseServiceDate } from '../lib/serviceDate';
import { readAttachment, type AttachmentInfo } from './attachments';

// A ticket's messages turned into the rows of the conversation: a day separator before every
// message whose calendar day differs from the previous dated message's.

export type Sender = 'user' | 'system' | 'staff';

export type TicketMessage = {
  key: string;
  /** The service's id, for asking for its file; undefined when it sent none. */
  id: string | undefined;
  sender: Sender;
  contenu: string;
  /** Undefined when the service sent no date, or one that does not parse. */
  sentAt: Date | undefined;
  attachment?: AttachmentInfo;
};

export type ConversationRow =
  { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: TicketMessage };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Aujourd'hui", "Hier", or "05 mai 2026". */
export function dayLabel(date: Date, now: Date): string {
  if (sameDay(date, now)) return "Aujourd'hui";
  // The calendar's previous day, not 24 hours ago: a day of a clock change is 23 or 25 hours long.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return 'Hier';
  return formatLongDate(date);
}

/** "09:05". */
export function formatTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function readSender(value: unknown): Sender {
  if (value === 'user' || value === 'system') return value;
  return 'staff';
}

export function readMessages(value: unknown): TicketMessage[] {
  const seen = new Set<string>();
  const out: TicketMessage[] = [];
  readList(value).forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const id = readText(entry.id);
    let key = id === undefined || id === '' ? `#${index}` : id;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    const attachment = readAttachment(entry.piece_jointe);
    out.push({
      key,
      id: id === '' ? undefined : id,
      sender: readSender(entry.expediteur),
      contenu: readText(entry.contenu) ?? '',
      sentAt: parseServiceDate(entry.date_envoi),
      ...(attachment ? { attachment } : {}),
    });
  });
  return out;
}

export function conversationRows(messages: TicketMessage[], now: Date): ConversationRow[] {
  const rows: ConversationRow[] = [];
  let previous: Date | undefined;
  for (const message of messages) {
    // A message without a usable date joins the day before it; it starts no day of its own.
    if (message.sentAt && !(previous && sameDay(previous, message.sentAt))) {
      rows.push({ kind: 'day', key: `day-${message.key}`, label: dayLabel(message.sentAt, now) });
    }
    if (message.sentAt) previous = message.sentAt;
    rows.push({ kind: 'message', key: `msg-${message.key}`, message });
  }
  return rows;
}

/**
 * Whether a row draws the same as before. A refresh reads the messages afresh, so a row is compared by
 * what it shows rather than by identity: only new or changed rows are drawn again.
 */
export function sameRow(a: ConversationRow, b: ConversationRow): boolean {
  if (a === b) return true;
  if (a.kind === 'day' || b.kind === 'day') {
    return a.kind === 'day' && b.kind === 'day' && a.key === b.key && a.label === b.label;
  }
  const [x, y] = [a.message, b.message];
  return (
    a.key === b.key &&
    x.sender === y.sender &&
    x.contenu === y.contenu &&
    x.sentAt?.getTime() === y.sentAt?.getTime() &&
    x.attachment?.name === y.attachment?.name &&
    x.attachment?.kind === y.attachment?.kind &&
    x.attachment?.size === y.attachment?.size
  );
}
