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

/** x@y.z without blanks, nor control or format characters (which \S alone would let through). */
export function isEmail(value: string): boolean {
  return /^[^\s\p{Cc}\p{Cf}]+@[^\s\p{Cc}\p{Cf}]+\.[^\s\p{Cc}\p{Cf}]+$/u.test(value);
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
  if (!isEmail(r.email) || r.email.length > MAX_EMAIL_LENGTH) return 'Adresse email invalide.';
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

const EDGE_INVISIBLE = /^[\s\p{Cc}\p{Cf}]+|[\s\p{Cc}\p{Cf}]+$/gu;
// A letter, a digit, a punctuation mark or a symbol: something a reader sees on its own. Control,
// format (zero-width, direction marks) and combining characters alone show nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A text that must not be empty (a name, a message, a title): trimmed of blanks and of control and
 * format characters at both ends, and '' when nothing visible is left, so that "not empty" means
 * something a person can read. Characters inside are kept (an emoji's joiners, say).
 */
export function visibleText(value: string): string {
  const trimmed = value.replace(EDGE_INVISIBLE, '');
  return VISIBLE.test(trimmed) ? trimmed : '';
}
