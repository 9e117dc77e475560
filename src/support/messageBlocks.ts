import { splitLinks, type SafeLink } from '../lib/links';

/**
 * What a message bubble draws, top to bottom: blocks of text, and each link on its own row with the
 * punctuation that touches it ("(", "),", " ;", " »."), drawn as text beside it. Without that, the
 * punctuation closing a sentence would start the next block ("." alone under a link on its own line).
 */
export type MessageBlock =
  | { kind: 'text'; text: string }
  | { kind: 'link'; link: SafeLink; text: string; before: string; after: string };

// What may stand right after a link and still belong to its sentence, and right before one.
const CLOSING = new Set(['.', ',', ';', ':', '!', '?', '»', ')', ']', '}', '…', '’', '”', "'", '"']);
const OPENING = new Set(['(', '[', '{', '«', '“', '‘', '"']);
// Blanks within a line (French puts one before ; : ! ? and inside « »), never a line break.
const BLANKS = new Set([' ', '\t', '\u00a0', '\u202f']);
/** Past this, a message is drawn as it stands, as `splitLinks` leaves it. */
const LONGEST_MESSAGE = 40_000;

/** Where the opening punctuation touching the text's end starts (the length when there is none). */
function openingStart(text: string): number {
  let start = text.length;
  for (let i = text.length - 1; i >= 0; i -= 1) {
    const char = text[i]!;
    if (OPENING.has(char)) start = i;
    else if (!BLANKS.has(char)) break;
  }
  return start;
}

/** Where the closing punctuation at the text's start ends (0 when there is none). */
function closingEnd(text: string): number {
  let end = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (CLOSING.has(char)) end = i + 1;
    else if (!BLANKS.has(char)) break;
  }
  return end;
}

/** The message in blocks: each character is read a bounded number of times. */
export function messageBlocks(message: string): MessageBlock[] {
  if (message.length > LONGEST_MESSAGE) return [{ kind: 'text', text: message }];
  const blocks: MessageBlock[] = [];
  const pushText = (text: string) => {
    const trimmed = text.trim();
    if (trimmed !== '') blocks.push({ kind: 'text', text: trimmed });
  };
  // The text not drawn yet, and the link still waiting for what follows it.
  let plain = '';
  let waiting: Omit<Extract<MessageBlock, { kind: 'link' }>, 'after'> | undefined;
  for (const piece of splitLinks(message)) {
    if (piece.link) {
      if (waiting) blocks.push({ ...waiting, after: '' });
      const start = openingStart(plain);
      pushText(plain.slice(0, start));
      waiting = { kind: 'link', link: piece.link, text: piece.text, before: plain.slice(start) };
      plain = '';
    } else if (waiting) {
      const end = closingEnd(piece.text);
      blocks.push({ ...waiting, after: piece.text.slice(0, end) });
      waiting = undefined;
      plain = piece.text.slice(end);
    } else {
      plain += piece.text;
    }
  }
  if (waiting) blocks.push({ ...waiting, after: '' });
  pushText(plain);
  return blocks;
}
