import type { Migration } from '../core/migrate.ts';

// The exam centres and the page's own view counter (one row, key "page").
export const centres: Migration = {
  version: 6,
  name: 'centres',
  up: `
CREATE TABLE IF NOT EXISTS centres (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  quartier TEXT NOT NULL DEFAULT '',
  categorie TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  itineraire_steps TEXT NOT NULL DEFAULT '',
  itineraire TEXT NOT NULL DEFAULT '',
  vues INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS centres_views (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL
);
`,
};
