import { refuse, SESSION_EXPIRED, type Answer } from './answers.ts';
import type { Db } from './db.ts';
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

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email_norm = ?').get(normaliseEmail(email)) as UserRow | undefined;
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
export function insertUser(db: Db, user: NewUser): UserRow | undefined {
  const email = user.email.trim();
  try {
    const result = db
      .prepare(
        `INSERT INTO users (email, email_norm, nom, whatsapp, tel_secondaire, password_hash, google_sub, email_verified, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
    return userById(db, Number(result.lastInsertRowid));
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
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
export function currentUser(context: ActionContext): UserRow {
  const { db, config, clock } = context.services;
  const id = sessionUser(db, context.token, clock(), config.sessionIdleMs);
  const row = id === null ? undefined : userById(db, id);
  if (!row) refuse(SESSION_EXPIRED);
  return row;
}

