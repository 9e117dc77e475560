import type { Migration } from '../core/migrate.ts';

// The announcements' search and list: a trigram full-text index over the folded search text (a
// searched word of 3 characters or more is found inside words, as `instr` found it, without reading
// every row), kept by triggers; an index per filtered order; and a generation of the list for the
// counts kept in memory (core/generations.ts), raised by what changes them.
const raise = `BEGIN UPDATE list_generations SET generation = generation + 1 WHERE name = 'annonces'; END`;

export const annoncesSearch: Migration = {
  version: 12,
  name: 'annonces-search',
  up: `
CREATE VIRTUAL TABLE annonces_fts USING fts5(search_text, content='annonces', content_rowid='id', tokenize='trigram case_sensitive 1');
INSERT INTO annonces_fts (annonces_fts) VALUES ('rebuild');
CREATE TRIGGER annonces_fts_added AFTER INSERT ON annonces BEGIN
  INSERT INTO annonces_fts (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE TRIGGER annonces_fts_removed AFTER DELETE ON annonces BEGIN
  INSERT INTO annonces_fts (annonces_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;
CREATE TRIGGER annonces_fts_changed AFTER UPDATE OF search_text ON annonces BEGIN
  INSERT INTO annonces_fts (annonces_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO annonces_fts (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE INDEX annonces_categorie_created ON annonces(categorie, created_at, id);
DROP INDEX annonces_categorie;
INSERT INTO list_generations (name, generation) VALUES ('annonces', 0);
CREATE TRIGGER annonces_list_added AFTER INSERT ON annonces ${raise};
CREATE TRIGGER annonces_list_removed AFTER DELETE ON annonces ${raise};
CREATE TRIGGER annonces_list_changed AFTER UPDATE OF id, categorie, search_text, created_at, date_expiration ON annonces ${raise};
`,
  // PostgreSQL: a trigram index (pg_trgm) on the folded text itself, used by `LIKE '%word%'`, finds
  // the same substrings without a second table to keep; the list's generation is raised as on
  // SQLite, by the same function as the directory's (migration 11).
  postgres: `
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX annonces_search ON annonces USING gin (search_text gin_trgm_ops);
CREATE INDEX annonces_categorie_created ON annonces(categorie, created_at, id);
DROP INDEX annonces_categorie;
INSERT INTO list_generations (name, generation) VALUES ('annonces', 0);
CREATE TRIGGER annonces_list_changed
  AFTER INSERT OR DELETE OR TRUNCATE OR UPDATE OF id, categorie, search_text, created_at, date_expiration ON annonces
  FOR EACH STATEMENT EXECUTE FUNCTION raise_list_generation('annonces');
`,
};
