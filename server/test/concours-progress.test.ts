/*
 * Builds up finished attempts with a chosen pattern of right and wrong answers, then checks what
 * the service derives from them. Patterns such as `RW-W` pass through `attempt` to `work`, which
 * answers, finishes and moves the time on, so that later attempts rank after earlier ones.
 * Expected option ids are read from the database and compared with the service's replies. Each
 * test registers new accounts, because mistakes and history accumulate per account on the one
 * server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { registerUser, useTestServer, type Answer, callConcours } from './helpers.ts';

// A student's own progress: the mistakes of an exam, a training made of them, a subject's history.

const t = useTestServer();

function concours(action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  return callConcours(t, action, fields, token);
}

type Question = { id: number; options: { id: number }[] };
type Mistake = { id: number; sujetNum: number; chosen: number; bonne: number; justesDepuis: number; options: { id: number; estCorrecte: boolean }[] };

const POLICE = 'Concours d’entrée à l’École nationale de police (agents)';
const ENEP = 'Concours de recrutement des élèves-maîtres (ENEP)';
/**
 * A function, so `t.server` is read when a test asks for it and not while the module loads.
 */
const db = () => t.server.services.db;
const typeId = async (intitule: string) =>
  String(((await db().get('SELECT id FROM concours_types WHERE intitule = ?', [intitule])) as { id: number }).id);
/**
 * The `Question` shape carries no mark for the right option, so it is read from the database.
 */
const rightOf = async (qid: number) =>
  ((await db().get('SELECT id FROM concours_options WHERE question_id = ? AND correcte = 1', [qid])) as { id: number }).id;
/**
 * `skip` picks among the wrong options in quiz order. With options 11, 12 and 13 and 12 right, the
 * filter leaves 11 and 13: `skip` 0 gives 11 and `skip` 1 gives 13. A question with a single wrong
 * option throws for `skip` 1.
 */
const wrongOf = async (q: Question, skip = 0) => {
  const right = await rightOf(q.id);
  return q.options.filter((o) => o.id !== right)[skip]!.id;
};

/**
 * Works an attempt through the service and finishes it: `answers` says, per question position, 'R'
 * (right), 'W' (wrong, `w` the second wrong option) or '-' (no answer); missing positions are right.
 */
async function work(token: string, tid: string, answers: string): Promise<Question[]> {
  const questions = (await concours('quiz', { tid }, token)).questions as Question[];
  for (const [index, q] of questions.entries()) {
    // Positions past the end of the string read as `undefined` and become `R`. On ten questions
    // `W` therefore means one wrong and nine right, a score of 9.
    const how = answers[index] ?? 'R';
    if (how === '-') continue;
    const oid = how === 'R' ? await rightOf(q.id) : await wrongOf(q, how === 'w' ? 1 : 0);
    assert.equal((await concours('answer', { tid, qid: String(q.id), oid: String(oid) }, token)).ok, true);
  }
  assert.equal((await concours('finish', { tid }, token)).ok, true);
  // Without this step, attempts worked in quick succession could end at the same moment, and the
  // tests on the latest choice and on newest-first order need to tell them apart.
  t.advance(60_000);
  return questions;
}

/**
 * Starts and finishes in one go, leaving nothing open on the subject. That matters because a start
 * on a subject with an open attempt would resume it instead of opening another.
 */
async function attempt(token: string, answers: string, { type = POLICE, sujet = '1', mode = 'entrainement' } = {}) {
  const tid = String((await concours('start', { type: await typeId(type), mode, sujet }, token)).tid);
  return { tid, questions: await work(token, tid, answers) };
}

/**
 * Reads the first page only, so a test with more than 20 mistakes has to ask for the pages itself.
 */
async function mistakes(token: string, type = POLICE): Promise<Mistake[]> {
  const answer = await concours('erreurs', { type: await typeId(type), page: '1' }, token);
  assert.equal(answer.ok, true, String(answer.error));
  return answer.questions as Mistake[];
}

/**
 * The ids are sent in the order given, which is the order the training is expected to ask them in.
 */
async function drill(token: string, ids: number[]): Promise<Answer> {
  return await concours('entrainer_erreurs', { type: await typeId(POLICE), mode: 'entrainement', questions: ids.join(',') }, token);
}

describe('"erreurs"', async () => {
  await it('lists wrong answers of finished attempts only, the latest wrong choice, and no one else’s', async () => {
    const { token } = await registerUser(t);
    const other = (await registerUser(t)).token;
    // Exam mode, two wrong and one unanswered; an attempt in progress adds nothing.
    const { questions } = await attempt(token, 'RW-W', { mode: 'examen' });
    await concours('start', { type: await typeId(POLICE), mode: 'entrainement', sujet: '2' }, token);
    // The names follow zero-based positions: in `RW-W` the wrong answers are at 1 and 3, and the
    // blank at 2 is not a mistake.
    const [q1, q3] = [questions[1]!, questions[3]!];
    let list = await mistakes(token);
    assert.deepEqual(list.map((m) => [m.id, m.chosen, m.bonne, m.sujetNum]), [
      [q1.id, await wrongOf(q1), await rightOf(q1.id), 1],
      [q3.id, await wrongOf(q3), await rightOf(q3.id), 1],
    ]);
    assert.equal(list[0]!.options.filter((o) => o.estCorrecte).length, 1);
    assert.deepEqual(await mistakes(other), []);

    // A later wrong answer replaces the earlier one and moves the question after the others.
    const right = await rightOf(q1.id);
    const options = q1.options.filter((o) => o.id !== right);
    // `w` needs a second wrong option; on a question with only one, this part is skipped.
    if (options.length > 1) {
      // Question 3 is past the end of `Rw`, so it is answered right here. One right answer is not
      // enough to remove it, and it now comes first because question 1 was missed more recently.
      await attempt(token, 'Rw');
      list = await mistakes(token);
      assert.deepEqual(list.map((m) => [m.id, m.chosen]), [
        [q3.id, await wrongOf(q3)],
        [q1.id, options[1]!.id],
      ]);
    }
  });

  it('lets a question go after two right answers in a row, not one, nor two with a wrong between', async () => {
    const { token } = await registerUser(t);
    const { questions } = await attempt(token, 'W');
    const q0 = questions[0]!.id;
    const ids = async () => (await mistakes(token)).map((m) => [m.id, m.justesDepuis]);
    await attempt(token, 'R');
    assert.deepEqual(await ids(), [[q0, 1]]);
    // The wrong answer sets the run back to 0, so the next right one brings it to 1. If right
    // answers were simply added up, the total would be 2 and the question would already be gone.
    await attempt(token, 'W');
    await attempt(token, 'R');
    assert.deepEqual(await ids(), [[q0, 1]]);
    await attempt(token, 'R');
    assert.deepEqual(await ids(), []);
  });

  it('pages 20 at a time and refuses a bad page', async () => {
    const { token } = await registerUser(t);
    // Three subjects of ten questions, all wrong: 30 mistakes.
    for (const sujet of ['1', '2', '3']) await attempt(token, 'WWWWWWWWWW', { sujet });
    const page = async (p: string) => await concours('erreurs', { type: await typeId(POLICE), page: p }, token);
    const first = await page('1');
    // 30 mistakes at 20 a page make two pages, the first one full.
    assert.deepEqual([first.total, first.pages, (first.questions as unknown[]).length], [30, 2, 20]);
    // A page past the end is brought back to the last one, page 2, which holds the remaining 30 −
    // 20 = 10. Page 0 is refused instead of being adjusted.
    const last = await page('9');
    assert.deepEqual([last.page, (last.questions as unknown[]).length], [2, 10]);
    assert.equal((await page('0')).error, 'Numéro de page invalide.');
    assert.equal((await concours('erreurs', { type: await typeId(POLICE) })).error, 'Connectez-vous pour accéder à la préparation aux concours.');
  });
});

describe('"entrainer_erreurs"', () => {
  it('opens a training of the given mistakes in that order, which takes them off once right twice', async () => {
    const { token } = await registerUser(t);
    const { questions } = await attempt(token, 'WRW');
    const ids = (await mistakes(token)).map((m) => m.id);
    // Copied before reversing, because `reverse` works in place and `ids` is needed in its first
    // order below.
    const reversed = [...ids].reverse();
    const opened = await drill(token, reversed);
    assert.equal(opened.ok, true, String(opened.error));
    const tid = String(opened.tid);
    const quiz = await concours('quiz', { tid }, token);
    assert.equal(quiz.erreurs, true);
    assert.deepEqual((quiz.questions as Question[]).map((q) => q.id), reversed);
    // Only its own questions can be answered.
    assert.equal(
      (await concours('answer', { tid, qid: String(questions[1]!.id), oid: String(await rightOf(questions[1]!.id)) }, token)).error,
      'Question introuvable dans cette séance.',
    );
    // Asked again while it is open, the same training is resumed; the subject's state is untouched.
    assert.equal((await drill(token, ids)).tid, opened.tid);
    const sujets = (await concours('sujets', { type: await typeId(POLICE) }, token)).sujets as { num: number; state: string }[];
    assert.equal(sujets[0]!.state, 'termine');
    // The reverse also holds: an ordinary start on the subject must not resume the training made
    // of mistakes.
    assert.notEqual((await concours('start', { type: await typeId(POLICE), mode: 'entrainement', sujet: '1' }, token)).tid, opened.tid);

    await work(token, tid, 'RR');
    const result = await concours('result', { tid }, token);
    assert.deepEqual([result.score, result.nbQuestions, result.erreurs], [2, 2, true]);
    // The first training gives each question one right answer, so both are still listed. The
    // second, a new attempt since the first is finished, brings each to two and empties the list.
    assert.equal((await mistakes(token)).length, 2);
    await work(token, String((await drill(token, ids)).tid), 'RR');
    assert.deepEqual(await mistakes(token), []);
  });

  it('refuses exam mode, and any id that is not one of the user’s own mistakes on this exam', async () => {
    const { token } = await registerUser(t);
    const other = (await registerUser(t)).token;
    const { questions } = await attempt(token, 'WR');
    const enep = await attempt(token, 'W', { type: ENEP });
    // Position 1 is wrong for the other account but right for this one, so accepting it would mean
    // that mistakes leak between users.
    const others = await attempt(other, 'RW', { sujet: '1' });
    const mine = questions[0]!.id;
    // Each case holds a label, the fields to send and the expected error. Some also fix the order
    // of the checks: the 300 repeated ids must fail on the count, not as duplicates, and the 21
    // ids on the count, not on ownership. `1e3` must be refused, although JavaScript's `Number`
    // would read it as 1000.
    const cases: [string, Record<string, string>, string][] = [
      ['exam mode', { mode: 'examen', questions: String(mine) }, 'Une séance sur vos erreurs est toujours un entraînement.'],
      ['a right answer', { questions: `${mine},${questions[1]!.id}` }, 'Question introuvable parmi vos erreurs.'],
      ['another exam’s mistake', { questions: String(enep.questions[0]!.id) }, 'Question introuvable parmi vos erreurs.'],
      ['another user’s mistake', { questions: String(others.questions[1]!.id) }, 'Question introuvable parmi vos erreurs.'],
      ['an unknown id', { questions: '999999' }, 'Question introuvable parmi vos erreurs.'],
      ['twice the same', { questions: `${mine}, ${mine}` }, 'Une question est en double dans la liste.'],
      ['not an id', { questions: `${mine},1e3` }, 'Identifiant de question invalide.'],
      ['nothing', { questions: ' ' }, 'Aucune question choisie.'],
      ['21 ids', { questions: Array.from({ length: 21 }, (_, i) => i + 1).join(',') }, 'Trop de questions : 20 au plus.'],
      ['past the bound', { questions: '1,'.repeat(300) }, 'Trop de questions : 20 au plus.'],
    ];
    for (const [name, fields, error] of cases) {
      // `fields` is spread last so that the exam case can replace the default mode.
      const answer = await concours('entrainer_erreurs', { type: await typeId(POLICE), mode: 'entrainement', ...fields }, token);
      assert.deepEqual(answer, { ok: false, error }, name);
    }
    // The same id is accepted on its own, so the refusals above came from what was sent with it.
    assert.equal((await drill(token, [mine])).ok, true);
  });
});

describe('"historique"', () => {
  it('gives a subject’s finished attempts newest first with counts per category, and the exam’s last marks', async () => {
    const { token } = await registerUser(t);
    const other = (await registerUser(t)).token;
    // Another account's attempt on the same subject, which must not appear in the history below.
    await attempt(other, 'WWWW');
    await attempt(token, 'WW', { mode: 'examen' });
    await attempt(token, 'RRRRRRRRRR', { sujet: '2' });
    await attempt(token, 'W');
    await concours('start', { type: await typeId(POLICE), mode: 'entrainement', sujet: '1' }, token);
    const answer = await concours('historique', { type: await typeId(POLICE), sujet: '1' }, token);
    assert.equal(answer.ok, true, String(answer.error));
    type Row = { tid: number; date: string; mode: string; score: number; nbQuestions: number; note20: number; mention: string; categories: { categorie: string; justes: number; total: number }[] };
    const rows = answer.tentatives as Row[];
    // Marks are the score brought to 20: 9 of 10 gives 18 and 8 of 10 gives 16. The attempt still
    // open and the one on subject 2 are left out.
    assert.deepEqual(rows.map((r) => [r.mode, r.score, r.note20, r.mention]), [
      ['entrainement', 9, 18, 'Excellent'],
      ['examen', 8, 16, 'Excellent'],
    ]);
    assert.match(rows[0]!.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const row of rows) {
      // The categories must share out the whole attempt: their totals add up to the number of
      // questions and their right answers to the score.
      assert.equal(row.categories.reduce((n, c) => n + c.total, 0), row.nbQuestions);
      assert.equal(row.categories.reduce((n, c) => n + c.justes, 0), row.score);
      assert.ok(row.categories.length >= 2);
    }
    // The same counts as the questions' own categories and the attempt's answers.
    const result = await concours('result', { tid: String(rows[1]!.tid) }, token);
    const detail = result.detail as { categorie: string; chosen: number | null; bonne: number }[];
    for (const c of rows[1]!.categories) {
      const inCategory = detail.filter((d) => d.categorie === c.categorie);
      // An unanswered question has `chosen` null, which never equals `bonne`, so it counts in the
      // total but not among the right answers.
      assert.deepEqual([c.total, c.justes], [inCategory.length, inCategory.filter((d) => d.chosen === d.bonne).length], c.categorie);
    }
    // Unlike the attempts above, the progress line runs oldest first and covers every subject
    // tried on the exam, hence the 20 from subject 2.
    assert.deepEqual((answer.progression as { sujetNum: number; note20: number }[]).map((p) => [p.sujetNum, p.note20]), [
      [1, 16],
      [2, 20],
      [1, 18],
    ]);
    // A subject that exists but was never tried gives an empty list; only an unknown one is an
    // error.
    const none = await concours('historique', { type: await typeId(POLICE), sujet: '3' }, token);
    assert.deepEqual(none.tentatives, []);
    assert.equal((await concours('historique', { type: await typeId(POLICE), sujet: '99' }, token)).error, 'Sujet introuvable.');
  });

  it('keeps the last ten marks on the progress line', async () => {
    const { token } = await registerUser(t);
    // The first attempt scores 0 and the ten that follow score 20, so the 0 serves as a marker: it
    // must be the one dropped when eleven marks are cut to ten.
    for (let i = 0; i < 11; i += 1) await attempt(token, i === 0 ? 'WWWWWWWWWW' : 'R');
    const answer = await concours('historique', { type: await typeId(POLICE), sujet: '1' }, token);
    const marks = (answer.progression as { note20: number }[]).map((p) => p.note20);
    assert.equal(marks.length, 10);
    assert.ok(!marks.includes(0), 'the oldest mark went');
    // The limit applies to the progress line only; the subject's own history still holds all
    // eleven attempts.
    assert.equal((answer.tentatives as unknown[]).length, 11);
  });
});
