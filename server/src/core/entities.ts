// The directory's names and the announcements' titles are stored as the app receives them, HTML
// entities included ("Commerce &amp; Gestion"). Where the service itself shows them (the staff's
// commands), it reads them as the app does: the same 22 named references, then hexadecimal, then
// decimal ones, each pass once from left to right, so "&amp;#39;" gives "'" and "&amp;lt;" "&lt;".

const NAMED: Record<string, string> = {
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

function fromCode(code: number, whole: string): string {
  return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

// Each pattern starts at "&" and stops at the first character outside its class: linear time.
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text
    .replace(/&[A-Za-z0-9#]+;/g, (whole) => NAMED[whole] ?? whole)
    .replace(/&#x([0-9a-fA-F]+);/g, (whole, hex: string) => fromCode(parseInt(hex, 16), whole))
    .replace(/&#(\d+);/g, (whole, digits: string) => fromCode(Number(digits), whole));
}
