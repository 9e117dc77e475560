// Text of the announcements as the search sees it: bodies are HTML fragments with entities, and a
// search for "etudes" must find "Études" and "&eacute;tudes" alike.

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', rsquo: '’', lsquo: '‘', rdquo: '”', ldquo: '“',
  hellip: '…', eacute: 'é', egrave: 'è', agrave: 'à', ccedil: 'ç', ecirc: 'ê', ocirc: 'ô', ugrave: 'ù', icirc: 'î',
  laquo: '«', raquo: '»', euro: '€',
};

function codePoint(code: number, whole: string): string {
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/** The visible text of a fragment: tags become blanks, entities their characters. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
      if (name.startsWith('#x')) return codePoint(parseInt(name.slice(2), 16), whole);
      if (name.startsWith('#')) return codePoint(Number(name.slice(1)), whole);
      return NAMED[name] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** Lower case, accents dropped, typographic apostrophes straightened, ligatures opened. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
}

/** The words of a search: folded, blanks around and between them ignored. */
export function searchWords(query: string): string[] {
  return foldText(query).split(/\s+/u).filter(Boolean).slice(0, 10);
}

/** The characters of a body a card's excerpt shows at most. */
export const EXCERPT_LENGTH = 400;

/**
 * The head of a body for a card's two-line excerpt: at most `length` characters of the fragment,
 * never cut inside a tag or an entity, so the app's own reading of it stays right. Given only the
 * body's first `length + 1` characters (what the lists read), it answers the same as given the whole.
 */
export function excerptHtml(html: string, length = EXCERPT_LENGTH): string {
  if (html.length <= length) return html;
  let cut = html.slice(0, length);
  const open = cut.lastIndexOf('<');
  if (open > cut.lastIndexOf('>')) cut = cut.slice(0, open);
  const amp = cut.lastIndexOf('&');
  if (amp >= 0 && !/^&[#a-zA-Z0-9]*;/.test(cut.slice(amp))) cut = cut.slice(0, amp);
  return `${cut}…`;
}
