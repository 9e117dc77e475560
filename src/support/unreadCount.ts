import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { isUnknownAction, readList, readNumber, type ServiceAnswer } from '../lib/answer';
import { countUnread } from './supportApi';

// How many answers of KOVA's staff the signed-in user has not read, for the menu's "Support humain"
// and the profile tab. One light request when the app comes to the foreground, at most once a
// minute, none for a visitor; the ticket list, when it loads anyway, tells the number for free.
// Held in memory only: it is personal, and phones are shared.

export const UNREAD_MIN_INTERVAL_MS = 60_000;

type State = { count: number | null; askedAt: number; notOffered: boolean };

let state: State = { count: null, askedAt: Number.NEGATIVE_INFINITY, notOffered: false };
const listeners = new Set<() => void>();

function set(next: Partial<State>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The count to show; null when nothing is known (a visitor, a service without the count). */
export function useUnreadCount(): number | null {
  return useSyncExternalStore(subscribe, () => state.count);
}

/** The ticket list's own counts, summed: what the list shows is what the badge says. */
export function noteTicketCounts(tickets: unknown): void {
  let total = 0;
  for (const ticket of readList(tickets)) {
    const n = readNumber((ticket as ServiceAnswer | null)?.nb_non_lus);
    if (n !== undefined && n > 0) total += Math.floor(n);
  }
  set({ count: total });
}

/** Asks the service, unless it was asked within the last minute or does not offer the count. */
export async function askUnread(now = Date.now()): Promise<void> {
  if (state.notOffered || now - state.askedAt < UNREAD_MIN_INTERVAL_MS) return;
  set({ askedAt: now });
  try {
    const answer = await countUnread();
    if (isUnknownAction(answer)) {
      set({ notOffered: true, count: null });
      return;
    }
    const n = readNumber(answer.non_lus);
    if (answer.ok === true && n !== undefined) set({ count: Math.max(0, Math.floor(n)) });
  } catch {
    // Unreached: the badge keeps what it said, and the ask is forgotten so that the next foreground
    // asks again, or the count would stay unknown for a minute after the network came back.
    if (state.askedAt === now) set({ askedAt: Number.NEGATIVE_INFINITY });
  }
}

/** Forgets everything: at a sign-out, or when another account signs in. */
export function resetUnread(): void {
  set({ count: null, askedAt: Number.NEGATIVE_INFINITY, notOffered: false });
}

/**
 * Keeps the count for the account `userKey` (null: a visitor, who is never asked). Mounted once,
 * by the navigator.
 */
export function useUnreadWatch(userKey: string | null): void {
  useEffect(() => {
    resetUnread();
    if (userKey === null) return;
    void askUnread();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void askUnread();
    });
    return () => {
      subscription?.remove();
      resetUnread();
    };
  }, [userKey]);
}
