import { useCallback, useState } from 'react';

import { request, usePagedLoad, type Page } from '../core/request';
import type { ServiceAnswer } from '../lib/answer';
import type { LoadStatus } from '../ui/ListState';

/**
 * A student's own list read page by page (their applications, their saved offers). Unlike a public
 * list, a refusal with nothing shown is an error to show (a session that ended, say), not an empty
 * list: "no application yet" would be false.
 */
export function useFollowList<T extends { id: number }>(
  call: (page: number) => Promise<ServiceAnswer>,
  read: (answer: ServiceAnswer) => Page<T, { total: number }>,
  refused: string,
) {
  const [refusal, setRefusal] = useState('');
  const load = useCallback(
    (page: number) => request(() => call(page), { refused, read }),
    [call, read, refused],
  );
  const list = usePagedLoad(load, {
    key: (item: T) => item.id,
    onFailure: (error, wasRefused) => setRefusal(wasRefused ? error : ''),
  });
  const refusedWithNothing = refusal !== '' && list.items.length === 0 && list.status === 'ready';
  const status: LoadStatus = refusedWithNothing ? 'error' : list.status;
  const { reload } = list;
  const retry = useCallback(() => {
    setRefusal('');
    reload();
  }, [reload]);
  return { ...list, status, error: refusedWithNothing ? refusal : list.error, reload: retry };
}
