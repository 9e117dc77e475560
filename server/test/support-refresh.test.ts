import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { callSupport, registerUser, runStaff, useTestServer } from './helpers.ts';

// A ticket's refresh with `after`: only what is newer than the app's last message, and the status.

const t = useTestServer();

type Message = { id: number; expediteur: string; contenu: string };

async function ticketWithReplies(token: string): Promise<{ id: string; messages: Message[] }> {
  const created = await callSupport(t, 'create_ticket', { sujet: 'Paiement', message: 'Mon paiement ne passe pas.' }, token);
  const id = String(created.ticket_id);
  await runStaff(t, 'reply', id, 'Quel opérateur ?');
  const loaded = await callSupport(t, 'load_ticket', { ticket_id: id }, token);
  return { id, messages: loaded.messages as Message[] };
}

describe('load_ticket with after', () => {
  it('sends only the newer messages and the status, echoes after, and leaves the whole answer as it was', async () => {
    const { token } = await registerUser(t);
    const { id, messages } = await ticketWithReplies(token);
    const whole = await callSupport(t, 'load_ticket', { ticket_id: id }, token);
    assert.deepEqual(Object.keys(whole).sort(), ['messages', 'ok', 'ticket']);
    assert.equal((whole.messages as Message[]).length, 2);

    const last = String(messages.at(-1)!.id);
    const nothingNew = await callSupport(t, 'load_ticket', { ticket_id: id, after: last }, token);
    assert.deepEqual(nothingNew.messages, []);
    assert.equal(nothingNew.after, Number(last));
    assert.deepEqual(nothingNew.ticket, whole.ticket);

    await callSupport(t, 'send_message', { ticket_id: id, message: 'Orange Money.' }, token);
    await runStaff(t, 'status', id, 'ferme');
    const newer = await callSupport(t, 'load_ticket', { ticket_id: id, after: ` ${last} ` }, token);
    assert.deepEqual(
      (newer.messages as Message[]).map((m) => [m.expediteur, m.contenu]),
      [['user', 'Orange Money.'], ['system', "Ce ticket a été fermé par l'équipe KOVA."]],
    );
    assert.equal((newer.ticket as { statut: string }).statut, 'ferme');
    // Newer ones are marked read too: the badge clears.
    assert.equal((await callSupport(t, 'non_lus', {}, token)).non_lus, 0);
  });

  it("refuses another user's ticket, a visitor and values that are no message id, in French", async () => {
    const owner = await registerUser(t);
    const other = await registerUser(t);
    const { id } = await ticketWithReplies(owner.token);
    await runStaff(t, 'reply', id, 'Une autre réponse.');
    const intruder = await callSupport(t, 'load_ticket', { ticket_id: id, after: '1' }, other.token);
    assert.deepEqual(intruder, { ok: false, error: 'Ticket introuvable.' });
    assert.equal((await callSupport(t, 'load_ticket', { ticket_id: id, after: '1' })).error, 'Connectez-vous pour contacter le support KOVA.');
    // The intruder's try marked nothing read.
    assert.equal((await callSupport(t, 'non_lus', {}, owner.token)).non_lus, 1);
    for (const after of ['', '0', '-3', '2.5', '1e3', 'abc', '99999999999999999', '9'.repeat(65)]) {
      const answer = await callSupport(t, 'load_ticket', { ticket_id: id, after }, owner.token);
      assert.deepEqual(answer, { ok: false, error: 'Identifiant de message invalide.' }, `after=${after}`);
    }
  });
});
