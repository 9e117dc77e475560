import { refuse } from '../../core/answers.ts';
import type { Db } from '../../core/db.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { wireDateTime } from '../../core/wireDate.ts';
import { member } from './access.ts';
import { momentOf, settleAllOf } from './attempts.ts';
import { correctOption, optionsOf, sujetByNum, typeById } from './catalogue.ts';
import { grade } from './grading.ts';
import {
  categoryCounts,
  finishedAnswers,
  insertMistakeTraining,
  latestMarks,
  openMistakeTraining,
  questionsByIds,
  subjectHistory,
  type AnswerRow,
} from './progressStore.ts';

// A student's own progress on an exam type: the questions answered wrong ("erreurs"), a training
// made of them ("entrainer_erreurs"), and the history of a subject ("historique").

export const MISTAKES_PAGE_SIZE = 20;
/** A training on mistakes takes at most this many questions. */
export const MAX_TRAINING_QUESTIONS = 20;
/** Right answers in a row, after the last wrong one, that take a question off the list. */
export const RIGHT_IN_A_ROW = 2;
/** Marks on the exam's progress line. */
export const PROGRESS_MARKS = 10;

export type Mistake = { questionId: number; chosen: number; wrongAt: number; rightSince: number };

/**
 * The questions still to review, the oldest mistake first: a question is one when its last wrong
 * answer (in finished attempts, in the order they ended) has been followed by fewer than two right
 * ones. `chosen` is that last wrong answer.
 */
export function mistakesOf(answers: AnswerRow[]): Mistake[] {
  const byQuestion = new Map<number, Mistake | null>();
  let order = 0;
  for (const row of answers) {
    order += 1;
    const known = byQuestion.get(row.question_id);
    if (row.correcte !== 1) {
      byQuestion.set(row.question_id, { questionId: row.question_id, chosen: row.option_id, wrongAt: order, rightSince: 0 });
    } else if (known) {
      known.rightSince += 1;
    }
  }
  return [...byQuestion.values()]
    .filter((m): m is Mistake => m !== null && m !== undefined && m.rightSince < RIGHT_IN_A_ROW)
    .sort((a, b) => a.wrongAt - b.wrongAt);
}

async function mistakesFor(db: Db, userId: number, typeId: number): Promise<Mistake[]> {
  return mistakesOf(await finishedAnswers(db, userId, typeId));
}

const PAGE = text('La page', 16, { trim: 'blank', tooLong: 'Numéro de page invalide.' });

const erreurs = action({ access: member, fields: { type: id('concours'), page: PAGE } }, async (context, values, user) => {
  const { db } = context.services;
  const type = await typeById(db, values.type);
  const pageText = values.page === '' ? '1' : values.page;
  if (!/^[1-9]\d{0,5}$/.test(pageText)) refuse('Numéro de page invalide.');
  await settleAllOf(db, user.id, momentOf(context.services));
  const mistakes = await mistakesFor(db, user.id, type.id);
  const pages = Math.max(1, Math.ceil(mistakes.length / MISTAKES_PAGE_SIZE));
  // A page past the end (the list shrank since) gives the last one.
  const page = Math.min(Number(pageText), pages);
  const shown = mistakes.slice((page - 1) * MISTAKES_PAGE_SIZE, page * MISTAKES_PAGE_SIZE);
  const ids = shown.map((m) => m.questionId);
  const questions = await questionsByIds(db, ids);
  const options = await optionsOf(db, ids);
  return {
    ok: true,
    total: mistakes.length,
    page,
    pages,
    questions: shown.flatMap((m) => {
      const q = questions.get(m.questionId);
      if (!q) return [];
      const own = options.get(q.id) ?? [];
      return [
        {
          id: q.id,
          sujetNum: q.sujet_num,
          categorie: q.categorie,
          annee: q.annee,
          enonce: q.enonce,
          options: own.map((o) => ({ id: o.id, libelle: o.libelle, estCorrecte: o.correcte === 1 })),
          chosen: m.chosen,
          bonne: correctOption(own),
          explication: q.explication,
          justesDepuis: m.rightSince,
        },
      ];
    }),
  };
});

const QUESTION_ID = /^[1-9]\d{0,15}$/;
const TOO_MANY = `Trop de questions : ${MAX_TRAINING_QUESTIONS} au plus.`;

/** The comma-separated ids of a training's questions, each checked, none twice. */
function questionList(raw: string): number[] {
  const parts = raw.split(',').map((part) => part.trim());
  if (raw.trim() === '') refuse('Aucune question choisie.');
  if (parts.length > MAX_TRAINING_QUESTIONS) refuse(TOO_MANY);
  const ids = parts.map((part) => {
    if (!QUESTION_ID.test(part) || !Number.isSafeInteger(Number(part))) refuse('Identifiant de question invalide.');
    return Number(part);
  });
  if (new Set(ids).size !== ids.length) refuse('Une question est en double dans la liste.');
  return ids;
}

const entrainerErreurs = action({
  access: member,
  fields: {
    type: id('concours'),
    mode: text('Le mode', 32, { required: true, trim: 'blank', tooLong: 'Mode de travail inconnu.' }),
    // 20 ids of 16 digits and their commas, with room for blanks.
    questions: text('La liste des questions', 400, { required: true, tooLong: TOO_MANY }),
  },
}, async (context, values, user) => {
  const { db, clock } = context.services;
  const type = await typeById(db, values.type);
  if (values.mode !== 'entrainement') refuse('Une séance sur vos erreurs est toujours un entraînement.');
  const ids = questionList(values.questions);
  await settleAllOf(db, user.id, momentOf(context.services));
  // Only the user's own mistakes on this exam: any other id, of another exam or of a question the
  // user never got wrong (or has since got right twice), is refused.
  const own = new Set((await mistakesFor(db, user.id, type.id)).map((m) => m.questionId));
  if (!ids.every((qid) => own.has(qid))) refuse('Question introuvable parmi vos erreurs.');
  // One training on mistakes at a time per exam: one in progress is resumed, like a subject's.
  const open = await openMistakeTraining(db, user.id, type.id);
  if (open !== undefined) return { ok: true, tid: open };
  const first = (await questionsByIds(db, ids.slice(0, 1))).get(ids[0]!);
  if (!first) refuse('Question introuvable parmi vos erreurs.');
  return { ok: true, tid: await insertMistakeTraining(db, user.id, first.sujet_id, ids, clock()) };
});

const historique = action({ access: member, fields: { type: id('concours'), sujet: id('sujet') } }, async (context, values, user) => {
  const { db, config } = context.services;
  const type = await typeById(db, values.type);
  const sujet = await sujetByNum(db, type.id, values.sujet);
  await settleAllOf(db, user.id, momentOf(context.services));
  const counts = new Map<number, { categorie: string; justes: number; total: number }[]>();
  for (const row of await categoryCounts(db, user.id, sujet.id)) {
    const list = counts.get(row.tentative_id) ?? [];
    list.push({ categorie: row.categorie, justes: row.justes, total: row.total });
    counts.set(row.tentative_id, list);
  }
  const date = (ms: number) => wireDateTime(ms, config.timeZone);
  return {
    ok: true,
    sujetNum: sujet.num,
    typeIntitule: type.intitule,
    tentatives: (await subjectHistory(db, user.id, sujet.id)).map((row) => {
      const { score, nbQuestions, pct, note20, mention } = grade(row.score, row.nb_questions);
      return {
        tid: row.id,
        date: date(row.finished_at),
        mode: row.mode,
        score,
        nbQuestions,
        pct,
        note20,
        mention,
        categories: (counts.get(row.id) ?? []).sort((a, b) => a.categorie.localeCompare(b.categorie, 'fr')),
      };
    }),
    // The exam's last marks, every subject together, oldest first: the progress line.
    progression: (await latestMarks(db, user.id, type.id, PROGRESS_MARKS))
      .reverse()
      .map((row) => ({ tid: row.id, sujetNum: row.sujet_num, date: date(row.finished_at), note20: grade(row.score, row.nb_questions).note20 })),
  };
});

export const progressActions: Record<string, Action> = { erreurs, entrainer_erreurs: entrainerErreurs, historique };
