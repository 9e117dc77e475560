import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HISTORY_PAGE_SIZE } from '../src/endpoints/mobile/conversations.ts';
import { registerUser, useTestServer, type Answer } from './helpers.ts';

// The history a page at a time: every conversation once, most recently used first, ties (the same
// millisecond) broken by id, and never another user's.

const t = useTestServer({ userDailyLimit: 500 });

type Page = Answer & { sessions: { id: number; titre: string }[]; suite?: string };

/** `count` conversations of one message each; the clock moves on only every third one, so times tie. */
async function converse(token: string, count: number, word: string): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 0; n < count; n += 1) {
    const { session_id } = await t.call('new_session', {}, { token });
    await t.call('send', { session_id: String(session_id), message: `${word} ${n}` }, { token });
    ids.push(Number(session_id));
    if (n % 3 === 2) t.advance(1_000);
  }
  return ids;
}

async function walk(token: string): Promise<Page[]> {
  const pages: Page[] = [];
  let suite = '';
  do {
    const page = (await t.call('history', suite ? { suite } : {}, { token })) as Page;
    assert.equal(page.ok, true, page.error);
    pages.push(page);
    suite = page.suite ?? '';
  } while (suite !== '' && pages.length < 10);
  return pages;
}

describe('the history by pages', () => {
  it('gives every conversation once, most recent first, then says nothing follows', async () => {
    const alice = await registerUser(t);
    const bob = await registerUser(t);
    const made = await converse(alice.token, 2 * HISTORY_PAGE_SIZE + 5, 'Bourse');
    const bobs = await converse(bob.token, 2, 'Logement');
    // An empty conversation is no part of it.
    await t.call('new_session', {}, { token: alice.token });

    const pages = await walk(alice.token);
    assert.deepEqual(pages.map((page) => page.sessions.length), [HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE, 5]);
    assert.deepEqual(pages.map((page) => 'suite' in page), [true, true, false]);
    assert.deepEqual(pages.flatMap((page) => page.sessions.map((s) => s.id)), [...made].reverse());

    // Bob's own, alone; Alice's place in the list shows Bob nothing of hers.
    assert.deepEqual((await walk(bob.token)).flatMap((page) => page.sessions.map((s) => s.id)), [...bobs].reverse());
    const fromAlices = (await t.call('history', { suite: pages[0]!.suite! }, { token: bob.token })) as Page;
    assert.ok(fromAlices.sessions.every((s) => bobs.includes(s.id)));

    // Used again, a conversation goes to the top of the first page.
    const old = made[0]!;
    t.advance(1_000);
    await t.call('send', { session_id: String(old), message: 'Encore une question' }, { token: alice.token });
    const first = (await t.call('history', {}, { token: alice.token })) as Page;
    assert.equal(first.sessions[0]!.id, old);
  });

  it('refuses a place it did not give, in French', async () => {
    const { token } = await registerUser(t);
    for (const suite of ['abc', '12', '12.', '.5', '1.2.3', '-1.5', '1.5e3', `${'9'.repeat(16)}.1`, '9'.repeat(41)]) {
      const answer = await t.call('history', { suite }, { token });
      assert.deepEqual(answer, { ok: false, error: "Suite de l'historique invalide." }, suite);
    }
    // Blanks around it are forgiven, an empty one is the first page, and a visitor still gets the sign-in.
    assert.deepEqual(await t.call('history', { suite: ' ' }, { token }), { ok: true, sessions: [] });
    assert.deepEqual(await t.call('history', { suite: ' 1.1 ' }, { token }), { ok: true, sessions: [] });
    assert.equal((await t.call('history', {})).error, 'Session expirée. Veuillez vous reconnecter.');
  });
});
