import type { Endpoint } from '../../core/endpoint.ts';
import { autocomplete, detail, list } from './directory.ts';
import { sendRenseignement } from './renseignement.ts';
import { seedEtablissements } from './seed.ts';

/** The school directory: the whole list, suggestions, one establishment's page, information requests. */
export const etablissementsEndpoint: Endpoint = {
  path: '/api/api_etablissements.php',
  actions: { list, autocomplete, detail, send_renseignement: sendRenseignement },
  seed: seedEtablissements,
};
