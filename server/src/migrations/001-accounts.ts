import type { Migration } from '../core/migrate.ts';

// The accounts, sessions, conversations and the assistant's base: the main endpoint's tables. Ids are
// SQLite row ids; every per-user row carries its owner so that each query can check it in the same
// statement.
//
// Versions 1 to 6 are the layout the service had when migrations were first numbered: a data file
// made before (at version 0) already holds these tables, so they are created only when missing. Two
// columns came later than the tables that hold them and are added to such a file here.
const TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_norm TEXT NOT NULL UNIQUE,
  nom TEXT NOT NULL,
  whatsapp TEXT NOT NULL DEFAULT '',
  tel_secondaire TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  -- 1 once the address is proven: signed in with Google, or a reset link sent to it was used.
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  titre TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_user ON conversations(user_id, updated_at);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expediteur TEXT NOT NULL CHECK (expediteur IN ('user', 'bot')),
  contenu TEXT NOT NULL,
  feedback_note INTEGER CHECK (feedback_note IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages(conversation_id, id);
CREATE TABLE IF NOT EXISTS daily_usage (
  subject TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (subject, day)
);
CREATE TABLE IF NOT EXISTS login_throttle (
  email_norm TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- The message goes with its link: a used, replaced or expired link takes its message along.
  reset_id INTEGER REFERENCES password_resets(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS reset_mails (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_mails_user ON reset_mails(user_id, sent_at);
CREATE TABLE IF NOT EXISTS knowledge (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  theme TEXT NOT NULL,
  titre TEXT NOT NULL,
  mots_cles TEXT NOT NULL,
  contenu TEXT NOT NULL
);
`;

export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  async up(db) {
    // A data file from before the numbered migrations may hold some of these tables already.
    const hasTable = async (table: string) =>
      (await db.get("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = ?", [table])) !== undefined;
    const hasColumn = async (table: string, column: string) =>
      (await db.get('SELECT 1 AS one FROM pragma_table_info(?) WHERE name = ?', [table, column])) !== undefined;
    if ((await hasTable('users')) && !(await hasColumn('users', 'email_verified'))) {
      await db.exec('ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0');
      // What the service already knew: Google vouched for the address, or a link sent to it was used.
      await db.exec(`UPDATE users SET email_verified = 1 WHERE google_sub IS NOT NULL
               OR id IN (SELECT user_id FROM password_resets WHERE used_at IS NOT NULL)`);
    }
    if ((await hasTable('outbox')) && !(await hasColumn('outbox', 'reset_id'))) {
      await db.exec('ALTER TABLE outbox ADD COLUMN reset_id INTEGER REFERENCES password_resets(id) ON DELETE CASCADE');
    }
    await db.exec(TABLES);
  },
};
