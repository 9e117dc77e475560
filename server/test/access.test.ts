import assert from 'node:assert/strict';
import { it } from 'node:test';
import { registerUser, useTestServer } from './helpers.ts';

// User B, signed in, tries every per-user action on what belongs to user A. Each must be refused
// and leave A's data exactly as it was.
const t = useTestServer();

it('lets no user read or change the conversations, messages or votes of another', async () => {
  const a = await registerUser(t, 'Alice A');
  const b = await registerUser(t, 'Bruno B');
  const sid = String((await t.call('new_session', {}, { token: a.token })).session_id);
  const sent = await t.call('send', { session_id: sid, message: 'Comment demander une bourse ?' }, { token: a.token });
  const mid = String(sent.mid);
  await t.call('feedback', { mid, note: '1' }, { token: a.token });
  const snapshot = async () => [await t.call('history', {}, { token: a.token }), await t.call('load_session', { session_id: sid }, { token: a.token })];
  const before = await snapshot();

  const attempts: [string, Record<string, string>, string][] = [
    ['load_session', { session_id: sid }, 'Conversation introuvable.'],
    ['send', { session_id: sid, message: 'intrusion' }, 'Conversation introuvable.'],
    ['rename_session', { session_id: sid, titre: 'piraté' }, 'Conversation introuvable.'],
    ['delete_session', { session_id: sid }, 'Conversation introuvable.'],
    ['feedback', { mid, note: '0' }, 'Message introuvable.'],
  ];
  for (const [action, fields, error] of attempts) {
    assert.deepEqual(await t.call(action, fields, { token: b.token }), { ok: false, error }, action);
  }
  assert.deepEqual((await t.call('history', {}, { token: b.token })).sessions, []);
  assert.deepEqual(await snapshot(), before);
  // B's refused send spent nothing of B's allowance.
  assert.equal((await t.call('get_quota', {}, { token: b.token })).remaining, 50);

  // A conversation that never existed is refused in the same words as another user's.
  assert.equal((await t.call('load_session', { session_id: '999999' }, { token: a.token })).error, 'Conversation introuvable.');
});
