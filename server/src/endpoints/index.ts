import type { Endpoint } from '../core/endpoint.ts';
import { annoncesEndpoint } from './annonces/index.ts';
import { centresEndpoint } from './centres/index.ts';
import { concoursEndpoint } from './concours/index.ts';
import { etablissementsEndpoint } from './etablissements/index.ts';
import { mobileEndpoint } from './mobile/index.ts';
import { supportEndpoint } from './support/index.ts';

// Every endpoint file the app calls; each new one is one more module here.
export const endpoints: Endpoint[] = [
  mobileEndpoint,
  supportEndpoint,
  concoursEndpoint,
  annoncesEndpoint,
  etablissementsEndpoint,
  centresEndpoint,
];
