import type { Db } from '../../core/db.ts';
import type { QuestionRow } from './catalogue.ts';

// The SQL of a student's own progress on an exam type: the answers behind the mistakes list, the
// trainings made of mistakes, and a subject's finished attempts with their counts per category.
// Every query names the user; what it reads is bounded by the attempts a user keeps.

/** One answer given in a finished attempt, with whether it was right. */
export type AnswerRow = {
  question_id: number;
  option_id: number;
  correcte: number;
  finished_at: number;
  tentative_id: number;
};

/** The user's answers in finished attempts on the questions of an exam type, in the order given. */
export function finishedAnswers(db: Db, userId: number, typeId: number): AnswerRow[] {
  return db
    .prepare(
      `SELECT r.question_id, r.option_id, o.correcte, t.finished_at, t.id AS tentative_id
       FROM concours_tentatives t
       JOIN concours_reponses r ON r.tentative_id = t.id
       JOIN concours_options o ON o.id = r.option_id
       JOIN concours_questions q ON q.id = r.question_id
       JOIN concours_sujets s ON s.id = q.sujet_id
       WHERE t.user_id = ? AND t.finished_at IS NOT NULL AND s.type_id = ?
       ORDER BY t.finished_at, t.id, s.num, q.ordre, q.id`,
    )
    .all(userId, typeId) as AnswerRow[];
}

export type MistakeQuestionRow = QuestionRow & { sujet_num: number };

/** Questions by id, each with its subject's number (ids come from our own rows). */
export function questionsByIds(db: Db, ids: number[]): Map<number, MistakeQuestionRow> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT q.*, s.num AS sujet_num FROM concours_questions q JOIN concours_sujets s ON s.id = q.sujet_id
       WHERE q.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as MistakeQuestionRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** The user's training on mistakes still open on this exam type, if any. */
export function openMistakeTraining(db: Db, userId: number, typeId: number): number | undefined {
  const row = db
    .prepare(
      `SELECT t.id FROM concours_tentatives t JOIN concours_sujets s ON s.id = t.sujet_id
       WHERE t.user_id = ? AND t.erreurs = 1 AND t.finished_at IS NULL AND s.type_id = ? ORDER BY t.id DESC`,
    )
    .get(userId, typeId) as { id: number } | undefined;
  return row?.id;
}

/** Opens a training made of these questions (their first one's subject holds it), in this order. */
export function insertMistakeTraining(db: Db, userId: number, sujetId: number, questionIds: number[], now: number): number {
  return db.transaction(() => {
    const created = db
      .prepare(
        `INSERT INTO concours_tentatives (user_id, sujet_id, mode, started_at, deadline_at, duration_ms, elapsed_ms, measured_at, nb_questions, erreurs)
         VALUES (?, ?, 'entrainement', ?, NULL, NULL, 0, ?, ?, 1)`,
      )
      .run(userId, sujetId, now, now, questionIds.length);
    const tid = Number(created.lastInsertRowid);
    const list = db.prepare('INSERT INTO concours_tentative_questions (tentative_id, question_id, ordre) VALUES (?, ?, ?)');
    questionIds.forEach((qid, index) => list.run(tid, qid, index + 1));
    return tid;
  })();
}

export type HistoryRow = {
  id: number;
  mode: 'entrainement' | 'examen';
  finished_at: number;
  score: number;
  nb_questions: number;
};

/** The user's kept finished attempts at a subject (trainings on mistakes apart), newest first. */
export function subjectHistory(db: Db, userId: number, sujetId: number): HistoryRow[] {
  return db
    .prepare(
      `SELECT id, mode, finished_at, score, nb_questions FROM concours_tentatives
       WHERE user_id = ? AND sujet_id = ? AND erreurs = 0 AND finished_at IS NOT NULL AND score IS NOT NULL
       ORDER BY finished_at DESC, id DESC`,
    )
    .all(userId, sujetId) as HistoryRow[];
}

export type CategoryCountRow = { tentative_id: number; categorie: string; total: number; justes: number };

/** Per attempt of the subject and category of its questions: how many there were and how many were right. */
export function categoryCounts(db: Db, userId: number, sujetId: number): CategoryCountRow[] {
  return db
    .prepare(
      `SELECT t.id AS tentative_id, q.categorie, COUNT(*) AS total, COALESCE(SUM(o.correcte), 0) AS justes
       FROM concours_tentatives t
       JOIN concours_questions q ON q.sujet_id = t.sujet_id
       LEFT JOIN concours_reponses r ON r.tentative_id = t.id AND r.question_id = q.id
       LEFT JOIN concours_options o ON o.id = r.option_id
       WHERE t.user_id = ? AND t.sujet_id = ? AND t.erreurs = 0 AND t.finished_at IS NOT NULL
       GROUP BY t.id, q.categorie`,
    )
    .all(userId, sujetId) as CategoryCountRow[];
}

export type MarkRow = { id: number; sujet_num: number; finished_at: number; score: number; nb_questions: number };

/** The latest finished attempts at the subjects of an exam type, newest first, `limit` at most. */
export function latestMarks(db: Db, userId: number, typeId: number, limit: number): MarkRow[] {
  return db
    .prepare(
      `SELECT t.id, s.num AS sujet_num, t.finished_at, t.score, t.nb_questions
       FROM concours_tentatives t JOIN concours_sujets s ON s.id = t.sujet_id
       WHERE t.user_id = ? AND s.type_id = ? AND t.erreurs = 0 AND t.finished_at IS NOT NULL AND t.score IS NOT NULL
       ORDER BY t.finished_at DESC, t.id DESC LIMIT ?`,
    )
    .all(userId, typeId, limit) as MarkRow[];
}
