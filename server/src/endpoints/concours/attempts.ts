import { refuse } from '../../core/answers.ts';
import { query, type Db } from '../../core/db.ts';
import { logLine, storageErrorCode } from '../../core/log.ts';
import type { Services } from '../../core/services.ts';

export type AttemptRow = {
  id: number;
  user_id: number;
  sujet_id: number;
  mode: 'entrainement' | 'examen';
  started_at: number;
  deadline_at: number | null;
  /** The exam's length; null when the attempt has no countdown. */
  duration_ms: number | null;
  /** Time used as measured at `measured_at` (wall clock). */
  elapsed_ms: number;
  measured_at: number;
  finished_at: number | null;
  expired: number;
  score: number | null;
  nb_questions: number;
  /** 1: a training made of the user's mistakes on an exam type, with its own list of questions. */
  erreurs: number;
};

export const UNKNOWN_ATTEMPT = 'Séance introuvable.';

// A user keeps this many finished attempts per subject; older ones go when a new one ends, so that
// starting and finishing in a loop cannot fill the disk.
export const KEPT_FINISHED_PER_SUBJECT = 20;

export type NewAttempt = { userId: number; sujetId: number; mode: AttemptRow['mode']; now: number; durationMs: number | null; nbQuestions: number };

const Q = {
  own: query<AttemptRow, [tid: number, userId: number]>('SELECT * FROM concours_tentatives WHERE id = ? AND user_id = ?'),
  byId: query<AttemptRow, [tid: number]>('SELECT * FROM concours_tentatives WHERE id = ?'),
  open: query<AttemptRow, [userId: number, sujetId: number]>(
    'SELECT * FROM concours_tentatives WHERE user_id = ? AND sujet_id = ? AND erreurs = 0 AND finished_at IS NULL ORDER BY id DESC',
  ),
  openTimed: query<AttemptRow, [userId: number]>('SELECT * FROM concours_tentatives WHERE user_id = ? AND finished_at IS NULL AND duration_ms IS NOT NULL'),
  insert: query<{ id: number }, [userId: number, sujetId: number, mode: string, startedAt: number, deadline: number | null, duration: number | null, measuredAt: number, nbQuestions: number]>(
    `INSERT INTO concours_tentatives (user_id, sujet_id, mode, started_at, deadline_at, duration_ms, elapsed_ms, measured_at, nb_questions)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?) RETURNING id`,
  ),
  measure: query<never, [elapsed: number, measuredAt: number, tid: number]>(
    'UPDATE concours_tentatives SET elapsed_ms = ?, measured_at = ? WHERE id = ? AND finished_at IS NULL',
  ),
  score: query<{ score: number }, [tid: number]>(
    `SELECT COUNT(*) AS score FROM concours_reponses r JOIN concours_options o ON o.id = r.option_id
     WHERE r.tentative_id = ? AND o.correcte = 1`,
  ),
  close: query<never, [finishedAt: number, expired: number, score: number, tid: number]>(
    'UPDATE concours_tentatives SET finished_at = ?, expired = ?, score = ? WHERE id = ? AND finished_at IS NULL',
  ),
  trim: query<never, [userId: number, sujetId: number, keep: number]>(
    `DELETE FROM concours_tentatives WHERE id IN (
       SELECT id FROM concours_tentatives WHERE user_id = ? AND sujet_id = ? AND erreurs = 0 AND finished_at IS NOT NULL
       ORDER BY finished_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    {
      postgres: `DELETE FROM concours_tentatives WHERE id IN (
        SELECT id FROM concours_tentatives WHERE user_id = ? AND sujet_id = ? AND erreurs = 0 AND finished_at IS NOT NULL
        ORDER BY finished_at DESC, id DESC OFFSET ?)`,
    },
  ),
  // Trainings on mistakes are kept in the same number, per exam type rather than per subject.
  trimMistakes: query<never, [userId: number, sujetId: number, keep: number]>(
    `DELETE FROM concours_tentatives WHERE id IN (
       SELECT t.id FROM concours_tentatives t JOIN concours_sujets s ON s.id = t.sujet_id
       WHERE t.user_id = ? AND t.erreurs = 1 AND t.finished_at IS NOT NULL
         AND s.type_id = (SELECT type_id FROM concours_sujets WHERE id = ?)
       ORDER BY t.finished_at DESC, t.id DESC LIMIT -1 OFFSET ?)`,
    {
      postgres: `DELETE FROM concours_tentatives WHERE id IN (
        SELECT t.id FROM concours_tentatives t JOIN concours_sujets s ON s.id = t.sujet_id
        WHERE t.user_id = ? AND t.erreurs = 1 AND t.finished_at IS NOT NULL
          AND s.type_id = (SELECT type_id FROM concours_sujets WHERE id = ?)
        ORDER BY t.finished_at DESC, t.id DESC OFFSET ?)`,
    },
  ),
  answers: query<{ question_id: number; option_id: number }, [tid: number]>('SELECT question_id, option_id FROM concours_reponses WHERE tentative_id = ?'),
  answered: query<{ one: number }, [tid: number, qid: number]>('SELECT 1 AS one FROM concours_reponses WHERE tentative_id = ? AND question_id = ?'),
  answer: query<never, [tid: number, qid: number, oid: number, at: number]>(
    `INSERT INTO concours_reponses (tentative_id, question_id, option_id, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (tentative_id, question_id) DO UPDATE SET option_id = excluded.option_id, answered_at = excluded.answered_at`,
  ),
};

/** Opens an attempt; a timed one gets its length and deadline. Answers its id. */
export async function insertAttempt(db: Db, a: NewAttempt): Promise<number> {
  const deadline = a.durationMs === null ? null : a.now + a.durationMs;
  return (await Q.insert.get(db, a.userId, a.sujetId, a.mode, a.now, deadline, a.durationMs, a.now, a.nbQuestions))!.id;
}

/** An attempt by its id (one the caller found through the user's own rows). */
export async function attemptById(db: Db, tid: number): Promise<AttemptRow | undefined> {
  return await Q.byId.get(db, tid);
}

/** The user's latest attempt in progress on the subject. */
export async function openAttempt(db: Db, userId: number, sujetId: number): Promise<AttemptRow | undefined> {
  return await Q.open.get(db, userId, sujetId);
}

/** The recorded answers of an attempt: option by question. */
export async function answersOf(db: Db, tid: number): Promise<Map<number, number>> {
  return new Map((await Q.answers.all(db, tid)).map((row) => [row.question_id, row.option_id]));
}

export async function isAnswered(db: Db, tid: number, qid: number): Promise<boolean> {
  return await Q.answered.get(db, tid, qid) !== undefined;
}

/** Records (or replaces) the answer to a question. */
export async function recordAnswer(db: Db, tid: number, qid: number, oid: number, at: number): Promise<void> {
  await Q.answer.run(db, tid, qid, oid, at);
}

/** The user's own attempt; another user's id is refused exactly like one that does not exist. */
export async function ownAttempt(db: Db, userId: number, tid: number): Promise<AttemptRow> {
  const row = await Q.own.get(db, tid, userId);
  if (!row) refuse(UNKNOWN_ATTEMPT);
  return row;
}

/** One moment on both clocks: the wall clock (dates, across restarts) and the run's monotonic one. */
export type Moment = { wall: number; mono: number };

export function momentOf(services: Services): Moment {
  return { wall: services.clock(), mono: services.monotonic() };
}

// The countdown of each open timed attempt seen in this run: the time used at a monotonic instant,
// and what the row holds. A wall clock stepped back or forward moves neither.
type RunMeasure = { mono: number; elapsed: number; stored: number };
const runs = new WeakMap<Db, Map<number, RunMeasure>>();
// The row's measure is brought up to date when it lags this much: a restart then loses little.
const STORE_EVERY_MS = 30_000;

function runOf(db: Db): Map<number, RunMeasure> {
  let run = runs.get(db);
  if (!run) runs.set(db, (run = new Map()));
  return run;
}

/** Starts an attempt's countdown in this run (a new attempt has used no time). */
export async function startCountdown(db: Db, tid: number, at: Moment): Promise<void> {
  runOf(db).set(tid, { mono: at.mono, elapsed: 0, stored: 0 });
}

/**
 * The time an attempt has used: within this run, on the monotonic clock; first seen in this run
 * (after a restart), what its row holds plus the wall time since, never less than nothing.
 */
async function elapsedOf(db: Db, attempt: AttemptRow, at: Moment): Promise<number> {
  const run = runOf(db);
  const seen = run.get(attempt.id);
  if (seen) return seen.elapsed + Math.max(0, at.mono - seen.mono);
  const elapsed = attempt.elapsed_ms + Math.max(0, at.wall - attempt.measured_at);
  run.set(attempt.id, { mono: at.mono, elapsed, stored: attempt.elapsed_ms });
  return elapsed;
}

/** Writes the time used into the row now and then; a write that fails never fails the read. */
async function storeMeasure(db: Db, attempt: AttemptRow, elapsed: number, at: Moment): Promise<void> {
  const seen = runOf(db).get(attempt.id);
  if (!seen || elapsed - seen.stored < STORE_EVERY_MS) return;
  try {
    await Q.measure.run(db, Math.round(elapsed), at.wall, attempt.id);
    seen.stored = elapsed;
  } catch (error) {
    const code = storageErrorCode(error);
    if (!code) throw error;
    logLine(`Temps de la séance ${attempt.id} non enregistré : ${code}.`);
  }
}

/** Closes and marks an attempt: the score counts the recorded answers on correct options. */
export async function closeAttempt(db: Db, attempt: AttemptRow, finishedAt: number, expired: boolean): Promise<AttemptRow> {
  runOf(db).delete(attempt.id);
  return db.transaction(async () => {
    const score = (await Q.score.get(db, attempt.id))?.score ?? 0;
    // The condition makes closing happen once even if two requests race to it.
    await Q.close.run(db, finishedAt, expired ? 1 : 0, score, attempt.id);
    await (attempt.erreurs === 1 ? Q.trimMistakes : Q.trim).run(db, attempt.user_id, attempt.sujet_id, KEPT_FINISHED_PER_SUBJECT);
    const closed = await Q.byId.get(db, attempt.id);
    if (!closed) throw new Error(`concours: attempt ${attempt.id} vanished while closing`);
    return closed;
  });
}

/**
 * The service's clock rules: an attempt that has used its exam's length is closed the first time it
 * is touched, as finished when its time ran out.
 */
export async function settle(db: Db, attempt: AttemptRow, at: Moment): Promise<AttemptRow> {
  if (attempt.finished_at !== null || attempt.duration_ms === null) return attempt;
  const elapsed = await elapsedOf(db, attempt, at);
  if (elapsed >= attempt.duration_ms) {
    return await closeAttempt(db, attempt, Math.max(attempt.started_at, Math.round(at.wall - (elapsed - attempt.duration_ms))), true);
  }
  await storeMeasure(db, attempt, elapsed, at);
  return attempt;
}

/** Settles every open timed attempt of the user (before listing states). */
export async function settleAllOf(db: Db, userId: number, at: Moment): Promise<void> {
  for (const attempt of await Q.openTimed.all(db, userId)) await settle(db, attempt, at);
}

/** Whole seconds left, rounded down, never negative and never more than the exam's length; null without a countdown. */
export async function secondsLeft(db: Db, attempt: AttemptRow, at: Moment): Promise<number | null> {
  if (attempt.duration_ms === null) return null;
  return Math.max(0, Math.floor((attempt.duration_ms - await elapsedOf(db, attempt, at)) / 1000));
}
