import { useEffect } from 'react';

import { onMaybeOnline } from '../platform/connectivity';
import { flushQueue } from './answerQueue';
import { onQueued } from './queueStore';

/**
 * Sends the offline answers of the signed-in account as soon as the service may be reached: at
 * sign-in and start, when the app comes back to the foreground or the browser back online, and
 * right after each answer queued.
 */
export function useAnswerQueue(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    const run = () => void flushQueue();
    run();
    const offOnline = onMaybeOnline(run);
    const offQueued = onQueued(run);
    return () => {
      offOnline();
      offQueued();
    };
  }, [signedIn]);
}
