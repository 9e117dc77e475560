import { useCallback, useRef, useState } from 'react';

/**
 * One request's busy flag. Presses while it runs are ignored, also those that arrive before the
 * disabled button has been drawn again; the flag clears however the request ends.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run] as const;
}
