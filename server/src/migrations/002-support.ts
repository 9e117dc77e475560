import type { Migration } from '../core/migrate.ts';

// The support desk: a user's tickets and their messages (the user's, the staff's and the service's
// own status notices), each message with at most one attached file.
export const support: Migration = {
  version: 2,
  name: 'support',
  up: `
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sujet TEXT NOT NULL,
  statut TEXT NOT NULL DEFAULT 'ouvert' CHECK (statut IN ('ouvert', 'en_cours', 'resolu', 'ferme')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_user ON support_tickets(user_id, updated_at);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  expediteur TEXT NOT NULL CHECK (expediteur IN ('user', 'staff', 'system')),
  contenu TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- When the user loaded a staff or system message; always null for the user's own.
  read_at INTEGER,
  -- One optional attached file, kept in the upload store under a generated name.
  fichier_chemin TEXT,
  fichier_nom TEXT,
  fichier_type TEXT,
  fichier_taille INTEGER
);
CREATE INDEX IF NOT EXISTS support_messages_ticket ON support_messages(ticket_id, id);
`,
};
