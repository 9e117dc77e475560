import type { Migration } from '../core/migrate.ts';

// The keys of what the app's offline queue sent (endpoints/concours/offlineKeys.ts), each with the
// first answer the service gave it, so that a resend is given the same answer and counts once.
export const concoursEnvois: Migration = {
  version: 10,
  name: 'concours-envois',
  up: `
CREATE TABLE concours_envois (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cle TEXT NOT NULL,
  tentative_id INTEGER NOT NULL REFERENCES concours_tentatives(id) ON DELETE CASCADE,
  reponse TEXT NOT NULL,
  PRIMARY KEY (user_id, cle)
);
CREATE INDEX concours_envois_tentative ON concours_envois(tentative_id);
`,
  postgres: `
CREATE TABLE concours_envois (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cle TEXT COLLATE "C" NOT NULL,
  tentative_id BIGINT NOT NULL REFERENCES concours_tentatives(id) ON DELETE CASCADE,
  reponse TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (user_id, cle)
);
CREATE INDEX concours_envois_tentative ON concours_envois(tentative_id);
`,
};
