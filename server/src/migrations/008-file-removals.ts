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
};
