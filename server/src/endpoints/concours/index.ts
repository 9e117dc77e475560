import type { Endpoint } from '../../core/endpoint.ts';
import { attemptActions } from './attemptActions.ts';
import { catalogueActions } from './catalogueActions.ts';
import { DEMO_LEVELS } from './demo/index.ts';
import { revisionActions } from './revisionActions.ts';
import { offlineActions } from './offlineActions.ts';
import { progressActions } from './progressActions.ts';
import { seedCatalogue } from './seed.ts';

/** The exam preparation: levels, exam types, subjects, timed or training attempts, results, revision, a student's own progress. */
export const concoursEndpoint: Endpoint = {
  path: '/api/api_concours.php',
  actions: { ...catalogueActions, ...attemptActions, ...revisionActions, ...offlineActions, ...progressActions },
  seed: async ({ db }) => await seedCatalogue(db, DEMO_LEVELS),
};
