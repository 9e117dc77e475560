// The service writes announcement and directory texts as HTML fragments with entities. These pure
// readers turn them into plain text (they import nothing, so scripts can run them as they are).
// Every pass is one left-to-right scan: fragments come from outside, and a hostile one (a megabyte
// of "<", unclosed tags) must cost linear time, so no pattern here may rescan a long run once per
// starting position.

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

export function asText(value: unknown): string {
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

export const LINE_BREAK_TAG = /<br\s*\/?>/gi;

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
