/*
 * Drives the chat endpoints through one test server handle, checking what signed-in users and
 * guests get back, and checks separately how a title is cut from a message. Ids returned by
 * new_session and send feed the later calls, so the steps inside a test depend on their order.
 * Signed-in tests each register their own user and guest tests each use their own address, which
 * keeps one test's spending out of another's allowance. Time moves only where a test calls
 * t.advance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { titleFromMessage } from '../src/endpoints/mobile/conversations.ts';
import { registerUser, useTestServer } from './helpers.ts';

const HOUR = 60 * 60 * 1000;
/**
 * Both limits are 3 so that a few sends reach them. The numbers below follow from this: 2
 * remaining after one send, 6 stored messages after three, and 3 accepted out of 30 parallel guest
 * sends.
 */
const t = useTestServer({ guestDailyLimit: 3, userDailyLimit: 3 });

describe('a signed-in conversation', () => {
  it('goes from new_session through send, history, load_session, feedback, rename and delete', async () => {
    const { token } = await registerUser(t);
    const created = await t.call('new_session', {}, { token });
    // The id goes back to the server as text in every later call, while the answers carry it as a
    // number, hence Number(sid) in the comparisons further down.
    const sid = String(created.session_id);
    assert.equal(created.ok, true);

    // This text is 51 characters long, under the 60 a title may hold, so history must later show
    // it whole as the title.
    const sent = await t.call('send', { session_id: sid, message: 'Comment obtenir une chambre en cité universitaire ?' }, { token });
    assert.equal(sent.ok, true);
    assert.match(sent.reply as string, /cité universitaire/);
    assert.equal(typeof sent.mid, 'number');
    assert.equal(sent.remaining, 2);
    // Asking for the quota spends nothing: it repeats the 2 that the send has just reported.
    assert.deepEqual(await t.call('get_quota', {}, { token }), { ok: true, remaining: 2 });

    const second = await t.call('send', { session_id: sid, message: 'Et pour la restauration ?' }, { token });
    const loaded = await t.call('load_session', { session_id: sid }, { token });
    const messages = loaded.messages as { id: number; expediteur: string; contenu: string; feedback_note: number | null }[];
    // Each send stores two rows, the question and then its answer, so two sends give four rows in
    // that order. A row without a vote holds null.
    assert.deepEqual(
      messages.map((m) => [m.expediteur, m.feedback_note]),
      [['user', null], ['bot', null], ['user', null], ['bot', null]],
    );
    // The mid returned by send is the id of the answer's row, not of the question's, which is why
    // it can be passed to feedback as it is.
    assert.equal(messages[1]?.id, sent.mid);
    assert.equal(messages[3]?.contenu, second.reply);

    assert.deepEqual(await t.call('feedback', { mid: String(sent.mid), note: '1' }, { token }), { ok: true });
    assert.deepEqual(await t.call('feedback', { mid: String(second.mid), note: '0' }, { token }), { ok: true });
    // The conversation is loaded again to prove that the votes were stored. A vote of 0 must stay
    // distinct from null, which means no vote.
    const voted = (await t.call('load_session', { session_id: sid }, { token })).messages as { feedback_note: number | null }[];
    assert.deepEqual(voted.map((m) => m.feedback_note), [null, 1, null, 0]);
    // Only answers take votes, and only 1 or 0.
    assert.equal((await t.call('feedback', { mid: String(messages[0]?.id), note: '1' }, { token })).error, 'Message introuvable.');
    assert.equal((await t.call('feedback', { mid: String(sent.mid), note: '2' }, { token })).error, 'La note doit valoir 1 ou 0.');

    const history = await t.call('history', {}, { token });
    assert.deepEqual((history.sessions as { id: number; titre: string }[]).map((s) => [s.id, s.titre]), [
      [Number(sid), 'Comment obtenir une chambre en cité universitaire ?'],
    ]);

    // The title is trimmed before it is stored, and the answer returns the stored form, not the
    // typed one.
    assert.deepEqual(await t.call('rename_session', { session_id: sid, titre: '  Logement  ' }, { token }), {
      ok: true,
      session_id: Number(sid),
      titre: 'Logement',
    });
    // A single space is empty once trimmed, so it is refused. The history read after it shows that
    // the refusal left the former title in place.
    assert.equal((await t.call('rename_session', { session_id: sid, titre: ' ' }, { token })).error, 'Le titre ne peut pas être vide.');
    assert.equal((await t.call('history', {}, { token }) as { sessions: { titre: string }[] }).sessions[0]?.titre, 'Logement');

    assert.deepEqual(await t.call('delete_session', { session_id: sid }, { token }), { ok: true });
    assert.deepEqual((await t.call('history', {}, { token })).sessions, []);
    // A deleted conversation answers like an unknown one, with an error and not with an empty list
    // of messages.
    assert.equal((await t.call('load_session', { session_id: sid }, { token })).error, 'Conversation introuvable.');
  });

  it('lists conversations most recent first, keeps a renamed title over later messages', async () => {
    const { token } = await registerUser(t);
    const a = String((await t.call('new_session', {}, { token })).session_id);
    await t.call('send', { session_id: a, message: 'bourse' }, { token });
    const b = String((await t.call('new_session', {}, { token })).session_id);
    // The clock moves between the sends so that each has its own time and the order in the list
    // cannot rest on a tie.
    t.advance(1000);
    await t.call('send', { session_id: b, message: 'BEPC' }, { token });
    await t.call('rename_session', { session_id: b, titre: 'Mon BEPC' }, { token });
    t.advance(1000);
    // This last send puts the older conversation back on top: a was written to at 0 ms and 2000
    // ms, b at 1000 ms. It also shows that a second message does not retitle a, which stays
    // 'bourse'.
    await t.call('send', { session_id: a, message: 'FONER' }, { token });
    const titles = ((await t.call('history', {}, { token })).sessions as { titre: string }[]).map((s) => s.titre);
    assert.deepEqual(titles, ['bourse', 'Mon BEPC']);
  });

  it('hands out the conversation still without message again, and lists only conversations that hold one', async () => {
    const { token } = await registerUser(t);
    const first = (await t.call('new_session', {}, { token })).session_id;
    // Renaming does not make the conversation count as used. It is still handed out as new, and
    // the title 'Brouillon' must not survive that, as the first message sets the title below.
    await t.call('rename_session', { session_id: String(first), titre: 'Brouillon' }, { token });
    for (let i = 0; i < 5; i += 1) assert.equal((await t.call('new_session', {}, { token })).session_id, first);
    assert.deepEqual((await t.call('history', {}, { token })).sessions, []);
    const sent = await t.call('send', { session_id: String(first), message: 'Comment avoir une bourse ?' }, { token });
    assert.equal(sent.titre, 'Comment avoir une bourse ?', 'handed out again as new: the first message titles it');
    // The conversation now holds messages, so new_session has to create another one. That second
    // one is still empty and therefore missing from the list checked next.
    const second = (await t.call('new_session', {}, { token })).session_id;
    assert.notEqual(second, first);
    assert.deepEqual(((await t.call('history', {}, { token })).sessions as { id: number }[]).map((s) => s.id), [first]);
  });

  it('refuses a send past the daily allowance, keeps nothing of it, and gives a new allowance the next day', async () => {
    const { token } = await registerUser(t);
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    for (const remaining of [2, 1, 0]) {
      assert.equal((await t.call('send', { session_id: sid, message: 'logement' }, { token })).remaining, remaining);
    }
    const refused = await t.call('send', { session_id: sid, message: 'logement' }, { token });
    assert.deepEqual(refused, { ok: false, error: "Vous avez atteint votre limite de messages pour aujourd'hui. Revenez demain !", remaining: 0 });
    // Three accepted sends leave 3 × 2 = 6 rows. A seventh would mean that the refused question
    // had been stored without an answer.
    assert.equal(((await t.call('load_session', { session_id: sid }, { token })).messages as unknown[]).length, 6);
    // A conversation whose first message the allowance refused stays out of the list.
    const refusedFirst = String((await t.call('new_session', {}, { token })).session_id);
    // The allowance belongs to the user and not to the conversation, so a fresh conversation does
    // not help once the three messages are spent.
    assert.equal((await t.call('send', { session_id: refusedFirst, message: 'logement' }, { token })).ok, false);
    const listed = ((await t.call('history', {}, { token })).sessions as { id: number }[]).map((s) => String(s.id));
    assert.deepEqual(listed, [sid]);
    // START_TIME is 09:00 in Ouagadougou (UTC+0): 15 hours later is the next calendar day there.
    t.advance(15 * HOUR);
    // Only 15 hours have passed, less than a full day, yet the whole allowance is back: it follows
    // the calendar day, not a 24-hour window after the last send.
    assert.deepEqual(await t.call('get_quota', {}, { token }), { ok: true, remaining: 3 });
  });
});

describe('guest allowance', () => {
  it('counts per client address and marks the answer that spends the last message', async () => {
    const from = '10.0.0.1';
    assert.deepEqual(await t.call('guest_quota', {}, { from }), { ok: true, remaining: 3, limit: 3 });
    const answers = [];
    // The sends wait for one another so that the remaining counts come back as 2, 1, 0 in a fixed
    // order.
    for (let i = 0; i < 3; i += 1) answers.push(await t.call('guest_send', { message: 'Comment réviser le BAC ?' }, { from }));
    // limitReached is already true on the third answer, which is still a success, so a client can
    // tell the guest at once without trying a fourth message.
    assert.deepEqual(answers.map((a) => [a.remaining, a.limitReached]), [[2, false], [1, false], [0, true]]);
    // Guest answers carry no mid, unlike those of a signed-in send, so they hold no id that could
    // be given to feedback.
    assert.ok(answers.every((a) => typeof a.reply === 'string' && a.ok === true && !('mid' in a)));
    // In this refusal limit is a flag set to true, whereas guest_quota uses the same name for the
    // number 3.
    assert.deepEqual(await t.call('guest_send', { message: 'encore' }, { from }), {
      ok: false,
      error: "Vous avez atteint la limite de messages du mode découverte pour aujourd'hui. Créez un compte gratuit pour continuer à discuter avec VEXO.",
      remaining: 0,
      limit: true,
      limitReached: true,
    });
    assert.equal((await t.call('guest_quota', {}, { from: '10.0.0.2' })).remaining, 3);
  });

  it('never spends more than the allowance under parallel sends from one address', async () => {
    const from = '10.0.0.3';
    // Checking and spending must be a single step for this to hold. If each send read the count
    // first and wrote it later, several could see the same free place and more than 3 would pass.
    // The two counts below add up to 30, so no send ends in some third way.
    const answers = await Promise.all(Array.from({ length: 30 }, () => t.call('guest_send', { message: 'bourse' }, { from })));
    assert.equal(answers.filter((a) => a.ok === true).length, 3);
    assert.equal(answers.filter((a) => a.limit === true).length, 27);
    assert.equal((await t.call('guest_quota', {}, { from })).remaining, 0);
  });

  it('refuses an empty message without spending', async () => {
    const from = '10.0.0.4';
    // Spaces and line breaks alone count as empty. The refusal comes before anything is spent, so
    // the quota read next is still 3.
    assert.deepEqual(await t.call('guest_send', { message: ' \n ' }, { from }), { ok: false, error: 'Le message ne peut pas être vide.' });
    assert.equal((await t.call('guest_quota', {}, { from })).remaining, 3);
  });
});

describe('titleFromMessage', () => {
  // The limit is 60 UTF-16 units after runs of white space are reduced to one space. Twenty times
  // 'mot ' plus 'fin' is 83 units; the first 60 are fifteen times 'mot ', and trimming the last
  // space leaves 59. An emoji takes two units, so 30 of them fill the limit exactly.
  const cases: [string, string][] = [
    ['Bonjour', 'Bonjour'],
    ['  deux   mots \n ici ', 'deux mots ici'],
    [`${'mot '.repeat(20)}fin`, 'mot '.repeat(15).trim()],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['😀'.repeat(40), '😀'.repeat(30)],
  ];
  for (const [message, title] of cases) {
    it(`titles ${JSON.stringify(message.slice(0, 20))}`, () => {
      assert.equal(titleFromMessage(message), title);
      assert.ok(titleFromMessage(message).length <= 60);
    });
  }
});
