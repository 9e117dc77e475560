/*
 * Runs the hook through closings and reopenings of the menu, with a fake service that counts asks.
 * The first ask fails, so the second opening asks again at once; that answer then starts the
 * minute in which a third opening asks nothing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { withFakeService } from '../testing/harness';
import { useFollowCounts } from './useFollowCounts';

const service = withFakeService();

function menu() {
  const hook = renderHook(({ open }: { open: boolean }) => useFollowCounts('awa@exemple.bf', open), {
    initialProps: { open: true },
  });
  const reopen = async () => {
    // The hook's effect runs when `menuOpen` changes, so the menu has to close before it can open
    // again.
    hook.rerender({ open: false });
    hook.rerender({ open: true });
    await act(async () => {});
  };
  return { hook, reopen };
}

it('asks again at the next opening after an ask that did not reach the service, then keeps to once a minute', async () => {
  let offline = true;
  // Reads `offline` at each call.
  service.current.on('api_annonces.php:mon_suivi', () =>
    offline ? { networkError: 'offline' } : { json: { ok: true, candidatures: 2, enregistrees: 1 } },
  );
  const { hook, reopen } = menu();
  await waitFor(() => expect(service.current.calls('mon_suivi')).toHaveLength(1));
  expect(hook.result.current).toBeNull();

  offline = false;
  await reopen();
  await waitFor(() => expect(hook.result.current).toEqual({ candidatures: 2, enregistrees: 1 }));
  expect(service.current.calls('mon_suivi')).toHaveLength(2);

  // Answered: the next openings within the minute ask nothing.
  await reopen();
  expect(service.current.calls('mon_suivi')).toHaveLength(2);
});
