import type { Migration } from '../core/migrate.ts';

// A generation per list kept in memory, raised by triggers on every change of what the list shows
// (core/generations.ts). An establishment's view count is not in the list: changing it alone keeps
// the directory's generation; a centre's count is in the centres' list.
const raise = (name: string) => `BEGIN UPDATE list_generations SET generation = generation + 1 WHERE name = '${name}'; END`;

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
};
