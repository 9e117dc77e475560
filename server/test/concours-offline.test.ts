/*
 * Checks that a training worked without a connection can be sent later without being counted
 * twice. A test downloads a subject with its right options, opens an attempt with a `cle`, then
 * sends answers that carry keys of their own. Sending the same key again must give the first reply
 * again, while a start without a key keeps to the attempt already open online. Each test registers
 * its own accounts, so attempts and keys from one do not disturb the next, although the server is
 * shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OPEN_SENT_PER_SUBJECT } from '../src/endpoints/concours/offlineKeys.ts';
import { registerUser, removeDir, startTestServer, type Answer, type TestServer, callConcours } from './helpers.ts';

// Training offline: a subject given whole, and the offline queue's keyed "start" and "answer".

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  await t.stop();
  removeDir(t.dataDir);
});

function concours(action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  return callConcours(t, action, fields, token);
}

type Downloaded = {
  num: number;
  typeIntitule: string;
  questions: { id: number; explication: string; options: { id: number; estCorrecte: boolean }[] }[];
};

const POLICE = 'Concours d’entrée à l’École nationale de police (agents)';
async function policeType(): Promise<string> {
  // The id is looked up by title, so the tests do not depend on the order of seeding. The match is
  // exact, including the typographic apostrophes in `POLICE`.
  const row = (await t.server.services.db.get('SELECT id FROM concours_types WHERE intitule = ?', [POLICE])) as { id: number };
  return String(row.id);
}

async function download(token: string, sujet = '1'): Promise<Downloaded> {
  const answer = await concours('telecharger', { type: await policeType(), sujet }, token);
  // The server's own error is the assertion message, so a refused download says why it failed.
  assert.equal(answer.ok, true, String(answer.error));
  return answer.sujet as Downloaded;
}

describe('"telecharger"', () => {
  it('gives a subject whole, one right option per question, and "sujets" says it is offered', async () => {
    const { token } = await registerUser(t);
    const sujet = await download(token, '2');
    assert.equal(sujet.num, 2);
    assert.equal(sujet.typeIntitule, POLICE);
    assert.ok(sujet.questions.length >= 10);
    for (const q of sujet.questions) {
      assert.equal(q.options.filter((o) => o.estCorrecte).length, 1);
      assert.equal(typeof q.explication, 'string');
    }
    assert.equal((await concours('sujets', { type: await policeType() }, token)).telechargeable, true);
  });

  it('is for accounts only, and names what is missing', async () => {
    const guest = await concours('telecharger', { type: await policeType(), sujet: '1' });
    assert.deepEqual(guest, { ok: false, error: 'Connectez-vous pour accéder à la préparation aux concours.' });
    const { token } = await registerUser(t);
    assert.equal((await concours('telecharger', { type: await policeType(), sujet: '99' }, token)).error, 'Sujet introuvable.');
  });
});

describe('the keyed sends of an offline training', () => {
  it('opens an attempt of its own once per key, counts a resent answer once, and ends like any attempt', async () => {
    const { token } = await registerUser(t);
    const type = await policeType();
    // Opened first and without a key, this attempt stays in progress on the same subject while the
    // keyed one is worked, and is compared again at the end.
    const online = await concours('start', { type, mode: 'entrainement', sujet: '1' }, token);
    const sujet = await download(token);

    const first = await concours('start', { type, mode: 'entrainement', sujet: '1', cle: 'start-key-0001' }, token);
    assert.equal(first.ok, true);
    assert.notEqual(first.tid, online.tid);
    assert.deepEqual(await concours('start', { type, mode: 'entrainement', sujet: '1', cle: 'start-key-0001' }, token), first);

    const tid = String(first.tid);
    const [q1, q2] = sujet.questions as [Downloaded['questions'][0], Downloaded['questions'][0]];
    const right = q1.options.find((o) => o.estCorrecte)!;
    const wrong = q2.options.find((o) => !o.estCorrecte)!;
    // The same object is posted twice below, so the key, question and option are identical on the
    // resend.
    const sent = { tid, qid: String(q1.id), oid: String(right.id), cle: 'answer-key-0001' };
    const answered = await concours('answer', sent, token);
    assert.deepEqual(answered, { ok: true, bonne: right.id, explication: q1.explication });
    // The same send again, as after a lost answer: the same answer, not "déjà corrigée".
    assert.deepEqual(await concours('answer', sent, token), answered);
    // One right and one wrong answer make the expected score 1; a resend counted twice would give
    // 2.
    await concours('answer', { tid, qid: String(q2.id), oid: String(wrong.id), cle: 'answer-key-0002' }, token);
    await concours('finish', { tid }, token);
    // Finishing again must leave the result as it was, since a queue may repeat this send too.
    await concours('finish', { tid }, token);

    const result = await concours('result', { tid }, token);
    assert.equal(result.score, 1);
    assert.equal(result.mode, 'entrainement');
    const list = await concours('sujets', { type }, token);
    const [entry] = list.sujets as [{ num: number; state: string; last: { tid: number } | null }];
    // The attempt in progress online is still there, and the offline one is the last finished.
    assert.equal(entry.state, 'encours');
    assert.equal(entry.last?.tid, first.tid);
    // A start without a key still resumes the online attempt, even after the keyed one has
    // finished.
    assert.equal((await concours('start', { type, mode: 'entrainement', sujet: '1' }, token)).tid, online.tid);
  });

  it('refuses a key that is not one, exam mode, and too many open offline attempts on a subject', async () => {
    const { token } = await registerUser(t);
    const type = await policeType();
    // Each value breaks the key format in its own way: five characters, 65 characters, an accented
    // letter, and blanks.
    for (const cle of ['court', 'a'.repeat(65), 'clé-avec-accent', 'bad key with blanks']) {
      assert.equal((await concours('start', { type, mode: 'entrainement', sujet: '1', cle }, token)).error, 'Clé d’envoi invalide.');
    }
    // The key itself is well formed, so the refusal can only come from the mode.
    const exam = await concours('start', { type, mode: 'examen', sujet: '1', cle: 'exam-key-0001' }, token);
    assert.equal(exam.error, 'Une séance hors connexion est toujours un entraînement.');
    // The keys must differ (`many-key-0000`, `many-key-1000`, and so on), because a repeated key
    // would return the earlier attempt and never reach the limit. None of these attempts is
    // finished, so all of them count as open.
    for (let i = 0; i < OPEN_SENT_PER_SUBJECT; i += 1) {
      const opened = await concours('start', { type, mode: 'entrainement', sujet: '1', cle: `many-key-${i}000` }, token);
      assert.equal(opened.ok, true);
    }
    const over = await concours('start', { type, mode: 'entrainement', sujet: '1', cle: 'many-key-over' }, token);
    assert.equal(over.error, 'Trop de séances hors connexion en cours sur ce sujet : terminez-en une.');
  });

  it("never hands one account's keyed answer to another", async () => {
    const a = await registerUser(t);
    const b = await registerUser(t);
    const type = await policeType();
    await concours('start', { type, mode: 'entrainement', sujet: '1', cle: 'shared-key-01' }, a.token);
    const other = await concours('start', { type, mode: 'entrainement', sujet: '1', cle: 'shared-key-01' }, b.token);
    assert.equal(other.ok, true);
    // Account `a` asks for the attempt that `b` was given. Had the shared key returned `a`'s own
    // attempt to `b`, this read would succeed.
    const mine = await concours('quiz', { tid: String(other.tid) }, a.token);
    assert.equal(mine.error, 'Séance introuvable.');
  });
});
