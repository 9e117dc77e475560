import { refuse, SESSION_EXPIRED } from './answers.ts';
import { query, type Db } from './db.ts';
import type { ActionContext } from './endpoint.ts';
import { sessionUser } from './sessions.ts';

export type UserRow = {
  id: number;
  email: string;
  email_norm: string;
  nom: string;
  whatsapp: string;
  tel_secondaire: string;
  password_hash: string | null;
  google_sub: string | null;
  /** 1 once the address is proven (Google vouched for it, or a reset link sent to it was used). */
  email_verified: number;
};

/** The one form in which an e-mail address is compared: trimmed, without case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const Q = {
  byId: query<UserRow, [id: number]>('SELECT * FROM users WHERE id = ?'),
  byEmail: query<UserRow, [emailNorm: string]>('SELECT * FROM users WHERE email_norm = ?'),
  byGoogle: query<UserRow, [sub: string]>('SELECT * FROM users WHERE google_sub = ?'),
  insert: query<{ id: number }, [email: string, emailNorm: string, nom: string, whatsapp: string, telSecondaire: string, hash: string | null, sub: string | null, verified: number, createdAt: number]>(
    `INSERT INTO users (email, email_norm, nom, whatsapp, tel_secondaire, password_hash, google_sub, email_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
  ),
  serialise: query<{ one: number }, [id: number]>('SELECT 1 AS one FROM users WHERE id = ?', {
    postgres: 'SELECT 1 AS one FROM users WHERE id = ? FOR NO KEY UPDATE',
  }),
  profile: query<never, [nom: string, whatsapp: string, telSecondaire: string, id: number]>(
    'UPDATE users SET nom = ?, whatsapp = ?, tel_secondaire = ? WHERE id = ?',
  ),
  password: query<never, [hash: string, id: number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
  rehash: query<never, [hash: string, id: number, old: string]>('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?'),
  linkGoogle: query<never, [sub: string, id: number]>(
    `UPDATE users SET google_sub = ?, email_verified = 1,
       password_hash = CASE WHEN email_verified = 1 THEN password_hash ELSE NULL END
     WHERE id = ? AND google_sub IS NULL`,
  ),
};

export async function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return await Q.byId.get(db, id);
}

export async function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return await Q.byEmail.get(db, normaliseEmail(email));
}

export async function userByGoogleSubject(db: Db, sub: string): Promise<UserRow | undefined> {
  return await Q.byGoogle.get(db, sub);
}

/** The profile's own fields; answers the account as stored. */
export async function saveProfile(db: Db, id: number, profile: { nom: string; whatsapp: string; telSecondaire: string }): Promise<UserRow | undefined> {
  await Q.profile.run(db, profile.nom, profile.whatsapp, profile.telSecondaire, id);
  return await userById(db, id);
}

export async function setPasswordHash(db: Db, id: number, hash: string): Promise<void> {
  await Q.password.run(db, hash, id);
}

/** A hash made again with today's cost, only over the hash just checked: a password changed meanwhile stays changed. */
export async function replacePasswordHash(db: Db, id: number, old: string, hash: string): Promise<void> {
  await Q.rehash.run(db, hash, id, old);
}

/**
 * Links the account to a Google subject and counts its address as proven; a never-proven account
 * loses its password (see linkGoogle in the accounts). False when it is already linked.
 */
export async function linkGoogleSubject(db: Db, id: number, sub: string): Promise<boolean> {
  return (await Q.linkGoogle.run(db, sub, id)).changes > 0;
}

export type NewUser = {
  email: string;
  nom: string;
  whatsapp?: string;
  telSecondaire?: string;
  /** null for an account created through Google, which has no local password. */
  passwordHash: string | null;
  googleSub?: string | null;
  createdAt: number;
};

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT');
}

/**
 * The one way an account is created (registration, Google, the demo seed, test helpers), so that
 * every account gets the same normalised address and defaults. Answers undefined when the address
 * (or the Google subject) already has an account, also when a parallel request took it first.
 */
export async function insertUser(db: Db, user: NewUser): Promise<UserRow | undefined> {
  const email = user.email.trim();
  // A taken address or subject inserts nothing and answers no row: no error, which on PostgreSQL
  // would also end the caller's transaction.
  const inserted = await Q.insert.get(
    db,
    email,
    normaliseEmail(email),
    user.nom,
    user.whatsapp ?? '',
    user.telSecondaire ?? '',
    user.passwordHash,
    user.googleSub ?? null,
    // Google vouched for the address of an account it creates; a typed address is only a claim.
    user.googleSub ? 1 : 0,
    user.createdAt,
  );
  return inserted ? await userById(db, inserted.id) : undefined;
}

/**
 * Inside a transaction: the account's transactions that call this run one after the other, as a
 * read that decides a write needs (is it liked already? how many mails this hour?). SQLite runs
 * every transaction alone anyway; PostgreSQL locks the account's row until the commit.
 */
export async function serialiseForUser(db: Db, userId: number): Promise<void> {
  await Q.serialise.get(db, userId);
}

/** The user record of sign-in answers, "me" and "profile"; never the hash or the Google subject. */
export function userRecord(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    nom: row.nom,
    email: row.email,
    whatsapp: row.whatsapp,
    tel_secondaire: row.tel_secondaire,
    // Created through Google and never given a local password.
    is_google: row.password_hash === null,
    needs_whatsapp: row.whatsapp === '',
  };
}

/** The signed-in user, or the refusal that tells the app to sign in again. */
export async function currentUser(context: ActionContext): Promise<UserRow> {
  const { db, config, clock } = context.services;
  const id = await sessionUser(db, context.token, clock(), config.sessionIdleMs);
  const row = id === null ? undefined : await userById(db, id);
  if (!row) refuse(SESSION_EXPIRED);
  return row;
}

