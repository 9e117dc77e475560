import { refuse } from '../../core/answers.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, search, text } from '../../core/fields.ts';
import { foldText } from '../../assistant/fold.ts';
import { member } from './access.ts';
import { attemptById, momentOf, settleAllOf } from './attempts.ts';
import { levelExists, levels, subjectStates, typeById, typesOfLevel } from './catalogue.ts';
import { grade } from './grading.ts';

// Choosing what to work: levels, the exam types of a level (searchable) and the subjects of a type
// with the user's own state on each.

const niveaux = action({ access: member }, async (context) => {
  const rows = await levels(context.services.db);
  // The service never picks the level on the user's behalf: everyone chooses.
  return { ok: true, niveaux: rows, autoNiveau: '' };
});

/** Exam type names are short; the search never needs more than this. */
export const MAX_TYPE_QUERY_LENGTH = 200;
// Level codes are a few letters: a longer one names no level.
const MAX_LEVEL_CODE_LENGTH = 50;

const types = action({
  access: member,
  fields: {
    niveau: text('Le niveau', MAX_LEVEL_CODE_LENGTH, { required: true, trim: 'blank', tooLong: 'Niveau introuvable.' }),
    q: search(MAX_TYPE_QUERY_LENGTH, { trim: 'blank' }),
  },
}, async (context, { niveau: code, q }) => {
  const { db } = context.services;
  if (!await levelExists(db, code)) refuse('Niveau introuvable.');
  const wanted = foldText(q);
  const rows = await typesOfLevel(db, code);
  return { ok: true, types: wanted === '' ? rows : rows.filter((row) => foldText(row.intitule).includes(wanted)) };
});

const sujets = action({ access: member, fields: { type: id('concours') } }, async (context, values, user) => {
  const { db } = context.services;
  const type = await typeById(db, values.type);
  await settleAllOf(db, user.id, momentOf(context.services));
  const rows = await subjectStates(db, user.id, type.id);
  const sujets: Record<string, unknown>[] = [];
  for (const row of rows) {
    const last = row.finished === null ? undefined : await attemptById(db, row.finished);
    const state = row.open !== null ? 'encours' : last ? 'termine' : 'nouveau';
    // The mode of the attempt in progress, which "start" resumes whatever mode is asked: the app
    // says so before it resumes one in another mode than the one chosen.
    const head = row.open !== null ? { num: row.num, state, mode: row.open_mode } : { num: row.num, state };
    if (!last) {
      sujets.push({ ...head, last: null });
      continue;
    }
    // A finished attempt always has its score (written when it closed).
    const { score, nbQuestions, pct } = grade(last.score ?? 0, last.nb_questions);
    sujets.push({ ...head, last: { tid: last.id, score, nbQuestions, pct } });
  }
  return {
    ok: true,
    dureeMin: type.duree_min,
    // The app offers to download a subject only when the service says it can ("telecharger").
    telechargeable: true,
    // And shows a student's own progress (mistakes, history) only when the service offers it.
    suivi: true,
    sujets,
  };
});

export const catalogueActions: Record<string, Action> = { niveaux, types, sujets };
