import { refuse } from '../../core/answers.ts';
import { query, type Db } from '../../core/db.ts';

// The exam catalogue's store: levels, exam types, subjects, questions and options, and the questions
// a user may revise.

export type TypeRow = { id: number; niveau_code: string; intitule: string; diplome: string; duree_min: number };
export type SujetRow = { id: number; type_id: number; num: number };
export type QuestionRow = { id: number; sujet_id: number; ordre: number; enonce: string; categorie: string; annee: string; explication: string };
export type OptionRow = { id: number; question_id: number; ordre: number; libelle: string; correcte: number };

export type LevelRow = { code: string; libelle: string };
export type TypeSummary = { id: number; intitule: string; diplome: string };
/** A subject with the user's latest open attempt (and its mode) and latest finished one. */
export type SubjectState = { num: number; open: number | null; open_mode: string | null; finished: number | null };

// The questions of the type's subjects that the user has finished at least once.
const FINISHED_QUESTIONS = `
  FROM concours_questions q JOIN concours_sujets s ON s.id = q.sujet_id
  WHERE s.type_id = ? AND q.sujet_id IN (
    SELECT sujet_id FROM concours_tentatives WHERE user_id = ? AND erreurs = 0 AND finished_at IS NOT NULL)`;

const Q = {
  type: query<TypeRow, [id: number]>('SELECT * FROM concours_types WHERE id = ?'),
  sujetByNum: query<SujetRow, [typeId: number, num: number]>('SELECT * FROM concours_sujets WHERE type_id = ? AND num = ?'),
  sujet: query<SujetRow, [id: number]>('SELECT * FROM concours_sujets WHERE id = ?'),
  questions: query<QuestionRow, [sujetId: number]>('SELECT * FROM concours_questions WHERE sujet_id = ? ORDER BY ordre, id'),
  question: query<QuestionRow, [id: number, sujetId: number]>('SELECT * FROM concours_questions WHERE id = ? AND sujet_id = ?'),
  // Ids come from our own rows, bound as parameters all the same.
  options: query<OptionRow, [ids: string]>(
    'SELECT * FROM concours_options WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, ordre, id',
    {
      postgres: `SELECT * FROM concours_options WHERE question_id IN (SELECT value::bigint FROM json_array_elements_text(?::json))
        ORDER BY question_id, ordre, id`,
    },
  ),
  levels: query<LevelRow>('SELECT code, libelle FROM concours_niveaux ORDER BY ordre, code'),
  level: query<{ code: string }, [code: string]>('SELECT code FROM concours_niveaux WHERE code = ?'),
  typesOf: query<TypeSummary, [code: string]>('SELECT id, intitule, diplome FROM concours_types WHERE niveau_code = ? ORDER BY ordre, id'),
  states: query<SubjectState, [userId: number, again: number, thrice: number, typeId: number]>(
    `SELECT s.num,
       (SELECT MAX(t.id) FROM concours_tentatives t WHERE t.sujet_id = s.id AND t.user_id = ? AND t.erreurs = 0 AND t.finished_at IS NULL) AS open,
       (SELECT t.mode FROM concours_tentatives t WHERE t.sujet_id = s.id AND t.user_id = ? AND t.erreurs = 0 AND t.finished_at IS NULL
        ORDER BY t.id DESC LIMIT 1) AS open_mode,
       (SELECT t.id FROM concours_tentatives t WHERE t.sujet_id = s.id AND t.user_id = ? AND t.erreurs = 0 AND t.finished_at IS NOT NULL
        ORDER BY t.finished_at DESC, t.id DESC LIMIT 1) AS finished
     FROM concours_sujets s WHERE s.type_id = ? ORDER BY s.num`,
  ),
  // A training on mistakes' own questions, in their order.
  listed: query<QuestionRow, [tid: number]>(
    `SELECT q.* FROM concours_tentative_questions l JOIN concours_questions q ON q.id = l.question_id
     WHERE l.tentative_id = ? ORDER BY l.ordre`,
  ),
  revisionCategories: query<{ c: string }, [typeId: number, userId: number]>(`SELECT DISTINCT q.categorie AS c ${FINISHED_QUESTIONS} AND q.categorie <> ''`),
  revisionCount: query<{ n: number }, [typeId: number, userId: number]>(`SELECT COUNT(*) AS n ${FINISHED_QUESTIONS}`),
  revisionCountIn: query<{ n: number }, [typeId: number, userId: number, categorie: string]>(`SELECT COUNT(*) AS n ${FINISHED_QUESTIONS} AND q.categorie = ?`),
  revisionPage: query<QuestionRow, [typeId: number, userId: number, limit: number, offset: number]>(
    `SELECT q.* ${FINISHED_QUESTIONS} ORDER BY s.num, q.ordre, q.id LIMIT ? OFFSET ?`,
  ),
  revisionPageIn: query<QuestionRow, [typeId: number, userId: number, categorie: string, limit: number, offset: number]>(
    `SELECT q.* ${FINISHED_QUESTIONS} AND q.categorie = ? ORDER BY s.num, q.ordre, q.id LIMIT ? OFFSET ?`,
  ),
};

/** The catalogue's writes, for the seed (and any import of a catalogue); the caller holds the transaction. */
export const CATALOGUE_WRITES = {
  count: query<{ n: number }>('SELECT COUNT(*) AS n FROM concours_niveaux'),
  level: query<never, [code: string, libelle: string, ordre: number]>('INSERT INTO concours_niveaux (code, libelle, ordre) VALUES (?, ?, ?)'),
  type: query<{ id: number }, [niveau: string, intitule: string, diplome: string, dureeMin: number, ordre: number]>(
    'INSERT INTO concours_types (niveau_code, intitule, diplome, duree_min, ordre) VALUES (?, ?, ?, ?, ?) RETURNING id',
  ),
  sujet: query<{ id: number }, [typeId: number, num: number]>('INSERT INTO concours_sujets (type_id, num) VALUES (?, ?) RETURNING id'),
  question: query<{ id: number }, [sujetId: number, ordre: number, enonce: string, categorie: string, annee: string, explication: string]>(
    'INSERT INTO concours_questions (sujet_id, ordre, enonce, categorie, annee, explication) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  ),
  option: query<never, [questionId: number, ordre: number, libelle: string, correcte: number]>(
    'INSERT INTO concours_options (question_id, ordre, libelle, correcte) VALUES (?, ?, ?, ?)',
  ),
};

export async function levels(db: Db): Promise<LevelRow[]> {
  return await Q.levels.all(db);
}

export async function levelExists(db: Db, code: string): Promise<boolean> {
  return await Q.level.get(db, code) !== undefined;
}

export async function typesOfLevel(db: Db, code: string): Promise<TypeSummary[]> {
  return await Q.typesOf.all(db, code);
}

/** Each subject of the type, in order, with the user's latest open and finished attempts. */
export async function subjectStates(db: Db, userId: number, typeId: number): Promise<SubjectState[]> {
  return await Q.states.all(db, userId, userId, userId, typeId);
}

/** The categories of the questions the user may revise, in no particular order. */
export async function revisionCategories(db: Db, typeId: number, userId: number): Promise<string[]> {
  return (await Q.revisionCategories.all(db, typeId, userId)).map((row) => row.c);
}

/** How many questions the user may revise, of one category when it is not empty. */
export async function revisionCount(db: Db, typeId: number, userId: number, categorie: string): Promise<number> {
  const row = categorie === '' ? await Q.revisionCount.get(db, typeId, userId) : await Q.revisionCountIn.get(db, typeId, userId, categorie);
  return row?.n ?? 0;
}

/** One page of those questions, in subject and question order. */
export async function revisionQuestions(db: Db, typeId: number, userId: number, categorie: string, limit: number, offset: number): Promise<QuestionRow[]> {
  return categorie === ''
    ? await Q.revisionPage.all(db, typeId, userId, limit, offset)
    : await Q.revisionPageIn.all(db, typeId, userId, categorie, limit, offset);
}

/** The question when it belongs to the subject. */
export async function questionOf(db: Db, sujetId: number, id: number): Promise<QuestionRow | undefined> {
  return await Q.question.get(db, id, sujetId);
}

export async function typeById(db: Db, id: number): Promise<TypeRow> {
  const row = await Q.type.get(db, id);
  if (!row) refuse('Concours introuvable.');
  return row;
}

export async function sujetByNum(db: Db, typeId: number, num: number): Promise<SujetRow> {
  const row = await Q.sujetByNum.get(db, typeId, num);
  if (!row) refuse('Sujet introuvable.');
  return row;
}

export async function sujetById(db: Db, id: number): Promise<SujetRow> {
  const row = await Q.sujet.get(db, id);
  // An attempt's subject is deleted with the attempt (ON DELETE CASCADE): it is always there.
  if (!row) throw new Error(`concours: no subject ${id}`);
  return row;
}

export async function questionsOf(db: Db, sujetId: number): Promise<QuestionRow[]> {
  return await Q.questions.all(db, sujetId);
}

/** The options of several questions at once, grouped by question, in display order. */
export async function optionsOf(db: Db, questionIds: number[]): Promise<Map<number, OptionRow[]>> {
  const groups = new Map<number, OptionRow[]>(questionIds.map((id) => [id, []]));
  if (questionIds.length === 0) return groups;
  for (const row of await Q.options.all(db, JSON.stringify(questionIds))) groups.get(row.question_id)?.push(row);
  return groups;
}

export function correctOption(options: OptionRow[]): number | null {
  return options.find((o) => o.correcte === 1)?.id ?? null;
}

/** An attempt's questions in display order: its subject's, or the list a training on mistakes was made of. */
export async function attemptQuestions(db: Db, attempt: { id: number; sujet_id: number; erreurs: number }): Promise<QuestionRow[]> {
  if (attempt.erreurs !== 1) return await questionsOf(db, attempt.sujet_id);
  return await Q.listed.all(db, attempt.id);
}
