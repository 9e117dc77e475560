import type { Migration } from '../core/migrate.ts';

// The exam-preparation tables. The catalogue (levels, exam types, subjects, questions, options) is
// shared by everyone; attempts and their answers belong to one user each, and every query on them
// names that user.
export const concours: Migration = {
  version: 3,
  name: 'concours',
  up: `
CREATE TABLE IF NOT EXISTS concours_niveaux (
  code TEXT PRIMARY KEY,
  libelle TEXT NOT NULL,
  ordre INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS concours_types (
  id INTEGER PRIMARY KEY,
  niveau_code TEXT NOT NULL REFERENCES concours_niveaux(code) ON DELETE CASCADE,
  intitule TEXT NOT NULL,
  diplome TEXT NOT NULL DEFAULT '',
  duree_min INTEGER NOT NULL DEFAULT 0 CHECK (duree_min >= 0),
  ordre INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS concours_types_niveau ON concours_types(niveau_code, ordre);
CREATE TABLE IF NOT EXISTS concours_sujets (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES concours_types(id) ON DELETE CASCADE,
  num INTEGER NOT NULL CHECK (num >= 1),
  UNIQUE (type_id, num)
);
CREATE TABLE IF NOT EXISTS concours_questions (
  id INTEGER PRIMARY KEY,
  sujet_id INTEGER NOT NULL REFERENCES concours_sujets(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  enonce TEXT NOT NULL,
  categorie TEXT NOT NULL DEFAULT '',
  annee TEXT NOT NULL DEFAULT '',
  explication TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS concours_questions_sujet ON concours_questions(sujet_id, ordre);
CREATE TABLE IF NOT EXISTS concours_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES concours_questions(id) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  libelle TEXT NOT NULL,
  correcte INTEGER NOT NULL CHECK (correcte IN (0, 1))
);
CREATE INDEX IF NOT EXISTS concours_options_question ON concours_options(question_id, ordre);
CREATE TABLE IF NOT EXISTS concours_tentatives (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sujet_id INTEGER NOT NULL REFERENCES concours_sujets(id) ON DELETE CASCADE,
  mode TEXT NOT NULL CHECK (mode IN ('entrainement', 'examen')),
  started_at INTEGER NOT NULL,
  -- Fixed at the start from the exam type's length; null when the attempt has no countdown.
  deadline_at INTEGER,
  finished_at INTEGER,
  expired INTEGER NOT NULL DEFAULT 0,
  score INTEGER,
  nb_questions INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS concours_tentatives_user ON concours_tentatives(user_id, sujet_id, finished_at);
CREATE TABLE IF NOT EXISTS concours_reponses (
  tentative_id INTEGER NOT NULL REFERENCES concours_tentatives(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES concours_questions(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES concours_options(id) ON DELETE CASCADE,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (tentative_id, question_id)
);
`,
};
