import type { Migration } from '../core/migrate.ts';

// A training made of the user's own mistakes (endpoints/concours/mistakeActions.ts) spans the
// subjects of one exam type: `erreurs` marks such an attempt, and its questions, in their order, are
// listed beside it. Its `sujet_id` is its first question's subject (the exam type is read through
// it); such an attempt never counts as work on that subject.
export const concoursReprises: Migration = {
  version: 14,
  name: 'concours-reprises',
  up: `
ALTER TABLE concours_tentatives ADD COLUMN erreurs INTEGER NOT NULL DEFAULT 0 CHECK (erreurs IN (0, 1));
CREATE TABLE concours_tentative_questions (
  tentative_id INTEGER NOT NULL REFERENCES concours_tentatives(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES concours_questions(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  PRIMARY KEY (tentative_id, question_id)
);
`,
  postgres: `
ALTER TABLE concours_tentatives ADD COLUMN erreurs BIGINT NOT NULL DEFAULT 0 CHECK (erreurs IN (0, 1));
CREATE TABLE concours_tentative_questions (
  tentative_id BIGINT NOT NULL REFERENCES concours_tentatives(id) ON DELETE CASCADE,
  question_id BIGINT NOT NULL REFERENCES concours_questions(id) ON DELETE CASCADE,
  ordre BIGINT NOT NULL,
  PRIMARY KEY (tentative_id, question_id)
);
`,
};
