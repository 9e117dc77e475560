import { callConcours, type ServiceAnswer } from '../core/api';
import { withPublicCopy } from '../core/publicCopies';
import { deviceAnswer, deviceFinish, deviceQuiz, deviceResult, isDeviceAttempt } from './deviceAttempts';
import { idText, type Id } from './records';

// The nine calls of the exam preparation. Each sends `action` and its fields in this order and hands
// the answer back unchanged; the screens decide what it means.

/** What an exam screen that is loading says: the service's refusal or its own text, or the network. */
export const LOAD_TEXTS = {
  refused: 'Erreur de chargement.',
  failed: 'Erreur réseau. Vérifiez votre connexion.',
};

// Levels and the exam types of a level (without a search) are kept on the device, and shown from
// there when offline.
export const getNiveaux = (): Promise<ServiceAnswer> =>
  withPublicCopy('niveaux', 'niveaux', () => callConcours('niveaux'));

export const getTypes = (niveau: Id, q = ''): Promise<ServiceAnswer> =>
  withPublicCopy('types', q === '' ? `types:${idText(niveau)}` : null, () =>
    callConcours('types', [
      ['niveau', idText(niveau)],
      ['q', q],
    ]),
  );

export const getSujets = (type: Id): Promise<ServiceAnswer> =>
  callConcours('sujets', [['type', idText(type)]]);

export const startSujet = (
  type: Id,
  mode: 'entrainement' | 'examen',
  sujet: number,
): Promise<ServiceAnswer> =>
  callConcours('start', [
    ['type', idText(type)],
    ['mode', mode],
    ['sujet', idText(sujet)],
  ]);

// An attempt trained on a downloaded subject lives on the device: its calls are answered there.
export const getQuiz = (tid: Id): Promise<ServiceAnswer> =>
  isDeviceAttempt(tid) ? deviceQuiz(tid) : callConcours('quiz', [['tid', idText(tid)]]);

export const answerQuestion = (tid: Id, qid: Id, oid: Id): Promise<ServiceAnswer> =>
  isDeviceAttempt(tid)
    ? deviceAnswer(tid, qid, oid)
    : callConcours('answer', [
        ['tid', idText(tid)],
        ['qid', idText(qid)],
        ['oid', idText(oid)],
      ]);

export const finishQuiz = (tid: Id): Promise<ServiceAnswer> =>
  isDeviceAttempt(tid) ? deviceFinish(tid) : callConcours('finish', [['tid', idText(tid)]]);

export const getResult = (tid: Id): Promise<ServiceAnswer> =>
  isDeviceAttempt(tid) ? deviceResult(tid) : callConcours('result', [['tid', idText(tid)]]);

export const getRevision = (type: Id, categorie = '', page = 1): Promise<ServiceAnswer> =>
  callConcours('revision', [
    ['type', idText(type)],
    ['categorie', categorie],
    ['page', idText(page)],
  ]);

// Beyond the nine: a subject given whole for training offline, offered when "sujets" says so.
export const downloadSujet = (type: Id, sujet: number): Promise<ServiceAnswer> =>
  callConcours('telecharger', [
    ['type', idText(type)],
    ['sujet', idText(sujet)],
  ]);

// What the offline queue sends: "start" and "answer" with the key (`cle`) the service keeps, so that
// a resend after a lost answer is given the first answer again instead of counting twice.
export const startSent = (type: Id, sujet: number, cle: string): Promise<ServiceAnswer> =>
  callConcours('start', [
    ['type', idText(type)],
    ['mode', 'entrainement'],
    ['sujet', idText(sujet)],
    ['cle', cle],
  ]);

export const answerSent = (tid: Id, qid: Id, oid: Id, cle: string): Promise<ServiceAnswer> =>
  callConcours('answer', [
    ['tid', idText(tid)],
    ['qid', idText(qid)],
    ['oid', idText(oid)],
    ['cle', cle],
  ]);

// Beyond the nine: a student's own progress, offered when "sujets" says so (`suivi`). A service
// that does not know one of these actions answers "Action inconnue.": the screens read that as
// "not offered" (`isUnknownAction` of lib/answer), never as a fault of the user's.
export const getErreurs = (type: Id, page = 1): Promise<ServiceAnswer> =>
  callConcours('erreurs', [
    ['type', idText(type)],
    ['page', idText(page)],
  ]);

export const startErreurs = (type: Id, questions: Id[]): Promise<ServiceAnswer> =>
  callConcours('entrainer_erreurs', [
    ['type', idText(type)],
    ['mode', 'entrainement'],
    ['questions', questions.map(idText).join(',')],
  ]);

export const getHistorique = (type: Id, sujet: number): Promise<ServiceAnswer> =>
  callConcours('historique', [
    ['type', idText(type)],
    ['sujet', idText(sujet)],
  ]);
