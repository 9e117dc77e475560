import { useSyncExternalStore } from 'react';

import { answerError, isRecord, readList, type ServiceAnswer } from '../lib/answer';
import { keepPublic, readPublic } from './deviceData';

// The last answer of the public lists (announcements' first page, directory, centres, exam levels
// and types), kept on the device so that a screen opened without network still shows something, and
// says from when. What an answer says about the user (their likes) is taken out before it is kept.

const shownFromCopy = new Map<string, number>();
const listeners = new Set<() => void>();

function mark(family: string, savedAt: number | undefined): void {
  if (shownFromCopy.get(family) === savedAt) return;
  if (savedAt === undefined) shownFromCopy.delete(family);
  else shownFromCopy.set(family, savedAt);
  for (const listener of listeners) listener();
}

// Per-user parts of a public answer: whether the user liked an announcement.
function withoutPersonal(answer: ServiceAnswer): ServiceAnswer {
  const { userLikes: _likes, ...rest } = answer;
  if (!Array.isArray(rest.annonces)) return rest;
  return {
    ...rest,
    annonces: readList(rest.annonces).map((item) => {
      if (!isRecord(item)) return item;
      const { user_liked: _liked, ...kept } = item;
      return kept;
    }),
  };
}

/**
 * Runs a public list's call. A fresh answer is kept under `key` (when the request is the one worth
 * keeping, e.g. the first page without filters) and hides the offline line of its `family`; when
 * the service cannot be reached the kept copy is given instead, and the line shows its date. With
 * no copy the failure goes on as before.
 */
export async function withPublicCopy(
  family: string,
  key: string | null,
  call: () => Promise<ServiceAnswer>,
): Promise<ServiceAnswer> {
  let answer: ServiceAnswer;
  try {
    answer = await call();
  } catch (failure) {
    const kept = key ? await readPublic<ServiceAnswer>(key) : undefined;
    if (!kept || !isRecord(kept.value)) throw failure;
    mark(family, kept.savedAt);
    return kept.value;
  }
  mark(family, undefined);
  if (key && answer.ok !== false && answerError(answer) === undefined)
    void keepPublic(key, withoutPersonal(answer));
  return answer;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** When the list shown was kept, the time it was received; nothing while it is fresh. */
export function useCopyDate(family: string): number | undefined {
  return useSyncExternalStore(
    subscribe,
    () => shownFromCopy.get(family),
    () => shownFromCopy.get(family),
  );
}
