import type { Migration } from '../core/migrate.ts';

// One row per viewer, counted thing and calendar day: a public page's view counts once a day per
// visitor (src/core/views.ts); the purge drops the days before yesterday.
export const dailyViews: Migration = {
  version: 7,
  name: 'daily-views',
  up: `
CREATE TABLE daily_views (
  target TEXT NOT NULL,
  viewer TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (target, viewer, day)
) WITHOUT ROWID;
CREATE INDEX daily_views_day ON daily_views(day);
`,
  postgres: `
CREATE TABLE daily_views (
  target TEXT COLLATE "C" NOT NULL,
  viewer TEXT COLLATE "C" NOT NULL,
  day TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (target, viewer, day)
);
CREATE INDEX daily_views_day ON daily_views(day);
`,
};
