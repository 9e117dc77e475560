import { refuse } from '../../core/answers.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { member } from './access.ts';
import { momentOf, settleAllOf } from './attempts.ts';
import { optionsOf, revisionCategories, revisionCount, revisionQuestions, typeById } from './catalogue.ts';

// Revision: the corrected questions of the subjects of one exam type that the user has finished,
// 20 to a page, optionally of one category.

export const REVISION_PAGE_SIZE = 20;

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
}, async (context, { type: typeId, categorie, page: pageText }, user) => {
  const { db } = context.services;
  const type = await typeById(db, typeId);
  if (!/^[1-9]\d{0,5}$/.test(pageText)) refuse('Numéro de page invalide.');
  await settleAllOf(db, user.id, momentOf(context.services));

  const categories = (await revisionCategories(db, type.id, user.id)).sort((a, b) => a.localeCompare(b, 'fr'));
  const n = await revisionCount(db, type.id, user.id, categorie);
  const pages = Math.max(1, Math.ceil(n / REVISION_PAGE_SIZE));
  // A page past the end (the list shrank, or a hand-made request) gives the last one.
  const page = Math.min(Number(pageText), pages);
  const questions = await revisionQuestions(db, type.id, user.id, categorie, REVISION_PAGE_SIZE, (page - 1) * REVISION_PAGE_SIZE);
  const options = await optionsOf(db, questions.map((q) => q.id));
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
