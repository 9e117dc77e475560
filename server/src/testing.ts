import { openDatabase } from './core/db.ts';
import { hashPassword } from './core/passwords.ts';
import { insertUser, normaliseEmail } from './core/users.ts';
import { DEFAULTS } from './config.ts';

// Helpers for the browser tests and local checks: they work on a data folder directly, also while
// a service runs on it (WAL lets a second connection write).

export type TestAccount = {
  email: string;
  password: string;
  nom?: string;
  /** Leave empty for an account that must still complete its WhatsApp number. */
  whatsapp?: string;
  telSecondaire?: string;
  /** scrypt cost; the service verifies any cost, so a cheap one keeps test set-up fast. */
  scryptN?: number;
};

/** Creates an account with a password; without `whatsapp` it signs in with `needs_whatsapp` true. */
export async function createAccount(dataDir: string, account: TestAccount): Promise<{ id: number; email: string }> {
  const hash = await hashPassword(account.password, { ...DEFAULTS.scrypt, N: account.scryptN ?? 1024 });
  const db = await openDatabase(dataDir);
  try {
    const user = await insertUser(db, {
      email: account.email,
      nom: account.nom ?? 'Compte de test',
      whatsapp: account.whatsapp,
      telSecondaire: account.telSecondaire,
      passwordHash: hash,
      createdAt: Date.now(),
    });
    if (!user) throw new Error(`An account already uses ${account.email.trim()}`);
    return { id: user.id, email: user.email };
  } finally {
    await db.close();
  }
}

export type OutboxMessage = { id: number; to_email: string; subject: string; body: string; link: string; created_at: number };

/** Every message waiting in the outbox (the reset links), oldest first; optionally for one address. */
export async function readOutbox(dataDir: string, toEmail?: string): Promise<OutboxMessage[]> {
  const db = await openDatabase(dataDir);
  try {
    const rows = await db.all<OutboxMessage>('SELECT id, to_email, subject, body, link, created_at FROM outbox ORDER BY id');
    return toEmail === undefined ? rows : rows.filter((row) => normaliseEmail(row.to_email) === normaliseEmail(toEmail));
  } finally {
    await db.close();
  }
}
