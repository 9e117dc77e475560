import { query, type Db } from '../../core/db.ts';
import type { QuestionRow } from './catalogue.ts';

// The store of a student's own progress on an exam type: the answers behind the mistakes list, the
// trainings made of mistakes, and a subject's finished attempts with their counts per category.
// Every query names the user; what it reads is bounded by the attempts a user keeps.

/** One answer given in a finished attempt, with whether it was right. */
export type AnswerRow = { question_id: number; option_id: number; correcte: number };
export type MistakeQuestionRow = QuestionRow & { sujet_num: number };
export type HistoryRow = { id: number; mode: 'entrainement' | 'examen'; finished_at: number; score: number; nb_questions: number };
export type CategoryCountRow = { tentative_id: number; categorie: string; total: number; justes: number };
export type MarkRow = { id: number; sujet_num: number; finished_at: number; score: number; nb_questions: number };

const Q = {
  // In the order the attempts ended, and within one attempt in the subjects' question order.
  answers: query<AnswerRow, [userId: number, typeId: number]>(
    `SELECT r.question_id, r.option_id, o.correcte
     FROM concours_tentatives t
     JOIN concours_reponses r ON r.tentative_id = t.id
     JOIN concours_options o ON o.id = r.option_id
     JOIN concours_questions q ON q.id = r.question_id
     JOIN concours_sujets s ON s.id = q.sujet_id
     WHERE t.user_id = ? AND t.finished_at IS NOT NULL AND s.type_id = ?
     ORDER BY t.finished_at, t.id, s.num, q.ordre, q.id`,
  ),
  // Ids come from our own rows, bound as parameters all the same.
  questions: query<MistakeQuestionRow, [ids: string]>(
    `SELECT q.*, s.num AS sujet_num FROM concours_questions q JOIN concours_sujets s ON s.id = q.sujet_id
     WHERE q.id IN (SELECT value FROM json_each(?))`,
    {
      postgres: `SELECT q.*, s.num AS sujet_num FROM concours_questions q JOIN concours_sujets s ON s.id = q.sujet_id
        WHERE q.id IN (SELECT value::bigint FROM json_array_elements_text(?::json))`,
    },
  ),
  openTraining: query<{ id: number }, [userId: number, typeId: number]>(
    `SELECT t.id FROM concours_tentatives t JOIN concours_sujets s ON s.id = t.sujet_id
     WHERE t.user_id = ? AND t.erreurs = 1 AND t.finished_at IS NULL AND s.type_id = ? ORDER BY t.id DESC`,
  ),
  insertTraining: query<{ id: number }, [userId: number, sujetId: number, startedAt: number, measuredAt: number, nbQuestions: number]>(
    `INSERT INTO concours_tentatives (user_id, sujet_id, mode, started_at, deadline_at, duration_ms, elapsed_ms, measured_at, nb_questions, erreurs)
     VALUES (?, ?, 'entrainement', ?, NULL, NULL, 0, ?, ?, 1) RETURNING id`,
  ),
  listQuestion: query<never, [tid: number, qid: number, ordre: number]>(
    'INSERT INTO concours_tentative_questions (tentative_id, question_id, ordre) VALUES (?, ?, ?)',
  ),
  history: query<HistoryRow, [userId: number, sujetId: number]>(
    `SELECT id, mode, finished_at, score, nb_questions FROM concours_tentatives
     WHERE user_id = ? AND sujet_id = ? AND erreurs = 0 AND finished_at IS NOT NULL AND score IS NOT NULL
     ORDER BY finished_at DESC, id DESC`,
  ),
  // Each question of the subject once per attempt: unanswered ones count in `total`, not in `justes`.
  categories: query<CategoryCountRow, [userId: number, sujetId: number]>(
    `SELECT t.id AS tentative_id, q.categorie, COUNT(*) AS total, COALESCE(SUM(o.correcte), 0) AS justes
     FROM concours_tentatives t
     JOIN concours_questions q ON q.sujet_id = t.sujet_id
     LEFT JOIN concours_reponses r ON r.tentative_id = t.id AND r.question_id = q.id
     LEFT JOIN concours_options o ON o.id = r.option_id
     WHERE t.user_id = ? AND t.sujet_id = ? AND t.erreurs = 0 AND t.finished_at IS NOT NULL
     GROUP BY t.id, q.categorie`,
  ),
  marks: query<MarkRow, [userId: number, typeId: number, limit: number]>(
    `SELECT t.id, s.num AS sujet_num, t.finished_at, t.score, t.nb_questions
     FROM concours_tentatives t JOIN concours_sujets s ON s.id = t.sujet_id
     WHERE t.user_id = ? AND s.type_id = ? AND t.erreurs = 0 AND t.finished_at IS NOT NULL AND t.score IS NOT NULL
     ORDER BY t.finished_at DESC, t.id DESC LIMIT ?`,
  ),
};

/** The user's answers in finished attempts on the questions of an exam type, oldest first. */
export async function finishedAnswers(db: Db, userId: number, typeId: number): Promise<AnswerRow[]> {
  return await Q.answers.all(db, userId, typeId);
}

/** Questions by id, each with its subject's number. */
export async function questionsByIds(db: Db, ids: number[]): Promise<Map<number, MistakeQuestionRow>> {
  if (ids.length === 0) return new Map();
  return new Map((await Q.questions.all(db, JSON.stringify(ids))).map((row) => [row.id, row]));
}

/** The user's training on mistakes still open on this exam type, if any. */
export async function openMistakeTraining(db: Db, userId: number, typeId: number): Promise<number | undefined> {
  return (await Q.openTraining.get(db, userId, typeId))?.id;
}

/** Opens a training made of these questions (their first one's subject holds it), in this order. */
export async function insertMistakeTraining(db: Db, userId: number, sujetId: number, questionIds: number[], now: number): Promise<number> {
  return db.transaction(async () => {
    const tid = (await Q.insertTraining.get(db, userId, sujetId, now, now, questionIds.length))!.id;
    for (const [index, qid] of questionIds.entries()) await Q.listQuestion.run(db, tid, qid, index + 1);
    return tid;
  });
}

/** The user's kept finished attempts at a subject (trainings on mistakes apart), newest first. */
export async function subjectHistory(db: Db, userId: number, sujetId: number): Promise<HistoryRow[]> {
  return await Q.history.all(db, userId, sujetId);
}

/** Per attempt at the subject and category of its questions: how many there were and how many were right. */
export async function categoryCounts(db: Db, userId: number, sujetId: number): Promise<CategoryCountRow[]> {
  return await Q.categories.all(db, userId, sujetId);
}

/** The latest finished attempts at the subjects of an exam type, newest first, `limit` at most. */
export async function latestMarks(db: Db, userId: number, typeId: number, limit: number): Promise<MarkRow[]> {
  return await Q.marks.all(db, userId, typeId, limit);
}
