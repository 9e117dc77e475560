import { DEFAULTS } from '../config.ts';

// How the staff commands write a moment: "12/05/2026 09:05", in the users' time zone.
export const staffDateTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: DEFAULTS.timeZone,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

// Control characters (escape sequences, carriage returns) and the bidirectional overrides and
// isolates that turn text around. Arabic's own marks (U+061C, U+200E, U+200F) are ordinary text.
// eslint-disable-next-line no-control-regex
const TERMINAL_UNSAFE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text that users wrote, made safe to print on the staff's terminal: what could move the cursor,
 * rewrite a line or disguise a file name is shown as its code (`\u{1b}`) instead. Line breaks and
 * tabs stay.
 */
export function terminalText(text: string): string {
  return text.replace(TERMINAL_UNSAFE, (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}
