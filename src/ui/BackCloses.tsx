import { NavigationRouteContext, useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { holdBackEntry } from '../platform/sheetHistory';

/**
 * While `open`, going back (the header's arrow, the phone's back gesture, the browser's back button)
 * closes what is open instead of leaving the screen, and `onBack` runs. In the app, the screen's
 * removal is refused; on the web the open window also owns an entry of the browser's history, so
 * that the browser's back closes it even on a page opened by its address, with nothing of the app
 * behind it. Outside a navigator (a part drawn alone) there is nothing to guard.
 */
export function BackCloses({ open, onBack }: { open: boolean; onBack: () => void }) {
  const route = useContext(NavigationRouteContext);
  return route ? <Guard open={open} onBack={onBack} /> : null;
}

function Guard({ open, onBack }: { open: boolean; onBack: () => void }) {
  const latest = useRef({ open, onBack });
  useEffect(() => {
    latest.current = { open, onBack };
  });
  usePreventRemove(open, () => latest.current.onBack());
  useEffect(() => (open ? holdBackEntry(() => latest.current.onBack()) : undefined), [open]);
  // A screen left without being removed (another tab, a screen pushed over it) takes its sheet
  // with it: the sheet's window would otherwise stay drawn over the next screen.
  useFocusEffect(
    useCallback(
      () => () => {
        if (latest.current.open) latest.current.onBack();
      },
      [],
    ),
  );
  return null;
}
