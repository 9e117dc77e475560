import { useEffect, useRef, useState } from 'react';

import { isUnknownAction, readNumber } from '../lib/answer';
import { getFollowCounts } from './annoncesApi';

// The menu's "Mes candidatures" and "Mes annonces enregistrées": shown once the service has said it
// keeps them (a service without them answers "Action inconnue." and the links stay hidden). Asked
// when the menu opens, at most once a minute, never for a visitor. An ask that never reached the
// service (no link, a cut) does not count: the next opening asks again, or the links would stay
// hidden for a minute after the network came back.

export const FOLLOW_MIN_INTERVAL_MS = 60_000;

export type FollowCounts = { candidatures: number; enregistrees: number };

export function useFollowCounts(userKey: string | null, menuOpen: boolean): FollowCounts | null {
  const [counts, setCounts] = useState<FollowCounts | null>(null);
  const asked = useRef({ at: Number.NEGATIVE_INFINITY, notOffered: false, user: userKey });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (asked.current.user === userKey) return;
    asked.current = { at: Number.NEGATIVE_INFINITY, notOffered: false, user: userKey };
    // Another account: the last one's counts go at once.

    setCounts(null);
  }, [userKey]);

  useEffect(() => {
    const now = Date.now();
    const mine = asked.current;
    if (userKey === null || !menuOpen || mine.notOffered || now - mine.at < FOLLOW_MIN_INTERVAL_MS) return;
    mine.at = now;
    // The menu may close before the answer comes: it is kept for the next opening all the same.
    getFollowCounts()
      .then((answer) => {
        if (!mounted.current || asked.current !== mine) return;
        if (isUnknownAction(answer)) {
          mine.notOffered = true;
          setCounts(null);
        } else if (answer.ok === true) {
          setCounts({
            candidatures: Math.max(0, readNumber(answer.candidatures) ?? 0),
            enregistrees: Math.max(0, readNumber(answer.enregistrees) ?? 0),
          });
        }
      })
      .catch(() => {
        if (asked.current === mine) mine.at = Number.NEGATIVE_INFINITY;
      });
  }, [userKey, menuOpen]);

  return userKey === null ? null : counts;
}
