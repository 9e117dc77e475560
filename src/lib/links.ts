// Which addresses the app may open. Addresses come from outside (announcement and directory texts,
// stored file paths, deployment settings), so an address opens only when it is plainly one of
// three kinds: a web page (http or https, for the in-app browser), a phone number (tel:) or an
// e-mail (mailto:), the last two for the system's URL opener. Everything else, and anything
// dressed up to look like one of them, is refused: the caller draws it as text and opens nothing.

export type SafeLink = { kind: 'web' | 'tel' | 'mailto'; url: string };

// A control character anywhere (tab, line feed, NUL…) is how "java\tscript:" slips past a scheme
// check in browsers, which drop them before reading the scheme: such an address is refused whole.

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Invisible formatting characters (zero-width spaces, direction marks) can hide a scheme as well.
const INVISIBLE = /[\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff]/;

const WEB = /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s\\]*)?$/i;
const TEL = /^tel:\+?[0-9][0-9 ().-]{1,30}$/i;
// The part after "mailto:": characters of an address, with an "@" neither first nor last (read by
// index, not by two "+" groups that would backtrack over each other on a long run of "@").
const MAILTO_CHARS = /^[^\s<>"\\]+$/;
const LONGEST = 4096;

function isMailto(url: string): boolean {
  if (!/^mailto:/i.test(url)) return false;
  const address = url.slice('mailto:'.length);
  return MAILTO_CHARS.test(address) && address.slice(1, -1).includes('@');
}

/** Without the blanks at both ends; each end walked once (an end-anchored pattern retries every blank). */
function trimSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text[start] === ' ') start += 1;
  while (end > start && text[end - 1] === ' ') end -= 1;
  return text.slice(start, end);
}

/** The address as it may be opened, or null when it must not open. */
export function safeLink(address: unknown): SafeLink | null {
  if (typeof address !== 'string') return null;
  // Blanks around an address in markup are not part of it; past the bound nothing reads it.
  if (address.length > LONGEST * 2) return null;
  const url = trimSpaces(address);
  if (url === '' || url.length > LONGEST || CONTROL.test(url) || INVISIBLE.test(url)) return null;
  if (WEB.test(url)) return { kind: 'web', url };
  if (TEL.test(url)) return { kind: 'tel', url };
  if (isMailto(url)) return { kind: 'mailto', url };
  return null;
}

/** Whether the address is a web page the in-app browser may open. */
export function isWebAddress(address: unknown): address is string {
  return safeLink(address)?.kind === 'web';
}

/** A piece of a message: plain text, or an address that may open (drawn as a link). */
export type TextPiece = { text: string; link?: SafeLink };

// Where an address may start in running text. Each start is tried once and the address then runs to
// the next blank or quote (a phone number also over single blanks between its digits): one pass over
// the text, whatever it holds.
const LINK_START = /(?:https?:\/\/|mailto:)[^\s<>"]*|tel:\+?[0-9](?:[0-9().-]| (?=[0-9]))*/gi;
// What ends a sentence rather than an address: "voir https://kova.bf/aide." or "(tel:+226…)".
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', "'", '’', '”', '…', '»', ')', ']', '}']);
/** Past this, a text is shown as it stands: no message the service takes is that long. */
const LONGEST_TEXT = 40_000;

/** Without the punctuation that closes the sentence; walked once from the end, then once over the kept part. */
function withoutTrailing(candidate: string): string {
  let end = candidate.length;
  while (end > 0 && TRAILING.has(candidate[end - 1]!)) end -= 1;
  // A closing bracket that the address opened stays part of it ("…/wiki/Ouaga_(ville)"), as many as
  // it left open; one that closes the sentence's own bracket does not ("(voir …/a_(b))").
  let open = 0;
  for (let i = 0; i < end; i += 1) {
    if (candidate[i] === '(') open += 1;
    else if (candidate[i] === ')' && open > 0) open -= 1;
  }
  for (let i = end; i < candidate.length && open > 0; i += 1) {
    if (candidate[i] === ')') {
      open -= 1;
      end = i + 1;
    }
  }
  return candidate.slice(0, end);
}

/**
 * A message cut into plain text and the addresses in it that may open (http, https, mailto, tel,
 * each checked by `safeLink`); anything else, a `javascript:` address included, stays plain text.
 */
export function splitLinks(text: string): TextPiece[] {
  if (text.length > LONGEST_TEXT) return [{ text }];
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(LINK_START)) {
    const start = match.index ?? 0;
    const candidate = withoutTrailing(match[0]);
    const link = safeLink(candidate);
    if (!link) continue;
    if (start > plainFrom) pieces.push({ text: text.slice(plainFrom, start) });
    pieces.push({ text: candidate, link });
    plainFrom = start + candidate.length;
  }
  if (plainFrom < text.length) pieces.push({ text: text.slice(plainFrom) });
  return pieces;
}
