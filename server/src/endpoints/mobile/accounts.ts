import type { Answer } from '../../core/answers.ts';
import { refuse } from '../../core/answers.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { text } from '../../core/fields.ts';
import { hashPassword, needsRehash, oneAtATime, verifyDecoy, verifyPassword } from '../../core/passwords.ts';
import { dropResetLinks, sendResetLink } from '../../core/resets.ts';
import {
  isPhone,
  MAX_EMAIL_LENGTH,
  MAX_ID_TOKEN_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  nameTooLong,
  passwordProblem,
  registrationProblem,
  visibleText,
} from '../../core/rules.ts';
import { closeAllSessions, closeOtherSessions, closeSession, openSession } from '../../core/sessions.ts';
import type { Services } from '../../core/services.ts';
import { clearFailures, lockedOrCounted } from '../../core/throttle.ts';
import {
  currentUser,
  insertUser,
  linkGoogleSubject,
  normaliseEmail,
  replacePasswordHash,
  setPasswordHash,
  saveProfile,
  userByEmail,
  userByGoogleSubject,
  userById,
  userRecord,
  type UserRow,
} from '../../core/users.ts';

const BAD_CREDENTIALS = 'Email ou mot de passe incorrect.';
const WHATSAPP_INVALID = "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00).";
const SECONDARY_INVALID = "Le numéro secondaire n'est pas valide.";
const PASSWORD_TOO_LONG = `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD_LENGTH} caractères.`;
const PHONE_BOUND = 20;
export const FORGOT_PASSWORD_MESSAGE =
  'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.';

async function signedInAnswer(services: Services, user: UserRow): Promise<Answer> {
  const token = await openSession(services.db, user.id, services.clock());
  return { ok: true, user: userRecord(user), token };
}

const me = action({ access: currentUser }, (_context, _values, user) => ({ ok: true, user: userRecord(user) }));

const profile = action({ access: currentUser }, (_context, _values, user) => ({ ok: true, user: userRecord(user) }));

const NAME = text('Le nom', MAX_NAME_LENGTH, { required: true, trim: 'visible', tooLong: nameTooLong() });
const PHONE = (invalid: string) => text('Le numéro', PHONE_BOUND, { required: true, trim: 'blank', tooLong: invalid });

// Past the bounds nothing is counted, stored or hashed: no account can have such an address or
// password, and a megabyte-long address must not become a row of the sign-in counter.
const login = action({
  fields: {
    email: text("L'adresse email", MAX_EMAIL_LENGTH, { required: true, trim: 'blank', tooLong: 'Adresse email invalide.' }),
    mot_de_passe: text('Le mot de passe', MAX_PASSWORD_LENGTH, { required: true, tooLong: BAD_CREDENTIALS }),
  },
}, async ({ services, clientAddress }, { email, mot_de_passe: password }) => {
  const { db, config, clock } = services;
  if (email === '' || password === '') refuse('Veuillez renseigner votre email et votre mot de passe.');
  const key = normaliseEmail(email);
  const minutes = Math.ceil(config.throttleLockMs / 60_000);
  // Counted before the (slow) check and taken back on success, so that a burst of parallel guesses
  // cannot all slip in before the first failure is written.
  if (await lockedOrCounted(db, config, key, clock())) {
    refuse(`Trop de tentatives de connexion pour cette adresse. Réessayez dans ${minutes} minutes.`);
  }
  const user = await userByEmail(db, email);
  const stored = user?.password_hash ?? null;
  const matches = await oneAtATime(clientAddress, async () => {
    if (stored === null) {
      await verifyDecoy(password, config.scrypt);
      return false;
    }
    return verifyPassword(password, stored);
  });
  if (!user || stored === null || !matches) refuse(BAD_CREDENTIALS);
  await clearFailures(db, key);
  if (needsRehash(stored, config.scrypt)) {
    const hash = await oneAtATime(clientAddress, () => hashPassword(password, config.scrypt));
    // Only over the hash just checked: a password changed meanwhile stays changed.
    await replacePasswordHash(db, user.id, stored, hash);
  }
  return await signedInAnswer(services, user);
});

const register = action({
  fields: {
    nom: NAME,
    email: text("L'adresse email", MAX_EMAIL_LENGTH, { required: true, trim: 'blank', tooLong: 'Adresse email invalide.' }),
    mot_de_passe: text('Le mot de passe', MAX_PASSWORD_LENGTH, { required: true, tooLong: PASSWORD_TOO_LONG }),
    mdp2: text('La confirmation', MAX_PASSWORD_LENGTH, { required: true, tooLong: 'Les deux mots de passe ne correspondent pas.' }),
    whatsapp: PHONE(WHATSAPP_INVALID),
    tel_secondaire: text('Le numéro secondaire', PHONE_BOUND, { trim: 'blank', tooLong: SECONDARY_INVALID }),
  },
}, async ({ services, clientAddress }, values) => {
  const { db, config, clock } = services;
  const form = {
    nom: values.nom,
    email: values.email,
    motDePasse: values.mot_de_passe,
    mdp2: values.mdp2,
    whatsapp: values.whatsapp,
    telSecondaire: values.tel_secondaire,
  };
  const problem = registrationProblem(form);
  if (problem) refuse(problem);
  const duplicate = 'Un compte existe déjà avec cette adresse email.';
  if (await userByEmail(db, form.email)) refuse(duplicate);
  const hash = await oneAtATime(clientAddress, () => hashPassword(form.motDePasse, config.scrypt));
  const user = await insertUser(db, {
    email: form.email,
    nom: form.nom,
    whatsapp: form.whatsapp,
    telSecondaire: form.telSecondaire,
    passwordHash: hash,
    createdAt: clock(),
  });
  // Two registrations of one address racing each other: the second meets the unique index.
  if (!user) refuse(duplicate);
  return await signedInAnswer(services, user);
});

const logout = action({}, async ({ services, token }) => {
  await closeSession(services.db, token);
  return { ok: true };
});

/**
 * Google vouches for the address, so the account holding it is this person's, linked from now on.
 * An address never proven (typed at registration, never reached by a reset link) may have been
 * registered by someone else first: before the link, every session of the account ends and its
 * password is dropped, so only the owner is left in it (they set a password again through
 * "Mot de passe oublié ?"). A proven account keeps its password and sessions.
 * Answers the linked account, or undefined when it is already linked to another Google identity.
 */
async function linkGoogle(services: Services, user: UserRow, sub: string): Promise<UserRow | undefined> {
  const { db } = services;
  return db.transaction(async () => {
    const proven = user.email_verified === 1;
    if (!await linkGoogleSubject(db, user.id, sub)) return undefined;
    if (!proven) await closeAllSessions(db, user.id);
    return await userById(db, user.id);
  });
}

const GOOGLE_REFUSED = "Connexion Google refusée : le jeton n'a pas pu être vérifié.";

const googleNativeLogin = action({
  fields: { id_token: text('Le jeton', MAX_ID_TOKEN_LENGTH, { required: true, trim: 'blank', empty: 'Jeton Google manquant.', tooLong: GOOGLE_REFUSED }) },
}, async ({ services }, { id_token: idToken }) => {
  const { db, clock } = services;
  const refused = GOOGLE_REFUSED;
  const identity = await services.verifyGoogle(idToken, clock());
  if (!identity) refuse(refused);
  const bySub = await userByGoogleSubject(db, identity.sub);
  if (bySub) return await signedInAnswer(services, bySub);
  const byEmail = await userByEmail(db, identity.email);
  if (byEmail) {
    const linked = await linkGoogle(services, byEmail, identity.sub);
    if (!linked) refuse('Cette adresse est déjà liée à un autre compte Google.');
    return await signedInAnswer(services, linked);
  }
  if (identity.email.length > MAX_EMAIL_LENGTH) refuse('Adresse email invalide.');
  const nom = (visibleText(identity.name) || identity.email.split('@')[0] || 'Utilisateur').slice(0, MAX_NAME_LENGTH);
  const created = await insertUser(db, { email: identity.email, nom, passwordHash: null, googleSub: identity.sub, createdAt: clock() });
  // A parallel sign-in with the same token created it first.
  if (!created) refuse('Connexion Google interrompue. Veuillez réessayer.');
  return await signedInAnswer(services, created);
});

const updateProfile = action({
  access: currentUser,
  fields: { nom: NAME, whatsapp: PHONE(WHATSAPP_INVALID), tel_secondaire: PHONE(SECONDARY_INVALID) },
}, async ({ services }, { nom, whatsapp, tel_secondaire: telSecondaire }, user) => {
  if (nom === '') refuse('Le nom ne peut pas être vide.');
  if (whatsapp !== '' && !isPhone(whatsapp)) refuse(WHATSAPP_INVALID);
  if (telSecondaire !== '' && !isPhone(telSecondaire)) refuse(SECONDARY_INVALID);
  const updated = await saveProfile(services.db, user.id, { nom, whatsapp, telSecondaire });
  return { ok: true, nom, user: userRecord(updated ?? user) };
});

const changePassword = action({
  access: currentUser,
  fields: {
    current_password: text('Le mot de passe actuel', MAX_PASSWORD_LENGTH, { required: true, tooLong: 'Le mot de passe actuel est incorrect.' }),
    new_password: text('Le nouveau mot de passe', MAX_PASSWORD_LENGTH, { required: true, tooLong: PASSWORD_TOO_LONG }),
    confirm_password: text('La confirmation', MAX_PASSWORD_LENGTH, { required: true, tooLong: 'La confirmation ne correspond pas.' }),
  },
}, async ({ services, token }, { current_password: current, new_password: next, confirm_password: confirm }, user) => {
  const { db, config } = services;
  if (current === '' || next === '' || confirm === '') refuse('Veuillez remplir tous les champs.');
  if (user.password_hash === null) {
    refuse("Ce compte est connecté via Google : il n'a pas de mot de passe local à modifier.");
  }
  const wrongCurrent = 'Le mot de passe actuel est incorrect.';
  if (!(await verifyPassword(current, user.password_hash))) refuse(wrongCurrent);
  const problem = passwordProblem(next);
  if (problem) refuse(problem);
  if (next !== confirm) refuse('La confirmation ne correspond pas.');
  const hash = await hashPassword(next, config.scrypt);
  await db.transaction(async () => {
    await setPasswordHash(db, user.id, hash);
    await closeOtherSessions(db, user.id, token);
    await dropResetLinks(services, user.id);
  });
  return { ok: true, message: 'Mot de passe changé avec succès.' };
});

const forgotPassword = action({
  fields: {
    email: text("L'adresse email", MAX_EMAIL_LENGTH, {
      required: true,
      trim: 'blank',
      empty: 'Veuillez saisir une adresse email valide.',
      tooLong: 'Veuillez saisir une adresse email valide.',
    }),
  },
}, async ({ services }, { email }) => {
  const user = await userByEmail(services.db, email);
  // The same answer either way, also past the hourly mail count: the form must not tell who has an
  // account, nor how often it was asked.
  if (user) await sendResetLink(services, user);
  return { ok: true, message: FORGOT_PASSWORD_MESSAGE };
});

export const accountActions: Record<string, Action> = {
  me,
  login,
  register,
  logout,
  google_native_login: googleNativeLogin,
  update_profile: updateProfile,
  profile,
  change_password: changePassword,
  forgot_password: forgotPassword,
};
