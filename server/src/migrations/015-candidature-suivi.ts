import type { Migration } from '../core/migrate.ts';

// What follows an application and an offer for a student: the status KOVA's staff give an
// application (staff command "application N statut"), and the offers a student saves for later,
// kept per account so that they follow the student to another phone.
export const candidatureSuivi: Migration = {
  version: 15,
  name: 'candidature-suivi',
  up: `
ALTER TABLE candidatures ADD COLUMN statut TEXT NOT NULL DEFAULT 'envoyee';
CREATE INDEX candidatures_user ON candidatures(user_id, created_at);
CREATE TABLE annonce_enregistrees (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  annonce_id INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, annonce_id)
);
`,
  postgres: `
ALTER TABLE candidatures ADD COLUMN statut TEXT COLLATE "C" NOT NULL DEFAULT 'envoyee';
CREATE INDEX candidatures_user ON candidatures(user_id, created_at);
CREATE TABLE annonce_enregistrees (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  annonce_id BIGINT NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, annonce_id)
);
`,
};
