import { refuse } from '../../core/answers.ts';
import type { Db } from '../../core/db.ts';

export type TypeRow = { id: number; niveau_code: string; intitule: string; diplome: string; duree_min: number };
export type SujetRow = { id: number; type_id: number; num: number };
export type QuestionRow = { id: number; sujet_id: number; ordre: number; enonce: string; categorie: string; annee: string; explication: string };
export type OptionRow = { id: number; question_id: number; ordre: number; libelle: string; correcte: number };

export function typeById(db: Db, id: number): TypeRow {
  const row = db.prepare('SELECT * FROM concours_types WHERE id = ?').get(id) as TypeRow | undefined;
  if (!row) refuse('Concours introuvable.');
  return row;
}

export function sujetByNum(db: Db, typeId: number, num: number): SujetRow {
  const row = db.prepare('SELECT * FROM concours_sujets WHERE type_id = ? AND num = ?').get(typeId, num) as
    | SujetRow
    | undefined;
  if (!row) refuse('Sujet introuvable.');
  return row;
}

export function sujetById(db: Db, id: number): SujetRow {
  return db.prepare('SELECT * FROM concours_sujets WHERE id = ?').get(id) as SujetRow;
}

export function questionsOf(db: Db, sujetId: number): QuestionRow[] {
  return db.prepare('SELECT * FROM concours_questions WHERE sujet_id = ? ORDER BY ordre, id').all(sujetId) as QuestionRow[];
}

/** The options of several questions at once, grouped by question, in display order. */
export function optionsOf(db: Db, questionIds: number[]): Map<number, OptionRow[]> {
  const groups = new Map<number, OptionRow[]>(questionIds.map((id) => [id, []]));
  if (questionIds.length === 0) return groups;
  // Ids come from our own rows, bound as parameters all the same.
  const rows = db
    .prepare(
      `SELECT * FROM concours_options WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, ordre, id`,
    )
    .all(JSON.stringify(questionIds)) as OptionRow[];
  for (const row of rows) groups.get(row.question_id)?.push(row);
  return groups;
}

export function correctOption(options: OptionRow[]): number | null {
  return options.find((o) => o.correcte === 1)?.id ?? null;
}

/** An attempt's questions in display order: its subject's, or the list a training on mistakes was made of. */
export function attemptQuestions(db: Db, attempt: { id: number; sujet_id: number; erreurs: number }): QuestionRow[] {
  if (attempt.erreurs !== 1) return questionsOf(db, attempt.sujet_id);
  return db
    .prepare(
      `SELECT q.* FROM concours_tentative_questions l JOIN concours_questions q ON q.id = l.question_id
       WHERE l.tentative_id = ? ORDER BY l.ordre`,
    )
    .all(attempt.id) as QuestionRow[];
}
