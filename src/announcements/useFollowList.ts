import { useCallback, useEffect, useRef, useState } from 'react';

import { request } from '../core/request';
import type { ServiceAnswer } from '../lib/answer';
import type { LoadStatus } from '../ui/ListState';
import type { Paged } from './follow';

export type FollowList<T> = {
  status: LoadStatus;
  items: T[];
  error: string;
  loadingMore: boolean;
  /** The next page, unless one is on its way or none follows. */
  more: () => void;
  /** Page 1 again (a retry, or back on the screen): what was shown stays until it comes. */
  reload: () => void;
  /** A local change to what is shown (an offer no longer saved). */
  update: (change: (items: T[]) => T[]) => void;
};

/**
 * A student's own list read page by page (their applications, their saved offers). A later page
 * that fails keeps what is shown and lets the end of the list ask again; an answer that comes after
 * the screen closed, or after a newer page 1, is dropped.
 */
export function useFollowList<T extends { id: number }>(
  call: (page: number) => Promise<ServiceAnswer>,
  read: (answer: ServiceAnswer) => Paged<T>,
  refused: string,
): FollowList<T> {
  const [state, setState] = useState<{ status: LoadStatus; items: T[]; error: string; loadingMore: boolean }>(
    {
      status: 'loading',
      items: [],
      error: '',
      loadingMore: false,
    },
  );
  const paging = useRef({ page: 0, hasMore: false, busy: false, generation: 0 });
  const open = useRef(true);
  const fns = useRef({ call, read, refused });
  useEffect(() => {
    fns.current = { call, read, refused };
  });

  const fetchPage = useCallback(async (page: number) => {
    const mine = page === 1 ? ++paging.current.generation : paging.current.generation;
    paging.current.busy = true;
    if (page > 1) setState((now) => ({ ...now, loadingMore: true }));
    const result = await request(() => fns.current.call(page), { refused: fns.current.refused });
    if (!open.current || mine !== paging.current.generation) return;
    paging.current.busy = false;
    if (!result.ok) {
      setState((now) => ({
        ...now,
        status: now.items.length === 0 && page === 1 ? 'error' : now.status,
        error: result.error,
        loadingMore: false,
      }));
      return;
    }
    const received = fns.current.read(result.answer);
    paging.current.page = page;
    paging.current.hasMore = received.hasMore;
    setState((now) => {
      // A record new since page 1 shifts the pages after it: nothing is shown twice.
      const seen = new Set(page === 1 ? [] : now.items.map((item) => item.id));
      const fresh = received.items.filter((item) => !seen.has(item.id));
      return {
        status: 'ready',
        items: page === 1 ? fresh : [...now.items, ...fresh],
        error: '',
        loadingMore: false,
      };
    });
  }, []);

  useEffect(() => {
    open.current = true;
    // fetchPage changes state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPage(1);
    return () => {
      open.current = false;
    };
  }, [fetchPage]);

  const more = useCallback(() => {
    const { page, hasMore, busy } = paging.current;
    if (!busy && hasMore) void fetchPage(page + 1);
  }, [fetchPage]);
  const reload = useCallback(() => {
    setState((now) => (now.items.length === 0 ? { ...now, status: 'loading', error: '' } : now));
    void fetchPage(1);
  }, [fetchPage]);
  const update = useCallback(
    (change: (items: T[]) => T[]) => setState((now) => ({ ...now, items: change(now.items) })),
    [],
  );
  return { ...state, more, reload, update };
}
