import { refuse } from './answers.ts';
import { hashPassword } from './passwords.ts';
import { passwordProblem } from './rules.ts';
import type { Services } from './services.ts';
import { newToken, tokenDigest } from './tokens.ts';
import type { UserRow } from './users.ts';

// Password reset links. Nothing is e-mailed by this service: the message, with its link, waits in
// the outbox table for whatever mail relay a deployment adds. Only the token's digest is kept in
// password_resets; the clear token lives in the outbox message alone, as any sent mail would hold it.

export const RESET_PATH = '/reinitialiser-mot-de-passe';

export function createResetLink(services: Services, user: UserRow): string {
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
  db.transaction(() => {
    db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
      user.id,
      tokenDigest(token),
      now + config.resetTokenTtlMs,
    );
    db.prepare('INSERT INTO outbox (to_email, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.email,
      'Réinitialisation de votre mot de passe Zendra',
      body,
      link,
      now,
    );
  })();
  return link;
}

/** Sets a new password through a reset token: once only, within its hour. Ends every open session. */
export async function resetPassword(services: Services, token: string, password: string, confirm: string): Promise<void> {
  const { db, clock, config } = services;
  const digest = tokenDigest(token);
  const row = db.prepare('SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?').get(digest) as
    | { user_id: number; expires_at: number; used_at: number | null }
    | undefined;
  const invalid = 'Ce lien de réinitialisation est invalide ou a expiré. Faites une nouvelle demande.';
  if (!row || row.used_at !== null || row.expires_at <= clock()) refuse(invalid);
  const problem = passwordProblem(password);
  if (problem) refuse(problem);
  if (password !== confirm) refuse('Les deux mots de passe ne correspondent pas.');
  const hash = await hashPassword(password, config.scrypt);
  const used = db.transaction(() => {
    // Checked again inside the write: two submissions of one link cannot both succeed.
    const claim = db.prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(clock(), digest);
    if (claim.changes === 0) return false;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
    db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(clock(), row.user_id);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(row.user_id);
    return true;
  })();
  if (!used) refuse(invalid);
}
