import type { Migration } from '../core/migrate.ts';

// The once-a-day view marks keyed by the day first: the purge (the days before yesterday) reads the
// key's head, so the separate index on the day goes. A counted view wrote a page of each at its
// commit; with thousands of pages to open, a day's views are mostly first ones, and that page was
// about 40 % of their cost.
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
