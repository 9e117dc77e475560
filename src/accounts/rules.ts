// The checks the account forms make on the device before anything is sent. They are pure so that the
// screens share one wording and the tables of cases can be tested without drawing anything.

/** 8 to 20 characters, each "+", a digit, a blank or "-"; "+" may stand anywhere and inner blanks count. */
/** The service's shortest password, for registration and for a change alike. */
const MIN_PASSWORD_LENGTH = 8;

const PHONE_PATTERN = /^[+0-9\s-]{8,20}$/;

/** Something, an at-sign, something, a dot, something — none of it blank. */
const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

/** The phone test applies to the trimmed number. */
export function isValidPhone(value: string): boolean {
  return PHONE_PATTERN.test(value.trim());
}

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value.trim());
}

export const MESSAGES = {
  nameTooShort: 'Le nom doit contenir au moins 2 caractères.',
  emailInvalid: 'Adresse email invalide.',
  whatsappRequired: 'Le numéro WhatsApp est obligatoire.',
  whatsappInvalid: "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00).",
  secondaryInvalid: "Le numéro secondaire n'est pas valide.",
  passwordLength: 'Le mot de passe doit contenir au moins 8 caractères.',
  passwordUpper: 'Le mot de passe doit contenir au moins une lettre majuscule.',
  passwordLower: 'Le mot de passe doit contenir au moins une lettre minuscule.',
  passwordDigit: 'Le mot de passe doit contenir au moins un chiffre.',
  passwordSpecial: 'Le mot de passe doit contenir au moins un caractère spécial (ex: @, #, !...).',
  passwordMismatch: 'Les deux mots de passe ne correspondent pas.',
} as const;

/** What the registration form holds, as typed. */
export type RegistrationForm = {
  name: string;
  email: string;
  whatsapp: string;
  secondary: string;
  password: string;
  confirmation: string;
};

type Rule = { message: string; holds: (form: RegistrationForm) => boolean };

// The order is the order the user reads the messages in: one field after the other, top to bottom,
// then the password's requirements from the plainest to the most particular.
export const REGISTRATION_RULES: readonly Rule[] = [
  { message: MESSAGES.nameTooShort, holds: (f) => f.name.trim().length >= 2 },
  { message: MESSAGES.emailInvalid, holds: (f) => isValidEmail(f.email) },
  { message: MESSAGES.whatsappRequired, holds: (f) => f.whatsapp.trim() !== '' },
  { message: MESSAGES.whatsappInvalid, holds: (f) => isValidPhone(f.whatsapp) },
  {
    message: MESSAGES.secondaryInvalid,
    holds: (f) => f.secondary.trim() === '' || isValidPhone(f.secondary),
  },
  // The password is never trimmed: blanks the user typed are part of it.
  { message: MESSAGES.passwordLength, holds: (f) => f.password.length >= MIN_PASSWORD_LENGTH },
  { message: MESSAGES.passwordUpper, holds: (f) => /[A-Z]/.test(f.password) },
  { message: MESSAGES.passwordLower, holds: (f) => /[a-z]/.test(f.password) },
  { message: MESSAGES.passwordDigit, holds: (f) => /[0-9]/.test(f.password) },
  { message: MESSAGES.passwordSpecial, holds: (f) => /[^A-Za-z0-9]/.test(f.password) },
  { message: MESSAGES.passwordMismatch, holds: (f) => f.password === f.confirmation },
];

/** The message of the first rule the form breaks, or undefined when it may be sent. */
export function registrationError(form: RegistrationForm): string | undefined {
  return REGISTRATION_RULES.find((rule) => !rule.holds(form))?.message;
}

/** The WhatsApp completion applies registration's rules 3 and 4 to its one field. */
export function whatsappError(value: string): string | undefined {
  if (value.trim() === '') return MESSAGES.whatsappRequired;
  if (!isValidPhone(value)) return MESSAGES.whatsappInvalid;
  return undefined;
}

/**
 * The profile's password change is checked more lightly than registration (no letter or digit rules),
 * but on the service's length: a shorter password would only be refused once sent.
 */
export function passwordChangeError(current: string, next: string, confirmation: string): string | undefined {
  if (current === '' || next === '' || confirmation === '') return 'Veuillez remplir tous les champs.';
  if (next.length < MIN_PASSWORD_LENGTH)
    return 'Le nouveau mot de passe doit contenir au moins 8 caractères.';
  if (next !== confirmation) return 'La confirmation ne correspond pas.';
  return undefined;
}

export type StrengthLevel = 'none' | 'weak' | 'medium' | 'strong';
export type PasswordStrength = { score: number; label: string; level: StrengthLevel };

/** Advice only: the meter never blocks a registration. The screen picks the level's colour. */
export function passwordStrength(password: string): PasswordStrength {
  if (password === '') return { score: 0, label: '', level: 'none' };
  let score = 0;
  if (password.length >= 6) score += 1;
  if (password.length >= 10) score += 1;
  if (/[A-Z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  if (score <= 1) return { score, label: 'Faible', level: 'weak' };
  if (score <= 3) return { score, label: 'Moyen', level: 'medium' };
  return { score, label: 'Fort', level: 'strong' };
}
