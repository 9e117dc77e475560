import { refuse } from '../../core/answers.ts';
import type { Db } from '../../core/db.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { serialiseForUser } from '../../core/users.ts';
import { member } from './access.ts';
import {
  answersOf,
  closeAttempt,
  insertAttempt,
  isAnswered,
  momentOf,
  openAttempt,
  ownAttempt,
  recordAnswer,
  secondsLeft,
  settle,
  startCountdown,
  type AttemptRow,
} from './attempts.ts';
import { attemptQuestions, correctOption, optionsOf, questionOf, questionsOf, sujetById, sujetByNum, typeById, type TypeRow } from './catalogue.ts';
import { grade } from './grading.ts';
import { OPEN_SENT_PER_SUBJECT, openSentAttempts, recalled, remember, SENT_KEY, sentKey } from './offlineKeys.ts';

// One attempt at a subject: opened or resumed by "start", worked through "quiz" and "answer", closed
// by "finish" or by its deadline, then read back by "result".

const MODES = new Set(['entrainement', 'examen']);

async function attemptType(db: Db, attempt: AttemptRow): Promise<{ num: number; type: TypeRow }> {
  const sujet = await sujetById(db, attempt.sujet_id);
  return { num: sujet.num, type: await typeById(db, sujet.type_id) };
}

const ATTEMPT = { tid: id('séance') };

// A training made of mistakes says so (the app titles it apart); other attempts answer as before.
const mistakesMark = (attempt: AttemptRow) => (attempt.erreurs === 1 ? { erreurs: true } : {});

const start = action({
  access: member,
  fields: {
    type: id('concours'),
    mode: text('Le mode', 32, { required: true, trim: 'blank', tooLong: 'Mode de travail inconnu.' }),
    sujet: id('sujet'),
    cle: SENT_KEY,
  },
}, async (context, values, user) => {
  const { db } = context.services;
  const type = await typeById(db, values.type);
  const { mode } = values;
  if (!MODES.has(mode)) refuse('Mode de travail inconnu.');
  const sujet = await sujetByNum(db, type.id, values.sujet);
  const at = momentOf(context.services);
  const now = at.wall;
  const key = sentKey(values.cle);
  if (key) return await startSent(db, user.id, sujet.id, mode, key, now);
  const open = await openAttempt(db, user.id, sujet.id);
  // An attempt in progress is resumed whatever mode is asked; one past its deadline is closed first.
  if (open && (await settle(db, open, at)).finished_at === null) return { ok: true, tid: open.id };
  const nbQuestions = (await questionsOf(db, sujet.id)).length;
  const duration = mode === 'examen' && type.duree_min > 0 ? type.duree_min * 60_000 : null;
  const tid = await insertAttempt(db, { userId: user.id, sujetId: sujet.id, mode: mode === 'examen' ? 'examen' : 'entrainement', now, durationMs: duration, nbQuestions });
  if (duration !== null) await startCountdown(db, tid, at);
  return { ok: true, tid };
});

// A training done offline comes back as an attempt of its own, beside any attempt in progress here.
// One transaction, after the account's other writes: starts sent together (a queue flushed twice,
// on two instances) each count the sessions opened before them, and a resent key finds its answer.
async function startSent(db: Db, userId: number, sujetId: number, mode: string, key: string, now: number) {
  return db.transaction(async () => {
    await serialiseForUser(db, userId);
    const known = await recalled(db, userId, key);
    if (known) return known;
    if (mode !== 'entrainement') refuse('Une séance hors connexion est toujours un entraînement.');
    if (await openSentAttempts(db, userId, sujetId) >= OPEN_SENT_PER_SUBJECT) {
      refuse('Trop de séances hors connexion en cours sur ce sujet : terminez-en une.');
    }
    const tid = await insertAttempt(db, { userId, sujetId, mode: 'entrainement', now, durationMs: null, nbQuestions: (await questionsOf(db, sujetId)).length });
    return await remember(db, userId, key, tid, { ok: true, tid });
  });
}

const quiz = action({ access: member, fields: ATTEMPT }, async (context, { tid }, user) => {
  const { db } = context.services;
  const at = momentOf(context.services);
  const attempt = await settle(db, await ownAttempt(db, user.id, tid), at);
  const { num, type } = await attemptType(db, attempt);
  // The type's id lets the app go back to the attempt's subject list when it was opened by address.
  const head = {
    ok: true,
    tid: attempt.id,
    mode: attempt.mode,
    sujetNum: num,
    typeIntitule: type.intitule,
    annuaireId: type.id,
    ...mistakesMark(attempt),
  };
  if (attempt.finished_at !== null) return { ...head, finished: true, reste: null, questions: [] };
  const training = attempt.mode === 'entrainement';
  const questions = await attemptQuestions(db, attempt);
  const options = await optionsOf(db, questions.map((q) => q.id));
  const answers = await answersOf(db, attempt.id);
  return {
    ...head,
    finished: false,
    reste: await secondsLeft(db, attempt, at),
    questions: questions.map((q) => {
      const own = options.get(q.id) ?? [];
      const chosen = answers.get(q.id) ?? null;
      const item: Record<string, unknown> = {
        id: q.id,
        enonce: q.enonce,
        categorie: q.categorie,
        options: own.map((o) => ({ id: o.id, libelle: o.libelle })),
        chosen,
      };
      // Training corrects each answered question; exam mode tells nothing before the end.
      if (training && chosen !== null) Object.assign(item, { bonne: correctOption(own), explication: q.explication });
      return item;
    }),
  };
});

const answer = action({
  access: member,
  fields: { tid: id('séance'), qid: id('question'), oid: id('réponse'), cle: SENT_KEY },
}, async (context, { tid, qid, oid, cle }, user) => {
  const { db, clock } = context.services;
  const key = sentKey(cle);
  const known = key ? await recalled(db, user.id, key) : undefined;
  if (known) return known;
  const now = clock();
  const attempt = await settle(db, await ownAttempt(db, user.id, tid), momentOf(context.services));
  if (attempt.finished_at !== null) {
    if (attempt.expired) refuse('Le temps de cette séance est écoulé.', { expired: true });
    // Finished elsewhere (another tab, another phone): the app goes on to the result.
    refuse('Cette séance est déjà terminée.', { expired: false, finished: true });
  }
  // A training on mistakes takes answers on its own questions only.
  const question =
    attempt.erreurs === 1 ? (await attemptQuestions(db, attempt)).find((q) => q.id === qid) : await questionOf(db, attempt.sujet_id, qid);
  if (!question) refuse('Question introuvable dans cette séance.');
  const own = (await optionsOf(db, [question.id])).get(question.id) ?? [];
  if (!own.some((o) => o.id === oid)) refuse('Réponse introuvable pour cette question.');
  const training = attempt.mode === 'entrainement';
  if (training) {
    if (await isAnswered(db, tid, qid)) refuse('Cette question est déjà corrigée : sa réponse ne peut plus changer.');
  }
  await recordAnswer(db, tid, qid, oid, now);
  if (!training) return { ok: true };
  const corrected = { ok: true, bonne: correctOption(own), explication: question.explication };
  return key ? await remember(db, user.id, key, tid, corrected) : corrected;
});

const finish = action({ access: member, fields: ATTEMPT }, async (context, { tid }, user) => {
  const { db, clock } = context.services;
  const now = clock();
  const attempt = await settle(db, await ownAttempt(db, user.id, tid), momentOf(context.services));
  // Finishing twice is harmless: the second call names the same result.
  if (attempt.finished_at === null) await closeAttempt(db, attempt, now, false);
  return { ok: true, tid: attempt.id };
});

const result = action({ access: member, fields: ATTEMPT }, async (context, { tid }, user) => {
  const { db } = context.services;
  const attempt = await settle(db, await ownAttempt(db, user.id, tid), momentOf(context.services));
  if (attempt.finished_at === null || attempt.score === null) refuse('Cette séance n’est pas encore terminée.');
  const { num, type } = await attemptType(db, attempt);
  const questions = await attemptQuestions(db, attempt);
  const options = await optionsOf(db, questions.map((q) => q.id));
  const answers = await answersOf(db, attempt.id);
  return {
    ok: true,
    tid: attempt.id,
    sujetNum: num,
    typeIntitule: type.intitule,
    mode: attempt.mode,
    ...mistakesMark(attempt),
    ...grade(attempt.score, attempt.nb_questions),
    annuaireId: type.id,
    niveau: type.niveau_code,
    detail: questions.map((q) => {
      const own = options.get(q.id) ?? [];
      return {
        id: q.id,
        categorie: q.categorie,
        annee: q.annee,
        enonce: q.enonce,
        options: own.map((o) => ({ id: o.id, libelle: o.libelle, estCorrecte: o.correcte === 1 })),
        chosen: answers.get(q.id) ?? null,
        bonne: correctOption(own),
        explication: q.explication,
      };
    }),
  };
});

export const attemptActions: Record<string, Action> = { start, quiz, answer, finish, result };
