import type { Endpoint } from '../../core/endpoint.ts';
import { list, seedCentres, view } from './centres.ts';

/** Exam centres and the way to reach them, with the page's and each itinerary's view counts. */
export const centresEndpoint: Endpoint = {
  path: '/api/api_centres.php',
  actions: { list, view },
  seed: seedCentres,
};
