import { callAnnonces, callAnnoncesUpload, type FilePart, type ServiceAnswer } from '../core/api';
import { withPublicCopy } from '../core/publicCopies';

// The calls of the announcements. Each sends its action and fields in this order and hands the
// answer back unchanged; the screens decide what it means.

export type ListQuery = { cat: string; q: string; sort: string; page: number };

// The first page without filters is kept on the device, and shown from there when offline.
export const listAnnonces = ({ cat, q, sort, page }: ListQuery): Promise<ServiceAnswer> =>
  withPublicCopy('annonces', cat === '' && q === '' && page === 1 ? `annonces:${sort}` : null, () =>
    callAnnonces('list', [
      ['cat', cat],
      ['q', q],
      ['sort', sort],
      ['page', page],
    ]),
  );

export const checkAdToday = (): Promise<ServiceAnswer> => callAnnonces('check_ad_today');

export const likeAnnonce = (id: number): Promise<ServiceAnswer> => callAnnonces('like', [['id', id]]);

export const getAnnonce = (id: string): Promise<ServiceAnswer> => callAnnonces('detail', [['id', id]]);

export type Application = {
  annonceId: number;
  nom: string;
  email: string;
  telephone: string;
  message: string;
};

/** The application, multipart: its fields in order, then the CV and the optional letter. */
export const postuler = (form: Application, files: FilePart[]): Promise<ServiceAnswer> =>
  callAnnoncesUpload(
    'postuler',
    [
      ['annonce_id', form.annonceId],
      ['nom_complet', form.nom],
      ['email', form.email],
      ['telephone', form.telephone],
      ['message', form.message],
    ],
    files,
  );
