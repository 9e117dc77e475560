/*
 * Runs a training attempt wholly from the device. The attempts of an account sit in one kept
 * document, and each is joined with its downloaded subject by `loaded` before a call is answered.
 * Starting, answering and finishing first rewrite that document, then put a matching item in the
 * queue; reading the quiz or the result changes nothing. Ids given to the screens are the
 * attempt's key behind a prefix, which is how the API functions tell a device attempt from one of
 * the service.
 */
import { deviceAccount, keepDocument, readDocument } from '../core/deviceData';
import { DEVICE_ATTEMPT_PREFIX } from '../core/routes';
import { isRecord, readList, type ServiceAnswer } from '../lib/answer';
import { enqueue, newKey } from './queueStore';
import { deviceSubject, type DeviceQuestion, type DeviceSubject } from './deviceSubjects';
import { gradeAttempt } from './grading';
import { idText, sameId, type Id } from './records';

// Training on a downloaded subject, from the device: the quiz and result screens get answers shaped
// exactly as the service's "quiz", "answer", "finish" and "result" (same fields, same texts), and
// every step also goes into the queue that takes it to the service.

type DeviceAttempt = {
  /**
   * Made on the device. Queue items name their attempt by this key, because the service's own id
   * is known only once the start has been sent.
   */
  key: string;
  type: Id;
  num: number;
  /**
   * Pairs of question id, as `idText` writes it, and chosen option id, in the order they were
   * given.
   */
  answers: [string, Id][];
  finished: boolean;
};

const ATTEMPTS = 'seances';
const UNKNOWN = 'Séance introuvable.';

/**
 * A numeric id is never a device attempt, whatever its value.
 */
export const isDeviceAttempt = (tid: Id) => typeof tid === 'string' && tid.startsWith(DEVICE_ATTEMPT_PREFIX);
/**
 * Cuts by length without looking at the prefix, so the id must have passed `isDeviceAttempt`
 * first. It undoes `tidOf`.
 */
const keyOf = (tid: Id) => String(tid).slice(DEVICE_ATTEMPT_PREFIX.length);
const tidOf = (key: string) => `${DEVICE_ATTEMPT_PREFIX}${key}`;

/**
 * Entries without a text key or a list of answers are left out, and a value that is not a record
 * gives an empty list.
 */
function readAttempts(value: unknown): DeviceAttempt[] {
  if (!isRecord(value)) return [];
  return readList(value.attempts).filter(
    (a): a is DeviceAttempt => isRecord(a) && typeof a.key === 'string' && Array.isArray(a.answers),
  );
}

/**
 * A document that fails to be read counts as no attempts.
 */
async function attemptsOf(account: string): Promise<DeviceAttempt[]> {
  return readAttempts(await readDocument<unknown>(account, ATTEMPTS).catch(() => undefined));
}

const sameSubject = (a: DeviceAttempt, type: Id, num: number) => sameId(a.type, type) && a.num === num;

/** Opens a training of a downloaded subject: the one in progress on the device, or a new one. */
export async function startDeviceAttempt(type: Id, num: number): Promise<ServiceAnswer> {
  const account = await deviceAccount();
  const subject = await deviceSubject(type, num);
  if (!account || !subject) return { ok: false, error: 'Ce sujet n’est plus disponible hors connexion.' };
  const attempts = await attemptsOf(account);
  // Resuming queues nothing: the start of this attempt was queued when it was created.
  const open = attempts.find((a) => sameSubject(a, type, num) && !a.finished);
  if (open) return { ok: true, tid: tidOf(open.key) };
  const attempt: DeviceAttempt = { key: newKey(), type, num, answers: [], finished: false };
  // Per subject the device keeps the training in progress and the last finished one.
  const kept = attempts.filter((a) => !sameSubject(a, type, num));
  // The last in the list is the latest finished, since new attempts are added at the end and
  // `save` keeps positions. With A and B finished, starting C leaves B and C.
  const lastDone = attempts.filter((a) => sameSubject(a, type, num) && a.finished).slice(-1);
  await keepDocument(account, ATTEMPTS, { attempts: [...kept, ...lastDone, attempt] });
  // The start has to enter the queue before the answers: the queue is sent oldest first, and an
  // answer needs the service id that the start brings back.
  await enqueue(account, { id: newKey(), kind: 'start', attempt: attempt.key, type, num });
  return { ok: true, tid: tidOf(attempt.key) };
}

type Loaded = { account: string; attempts: DeviceAttempt[]; attempt: DeviceAttempt; subject: DeviceSubject };

/**
 * Gives nothing when there is no account, no attempt with that key, or no usable copy of its
 * subject; the callers answer all of these with the same `UNKNOWN` text.
 */
async function loaded(tid: Id): Promise<Loaded | undefined> {
  const account = await deviceAccount();
  if (!account) return undefined;
  const attempts = await attemptsOf(account);
  const attempt = attempts.find((a) => a.key === keyOf(tid));
  const subject = attempt ? await deviceSubject(attempt.type, attempt.num) : undefined;
  return attempt && subject ? { account, attempts, attempt, subject } : undefined;
}

const rightOf = (q: DeviceQuestion) => q.options.find((o) => o.estCorrecte)?.id ?? null;
/**
 * Null, not `undefined`, stands for no answer; `deviceAnswer` and `deviceQuiz` both test for it.
 */
const chosenOf = (attempt: DeviceAttempt, q: DeviceQuestion) =>
  attempt.answers.find(([qid]) => qid === idText(q.id))?.[1] ?? null;

export async function deviceQuiz(tid: Id): Promise<ServiceAnswer> {
  const found = await loaded(tid);
  if (!found) return { ok: false, error: UNKNOWN };
  const { attempt, subject } = found;
  const head = {
    ok: true,
    tid,
    mode: 'entrainement',
    sujetNum: subject.num,
    typeIntitule: subject.typeIntitule,
  };
  // A finished attempt sends no questions; its corrected detail comes from `deviceResult`.
  if (attempt.finished) return { ...head, finished: true, reste: null, questions: [] };
  return {
    ...head,
    finished: false,
    reste: null,
    questions: subject.questions.map((q) => {
      const chosen = chosenOf(attempt, q);
      const item: ServiceAnswer = {
        id: q.id,
        enonce: q.enonce,
        categorie: q.categorie,
        options: q.options.map((o) => ({ id: o.id, libelle: o.libelle })),
        chosen,
      };
      // The right option and the explanation are added only once the question has an answer. The
      // options above are also copied without `estCorrecte`, which would give the solution away.
      return chosen === null ? item : { ...item, bonne: rightOf(q), explication: q.explication };
    }),
  };
}

/**
 * Swaps the attempt in place by key, so the order that `startDeviceAttempt` relies on stays the
 * same.
 */
async function save(found: Loaded, attempt: DeviceAttempt): Promise<void> {
  const attempts = found.attempts.map((a) => (a.key === attempt.key ? attempt : a));
  await keepDocument(found.account, ATTEMPTS, { attempts });
}

export async function deviceAnswer(tid: Id, qid: Id, oid: Id): Promise<ServiceAnswer> {
  const found = await loaded(tid);
  if (!found) return { ok: false, error: UNKNOWN };
  const { attempt, subject } = found;
  if (attempt.finished) return { ok: false, error: 'Cette séance est déjà terminée.', expired: false };
  const question = subject.questions.find((q) => sameId(q.id, qid));
  if (!question) return { ok: false, error: 'Question introuvable dans cette séance.' };
  if (!question.options.some((o) => sameId(o.id, oid)))
    return { ok: false, error: 'Réponse introuvable pour cette question.' };
  // An answer is final, because giving it returns the right option.
  if (chosenOf(attempt, question) !== null) {
    return { ok: false, error: 'Cette question est déjà corrigée : sa réponse ne peut plus changer.' };
  }
  // Works on a copy of the attempt: the loaded one is left as it was read.
  await save(found, { ...attempt, answers: [...attempt.answers, [idText(question.id), oid]] });
  await enqueue(found.account, { id: newKey(), kind: 'answer', attempt: attempt.key, qid: question.id, oid });
  return { ok: true, bonne: rightOf(question), explication: question.explication };
}

export async function deviceFinish(tid: Id): Promise<ServiceAnswer> {
  const found = await loaded(tid);
  if (!found) return { ok: false, error: UNKNOWN };
  // Finishing again succeeds without a second save or queue item.
  if (!found.attempt.finished) {
    await save(found, { ...found.attempt, finished: true });
    await enqueue(found.account, { id: newKey(), kind: 'finish', attempt: found.attempt.key });
  }
  return { ok: true, tid };
}

/** The score as the service counts it: answers recorded on the right option. */
export function deviceScore(subject: DeviceSubject, answers: [string, Id][]): number {
  // Unanswered questions score nothing. Three questions answered right, wrong and not at all give
  // 1.
  return subject.questions.filter((q) => {
    const chosen = answers.find(([qid]) => qid === idText(q.id))?.[1];
    return chosen !== undefined && q.options.some((o) => o.estCorrecte && sameId(o.id, chosen));
  }).length;
}

export async function deviceResult(tid: Id): Promise<ServiceAnswer> {
  const found = await loaded(tid);
  if (!found) return { ok: false, error: UNKNOWN };
  const { attempt, subject } = found;
  if (!attempt.finished) return { ok: false, error: 'Cette séance n’est pas encore terminée.' };
  // Here the options go out whole, with `estCorrecte`, since the attempt is over. The spread adds
  // the grading fields worked out from the score and the number of questions.
  return {
    ok: true,
    tid,
    sujetNum: subject.num,
    typeIntitule: subject.typeIntitule,
    mode: 'entrainement',
    ...gradeAttempt(deviceScore(subject, attempt.answers), subject.questions.length),
    annuaireId: subject.type,
    niveau: subject.niveau,
    detail: subject.questions.map((q) => ({
      id: q.id,
      categorie: q.categorie,
      annee: q.annee,
      enonce: q.enonce,
      options: q.options,
      chosen: chosenOf(attempt, q),
      bonne: rightOf(q),
      explication: q.explication,
    })),
  };
}
