import { refuse } from '../../core/answers.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { member } from './access.ts';
import { momentOf, settleAllOf } from './attempts.ts';
import { optionsOf, typeById, type QuestionRow } from './catalogue.ts';

// Revision: the corrected questions of the subjects of one exam type that the user has finished,
// 20 to a page, optionally of one category.

export const REVISION_PAGE_SIZE = 20;

const FINISHED_QUESTIONS = `
  FROM concours_questions q JOIN concours_sujets s ON s.id = q.sujet_id
  WHERE s.type_id = ? AND q.sujet_id IN (
    SELECT sujet_id FROM concours_tentatives WHERE user_id = ? AND erreurs = 0 AND finished_at IS NOT NULL)`;

// Categories are a word or two; the filter takes no longer text.
export const MAX_CATEGORY_LENGTH = 200;

const revision = action({
  access: member,
  fields: {
    type: id('concours'),
    categorie: text('La catégorie', MAX_CATEGORY_LENGTH, {
      trim: 'blank',
      tooLong: `Catégorie trop longue (${MAX_CATEGORY_LENGTH} caractères au plus).`,
    }),
    page: text('La page', 16, { required: true, trim: 'blank', tooLong: 'Numéro de page invalide.' }),
  },
}, (context, { type: typeId, categorie, page: pageText }, user) => {
  const { db } = context.services;
  const type = typeById(db, typeId);
  if (!/^[1-9]\d{0,5}$/.test(pageText)) refuse('Numéro de page invalide.');
  settleAllOf(db, user.id, momentOf(context.services));

  const categories = (
    db.prepare(`SELECT DISTINCT q.categorie AS c ${FINISHED_QUESTIONS} AND q.categorie <> ''`).all(type.id, user.id) as {
      c: string;
    }[]
  )
    .map((row) => row.c)
    .sort((a, b) => a.localeCompare(b, 'fr'));
  const filter = categorie === '' ? '' : ' AND q.categorie = ?';
  const params: (string | number)[] = categorie === '' ? [type.id, user.id] : [type.id, user.id, categorie];
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${FINISHED_QUESTIONS}${filter}`).get(...params) as { n: number };
  const pages = Math.max(1, Math.ceil(n / REVISION_PAGE_SIZE));
  // A page past the end (the list shrank, or a hand-made request) gives the last one.
  const page = Math.min(Number(pageText), pages);
  const questions = db
    .prepare(`SELECT q.* ${FINISHED_QUESTIONS}${filter} ORDER BY s.num, q.ordre, q.id LIMIT ? OFFSET ?`)
    .all(...params, REVISION_PAGE_SIZE, (page - 1) * REVISION_PAGE_SIZE) as QuestionRow[];
  const options = optionsOf(db, questions.map((q) => q.id));
  return {
    ok: true,
    categories,
    page,
    pages,
    questions: questions.map((q) => ({
      id: q.id,
      categorie: q.categorie,
      enonce: q.enonce,
      options: (options.get(q.id) ?? []).map((o) => ({ id: o.id, libelle: o.libelle, estCorrecte: o.correcte === 1 })),
      explication: q.explication,
    })),
  };
});

export const revisionActions: Record<string, Action> = { revision };
