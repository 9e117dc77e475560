import { refuse } from './answers.ts';
import { query } from './db.ts';
import { hashPassword } from './passwords.ts';
import { passwordProblem } from './rules.ts';
import type { Services } from './services.ts';
import { newToken, tokenDigest } from './tokens.ts';
import { closeAllSessions } from './sessions.ts';
import { serialiseForUser, type UserRow } from './users.ts';

// Password reset links. Nothing is e-mailed by this service: the message, with its link, waits in
// the outbox table for whatever mail relay a deployment adds. Only the token's digest is kept in
// password_resets; the clear token lives in the outbox message alone, as any sent mail would hold it.

export const RESET_PATH = '/reinitialiser-mot-de-passe';

const HOUR_MS = 60 * 60 * 1000;

const Q = {
  mailsSince: query<{ n: number }, [userId: number, since: number]>('SELECT COUNT(*) AS n FROM reset_mails WHERE user_id = ? AND sent_at > ?'),
  insertReset: query<{ id: number }, [userId: number, digest: string, expiresAt: number]>(
    'INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?) RETURNING id',
  ),
  queue: query<never, [to: string, subject: string, body: string, link: string, createdAt: number, resetId: number]>(
    'INSERT INTO outbox (to_email, subject, body, link, created_at, reset_id) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  countMail: query<never, [userId: number, sentAt: number]>('INSERT INTO reset_mails (user_id, sent_at) VALUES (?, ?)'),
  dropLinks: query<never, [userId: number]>('DELETE FROM password_resets WHERE user_id = ?'),
  purgeLinks: query<never, [now: number]>('DELETE FROM password_resets WHERE expires_at <= ? OR used_at IS NOT NULL'),
  purgeOldMessages: query<never, [linkStart: string, before: number]>(
    'DELETE FROM outbox WHERE reset_id IS NULL AND instr(link, ?) > 0 AND created_at <= ?',
    { postgres: 'DELETE FROM outbox WHERE reset_id IS NULL AND strpos(link, ?) > 0 AND created_at <= ?' },
  ),
  purgeMailCounts: query<never, [before: number]>('DELETE FROM reset_mails WHERE sent_at <= ?'),
  link: query<{ user_id: number; expires_at: number }, [digest: string]>('SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?'),
  claim: query<never, [digest: string, now: number]>('DELETE FROM password_resets WHERE token_hash = ? AND expires_at > ?'),
  setPassword: query<never, [hash: string, userId: number]>('UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?'),
};

/**
 * Queues a reset message with a fresh link, unless the account was sent resetMailsPerHour of them
 * within the hour. A new link makes the older ones unusable; their messages leave the outbox with
 * them. Answers whether a message was queued (the caller's answer must not depend on it).
 */
export async function sendResetLink(services: Services, user: UserRow): Promise<boolean> {
  const { db, clock, config } = services;
  const token = newToken();
  const now = clock();
  const link = `${services.publicUrl()}${RESET_PATH}?token=${token}`;
  const body = [
    `Bonjour ${user.nom},`,
    '',
    'Vous avez demandé à réinitialiser le mot de passe de votre compte Zendra.',
    `Ouvrez ce lien dans l'heure qui vient pour choisir un nouveau mot de passe : ${link}`,
    '',
    "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe reste inchangé.",
  ].join('\n');
  return db.transaction(async () => {
    await serialiseForUser(db, user.id);
    if (((await Q.mailsSince.get(db, user.id, now - HOUR_MS))?.n ?? 0) >= config.resetMailsPerHour) return false;
    await dropResetLinks(services, user.id);
    const reset = await Q.insertReset.get(db, user.id, tokenDigest(token), now + config.resetTokenTtlMs);
    await Q.queue.run(db, user.email, 'Réinitialisation de votre mot de passe Zendra', body, link, now, reset!.id);
    await Q.countMail.run(db, user.id, now);
    return true;
  });
}

/** Every pending link of the account dies, and its message leaves the outbox. */
export async function dropResetLinks(services: Services, userId: number): Promise<void> {
  await Q.dropLinks.run(services.db, userId);
}

/** Removes what no one can use any more: expired links (with their messages) and old mail counts. */
export async function purgeResetLinks(services: Services): Promise<void> {
  const { db, clock, config } = services;
  const now = clock();
  await Q.purgeLinks.run(db, now);
  // Messages queued before each message was tied to its link.
  await Q.purgeOldMessages.run(db, `${RESET_PATH}?token=`, now - config.resetTokenTtlMs);
  await Q.purgeMailCounts.run(db, now - HOUR_MS);
}

/**
 * Sets a new password through a reset token: once only, within its hour. Ends every open session,
 * and the address counts as proven from then on (the link reached its mailbox).
 */
export async function resetPassword(services: Services, token: string, password: string, confirm: string): Promise<void> {
  const { db, clock, config } = services;
  const digest = tokenDigest(token);
  const row = await Q.link.get(db, digest);
  const invalid = 'Ce lien de réinitialisation est invalide ou a expiré. Faites une nouvelle demande.';
  if (!row || row.expires_at <= clock()) refuse(invalid);
  const problem = passwordProblem(password);
  if (problem) refuse(problem);
  if (password !== confirm) refuse('Les deux mots de passe ne correspondent pas.');
  const hash = await hashPassword(password, config.scrypt);
  const used = await db.transaction(async () => {
    // Claimed inside the write: two submissions of one link cannot both succeed. A used link is
    // deleted, its message with it.
    if ((await Q.claim.run(db, digest, clock())).changes === 0) return false;
    await Q.setPassword.run(db, hash, row.user_id);
    await dropResetLinks(services, row.user_id);
    await closeAllSessions(db, row.user_id);
    return true;
  });
  if (!used) refuse(invalid);
}
