import type { Answer } from '../../core/answers.ts';
import { refuse } from '../../core/answers.ts';
import { declare, type Action } from '../../core/endpoint.ts';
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
  trimText,
  visibleText,
} from '../../core/rules.ts';
import { closeOtherSessions, closeSession, openSession } from '../../core/sessions.ts';
import type { Services } from '../../core/services.ts';
import { clearFailures, isLocked, recordFailure } from '../../core/throttle.ts';
import { insertUser, normaliseEmail, signedIn, userByEmail, userById, userRecord, type UserRow } from '../../core/users.ts';

const BAD_CREDENTIALS = 'Email ou mot de passe incorrect.';
const WHATSAPP_INVALID = "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00).";
const SECONDARY_INVALID = "Le numéro secondaire n'est pas valide.";
const PASSWORD_TOO_LONG = `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD_LENGTH} caractères.`;
const PHONE_BOUND = 20;
export const FORGOT_PASSWORD_MESSAGE =
  'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.';

function signedInAnswer(services: Services, user: UserRow): Answer {
  const token = openSession(services.db, user.id, services.clock());
  return { ok: true, user: userRecord(user), token };
}

const me = signedIn((_context, user) => ({ ok: true, user: userRecord(user) }));

const profile = signedIn((_context, user) => ({ ok: true, user: userRecord(user) }));

// Past the bounds nothing is counted, stored or hashed: no account can have such an address or
// password, and a megabyte-long address must not become a row of the sign-in counter.
const login = declare({
  fields: {
    email: { max: MAX_EMAIL_LENGTH, tooLong: 'Adresse email invalide.' },
    mot_de_passe: { max: MAX_PASSWORD_LENGTH, tooLong: BAD_CREDENTIALS },
  },
}, async ({ fields, services, clientAddress }) => {
  const { db, config, clock } = services;
  const email = trimText(fields.need('email'));
  const password = fields.need('mot_de_passe');
  if (email === '' || password === '') refuse('Veuillez renseigner votre email et votre mot de passe.');
  if (email.length > MAX_EMAIL_LENGTH) refuse('Adresse email invalide.');
  if (password.length > MAX_PASSWORD_LENGTH) refuse(BAD_CREDENTIALS);
  const key = normaliseEmail(email);
  const minutes = Math.ceil(config.throttleLockMs / 60_000);
  if (isLocked(db, key, clock())) {
    refuse(`Trop de tentatives de connexion pour cette adresse. Réessayez dans ${minutes} minutes.`);
  }
  // Counted before the (slow) check and taken back on success, so that a burst of parallel guesses
  // cannot all slip in before the first failure is written.
  recordFailure(db, config, key, clock());
  const user = userByEmail(db, email);
  const stored = user?.password_hash ?? null;
  const matches = await oneAtATime(clientAddress, async () => {
    if (stored === null) {
      await verifyDecoy(password, config.scrypt);
      return false;
    }
    return verifyPassword(password, stored);
  });
  if (!user || stored === null || !matches) refuse(BAD_CREDENTIALS);
  clearFailures(db, key);
  if (needsRehash(stored, config.scrypt)) {
    const hash = await oneAtATime(clientAddress, () => hashPassword(password, config.scrypt));
    // Only over the hash just checked: a password changed meanwhile stays changed.
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, user.id, stored);
  }
  return signedInAnswer(services, user);
});

const register = declare({
  fields: {
    nom: { max: MAX_NAME_LENGTH, tooLong: nameTooLong() },
    email: { max: MAX_EMAIL_LENGTH, tooLong: 'Adresse email invalide.' },
    mot_de_passe: { max: MAX_PASSWORD_LENGTH, tooLong: PASSWORD_TOO_LONG },
    mdp2: { max: MAX_PASSWORD_LENGTH, tooLong: 'Les deux mots de passe ne correspondent pas.' },
    whatsapp: { max: PHONE_BOUND, tooLong: WHATSAPP_INVALID },
    tel_secondaire: { max: PHONE_BOUND, tooLong: SECONDARY_INVALID },
  },
}, async ({ fields, services, clientAddress }) => {
  const { db, config, clock } = services;
  const form = {
    nom: visibleText(fields.need('nom')),
    email: trimText(fields.need('email')),
    motDePasse: fields.need('mot_de_passe'),
    mdp2: fields.need('mdp2'),
    whatsapp: trimText(fields.need('whatsapp')),
    telSecondaire: trimText(fields.get('tel_secondaire') ?? ''),
  };
  const problem = registrationProblem(form);
  if (problem) refuse(problem);
  const duplicate = 'Un compte existe déjà avec cette adresse email.';
  if (userByEmail(db, form.email)) refuse(duplicate);
  const hash = await oneAtATime(clientAddress, () => hashPassword(form.motDePasse, config.scrypt));
  const user = insertUser(db, {
    email: form.email,
    nom: form.nom,
    whatsapp: form.whatsapp,
    telSecondaire: form.telSecondaire,
    passwordHash: hash,
    createdAt: clock(),
  });
  // Two registrations of one address racing each other: the second meets the unique index.
  if (!user) refuse(duplicate);
  return signedInAnswer(services, user);
});

const logout: Action = ({ services, token }) => {
  closeSession(services.db, token);
  return { ok: true };
};

/**
 * Google vouches for the address, so the account holding it is this person's, linked from now on.
 * An address never proven (typed at registration, never reached by a reset link) may have been
 * registered by someone else first: before the link, every session of the account ends and its
 * password is dropped, so only the owner is left in it (they set a password again through
 * "Mot de passe oublié ?"). A proven account keeps its password and sessions.
 * Answers the linked account, or undefined when it is already linked to another Google identity.
 */
function linkGoogle(services: Services, user: UserRow, sub: string): UserRow | undefined {
  const { db } = services;
  return db.transaction(() => {
    const proven = user.email_verified === 1;
    const link = db
      .prepare(
        `UPDATE users SET google_sub = ?, email_verified = 1,
           password_hash = CASE WHEN email_verified = 1 THEN password_hash ELSE NULL END
         WHERE id = ? AND google_sub IS NULL`,
      )
      .run(sub, user.id);
    if (link.changes === 0) return undefined;
    if (!proven) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    return userById(db, user.id);
  })();
}

const GOOGLE_REFUSED = "Connexion Google refusée : le jeton n'a pas pu être vérifié.";

const googleNativeLogin = declare({ fields: { id_token: { max: MAX_ID_TOKEN_LENGTH, tooLong: GOOGLE_REFUSED } } }, async ({ fields, services }) => {
  const { db, clock } = services;
  const idToken = fields.need('id_token').trim();
  if (idToken === '') refuse('Jeton Google manquant.');
  const refused = GOOGLE_REFUSED;
  if (idToken.length > MAX_ID_TOKEN_LENGTH) refuse(refused);
  const identity = await services.verifyGoogle(idToken, clock());
  if (!identity) refuse(refused);
  const bySub = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(identity.sub) as UserRow | undefined;
  if (bySub) return signedInAnswer(services, bySub);
  const byEmail = userByEmail(db, identity.email);
  if (byEmail) {
    const linked = linkGoogle(services, byEmail, identity.sub);
    if (!linked) refuse('Cette adresse est déjà liée à un autre compte Google.');
    return signedInAnswer(services, linked);
  }
  if (identity.email.length > MAX_EMAIL_LENGTH) refuse('Adresse email invalide.');
  const nom = (visibleText(identity.name) || identity.email.split('@')[0] || 'Utilisateur').slice(0, MAX_NAME_LENGTH);
  const created = insertUser(db, { email: identity.email, nom, passwordHash: null, googleSub: identity.sub, createdAt: clock() });
  // A parallel sign-in with the same token created it first.
  if (!created) refuse('Connexion Google interrompue. Veuillez réessayer.');
  return signedInAnswer(services, created);
});

const updateProfile = declare({
  fields: {
    nom: { max: MAX_NAME_LENGTH, tooLong: nameTooLong() },
    whatsapp: { max: PHONE_BOUND, tooLong: WHATSAPP_INVALID },
    tel_secondaire: { max: PHONE_BOUND, tooLong: SECONDARY_INVALID },
  },
}, signedIn(({ fields, services }, user) => {
  const nom = visibleText(fields.need('nom'));
  const whatsapp = trimText(fields.need('whatsapp'));
  const telSecondaire = trimText(fields.need('tel_secondaire'));
  if (nom === '') refuse('Le nom ne peut pas être vide.');
  if (nom.length > MAX_NAME_LENGTH) refuse(nameTooLong());
  if (whatsapp !== '' && !isPhone(whatsapp)) refuse(WHATSAPP_INVALID);
  if (telSecondaire !== '' && !isPhone(telSecondaire)) refuse(SECONDARY_INVALID);
  services.db
    .prepare('UPDATE users SET nom = ?, whatsapp = ?, tel_secondaire = ? WHERE id = ?')
    .run(nom, whatsapp, telSecondaire, user.id);
  return { ok: true, nom, user: userRecord(userById(services.db, user.id) as UserRow) };
}));

const changePassword = declare({
  fields: {
    current_password: { max: MAX_PASSWORD_LENGTH, tooLong: 'Le mot de passe actuel est incorrect.' },
    new_password: { max: MAX_PASSWORD_LENGTH, tooLong: PASSWORD_TOO_LONG },
    confirm_password: { max: MAX_PASSWORD_LENGTH, tooLong: 'La confirmation ne correspond pas.' },
  },
}, signedIn(async ({ fields, services, token }, user) => {
  const { db, config } = services;
  const current = fields.need('current_password');
  const next = fields.need('new_password');
  const confirm = fields.need('confirm_password');
  if (current === '' || next === '' || confirm === '') refuse('Veuillez remplir tous les champs.');
  if (user.password_hash === null) {
    refuse("Ce compte est connecté via Google : il n'a pas de mot de passe local à modifier.");
  }
  const wrongCurrent = 'Le mot de passe actuel est incorrect.';
  if (current.length > MAX_PASSWORD_LENGTH || !(await verifyPassword(current, user.password_hash))) refuse(wrongCurrent);
  const problem = passwordProblem(next);
  if (problem) refuse(problem);
  if (next !== confirm) refuse('La confirmation ne correspond pas.');
  const hash = await hashPassword(next, config.scrypt);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    closeOtherSessions(db, user.id, token);
    dropResetLinks(services, user.id);
  })();
  return { ok: true, message: 'Mot de passe changé avec succès.' };
}));

const forgotPassword = declare({
  fields: { email: { max: MAX_EMAIL_LENGTH, tooLong: 'Veuillez saisir une adresse email valide.' } },
}, ({ fields, services }) => {
  const email = trimText(fields.need('email'));
  if (email === '' || email.length > MAX_EMAIL_LENGTH) refuse('Veuillez saisir une adresse email valide.');
  const user = userByEmail(services.db, email);
  // The same answer either way, also past the hourly mail count: the form must not tell who has an
  // account, nor how often it was asked.
  if (user) sendResetLink(services, user);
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
