// The service writes announcement and directory texts as HTML fragments with entities. These pure
// readers turn them into what we draw (they import nothing, so scripts can run them as they are). Every pass is one left-to-right scan: fragments come from
// outside, and a hostile one (a megabyte of "<", unclosed tags) must cost linear time, so no pattern
// here may rescan a long run once per starting position.

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#34;': '"',
  '&apos;': "'",
  '&#39;': "'",
  '&#039;': "'",
  '&nbsp;': ' ',
  '&rsquo;': '\u2019',
  '&lsquo;': '\u2018',
  '&rdquo;': '\u201d',
  '&ldquo;': '\u201c',
  '&hellip;': '\u2026',
  '&eacute;': 'é',
  '&egrave;': 'è',
  '&agrave;': 'à',
  '&ccedil;': 'ç',
  '&ecirc;': 'ê',
  '&ocirc;': 'ô',
  '&ugrave;': 'ù',
  '&icirc;': 'î',
};

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function fromCode(code: number, whole: string): string {
  // A code outside Unicode stays as written rather than throwing.
  return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/** The 22 entities of the table, then hexadecimal, then decimal references; each pass once. */
export function decodeEntities(value: unknown): string {
  const text = asText(value);
  if (text === '' || !text.includes('&')) return text;
  const named = decodeNamed(text);
  if (!named.includes('&#')) return named;
  return named
    .replace(/&#x([0-9a-fA-F]+);/g, (whole, hex: string) => fromCode(parseInt(hex, 16), whole))
    .replace(/&#(\d+);/g, (whole, digits: string) => fromCode(Number(digits), whole));
}

const isReferenceChar = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 35;

/** Pass 1: "&", letters, digits or "#", ";" looked up whole in the table. A hand scan: the same
 *  as a global replace, without its slowdown on texts with very many references. */
function decodeNamed(text: string): string {
  let out = '';
  let from = 0;
  let at = text.indexOf('&');
  while (at >= 0) {
    let end = at + 1;
    while (end < text.length && isReferenceChar(text.charCodeAt(end))) end += 1;
    if (end > at + 1 && text.charCodeAt(end) === 59) {
      const replacement = ENTITIES[text.slice(at, end + 1)];
      if (replacement !== undefined) {
        out += text.slice(from, at) + replacement;
        from = end + 1;
      }
      end += 1;
    }
    at = text.indexOf('&', end);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Runs of spaces and tabs become one space; a hand loop, as a global replace with many matches
 *  slows down more than linearly on long texts. */
function collapseBlanks(text: string): string {
  let out = '';
  let from = 0;
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const code = text.charCodeAt(i);
    if (code !== 32 && code !== 9) continue;
    let end = i + 1;
    while (end < length && (text.charCodeAt(end) === 32 || text.charCodeAt(end) === 9)) end += 1;
    if (end - i > 1 || code === 9) {
      out += text.slice(from, i) + ' ';
      from = end;
    }
    i = end - 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/** Every "<" up to the next ">" becomes `by`; a "<" with no ">" after it stays, as does the rest. */
function replaceMarkup(text: string, by: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" anywhere after: no later "<" can close either.
    if (close < 0) break;
    out += text.slice(from, open) + by;
    from = close + 1;
  }
  return out + text.slice(from);
}

/** Plain text of a fragment, line breaks kept, for excerpts. */
export function stripTags(value: unknown): string {
  const text = asText(value);
  if (text === '') return '';
  const plain = collapseBlanks(
    replaceMarkup(text.replace(LINE_BREAK_TAG, '\n').replace(/<\/p>/gi, '\n\n'), ' '),
  ).trim();
  return plain === '' ? '' : decodeEntities(plain);
}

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
