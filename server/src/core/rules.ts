// The account rules the app checks on the device, checked again here: the service never trusts a
// client to have applied them. Messages are the app's own, word for word.

export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_TITLE_LENGTH = 80;
export const MAX_PASSWORD_LENGTH = 256;
/** Google ID tokens are one or two kilobytes. */
export const MAX_ID_TOKEN_LENGTH = 8192;

/** 8 to 20 characters, each "+", a digit, a blank or "-". */
export function isPhone(value: string): boolean {
  return value.length >= 8 && value.length <= 20 && /^[+\d\s-]+$/u.test(value);
}

const EMAIL_UNSAFE = /[\s\p{Cc}\p{Cf}]/u;

/**
 * x@y.z without blanks, nor control or format characters (which \S alone would let through): some
 * "@" after the first character, then a "." at least one character later that is not the last one.
 * Read with index searches, not with one pattern whose "+" groups would backtrack over each other.
 */
export function isEmail(value: string): boolean {
  if (EMAIL_UNSAFE.test(value)) return false;
  const at = value.indexOf('@', 1);
  const dot = value.lastIndexOf('.');
  return at > 0 && dot >= at + 2 && dot <= value.length - 2;
}

/** Password rules of registration, also applied to a changed password; the first broken one, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
  if (password.length > MAX_PASSWORD_LENGTH) return `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD_LENGTH} caractères.`;
  if (!/[A-Z]/.test(password)) return 'Le mot de passe doit contenir au moins une lettre majuscule.';
  if (!/[a-z]/.test(password)) return 'Le mot de passe doit contenir au moins une lettre minuscule.';
  if (!/[0-9]/.test(password)) return 'Le mot de passe doit contenir au moins un chiffre.';
  if (!/[^A-Za-z0-9]/.test(password)) {
    return 'Le mot de passe doit contenir au moins un caractère spécial (ex: @, #, !...).';
  }
  return null;
}

export type Registration = {
  nom: string;
  email: string;
  motDePasse: string;
  mdp2: string;
  whatsapp: string;
  telSecondaire: string;
};

/** Registration rules in the app's order; texts already trimmed where the app trims them. */
export function registrationProblem(r: Registration): string | null {
  if (r.nom.length < 2) return 'Le nom doit contenir au moins 2 caractères.';
  if (r.nom.length > MAX_NAME_LENGTH) return nameTooLong();
  if (r.email.length > MAX_EMAIL_LENGTH || !isEmail(r.email)) return 'Adresse email invalide.';
  if (r.whatsapp === '') return 'Le numéro WhatsApp est obligatoire.';
  if (!isPhone(r.whatsapp)) return 'Le numéro WhatsApp n\'est pas valide (ex: +226 70 00 00 00).';
  if (r.telSecondaire !== '' && !isPhone(r.telSecondaire)) return 'Le numéro secondaire n\'est pas valide.';
  const password = passwordProblem(r.motDePasse);
  if (password) return password;
  if (r.motDePasse !== r.mdp2) return 'Les deux mots de passe ne correspondent pas.';
  return null;
}

export function nameTooLong(): string {
  return `Le nom ne doit pas dépasser ${MAX_NAME_LENGTH} caractères.`;
}

/** Trims white space as Unicode defines it (no-break spaces included), like the app does. */
export function trimText(value: string): string {
  // String.prototype.trim already removes every Unicode white space, no-break spaces included.
  return value.trim();
}

// Blanks, control and format characters (zero-width, direction marks): one code point at a time, so
// trimming walks each end once. A pattern anchored at the end ("[…]+$") would retry from every
// blank of a long run and take time in the square of its length.
const INVISIBLE = /^[\s\p{Cc}\p{Cf}]$/u;
// A letter, a digit, a punctuation mark or a symbol: something a reader sees on its own. Control,
// format (zero-width, direction marks) and combining characters alone show nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

function isInvisible(char: string): boolean {
  return INVISIBLE.test(char);
}

/** The code point that ends just before `end` (a surrogate pair counts as one). */
function codePointBefore(value: string, end: number): string {
  const low = value.charCodeAt(end - 1);
  if (end >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = value.charCodeAt(end - 2);
    if (high >= 0xd800 && high <= 0xdbff) return value.slice(end - 2, end);
  }
  return value.slice(end - 1, end);
}

/**
 * A text that must not be empty (a name, a message, a title): trimmed of blanks and of control and
 * format characters at both ends, and '' when nothing visible is left, so that "not empty" means
 * something a person can read. Characters inside are kept (an emoji's joiners, say). Linear in the
 * text's length; callers bound the length before.
 */
export function visibleText(value: string): string {
  let start = 0;
  while (start < value.length) {
    const char = String.fromCodePoint(value.codePointAt(start)!);
    if (!isInvisible(char)) break;
    start += char.length;
  }
  let end = value.length;
  while (end > start) {
    const char = codePointBefore(value, end);
    if (!isInvisible(char)) break;
    end -= char.length;
  }
  const trimmed = value.slice(start, end);
  return VISIBLE.test(trimmed) ? trimmed : '';
}
