import { refuse, type Answer } from '../../core/answers.ts';
import { query, type Db } from '../../core/db.ts';
import { text } from '../../core/fields.ts';

// Attempts trained offline reach the service later, from the app's queue, and a queue resends what
// it never heard back about. Each "start" and "answer" it sends carries a key (`cle`) of its own:
// the first answer given to a key is kept with it and given again to any resend, so nothing is
// counted twice.

const KEY = /^[A-Za-z0-9_-]{8,64}$/;
export const BAD_KEY = 'Clé d’envoi invalide.';

/** The optional `cle` field of "start" and "answer"; its bound is checked before anything else. */
export const SENT_KEY = text('La clé d’envoi', 64, { tooLong: BAD_KEY });

/** The request's key, when it has one (already within its bound when the pattern runs). */
export function sentKey(raw: string): string | undefined {
  if (raw === '') return undefined;
  if (!KEY.test(raw)) refuse(BAD_KEY);
  return raw;
}

const Q = {
  recalled: query<{ reponse: string }, [userId: number, key: string]>('SELECT reponse FROM concours_envois WHERE user_id = ? AND cle = ?'),
  remember: query<never, [userId: number, key: string, tid: number, reponse: string]>(
    'INSERT INTO concours_envois (user_id, cle, tentative_id, reponse) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  openSent: query<{ n: number }, [userId: number, sujetId: number]>(
    `SELECT COUNT(DISTINCT t.id) AS n FROM concours_tentatives t JOIN concours_envois e ON e.tentative_id = t.id
     WHERE t.user_id = ? AND t.sujet_id = ? AND t.finished_at IS NULL`,
  ),
};

export async function recalled(db: Db, userId: number, key: string): Promise<Answer | undefined> {
  const row = await Q.recalled.get(db, userId, key);
  return row ? (JSON.parse(row.reponse) as Answer) : undefined;
}

/** Keeps the answer given to a key; it goes with its attempt when the attempt is purged. */
export async function remember(db: Db, userId: number, key: string, tid: number, answer: Answer): Promise<Answer> {
  await Q.remember.run(db, userId, key, tid, JSON.stringify(answer));
  return answer;
}

// Each key opens its own attempt, so a loop of new keys could open attempts without end.
export const OPEN_SENT_PER_SUBJECT = 5;

export async function openSentAttempts(db: Db, userId: number, sujetId: number): Promise<number> {
  return (await Q.openSent.get(db, userId, sujetId))?.n ?? 0;
}
