import { accounts } from './001-accounts.ts';
import { support } from './002-support.ts';
import { concours } from './003-concours.ts';
import { annonces } from './004-annonces.ts';
import { etablissements } from './005-etablissements.ts';
import { centres } from './006-centres.ts';
import { dailyViews } from './007-daily-views.ts';
import { fileRemovals } from './008-file-removals.ts';
import { attemptClock } from './009-attempt-clock.ts';
import { concoursEnvois } from './010-concours-envois.ts';
import { listGenerations } from './011-list-generations.ts';
import { annoncesSearch } from './012-annonces-search.ts';
import { conversationsWithMessages } from './013-conversations-with-messages.ts';
import { concoursReprises } from './014-concours-reprises.ts';
import { candidatureSuivi } from './015-candidature-suivi.ts';
import { rateLimitHits } from './016-rate-limit-hits.ts';
import { fileStoreUsage } from './017-file-store-usage.ts';
import { dailyViewsByDay } from './018-daily-views-by-day.ts';
import type { Migration } from '../core/migrate.ts';

/**
 * Every change of the data file's layout, in order; the data file's `PRAGMA user_version` is the
 * number of the last one it ran. Add a change as the next number at the end (server/README.md,
 * "Data"); never edit one that has landed: data files out there already ran it.
 */
export const MIGRATIONS: readonly Migration[] = [
  accounts,
  support,
  concours,
  annonces,
  etablissements,
  centres,
  dailyViews,
  fileRemovals,
  attemptClock,
  concoursEnvois,
  listGenerations,
  annoncesSearch,
  conversationsWithMessages,
  concoursReprises,
  candidatureSuivi,
  rateLimitHits,
  fileStoreUsage,
  dailyViewsByDay,
];
