import { refuse } from '../../core/answers.ts';
import type { Db } from '../../core/db.ts';

export type AttemptRow = {
  id: number;
  user_id: number;
  sujet_id: number;
  mode: 'entrainement' | 'examen';
  started_at: number;
  deadline_at: number | null;
  finished_at: number | null;
  expired: number;
  score: number | null;
  nb_questions: number;
};

export const UNKNOWN_ATTEMPT = 'Séance introuvable.';

// A user keeps this many finished attempts per subject; older ones go when a new one ends, so that
// starting and finishing in a loop cannot fill the disk.
export const KEPT_FINISHED_PER_SUBJECT = 20;

/** The user's own attempt; another user's id is refused exactly like one that does not exist. */
export function ownAttempt(db: Db, userId: number, tid: number): AttemptRow {
  const row = db.prepare('SELECT * FROM concours_tentatives WHERE id = ? AND user_id = ?').get(tid, userId) as
    | AttemptRow
    | undefined;
  if (!row) refuse(UNKNOWN_ATTEMPT);
  return row;
}

/** Closes and marks an attempt: the score counts the recorded answers on correct options. */
export function closeAttempt(db: Db, attempt: AttemptRow, finishedAt: number, expired: boolean): AttemptRow {
  return db.transaction(() => {
    const { score } = db
      .prepare(
        `SELECT COUNT(*) AS score FROM concours_reponses r JOIN concours_options o ON o.id = r.option_id
         WHERE r.tentative_id = ? AND o.correcte = 1`,
      )
      .get(attempt.id) as { score: number };
    // The condition makes closing happen once even if two requests race to it.
    db.prepare(
      'UPDATE concours_tentatives SET finished_at = ?, expired = ?, score = ? WHERE id = ? AND finished_at IS NULL',
    ).run(finishedAt, expired ? 1 : 0, score, attempt.id);
    db.prepare(
      `DELETE FROM concours_tentatives WHERE id IN (
         SELECT id FROM concours_tentatives WHERE user_id = ? AND sujet_id = ? AND finished_at IS NOT NULL
         ORDER BY finished_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(attempt.user_id, attempt.sujet_id, KEPT_FINISHED_PER_SUBJECT);
    return db.prepare('SELECT * FROM concours_tentatives WHERE id = ?').get(attempt.id) as AttemptRow;
  })();
}

/** The service's clock rules: an attempt past its deadline is closed the first time it is touched. */
export function settle(db: Db, attempt: AttemptRow, now: number): AttemptRow {
  if (attempt.finished_at === null && attempt.deadline_at !== null && now >= attempt.deadline_at) {
    return closeAttempt(db, attempt, attempt.deadline_at, true);
  }
  return attempt;
}

/** Settles every open attempt of the user whose deadline has passed (before listing states). */
export function settleAllOf(db: Db, userId: number, now: number): void {
  const due = db
    .prepare(
      `SELECT * FROM concours_tentatives
       WHERE user_id = ? AND finished_at IS NULL AND deadline_at IS NOT NULL AND deadline_at <= ?`,
    )
    .all(userId, now) as AttemptRow[];
  for (const attempt of due) settle(db, attempt, now);
}

/** Whole seconds left before the deadline, never negative; null without a countdown. */
export function secondsLeft(attempt: AttemptRow, now: number): number | null {
  if (attempt.deadline_at === null) return null;
  return Math.max(0, Math.floor((attempt.deadline_at - now) / 1000));
}
