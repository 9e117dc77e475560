import { asText, decodeEntities, LINE_BREAK_TAG } from '../lib/htmlText';

// The styled runs of an announcement's HTML fragment. Pure (scripts run it as it is) and, like the
// plain-text readers of lib/htmlText.ts, one left-to-right scan per pass: the fragment comes from
// outside, so no pattern here may rescan a long run once per starting position.

export type Segment = {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  href: string | null;
};

/**
 * Replaces every opening tag found by `start` (a global, case-insensitive pattern of the tag's first
 * letters) up to its next ">" by `by`. A start with no ">" after it ends the work: none can follow.
 */
function replaceOpening(text: string, start: RegExp, by: string): string {
  let out = '';
  let from = 0;
  start.lastIndex = 0;
  for (let found = start.exec(text); found; found = start.exec(text)) {
    const close = text.indexOf('>', found.index + found[0].length);
    if (close < 0) break;
    out += text.slice(from, found.index) + by;
    from = close + 1;
    start.lastIndex = from;
  }
  return out + text.slice(from);
}

/** "</p>", optional blanks, then an opening "p" tag: one line break between two paragraphs. */
function joinParagraphs(text: string): string {
  const start = /<\/p>\s*<p/gi;
  return replaceOpening(text, start, '\n');
}

function prepare(html: string): string {
  let text = html.replace(LINE_BREAK_TAG, '\n');
  text = joinParagraphs(text);
  if (/^<p/i.test(text)) {
    const close = text.indexOf('>');
    if (close >= 0) text = text.slice(close + 1);
  }
  text = text.replace(/<\/p>\s*$/i, '');
  text = replaceOpening(text, /<li/gi, '• ');
  text = text.replace(/<\/li>/gi, '\n');
  return replaceOpening(text, /<\/?(?:ul|ol)/gi, '');
}

const TAG_NAME = /[A-Za-z0-9]+/y;
const HREF_DOUBLE = /href\s*=\s*"([^"]*)"/i;
const HREF_SINGLE = /href\s*=\s*'([^']*)'/i;

type Counters = { bold: number; italic: number; underline: number; strike: number };
const COUNTER_OF: Record<string, keyof Counters> = {
  strong: 'bold',
  b: 'bold',
  em: 'italic',
  i: 'italic',
  u: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};

/** The styled runs of a fragment, in reading order; adjacent runs are not merged. */
export function parseRichText(html: unknown): Segment[] {
  const source = asText(html);
  if (source === '') return [];
  const text = prepare(source);
  const segments: Segment[] = [];
  const counters: Counters = { bold: 0, italic: 0, underline: 0, strike: 0 };
  const links: (string | null)[] = [];

  const emit = (raw: string): void => {
    const decoded = decodeEntities(raw);
    if (decoded === '') return;
    segments.push({
      text: decoded,
      bold: counters.bold > 0,
      italic: counters.italic > 0,
      underline: counters.underline > 0,
      strike: counters.strike > 0,
      href: links.length > 0 ? (links[links.length - 1] ?? null) : null,
    });
  };

  let textStart = 0;
  let at = text.indexOf('<');
  while (at >= 0) {
    const closing = text[at + 1] === '/';
    TAG_NAME.lastIndex = at + (closing ? 2 : 1);
    const name = TAG_NAME.exec(text);
    if (!name) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const end = text.indexOf('>', TAG_NAME.lastIndex);
    if (end < 0) break; // no tag can close from here on: the rest is text
    emit(text.slice(textStart, at));
    const tag = name[0].toLowerCase();
    const counter = COUNTER_OF[tag];
    if (counter) {
      counters[counter] += closing ? -1 : 1;
    } else if (tag === 'a') {
      if (closing) {
        links.pop();
      } else {
        const attributes = text.slice(TAG_NAME.lastIndex, end);
        const target = HREF_DOUBLE.exec(attributes) ?? HREF_SINGLE.exec(attributes);
        links.push(target ? (target[1] ?? '') : null);
      }
    }
    textStart = end + 1;
    at = text.indexOf('<', textStart);
  }
  emit(text.slice(textStart));
  return segments;
}
