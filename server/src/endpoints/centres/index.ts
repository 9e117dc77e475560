import type { Endpoint } from '../../core/endpoint.ts';
import { list, seedCentres, view } from './centres.ts';
import { CENTRES_SCHEMA } from './schema.ts';

/** Exam centres and the way to reach them, with the page's and each itinerary's view counts. */
export const centresEndpoint: Endpoint = {
  path: '/api/api_centres.php',
  actions: { list, view },
  schema: CENTRES_SCHEMA,
  seed: seedCentres,
};
