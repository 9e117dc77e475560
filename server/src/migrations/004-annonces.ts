import type { Migration } from '../core/migrate.ts';

// The announcements' tables. Likes, daily views and daily advertisement showings are one row each,
// keyed so that a repeated press, view or check can never count twice.
export const annonces: Migration = {
  version: 4,
  name: 'annonces',
  up: `
CREATE TABLE IF NOT EXISTS annonces (
  id INTEGER PRIMARY KEY,
  slug TEXT UNIQUE,
  titre TEXT NOT NULL,
  contenu TEXT NOT NULL,
  categorie TEXT NOT NULL,
  type TEXT NOT NULL,
  fichier_path TEXT NOT NULL DEFAULT '',
  email_contact TEXT NOT NULL DEFAULT '',
  date_expiration TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  vues INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS annonces_created ON annonces(created_at, id);
CREATE INDEX IF NOT EXISTS annonces_categorie ON annonces(categorie);
CREATE TABLE IF NOT EXISTS annonce_images (
  annonce_id INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (annonce_id, position)
);
CREATE TABLE IF NOT EXISTS annonce_likes (
  annonce_id INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (annonce_id, user_id)
);
CREATE INDEX IF NOT EXISTS annonce_likes_user ON annonce_likes(user_id);
CREATE TABLE IF NOT EXISTS annonce_views (
  annonce_id INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (annonce_id, user_id, day)
);
CREATE TABLE IF NOT EXISTS annonce_ad_showings (
  subject TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (subject, day)
);
CREATE TABLE IF NOT EXISTS candidatures (
  id INTEGER PRIMARY KEY,
  annonce_id INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nom_complet TEXT NOT NULL,
  email TEXT NOT NULL,
  telephone TEXT NOT NULL,
  message TEXT NOT NULL,
  cv_path TEXT NOT NULL,
  cv_label TEXT NOT NULL,
  cv_size INTEGER NOT NULL,
  lm_path TEXT,
  lm_label TEXT,
  lm_size INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (annonce_id, user_id)
);
`,
};
