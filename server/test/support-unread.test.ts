import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { registerUser, runStaff, useTestServer, type Answer } from './helpers.ts';

// The menu's badge: one number over all of the user's tickets.

const t = useTestServer();

async function support(action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers['x-session-id'] = token;
  const response = await fetch(`${t.server.url}/api/api_support.php`, { method: 'POST', headers, body: new URLSearchParams({ action, ...fields }).toString() });
  return (await response.json()) as Answer;
}

async function ticket(token: string): Promise<string> {
  const answer = await support('create_ticket', { sujet: 'Paiement', message: 'Mon paiement ne passe pas.' }, token);
  return String(answer.ticket_id);
}

describe('non_lus', () => {
  it("sums the staff's unread answers over the user's tickets, clears with a load, and counts nobody else's", async () => {
    const owner = await registerUser(t);
    const other = await registerUser(t);
    const [first, second] = [await ticket(owner.token), await ticket(owner.token)];
    assert.deepEqual(await support('non_lus', {}, owner.token), { ok: true, non_lus: 0 });
    await runStaff(t, 'reply', first, 'Nous regardons cela.');
    await runStaff(t, 'reply', second, 'Quel opérateur ?');
    await runStaff(t, 'status', second, 'en_cours');
    assert.equal((await support('non_lus', {}, owner.token)).non_lus, 3);
    assert.equal((await support('non_lus', {}, other.token)).non_lus, 0);
    await support('load_ticket', { ticket_id: second }, owner.token);
    assert.equal((await support('non_lus', {}, owner.token)).non_lus, 1);
  });

  it('refuses a visitor and a dead session', async () => {
    assert.equal((await support('non_lus')).error, 'Connectez-vous pour contacter le support KOVA.');
    assert.equal((await support('non_lus', {}, 'dead')).error, 'Session expirée. Veuillez vous reconnecter.');
  });
});
