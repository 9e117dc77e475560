import { callCentres, callEtab, type ServiceAnswer } from '../core/api';
import { withPublicCopy } from '../core/publicCopies';

// The calls of the directory and the exam centres. Each sends its action and fields in this order
// and hands the answer back unchanged; the screens decide what it means. Both endpoints are public:
// no session token goes with them.

// The two whole lists are kept on the device, and shown from there when offline.
export const listEtablissements = (): Promise<ServiceAnswer> =>
  withPublicCopy('etablissements', 'etablissements', () => callEtab('list'));

export const getEtablissement = (id: string): Promise<ServiceAnswer> => callEtab('detail', { id });

export const suggestEtablissements = (q: string): Promise<ServiceAnswer> => callEtab('autocomplete', { q });

export type Renseignement = {
  etabId: string;
  /** As received, character references and all. */
  etabNom: string;
  pays: string;
  ville: string;
  secteur: string;
  quartier: string;
  nom: string;
  whatsapp: string;
  email: string;
  message: string;
};

export const sendRenseignement = (form: Renseignement): Promise<ServiceAnswer> =>
  callEtab('send_renseignement', [
    ['etab_id', form.etabId],
    ['etab_nom', form.etabNom],
    ['pays', form.pays],
    ['ville', form.ville],
    ['secteur', form.secteur],
    ['quartier', form.quartier],
    ['nom', form.nom],
    ['whatsapp', form.whatsapp],
    ['email', form.email],
    ['message', form.message],
  ]);

export const listCentres = (): Promise<ServiceAnswer> =>
  withPublicCopy('centres', 'centres', () => callCentres('list'));

/** Counts one opening of a centre's itinerary; nothing waits for it and a failure changes nothing. */
export function countItineraryView(id: string): void {
  if (id === '') return;
  callCentres('view', { id }).catch(() => {});
}
