import type { Migration } from '../core/migrate.ts';

// An exam's countdown is a duration, not a wall-clock date: `duration_ms` is the exam's length (null:
// no countdown) and `elapsed_ms` the time used as measured at `measured_at` (wall clock). Within a
// run the service measures on its monotonic clock, so a clock stepped back or forward neither gives
// time nor takes it; across a restart it adds the wall time since `measured_at`, never less than
// nothing. `deadline_at` stays as written at the start, for reading only.
export const attemptClock: Migration = {
  version: 9,
  name: 'attempt-clock',
  up: `
ALTER TABLE concours_tentatives ADD COLUMN duration_ms INTEGER;
ALTER TABLE concours_tentatives ADD COLUMN elapsed_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE concours_tentatives ADD COLUMN measured_at INTEGER NOT NULL DEFAULT 0;
UPDATE concours_tentatives SET duration_ms = deadline_at - started_at, measured_at = started_at WHERE deadline_at IS NOT NULL;
UPDATE concours_tentatives SET measured_at = started_at WHERE deadline_at IS NULL;
`,
  postgres: `
ALTER TABLE concours_tentatives ADD COLUMN duration_ms BIGINT;
ALTER TABLE concours_tentatives ADD COLUMN elapsed_ms BIGINT NOT NULL DEFAULT 0;
ALTER TABLE concours_tentatives ADD COLUMN measured_at BIGINT NOT NULL DEFAULT 0;
UPDATE concours_tentatives SET duration_ms = deadline_at - started_at, measured_at = started_at WHERE deadline_at IS NOT NULL;
UPDATE concours_tentatives SET measured_at = started_at WHERE deadline_at IS NULL;
`,
};
