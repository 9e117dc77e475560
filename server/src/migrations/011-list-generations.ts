import type { Migration } from '../core/migrate.ts';

// A generation per list kept in memory, raised by triggers on every change of what the list shows
// (core/generations.ts). An establishment's view count is not in the list: changing it alone keeps
// the directory's generation; a centre's count is in the centres' list.
const raise = (name: string) => `BEGIN UPDATE list_generations SET generation = generation + 1 WHERE name = '${name}'; END`;

// PostgreSQL raises it once per statement, whatever the number of rows: an import of a thousand
// rows moves it once and locks its row once, and every instance reading it drops its kept list.
const RAISE_FUNCTION = `CREATE FUNCTION raise_list_generation() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_generations SET generation = generation + 1 WHERE name = TG_ARGV[0];
  RETURN NULL;
END $$;`;
const raiseOn = (trigger: string, events: string, table: string, name: string) =>
  `CREATE TRIGGER ${trigger} AFTER ${events} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION raise_list_generation('${name}');`;

export const listGenerations: Migration = {
  version: 11,
  name: 'list-generations',
  up: `
CREATE TABLE list_generations (
  name TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);
INSERT OR IGNORE INTO list_generations (name, generation) VALUES ('etablissements', 0), ('centres', 0);
CREATE TRIGGER etablissements_added AFTER INSERT ON etablissements ${raise('etablissements')};
CREATE TRIGGER etablissements_removed AFTER DELETE ON etablissements ${raise('etablissements')};
CREATE TRIGGER etablissements_changed
  AFTER UPDATE OF id, nom, type, categorie, pays, ville, quartier, description, pack, photo_principale ON etablissements
  ${raise('etablissements')};
CREATE TRIGGER filieres_added AFTER INSERT ON etablissement_filieres ${raise('etablissements')};
CREATE TRIGGER filieres_removed AFTER DELETE ON etablissement_filieres ${raise('etablissements')};
CREATE TRIGGER filieres_changed AFTER UPDATE ON etablissement_filieres ${raise('etablissements')};
CREATE TRIGGER centres_added AFTER INSERT ON centres ${raise('centres')};
CREATE TRIGGER centres_removed AFTER DELETE ON centres ${raise('centres')};
CREATE TRIGGER centres_changed AFTER UPDATE ON centres ${raise('centres')};
`,
  postgres: `
CREATE TABLE list_generations (
  name TEXT COLLATE "C" PRIMARY KEY,
  generation BIGINT NOT NULL
);
INSERT INTO list_generations (name, generation) VALUES ('etablissements', 0), ('centres', 0);
${RAISE_FUNCTION}
${raiseOn('etablissements_changed', 'INSERT OR DELETE OR TRUNCATE OR UPDATE OF id, nom, type, categorie, pays, ville, quartier, description, pack, photo_principale', 'etablissements', 'etablissements')}
${raiseOn('filieres_changed', 'INSERT OR DELETE OR TRUNCATE OR UPDATE', 'etablissement_filieres', 'etablissements')}
${raiseOn('centres_changed', 'INSERT OR DELETE OR TRUNCATE OR UPDATE', 'centres', 'centres')}
`,
};
