/*
 * Runs the concours endpoints against a test server started once for the whole run, sending
 * requests through callConcours and asserting on the JSON answers. The server and its database are
 * shared by the suites, so most tests register fresh users to get an empty history, and time
 * advanced in one test stays advanced for the next. Questions are fetched as a candidate would see
 * them, while the right options are read straight from the database, because the quiz does not
 * reveal them before correction. The grading table calls grade directly; a later test confirms the
 * same thresholds through complete attempts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_LEVELS } from '../src/endpoints/concours/demo/index.ts';
import { grade } from '../src/endpoints/concours/grading.ts';
import { seedCatalogue } from '../src/endpoints/concours/seed.ts';
import { registerUser, removeDir, startTestServer, type Answer, type TestServer, callConcours } from './helpers.ts';

/**
 * Reassigned by the restart test, so helpers must read it at call time instead of keeping a
 * reference to the first server.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  await t.stop();
  // Removal waits for the stop, so the server is no longer running on the directory when it is
  // deleted.
  removeDir(t.dataDir);
});

/**
 * Leaving out the token makes the call a visitor's; fields are strings, hence the String() around
 * ids in the tests.
 */
function concours(action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  return callConcours(t, action, fields, token);
}

/**
 * chosen is null until an option is picked. bonne and explication are optional because the quiz
 * leaves the keys out entirely before correction, which the tests check with `in`.
 */
type Question = { id: number; options: { id: number }[]; chosen: number | null; bonne?: number; explication?: string };

/**
 * A function and not a constant: t is unset when the module loads and is replaced after the
 * restart, so a stored handle would belong to a stopped server.
 */
const db = () => t.server.services.db;
/** Exam types by their demo title; ids are the seed's own. */
async function typeId(intitule: string): Promise<string> {
  const row = (await db().get('SELECT id FROM concours_types WHERE intitule = ?', [intitule])) as { id: number };
  return String(row.id);
}
/**
 * Relies on a question having a single row with correcte = 1; the result test below checks that on
 * a whole subject.
 */
async function correctOf(qid: number): Promise<number> {
  return ((await db().get('SELECT id FROM concours_options WHERE question_id = ? AND correcte = 1', [qid])) as { id: number }).id;
}
/**
 * Takes the first option, in the order the quiz served them, that is not the right one. The same
 * question object therefore gives the same id each time, which lets later assertions call this
 * again instead of remembering what was sent. It needs at least two options, a minimum the
 * catalogue test enforces.
 */
async function wrongOf(question: Question): Promise<number> {
  const right = await correctOf(question.id);
  return (question.options.find((o) => o.id !== right) as { id: number }).id;
}
/**
 * Reading goes through the quiz action, so it needs the token of the attempt's owner; a refused
 * call carries no questions and would break callers that destructure the result.
 */
async function questionsOf(tid: string, token: string): Promise<Question[]> {
  return (await concours('quiz', { tid }, token)).questions as Question[];
}

const ENEP = 'Concours de recrutement des élèves-maîtres (ENEP)'; // 30 min
/**
 * typeId compares titles with =, so the typographic apostrophes here must match the seeded title
 * exactly.
 */
const POLICE = 'Concours d’entrée à l’École nationale de police (agents)'; // no countdown

describe('the demo catalogue', () => {
  it('has 3+ levels of 2–4 types, each with 3+ subjects of 10–20 single-choice questions', () => {
    assert.ok(DEMO_LEVELS.length >= 3);
    const durations = new Set<boolean>();
    for (const level of DEMO_LEVELS) {
      assert.ok(level.types.length >= 2 && level.types.length <= 4, level.code);
      for (const type of level.types) {
        // A duration of 0 marks an untimed type, so the set ends up holding both true and false
        // when the catalogue has both kinds.
        durations.add(type.dureeMin > 0);
        assert.ok(type.sujets.length >= 3, type.intitule);
        for (const questions of type.sujets) {
          assert.ok(questions.length >= 10 && questions.length <= 20, type.intitule);
          for (const question of questions) {
            assert.ok(question.options.length >= 2 && question.options.length <= 5, question.enonce);
            // The set drops repeated texts: four options with two alike give a size of 3 against a
            // length of 4, and the test fails.
            assert.equal(new Set(question.options).size, question.options.length, `duplicate option: ${question.enonce}`);
            assert.ok(question.categorie && question.explication && question.annee, question.enonce);
            // An unbracketed exponent or index takes a following stop or comma with it ("x^2." would
            // raise "2."): the fixture brackets a script that ends a sentence or a clause.
            for (const text of [question.enonce, question.explication, ...question.options]) {
              // Looks for ^ or _ followed by letters or digits, then a stop or comma, then a blank
              // or the end. "x^2." matches and fails; "x^2.5" passes because a digit follows the
              // stop, and "x^(2)." passes because a bracket follows the caret.
              assert.doesNotMatch(text, /[\^_][A-Za-z0-9]+[.,](\s|$)/, text);
            }
          }
        }
      }
    }
    // The default sort compares booleans as text, "false" before "true", so the order does not
    // depend on which type came first.
    assert.deepEqual([...durations].sort(), [false, true], 'timed and untimed exam types');
  });

  it('is seeded once, with the correct option mixed among the others', async () => {
    const positions = (await db().all('SELECT DISTINCT ordre FROM concours_options WHERE correcte = 1'));
    // Needing three distinct positions also proves that the catalogue has rows, so the count
    // comparison below cannot succeed on an empty table.
    assert.ok(positions.length >= 3, 'the right answer is not always in the same place');
    const count = async () => ((await db().get('SELECT COUNT(*) AS n FROM concours_questions')) as { n: number }).n;
    const before = await count();
    // The server has already seeded its database by now; a second run over the same levels must
    // add no question.
    await seedCatalogue(db(), DEMO_LEVELS);
    assert.equal(await count(), before);
  });
});

describe('who may use it', () => {
  it('refuses a visitor on every action, and an unknown token as an ended session', async () => {
    for (const action of ['niveaux', 'types', 'sujets', 'start', 'quiz', 'answer', 'finish', 'result', 'revision']) {
      // The same fields go to all nine actions, and the exact match means that a visitor gets this
      // refusal with no other key, whatever the action.
      assert.deepEqual(await concours(action, { niveau: 'BEPC', type: '1', tid: '1' }), {
        ok: false,
        error: 'Connectez-vous pour accéder à la préparation aux concours.',
      });
    }
    // A token that is sent but not recognised gets a different message from no token at all.
    assert.equal((await concours('niveaux', {}, 'inconnu')).error, 'Session expirée. Veuillez vous reconnecter.');
  });

  it('answers another user’s attempt exactly like one that does not exist', async () => {
    const owner = (await registerUser(t)).token;
    const other = (await registerUser(t)).token;
    const tid = String((await concours('start', { type: await typeId(POLICE), mode: 'examen', sujet: '1' }, owner)).tid);
    const [question] = await questionsOf(tid, owner);
    assert.ok(question);
    const unknown = { ok: false, error: 'Séance introuvable.' };
    // Each probe would be valid coming from the owner, with a real question and one of its own
    // options, so ownership is the sole reason left for a refusal.
    const probes: [string, Record<string, string>][] = [
      ['quiz', { tid }],
      ['answer', { tid, qid: String(question.id), oid: String(question.options[0]?.id) }],
      ['finish', { tid }],
      ['result', { tid }],
    ];
    for (const [action, fields] of probes) {
      assert.deepEqual(await concours(action, fields, other), unknown, action);
      // tid comes after the spread so that it replaces the real one. Both refusals are compared
      // with the same object, so the answer does not tell whether an attempt exists.
      assert.deepEqual(await concours(action, { ...fields, tid: '999999' }, owner), unknown, action);
    }
    // Nothing the other user sent reached the attempt.
    assert.deepEqual((await questionsOf(tid, owner)).map((q) => q.chosen).filter((c) => c !== null), []);
  });
});

describe('choosing a subject', () => {
  it('lists the levels in order and searches types without accents, case or surrounding blanks', async () => {
    const { token } = await registerUser(t);
    const niveaux = await concours('niveaux', {}, token);
    assert.deepEqual(niveaux.niveaux, [
      { code: 'BEPC', libelle: 'BEPC' },
      { code: 'BAC', libelle: 'BAC' },
      { code: 'LICENCE', libelle: 'Licence' },
    ]);
    assert.equal(niveaux.autoNiveau, '');
    const titles = async (niveau: string, q: string) =>
      ((await concours('types', { niveau, q }, token)).types as { intitule: string }[]).map((x) => x.intitule);
    assert.equal((await titles('BEPC', '')).length, 2);
    // The query matches "l’École nationale" inside the title once blanks are trimmed and accents
    // and case ignored. The next search keeps its accents and still matches, so they do no harm in
    // a query either.
    assert.deepEqual(await titles('BEPC', '  ECOLE nationale  '), [POLICE]);
    assert.deepEqual(await titles('BEPC', 'élèves-maîtres'), [ENEP]);
    assert.deepEqual(await titles('BEPC', 'douanes'), []);
    const types = (await concours('types', { niveau: 'BAC', q: '' }, token)).types as { diplome: string }[];
    assert.deepEqual(types.map((x) => x.diplome), ['Baccalauréat', '']);
    // An unknown level is an error, while a known level whose search matches nothing gives an
    // empty list.
    assert.equal((await concours('types', { niveau: 'CEP', q: '' }, token)).error, 'Niveau introuvable.');
  });

  it('gives each subject the user’s own state and last score, and the type’s exam length', async () => {
    const { token } = await registerUser(t);
    const other = (await registerUser(t)).token;
    const type = await typeId(ENEP);
    const list = async (who: string) => await concours('sujets', { type }, who);
    const fresh = await list(token);
    assert.equal(fresh.dureeMin, 30);
    // Subjects never attempted are still listed. The exact comparison also requires that they
    // carry no mode key.
    assert.deepEqual(fresh.sujets, [1, 2, 3].map((num) => ({ num, state: 'nouveau', last: null })));

    const first = String((await concours('start', { type, mode: 'entrainement', sujet: '1' }, token)).tid);
    // Seven of the ten questions are answered, all correctly, and three left blank. Blanks earn
    // nothing but stay in the total, hence 7 / 10 and 70 % below.
    for (const question of (await questionsOf(first, token)).slice(0, 7)) {
      await concours('answer', { tid: first, qid: String(question.id), oid: String(await correctOf(question.id)) }, token);
    }
    await concours('finish', { tid: first }, token);
    // The first attempt is finished, so this start opens a second one on the same subject instead
    // of resuming.
    const again = String((await concours('start', { type, mode: 'entrainement', sujet: '1' }, token)).tid);
    await concours('start', { type, mode: 'examen', sujet: '2' }, token);
    const states = (await list(token)).sujets as unknown[];
    // state and mode describe the attempt in progress, while last describes the latest finished
    // one: subject 1 shows both at once, and subject 2 has no score yet because its exam is still
    // open.
    assert.deepEqual(states, [
      { num: 1, state: 'encours', mode: 'entrainement', last: { tid: Number(first), score: 7, nbQuestions: 10, pct: 70 } },
      { num: 2, state: 'encours', mode: 'examen', last: null },
      { num: 3, state: 'nouveau', last: null },
    ]);
    assert.notEqual(again, first);
    assert.deepEqual(((await list(other)).sujets as { state: string }[]).map((s) => s.state), ['nouveau', 'nouveau', 'nouveau']);
    assert.equal((await concours('sujets', { type: '424242' }, token)).error, 'Concours introuvable.');
  });
});

describe('a training attempt', () => {
  it('corrects each answer at once, locks it, resumes whatever mode is asked, and grades at the end', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(POLICE);
    const tid = String((await concours('start', { type, mode: 'entrainement', sujet: '2' }, token)).tid);
    const quiz = await concours('quiz', { tid }, token);
    assert.equal(quiz.mode, 'entrainement');
    assert.equal(quiz.sujetNum, 2);
    assert.equal(quiz.typeIntitule, POLICE);
    assert.equal(quiz.annuaireId, Number(type));
    assert.equal(quiz.finished, false);
    // null means no countdown, as opposed to 0, which means no time left.
    assert.equal(quiz.reste, null);
    const questions = quiz.questions as Question[];
    assert.equal(questions.length, 10);
    // Checks that the keys are absent, not just empty: a candidate must not find the correction in
    // the quiz before answering.
    assert.ok(questions.every((q) => q.chosen === null && !('bonne' in q) && !('explication' in q)));

    const [q1, q2] = questions as [Question, Question];
    // In training the answer itself returns the right option and its explanation, unlike in an
    // exam, where it returns ok alone.
    const wrong = await concours('answer', { tid, qid: String(q1.id), oid: String(await wrongOf(q1)) }, token);
    assert.equal(wrong.ok, true);
    assert.equal(wrong.bonne, await correctOf(q1.id));
    assert.match(wrong.explication as string, /\S/);
    // Once the correction has been shown, sending the right option must not repair the score.
    // Question 1 stays wrong, which is why the final score below is 1 and not 2.
    assert.equal(
      (await concours('answer', { tid, qid: String(q1.id), oid: String(await correctOf(q1.id)) }, token)).error,
      'Cette question est déjà corrigée : sa réponse ne peut plus changer.',
    );
    await concours('answer', { tid, qid: String(q2.id), oid: String(await correctOf(q2.id)) }, token);

    // Asking for exam mode on a subject in progress resumes the training attempt.
    assert.equal(String((await concours('start', { type, mode: 'examen', sujet: '2' }, token)).tid), tid);
    const resumed = (await questionsOf(tid, token)).slice(0, 3);
    // Corrected questions now carry bonne after a reload; the third, still unanswered, has neither
    // a choice nor a correction.
    assert.deepEqual(
      resumed.map((q) => [q.chosen, q.bonne]),
      [
        [await wrongOf(q1), await correctOf(q1.id)],
        [await correctOf(q2.id), await correctOf(q2.id)],
        [null, undefined],
      ],
    );

    assert.deepEqual(await concours('finish', { tid }, token), { ok: true, tid: Number(tid) });
    // Finishing twice gives the same answer, so a repeated request is not an error.
    assert.deepEqual(await concours('finish', { tid }, token), { ok: true, tid: Number(tid) });
    const result = await concours('result', { tid }, token);
    // detail is blanked on both sides and checked separately below. One right answer in ten gives
    // 10 % and 1 × 20 / 10 = 2 out of 20.
    assert.deepEqual(
      { ...result, detail: undefined },
      {
        ok: true,
        tid: Number(tid),
        sujetNum: 2,
        typeIntitule: POLICE,
        mode: 'entrainement',
        score: 1,
        nbQuestions: 10,
        pct: 10,
        note20: 2,
        mention: 'Insuffisant',
        annuaireId: Number(type),
        niveau: 'BEPC',
        detail: undefined,
      },
    );
    const detail = result.detail as { chosen: number | null; bonne: number; annee: string; options: { id: number; estCorrecte: boolean }[] }[];
    assert.equal(detail.length, 10);
    // The detail keeps the order of the quiz, and a question left blank appears with null instead
    // of being dropped.
    assert.deepEqual(detail.map((d) => d.chosen).slice(0, 3), [await wrongOf(q1), await correctOf(q2.id), null]);
    for (const d of detail) {
      // Comparing the whole filtered list proves two things: one option alone is flagged as right,
      // and it is the one named by bonne.
      assert.deepEqual(d.options.filter((o) => o.estCorrecte).map((o) => o.id), [d.bonne]);
      assert.match(d.annee, /^20\d\d$/);
    }
    // The sixth question was never answered, so the refusal comes from the finished attempt and
    // not from the lock on corrected questions. expired is false because the user ended it, not
    // the clock.
    assert.deepEqual(
      await concours('answer', { tid, qid: String(questions[5]?.id), oid: String(questions[5]?.options[0]?.id) }, token),
      { ok: false, error: 'Cette séance est déjà terminée.', expired: false, finished: true },
    );
    assert.equal((await concours('quiz', { tid }, token)).finished, true);
  });

  it('refuses a question or an option that is not the attempt’s', async () => {
    const { token } = await registerUser(t);
    const tid = String((await concours('start', { type: await typeId(POLICE), mode: 'entrainement', sujet: '1' }, token)).tid);
    // One user may have attempts open on several subjects at once. This one supplies a question
    // that is the user's own but belongs to another attempt.
    const otherTid = String((await concours('start', { type: await typeId(POLICE), mode: 'entrainement', sujet: '3' }, token)).tid);
    const [mine, second] = (await questionsOf(tid, token)) as [Question, Question];
    const [foreign] = (await questionsOf(otherTid, token)) as [Question];
    // The first case pairs a foreign question with its own valid option; the second takes an
    // option of a neighbouring question in the same attempt; the third uses an id that matches
    // nothing. The last two get the same message.
    const cases: [string, string, string][] = [
      [String(foreign.id), String(foreign.options[0]?.id), 'Question introuvable dans cette séance.'],
      [String(mine.id), String(second.options[0]?.id), 'Réponse introuvable pour cette question.'],
      [String(mine.id), '999999', 'Réponse introuvable pour cette question.'],
    ];
    for (const [qid, oid, error] of cases) assert.deepEqual(await concours('answer', { tid, qid, oid }, token), { ok: false, error });
    // A refusal must also leave the attempt untouched, with no choice recorded on the way.
    assert.ok((await questionsOf(tid, token)).every((q) => q.chosen === null));
  });
});

describe('an exam attempt', () => {
  it('keeps its answers secret, lets them change, and closes itself at the deadline fixed at its start', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(ENEP);
    const tid = String((await concours('start', { type, mode: 'examen', sujet: '3' }, token)).tid);
    const quiz = await concours('quiz', { tid }, token);
    assert.equal(quiz.mode, 'examen');
    // The remaining time is in seconds: 30 minutes give 1800, with nothing elapsed since the
    // start.
    assert.equal(quiz.reste, 30 * 60);
    const [q1, q2] = quiz.questions as [Question, Question];
    // An exam answer returns ok and nothing else, whether right or wrong. The second call replaces
    // the first choice, which training would refuse.
    assert.deepEqual(await concours('answer', { tid, qid: String(q1.id), oid: String(await wrongOf(q1)) }, token), { ok: true });
    assert.deepEqual(await concours('answer', { tid, qid: String(q1.id), oid: String(await correctOf(q1.id)) }, token), { ok: true });
    const [seen] = await questionsOf(tid, token);
    assert.equal(seen?.chosen, await correctOf(q1.id));
    assert.ok(!('bonne' in (seen as object)) && !('explication' in (seen as object)));

    // 29 min 59.5 s of the 30 minutes are used. The half second left is displayed as 0, yet the
    // next answer is still accepted: the deadline is judged on the exact time, not on the
    // displayed seconds.
    t.advance(29 * 60 * 1000 + 59_500);
    assert.equal((await concours('quiz', { tid }, token)).reste, 0, 'half a second left shows as 0, never rounds up');
    assert.equal((await concours('answer', { tid, qid: String(q2.id), oid: String(await wrongOf(q2)) }, token)).ok, true);
    // This lands exactly on 30 minutes, and the limit itself already counts as over.
    t.advance(500);
    assert.deepEqual(await concours('answer', { tid, qid: String(q2.id), oid: String(await correctOf(q2.id)) }, token), {
      ok: false,
      error: 'Le temps de cette séance est écoulé.',
      expired: true,
    });
    t.advance(60_000);
    const closed = await concours('quiz', { tid }, token);
    assert.equal(closed.finished, true);
    // Question 1 counts with its replaced, right choice. Question 2 keeps the wrong option sent in
    // time; had the late one been stored, the score would be 2. No finish call was needed.
    assert.deepEqual((await concours('result', { tid }, token)).score, 1, 'the answer refused after the deadline does not count');
    // A new start opens a new attempt; an untimed type never counts down.
    assert.notEqual(String((await concours('start', { type, mode: 'examen', sujet: '3' }, token)).tid), tid);
    const untimed = String((await concours('start', { type: await typeId(POLICE), mode: 'examen', sujet: '1' }, token)).tid);
    assert.equal((await concours('quiz', { tid: untimed }, token)).reste, null);
  });

  it('is closed by the first touch after its deadline, a subject list included', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(ENEP);
    const tid = String((await concours('start', { type, mode: 'examen', sujet: '1' }, token)).tid);
    const [question] = (await questionsOf(tid, token)) as [Question];
    await concours('answer', { tid, qid: String(question.id), oid: String(await correctOf(question.id)) }, token);
    t.advance(31 * 60 * 1000);
    // The subject list is the first request after the deadline, so finding the attempt finished
    // and scored here shows that listing closes it.
    const [first] = (await concours('sujets', { type }, token)).sujets as { state: string; last: { tid: number; score: number } }[];
    assert.equal(first?.state, 'termine');
    assert.deepEqual([first?.last.tid, first?.last.score], [Number(tid), 1]);
    assert.equal((await concours('result', { tid }, token)).mode, 'examen');
  });

  it('counts its time on a clock the wall clock does not move, and never shows more than its length', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(ENEP);
    const reste = async (tid: string) => (await concours('quiz', { tid }, token)).reste;
    // A clock stepped back 30 minutes while the exam runs gives no time back.
    const back = String((await concours('start', { type, mode: 'examen', sujet: '2' }, token)).tid);
    t.advance(5 * 60 * 1000);
    // 5 minutes are used. Subtracting wall clock times would give minus 25 minutes elapsed and 55
    // left; the expected value is 25.
    t.stepWallClock(-30 * 60 * 1000);
    assert.equal(await reste(back), 25 * 60);
    t.advance(25 * 60 * 1000);
    assert.equal((await concours('quiz', { tid: back }, token)).finished, true);
    // An attempt started under a clock 30 minutes behind keeps its time when the clock is corrected.
    t.stepWallClock(-30 * 60 * 1000);
    const late = String((await concours('start', { type, mode: 'examen', sujet: '2' }, token)).tid);
    t.advance(60_000);
    // One minute is really used, but the wall clock has moved 31 minutes since the start. Counting
    // by it would close the exam at once instead of leaving 29 minutes.
    t.stepWallClock(30 * 60 * 1000);
    assert.equal(await reste(late), 29 * 60);
    // After a restart the time used carries on from the row, by the wall clock since its last
    // measure, never less than nothing: a clock now behind gives no time back either.
    t.advance(2 * 60 * 1000);
    assert.equal(await reste(late), 27 * 60);
    await t.stop();
    // The new server replaces the shared t, so the calls, db() and the after hook below use it
    // from here on.
    t = await t.restart();
    t.stepWallClock(-60 * 60 * 1000);
    const after = (await reste(late)) as number;
    // 27 minutes were left before the stop. The upper bound shows that the clock an hour behind
    // gives nothing back; the lower one tolerates up to a minute counted across the restart.
    assert.ok(after <= 27 * 60 && after >= 26 * 60, String(after));
    t.stepWallClock(60 * 60 * 1000);
    t.advance(27 * 60 * 1000);
    assert.equal((await concours('quiz', { tid: late }, token)).finished, true);
  });
});

describe('grading', () => {
  // Each row is score, number of questions, result. The mention follows the mark out of 20, not
  // the percentage: 999 / 2000 rounds to 50 % but marks 9.99, still "Insuffisant", and 1599 / 2000
  // rounds to 80 % but marks 15.99, still "Bien". 3999 / 8000 is 9.9975, which rounds to 10 and so
  // earns "Bien". 0 / 0 must give zeros and not NaN.
  const table: [number, number, { pct: number; note20: number; mention: string }][] = [
    [0, 10, { pct: 0, note20: 0, mention: 'Insuffisant' }],
    [999, 2000, { pct: 50, note20: 9.99, mention: 'Insuffisant' }],
    [1, 2, { pct: 50, note20: 10, mention: 'Bien' }],
    [1599, 2000, { pct: 80, note20: 15.99, mention: 'Bien' }],
    [4, 5, { pct: 80, note20: 16, mention: 'Excellent' }],
    [20, 20, { pct: 100, note20: 20, mention: 'Excellent' }],
    // Rounded to 2 decimals, halves up; the mention follows the mark as shown.
    [1, 3, { pct: 33, note20: 6.67, mention: 'Insuffisant' }],
    [3999, 8000, { pct: 50, note20: 10, mention: 'Bien' }],
    [0, 0, { pct: 0, note20: 0, mention: 'Insuffisant' }],
  ];
  for (const [score, n, expected] of table) {
    it(`${score} / ${n} gives ${expected.note20} / 20, ${expected.mention}`, () => {
      assert.deepEqual(grade(score, n), { score, nbQuestions: n, ...expected });
    });
  }

  it('marks real attempts at the 0, 10, 16 and 20 out of 20 boundaries', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(POLICE);
    // Columns are right answers, mark and mention. With ten questions each right answer is worth 2
    // points, so 4 and 5 fall on either side of the mark of 10, and 7 and 8 on either side of 16.
    const cases: [number, number, string][] = [
      [0, 0, 'Insuffisant'],
      [4, 8, 'Insuffisant'],
      [5, 10, 'Bien'],
      [7, 14, 'Bien'],
      [8, 16, 'Excellent'],
      [10, 20, 'Excellent'],
    ];
    for (const [right, note20, mention] of cases) {
      const tid = String((await concours('start', { type, mode: 'examen', sujet: '3' }, token)).tid);
      const questions = await questionsOf(tid, token);
      for (const [i, question] of questions.entries()) {
        // The first `right` questions are answered correctly and the others wrongly, so none is
        // left blank.
        const oid = i < right ? await correctOf(question.id) : await wrongOf(question);
        await concours('answer', { tid, qid: String(question.id), oid: String(oid) }, token);
      }
      // Each attempt must be finished before the next turn, or the next start would resume it
      // instead of opening a new one.
      await concours('finish', { tid }, token);
      const result = await concours('result', { tid }, token);
      assert.deepEqual([result.score, result.note20, result.pct, result.mention], [right, note20, right * 10, mention]);
    }
  });
});

describe('revision', () => {
  it('pages the finished subjects’ questions 20 at a time, with a category filter', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(ENEP);
    const empty = await concours('revision', { type, categorie: '', page: '1' }, token);
    // With nothing finished there is still one page, empty, instead of zero pages.
    assert.deepEqual(empty, { ok: true, categories: [], page: 1, pages: 1, questions: [] });

    for (const sujet of ['1', '2']) {
      const tid = String((await concours('start', { type, mode: 'entrainement', sujet }, token)).tid);
      // Finishing is enough to bring a subject into revision; none of its questions needs an
      // answer.
      await concours('finish', { tid }, token);
    }
    await concours('start', { type, mode: 'entrainement', sujet: '3' }, token); // in progress: not revised
    const page1 = await concours('revision', { type, categorie: '', page: '1' }, token);
    // Two subjects of ten fill the page exactly, and 20 questions must not announce an empty
    // second page.
    assert.deepEqual([page1.page, page1.pages, (page1.questions as unknown[]).length], [1, 1, 20]);
    assert.deepEqual(page1.categories, ['Culture générale', 'Français', 'Mathématiques']);
    const [first] = page1.questions as { enonce: string; options: { estCorrecte: boolean }[]; explication: string }[];
    assert.equal(first?.enonce, 'Développer et réduire (x + 3)^(2).');
    assert.equal(first?.options.filter((o) => o.estCorrecte).length, 1);

    // Resumes the attempt opened above, and finishing it brings the total to 30 questions: one
    // page of 20 and one of 10.
    const tid = String((await concours('start', { type, mode: 'entrainement', sujet: '3' }, token)).tid);
    await concours('finish', { tid }, token);
    const page2 = await concours('revision', { type, categorie: '', page: '2' }, token);
    assert.deepEqual([page2.page, page2.pages, (page2.questions as unknown[]).length], [2, 2, 10]);
    const beyond = await concours('revision', { type, categorie: '', page: '9' }, token);
    // A page past the end is brought back to the last one instead of being refused.
    assert.equal(beyond.page, 2);
    const maths = await concours('revision', { type, categorie: 'Mathématiques', page: '1' }, token);
    const mathsQuestions = maths.questions as { categorie: string }[];
    // The page count follows the filter: 15 of the 30 questions remain, so they fit on one page.
    assert.deepEqual([maths.pages, mathsQuestions.length], [1, 15]);
    assert.ok(mathsQuestions.every((q) => q.categorie === 'Mathématiques'));
    assert.deepEqual((await concours('revision', { type, categorie: 'Inconnue', page: '1' }, token)).questions, []);
    // Another user has finished nothing.
    const other = (await registerUser(t)).token;
    assert.deepEqual((await concours('revision', { type, categorie: '', page: '1' }, other)).questions, []);
  });
});

describe('bad input', async () => {
  await it('answers malformed or missing ids and fields with a French error, never a server error', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(POLICE);
    const tid = String((await concours('start', { type, mode: 'entrainement', sujet: '1' }, token)).tid);
    // A missing field is named, while one that is present but malformed gets the message for its
    // kind of id. Ids must be plain digits: "1e3" is refused although JavaScript would convert it
    // to 1000, and the twenty-digit one exceeds the integers a number holds exactly. Subject 0 is
    // refused as malformed, subject 9 as well formed but not found.
    const cases: [string, Record<string, string>, string][] = [
      ['quiz', {}, 'Champ manquant : tid.'],
      ['quiz', { tid: '' }, 'Identifiant de séance invalide.'],
      ['quiz', { tid: 'abc' }, 'Identifiant de séance invalide.'],
      ['result', { tid: '1.5' }, 'Identifiant de séance invalide.'],
      ['finish', { tid: '-2' }, 'Identifiant de séance invalide.'],
      ['finish', { tid: '1e3' }, 'Identifiant de séance invalide.'],
      ['quiz', { tid: '99999999999999999999' }, 'Identifiant de séance invalide.'],
      ['answer', { tid, qid: 'x', oid: '1' }, 'Identifiant de question invalide.'],
      ['answer', { tid, qid: '1' }, 'Champ manquant : oid.'],
      ['sujets', { type: "1 OR 1=1" }, 'Identifiant de concours invalide.'],
      ['types', {}, 'Champ manquant : niveau.'],
      ['start', { type, mode: 'libre', sujet: '1' }, 'Mode de travail inconnu.'],
      ['start', { type, mode: 'examen', sujet: '0' }, 'Identifiant de sujet invalide.'],
      ['start', { type, mode: 'examen', sujet: '9' }, 'Sujet introuvable.'],
      ['revision', { type, categorie: '', page: '0' }, 'Numéro de page invalide.'],
      ['revision', { type, categorie: '' }, 'Champ manquant : page.'],
      ['inconnue', {}, 'Action inconnue.'],
    ];
    for (const [action, fields, error] of cases) {
      assert.deepEqual(await concours(action, fields, token), { ok: false, error }, `${action} ${JSON.stringify(fields)}`);
    }
  });

  it('keeps the 20 latest finished attempts of a subject, so a loop cannot fill the disk', async () => {
    const { token } = await registerUser(t);
    const type = await typeId(POLICE);
    const tids: string[] = [];
    // 21 attempts are one more than the limit. Each is finished before the next start, which would
    // otherwise return the same attempt.
    for (let i = 0; i < 21; i += 1) {
      const tid = String((await concours('start', { type, mode: 'examen', sujet: '2' }, token)).tid);
      await concours('finish', { tid }, token);
      tids.push(tid);
    }
    // The oldest attempt is gone and reads like one that never existed. The second oldest, first
    // of the 20 kept, is still readable, so no more than one was dropped.
    assert.equal((await concours('result', { tid: tids[0] as string }, token)).error, 'Séance introuvable.');
    assert.equal((await concours('result', { tid: tids[1] as string }, token)).ok, true);
  });
});
