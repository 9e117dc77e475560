import { deviceAccount, keepDocument, readDocument } from '../core/deviceData';
import { isRecord, readList } from '../lib/answer';
import type { Id } from './records';

// What a training done on the device owes the service: its start, each answer and its finish, in
// the order they were made, per account, kept on the device until the service has taken them
// (answerQueue.ts sends them).

export type QueueItem =
  | { id: string; kind: 'start'; attempt: string; type: Id; num: number }
  | { id: string; kind: 'answer'; attempt: string; qid: Id; oid: Id }
  | { id: string; kind: 'finish'; attempt: string };

/** The items in order, and the service's id of each device attempt whose start it took. */
export type Queue = { items: QueueItem[]; tids: Record<string, Id> };

const QUEUE = 'file';

function readQueue(value: unknown): Queue {
  if (!isRecord(value)) return { items: [], tids: {} };
  const items = readList(value.items).filter(isRecord) as QueueItem[];
  const tids = isRecord(value.tids) ? (value.tids as Record<string, Id>) : {};
  return {
    items: items.filter((item) => typeof item.id === 'string' && typeof item.attempt === 'string'),
    tids,
  };
}

export async function loadQueue(account: string): Promise<Queue> {
  return readQueue(await readDocument<unknown>(account, QUEUE).catch(() => undefined));
}

export async function storeQueue(account: string, queue: Queue): Promise<void> {
  await keepDocument(account, QUEUE, queue);
}

// One change at a time per process: an answer queued while the queue is being sent waits its turn.
let chain: Promise<unknown> = Promise.resolve();
export function serialQueue<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

/** A key the service accepts: letters, digits and "-", unique enough for one account's sends. */
export function newKey(): string {
  const random = () =>
    Math.floor(Math.random() * 36 ** 6)
      .toString(36)
      .padStart(6, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

const listeners = new Set<() => void>();

/** Called after each item queued, so that it goes at once when the link allows. */
export function onQueued(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const sentListeners = new Set<() => void>();

/** Called once the service took part of a queue, so that screens showing its records load them again. */
export function onQueueSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

export function notifySent(): void {
  for (const listener of sentListeners) listener();
}

export async function enqueue(account: string, item: QueueItem): Promise<void> {
  await serialQueue(async () => {
    const queue = await loadQueue(account);
    queue.items.push(item);
    await storeQueue(account, queue);
  });
  for (const listener of listeners) listener();
}

export async function queuedCount(account?: string | null): Promise<number> {
  const owner = account ?? (await deviceAccount());
  return owner ? (await loadQueue(owner)).items.length : 0;
}
