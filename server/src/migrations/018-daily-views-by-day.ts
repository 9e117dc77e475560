import type { Migration } from '../core/migrate.ts';

// A day's marks keyed by the day first: the start's purge (every day before yesterday) reads the
// key's head, so the separate index on the day goes. Each counted view wrote a page of both; with
// thousands of pages a day's views are nearly all first ones, and that second page was about a
// third of their write.
export const dailyViewsByDay: Migration = {
  version: 18,
  name: 'daily-views-by-day',
  up: `
CREATE TABLE daily_views_by_day (
  day TEXT NOT NULL,
  target TEXT NOT NULL,
  viewer TEXT NOT NULL,
  PRIMARY KEY (day, target, viewer)
) WITHOUT ROWID;
INSERT INTO daily_views_by_day (day, target, viewer) SELECT day, target, viewer FROM daily_views;
DROP TABLE daily_views;
ALTER TABLE daily_views_by_day RENAME TO daily_views;
`,
  postgres: `
ALTER TABLE daily_views DROP CONSTRAINT daily_views_pkey;
ALTER TABLE daily_views ADD PRIMARY KEY (day, target, viewer);
DROP INDEX daily_views_day;
`,
};
