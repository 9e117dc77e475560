import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// The whole schema, created at every start when missing. Ids are SQLite row ids; every per-user row
// carries its owner so that each query can check it in the same statement.
const SCHEMA = `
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
-- Stored files to delete (src/core/uploads.ts): entered before a received file moves into its
-- store, taken out with the commit of the row that names it, entered again by the endpoints'
-- triggers when such a row is deleted (with its account, its ticket…). The purge deletes them.
CREATE TABLE IF NOT EXISTS file_removals (
  path TEXT PRIMARY KEY
) WITHOUT ROWID;
-- One row per viewer, counted thing and calendar day: a view counts once a day (src/core/views.ts).
CREATE TABLE IF NOT EXISTS daily_views (
  target TEXT NOT NULL,
  viewer TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (target, viewer, day)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS daily_views_day ON daily_views(day);
CREATE TABLE IF NOT EXISTS knowledge (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  theme TEXT NOT NULL,
  titre TEXT NOT NULL,
  mots_cles TEXT NOT NULL,
  contenu TEXT NOT NULL
);
`;

export const DB_FILE_NAME = 'zendra.sqlite';

// Every query is a fixed SQL text with parameters, so each compiles once and is reused: compiling
// costs more than running most of them.
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function hasColumn(db: Db, table: string, column: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return columns.some((c) => c.name === column);
}

function hasTable(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

// Columns added after the first release, so that a data folder made by an older service still opens
// (the schema's CREATE TABLE IF NOT EXISTS leaves existing tables as they are).
function migrate(db: Db): void {
  db.transaction(() => {
    if (hasTable(db, 'users') && !hasColumn(db, 'users', 'email_verified')) {
      db.exec('ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0');
      // What the service already knew: Google vouched for the address, or a link sent to it was used.
      db.exec(`UPDATE users SET email_verified = 1 WHERE google_sub IS NOT NULL
               OR id IN (SELECT user_id FROM password_resets WHERE used_at IS NOT NULL)`);
    }
    if (hasTable(db, 'outbox') && !hasColumn(db, 'outbox', 'reset_id')) {
      db.exec('ALTER TABLE outbox ADD COLUMN reset_id INTEGER REFERENCES password_resets(id) ON DELETE CASCADE');
    }
  })();
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE_NAME));
  // WAL: readers never wait for the writer, and a commit is on disk (in the log) before the answer
  // leaves, so a killed process loses no answered message. NORMAL is durable against process crashes;
  // only a power cut may drop the last commits.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  db.exec(SCHEMA);
  cacheStatements(db);
  return db;
}
