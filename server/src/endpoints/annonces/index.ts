import type { Endpoint } from '../../core/endpoint.ts';
import { annonceActions } from './actions.ts';
import { APPLICATION_UPLOADS, applicationActions } from './postuler.ts';
import { seedAnnonces } from './seed.ts';

/** Announcements: the list with its search, categories and sorts, likes, details, the daily
 *  advertisement and job applications with their PDF files. */
export const annoncesEndpoint: Endpoint = {
  path: '/api/api_annonces.php',
  actions: { ...annonceActions, ...applicationActions },
  seed: seedAnnonces,
  uploads: APPLICATION_UPLOADS,
};
