// The account rules the app checks on the device, checked again here: the service never trusts a
// client to have applied them. Messages are the app's own, word for word.

export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_TITLE_LENGTH = 80;

/** 8 to 20 characters, each "+", a digit, a blank or "-". */
export function isPhone(value: string): boolean {
  return value.length >= 8 && value.length <= 20 && /^[+\d\s-]+$/u.test(value);
}

export function isEmail(value: string): boolean {
  return /^\S+@\S+\.\S+$/u.test(value);
}

/** Password rules of registration, also applied to a changed password; the first broken one, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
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
