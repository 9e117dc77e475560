// French forms of numbers, dates and counted words, in one place so that every screen writes them alike.

// The first French formatter a page makes loads the locale's data, a long piece of work on a slow
// phone: each one is made when first used, never while the app starts.
function lazyFormat(options?: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | undefined;
  return () => {
    made ??= new Intl.NumberFormat('fr-FR', options);
    return made;
  };
}

const numberFormat = lazyFormat();

/** A number in French digits grouping ("12 345", "3,5"). */
export function formatNumber(value: number): string {
  return numberFormat().format(value);
}

/**
 * A number that the service sent as it stands ("11.5", 57.5), written the French way ("11,5");
 * anything that is not a number is shown as received.
 */
export function formatReceivedNumber(value: string): string {
  const trimmed = value.trim();
  // Plain decimals only: "1e3" or "0x10" are not how a mark is written, and stay as they came.
  if (trimmed.length > 32 || !/^-?\d+(\.\d+)?$/.test(trimmed)) return value;
  return formatNumber(Number(trimmed));
}

/** A percentage in French form: "57,5 %", the sign kept on the number's line. */
export function formatPercent(value: string): string {
  return `${formatReceivedNumber(value)}\u00a0%`;
}

/** "1 message", "0 message", "2 messages": French counts 0 and 1 in the singular. */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${formatNumber(count)} ${Math.abs(count) < 2 ? singular : plural}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day in French numeric form, "dd/mm/yyyy", in the device's time zone; empty for an invalid date. */
export function formatDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "dd/mm/yyyy à hh:mm"; empty for an invalid date. */
export function formatDateTime(date: Date): string {
  const day = formatDate(date);
  if (day === '') return '';
  return `${day} à ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "05 mars 2027": the day on two digits, the month's name, the year on four; empty for an invalid date. */
export function formatLongDate(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

const KIB = 1024;
const MIB = 1024 * 1024;
const oneDecimal = lazyFormat({ maximumFractionDigits: 1 });

/** A file's size as the app announces its limits: "5 Mo" is 5 × 1 048 576 bytes, "12 Ko", "300 octets". */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes >= MIB) return `${oneDecimal().format(bytes / MIB)} Mo`;
  if (bytes >= KIB) return `${oneDecimal().format(bytes / KIB)} Ko`;
  return countOf(bytes, 'octet');
}
