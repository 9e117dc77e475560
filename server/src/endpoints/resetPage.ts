/*
 * Serves the password reset form over GET and handles its submission over POST, both at
 * RESET_PATH. GET only checks that a token is present and copies it into a hidden field; the token
 * and both passwords reach resetPassword on POST. A Refusal brings the form back with its message
 * and the same token, so the user can try again. Each answer goes through one HTML shell that sets
 * the security headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../core/answers.ts';
import { RESET_PATH, resetPassword } from '../core/resets.ts';
import type { Services } from '../core/services.ts';

// The page a reset link opens, outside the app: one form for the new password. The token travels in
// the address, so the page sends no referrer and loads nothing from elsewhere.

function escapeHtml(text: string): string {
  // Both quote characters are covered because the token lands inside a double-quoted attribute: a
  // " becomes &#34; and cannot end the value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body is inserted as it stands, so callers must escape any variable text first. The policy
 * blocks scripts, and the inline style block needs its 'unsafe-inline'.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zendra — nouveau mot de passe</title>
<style>body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin-top:1rem}input{width:100%;padding:.6rem;box-sizing:border-box}
button{margin-top:1.2rem;padding:.7rem 1.2rem;background:#8B0000;color:#fff;border:0;border-radius:6px}
.err{color:#c5221f}.ok{color:#1A6B45}</style></head>
<body><h1>Nouveau mot de passe</h1>${body}</body></html>`);
}

function form(token: string, error = ''): string {
  return `${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>Nouveau mot de passe<input type="password" name="mot_de_passe" autocomplete="new-password" required></label>
<label>Confirmer le mot de passe<input type="password" name="mdp2" autocomplete="new-password" required></label>
<p>Au moins 8 caractères, avec une majuscule, une minuscule, un chiffre et un caractère spécial.</p>
<button type="submit">Enregistrer</button></form>`;
}

export function registerResetPage(app: FastifyInstance, services: Services): void {
  app.get(RESET_PATH, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A token repeated in the query is parsed as an array, which the string test turns away.
    if (typeof token !== 'string' || token === '') {
      return page(reply, 400, '<p class="err">Lien incomplet. Ouvrez le lien reçu tel quel.</p>');
    }
    return page(reply, 200, form(token));
  });
  app.post(RESET_PATH, async (request, reply) => {
    // Any other body type counts as an empty form, so resetPassword receives empty strings.
    const fields = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
    const token = fields.get('token') ?? '';
    try {
      await resetPassword(services, token, fields.get('mot_de_passe') ?? '', fields.get('mdp2') ?? '');
    } catch (error) {
      // Only a Refusal's message is shown to the user; other errors go on to Fastify's error
      // handling.
      if (!(error instanceof Refusal)) throw error;
      return page(reply, 400, form(token, error.message));
    }
    return page(reply, 200, '<p class="ok">Votre mot de passe a été changé. Vous pouvez vous connecter dans l\'application.</p>');
  });
}
