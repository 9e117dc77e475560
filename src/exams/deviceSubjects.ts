/*
 * Downloads a subject, stores it under the current account, and lists, reads back or removes the
 * stored ones. `readDeviceSubject` is the one gate for the data: it checks the service's answer
 * before saving and the kept copy again at each reading. Storage names are built from the exam
 * type and the subject number, and `downloadedNums` takes the numbers back out of them. Without an
 * account a download is refused, and the other calls find or do nothing.
 */
import { deviceAccount, readSubject, removeSubject, saveSubject, subjectNames } from '../core/deviceData';
import { request } from '../core/request';
import { isRecord, isUnknownAction, readList, readNumber, readText } from '../lib/answer';
import { downloadSujet } from './concoursApi';
import { idText, readId, type Id } from './records';

// Subjects downloaded for training offline: the service's "telecharger" answer, read once and kept
// on the device under the account that downloaded it.

export type DeviceOption = { id: Id; libelle: string; estCorrecte: boolean };
export type DeviceQuestion = {
  id: Id;
  enonce: string;
  categorie: string;
  annee: string;
  explication: string;
  options: DeviceOption[];
};
export type DeviceSubject = {
  type: Id;
  num: number;
  typeIntitule: string;
  niveau: string;
  questions: DeviceQuestion[];
};

/**
 * Missing text becomes an empty string, so it does not make a subject unusable.
 */
const text = (value: unknown) => readText(value) ?? '';

/** The downloaded subject, or nothing when it cannot be trained (no question, an option without id). */
export function readDeviceSubject(value: unknown): DeviceSubject | undefined {
  if (!isRecord(value)) return undefined;
  const type = readId(value.type);
  const num = readNumber(value.num);
  if (type === undefined || num === undefined) return undefined;
  const questions = readList(value.questions)
    .filter(isRecord)
    .flatMap((q) => {
      const id = readId(q.id);
      const options = readList(q.options)
        .filter(isRecord)
        .flatMap((o) => {
          const oid = readId(o.id);
          // An option without a readable id is dropped alone, and the question stays while another
          // option is left. Only a real `true` marks an option as right, not 1 or "true".
          return oid === undefined
            ? []
            : [{ id: oid, libelle: text(o.libelle), estCorrecte: o.estCorrecte === true }];
        });
      // The question is skipped but the rest of the subject is kept: of 20 questions, one without
      // options leaves 19.
      if (id === undefined || options.length === 0) return [];
      const question = {
        id,
        enonce: text(q.enonce),
        categorie: text(q.categorie),
        annee: text(q.annee),
        explication: text(q.explication),
        options,
      };
      return [question];
    });
  if (questions.length === 0) return undefined;
  return { type, num, typeIntitule: text(value.typeIntitule), niveau: text(value.niveau), questions };
}

/**
 * `downloadedNums` parses this form, so both must change together, and copies already stored would
 * keep the old names.
 */
export const subjectName = (type: Id, num: number) => `${idText(type)}:${num}`;

export type DownloadOutcome = { ok: true } | { ok: false; error: string; unknown?: boolean };

export const DOWNLOAD_FAILED = 'Téléchargement impossible : vérifiez votre connexion.';
const NO_ACCOUNT = 'Connectez-vous pour télécharger un sujet.';

export async function downloadSubject(type: Id, num: number): Promise<DownloadOutcome> {
  const account = await deviceAccount();
  if (!account) return { ok: false, error: NO_ACCOUNT };
  const result = await request(() => downloadSujet(type, num), {
    refused: 'Téléchargement refusé.',
    failed: DOWNLOAD_FAILED,
  });
  if (!result.ok) {
    // `unknown` lets the caller tell a service that does not offer downloads from an ordinary
    // refusal. A failure without a refusal leaves it unset.
    return result.refusal
      ? { ok: false, error: result.error, unknown: isUnknownAction(result.refusal) }
      : { ok: false, error: result.error };
  }
  const subject = readDeviceSubject(result.answer.sujet);
  if (!subject) return { ok: false, error: 'Ce sujet ne peut pas être téléchargé.' };
  // Stored under the type and number that were asked for, which are the ones `deviceSubject` looks
  // up later.
  return saveSubject(account, subjectName(type, num), subject);
}

export async function deviceSubject(type: Id, num: number): Promise<DeviceSubject | undefined> {
  const account = await deviceAccount();
  if (!account) return undefined;
  // A failed read is treated like a subject that was never downloaded.
  const kept = await readSubject<unknown>(account, subjectName(type, num)).catch(() => undefined);
  return kept ? readDeviceSubject(kept.value) : undefined;
}

/** The numbers of the subjects of one exam type that this account downloaded. */
export async function downloadedNums(type: Id): Promise<number[]> {
  const account = await deviceAccount();
  if (!account) return [];
  // The colon ends the type's id, so type 4 does not pick up the subjects of type 41.
  const prefix = `${idText(type)}:`;
  const names = await subjectNames(account).catch(() => []);
  // "4:12" gives 12, and a name whose rest is not a number is left out. The compare function is
  // needed because the default sort goes by text and would put 10 before 2.
  return names
    .filter((name) => name.startsWith(prefix))
    .map((name) => Number(name.slice(prefix.length)))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
}

/**
 * Removes the stored subject only. An attempt on it stays in its own document, but `loaded` no
 * longer finds it until the subject is downloaded again.
 */
export async function removeDownloaded(type: Id, num: number): Promise<void> {
  const account = await deviceAccount();
  if (account) await removeSubject(account, subjectName(type, num));
}
