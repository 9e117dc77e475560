import type { Migration } from '../core/migrate.ts';

// Stored files to delete (src/core/uploads.ts): a received file's path is entered before the file
// moves into its store and taken out with the commit of the row that names it; deleting such a row
// (a support message with its ticket or account, an application with its announcement or account)
// enters it again. The purge deletes what is entered: a crash or a deleted account leaves no file.
export const fileRemovals: Migration = {
  version: 8,
  name: 'file-removals',
  up: `
CREATE TABLE file_removals (
  path TEXT PRIMARY KEY
) WITHOUT ROWID;
CREATE TRIGGER support_messages_file_removed AFTER DELETE ON support_messages
WHEN OLD.fichier_chemin IS NOT NULL BEGIN
  INSERT OR IGNORE INTO file_removals (path) VALUES (OLD.fichier_chemin);
END;
CREATE TRIGGER candidatures_files_removed AFTER DELETE ON candidatures BEGIN
  INSERT OR IGNORE INTO file_removals (path) VALUES (OLD.cv_path);
  INSERT OR IGNORE INTO file_removals (path) SELECT OLD.lm_path WHERE OLD.lm_path IS NOT NULL;
END;
`,
  postgres: `
CREATE TABLE file_removals (
  path TEXT COLLATE "C" PRIMARY KEY
);
CREATE FUNCTION support_messages_file_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO file_removals (path) VALUES (OLD.fichier_chemin) ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER support_messages_file_removed AFTER DELETE ON support_messages
  FOR EACH ROW WHEN (OLD.fichier_chemin IS NOT NULL) EXECUTE FUNCTION support_messages_file_removed();
CREATE FUNCTION candidatures_files_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO file_removals (path) VALUES (OLD.cv_path) ON CONFLICT DO NOTHING;
  IF OLD.lm_path IS NOT NULL THEN
    INSERT INTO file_removals (path) VALUES (OLD.lm_path) ON CONFLICT DO NOTHING;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER candidatures_files_removed AFTER DELETE ON candidatures
  FOR EACH ROW EXECUTE FUNCTION candidatures_files_removed();
`,
};
