import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../core/auth';
import { isUnknownAction } from '../lib/answer';
import { getLastApplication } from './annoncesApi';
import { readLastApplication, type LastApplication } from './follow';

type Asked = 'not yet' | 'asking' | 'answered' | 'not offered';

/**
 * The student's last application, asked of the service the first time the form opens (signed in
 * only) and held in memory while the form exists: never written to the device, a shared phone must
 * not hand it to the next person. A service that does not know the action offers nothing, and is
 * not asked again; a refusal or a failure is asked again at the next opening.
 */
export function useLastApplication(
  open: boolean,
  onFound: (last: LastApplication) => void,
): { last: LastApplication | null; forget: () => void } {
  const { user } = useAuth();
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  });
  const signedIn = Boolean(user);
  const [last, setLast] = useState<LastApplication | null>(null);
  const asked = useRef<Asked>('not yet');

  useEffect(() => {
    if (!open || !signedIn || asked.current !== 'not yet') return;
    asked.current = 'asking';
    let current = true;
    getLastApplication()
      .then((answer) => {
        if (!current) return;
        if (isUnknownAction(answer)) asked.current = 'not offered';
        else if (answer.ok === true) {
          asked.current = 'answered';
          const read = readLastApplication(answer);
          setLast(read);
          if (read) found.current(read);
        } else asked.current = 'not yet';
      })
      .catch(() => {
        if (current) asked.current = 'not yet';
      });
    return () => {
      current = false;
      if (asked.current === 'asking') asked.current = 'not yet';
    };
  }, [open, signedIn]);

  // After an application has gone, the next opening asks again: the last one is now that one.
  const forget = useCallback(() => {
    if (asked.current === 'not offered') return;
    asked.current = 'not yet';
    setLast(null);
  }, []);

  return { last, forget };
}
