import { deviceAccount } from '../core/deviceData';
import { request } from '../core/request';
import type { ServiceAnswer } from '../lib/answer';
import { showAlert } from '../platform/alert';
import { answerSent, finishQuiz, startSent } from './concoursApi';
import { loadQueue, notifySent, serialQueue, storeQueue, type QueueItem } from './queueStore';
import { readId, type Id } from './records';

// Sends the queue of a training done on the device. Each start and answer carries its own key,
// which the service keeps with the first answer it gave, so a resend after an answer lost on the
// way never counts twice.

export const REFUSED_TITLE = 'Envoi hors connexion refusé';

type Sent = { kind: 'done'; tid?: Id } | { kind: 'refused'; error: string } | { kind: 'offline' };

async function send(item: QueueItem, tid: Id | undefined): Promise<Sent> {
  if (item.kind !== 'start' && tid === undefined) return { kind: 'refused', error: 'Séance introuvable.' };
  const call = (): Promise<ServiceAnswer> =>
    item.kind === 'start'
      ? startSent(item.type, item.num, item.id)
      : item.kind === 'answer'
        ? answerSent(tid as Id, item.qid, item.oid, item.id)
        : finishQuiz(tid as Id);
  const result = await request(call, { refused: 'Réponse refusée par le service.' });
  if (!result.ok) return result.refusal ? { kind: 'refused', error: result.error } : { kind: 'offline' };
  return { kind: 'done', tid: readId(result.answer.tid) };
}

/**
 * Sends what the account's queue holds, oldest first, and stops at the first failure to reach the
 * service (the rest waits for the next try). What the service refuses is shown, then dropped with
 * what depends on it.
 */
export function flushQueue(): Promise<void> {
  return serialQueue(async () => {
    const account = await deviceAccount();
    if (!account) return;
    const queue = await loadQueue(account);
    const refusals: string[] = [];
    let taken = 0;
    while (queue.items.length > 0) {
      const item = queue.items[0]!;
      const sent = await send(item, queue.tids[item.attempt]);
      if (sent.kind === 'offline') break;
      if (sent.kind === 'refused') {
        refusals.push(sent.error);
        // Without its start nothing else of that attempt can reach the service.
        queue.items = queue.items.filter(
          (other) => other !== item && !(item.kind === 'start' && other.attempt === item.attempt),
        );
      } else {
        queue.items.shift();
        taken += 1;
        if (item.kind === 'start' && sent.tid !== undefined) queue.tids[item.attempt] = sent.tid;
      }
      const waiting = new Set(queue.items.map((other) => other.attempt));
      for (const key of Object.keys(queue.tids)) if (!waiting.has(key)) delete queue.tids[key];
      await storeQueue(account, queue);
    }
    if (taken > 0) notifySent();
    if (refusals.length > 0) showAlert(REFUSED_TITLE, [...new Set(refusals)].join('\n'));
  });
}
