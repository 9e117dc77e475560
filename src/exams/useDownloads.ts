import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '../core/auth';
import type { RootNavigation } from '../core/routes';
import { showAlert } from '../platform/alert';
import { startDeviceAttempt } from './deviceAttempts';
import { downloadedNums, downloadSubject, removeDownloaded } from './deviceSubjects';
import { readId, type Id } from './records';

export type Downloads = {
  /** The download is offered: the service says so, and someone is signed in. */
  offered: boolean;
  nums: number[];
  busy: number | undefined;
  download(num: number): void;
  remove(num: number): void;
  train(num: number): void;
};

/** The subjects of one exam type kept on the device, and what can be done with them. */
export function useDownloads(type: Id, serviceOffers: boolean, navigation: RootNavigation): Downloads {
  const { user } = useAuth();
  const [nums, setNums] = useState<number[]>([]);
  const [busy, setBusy] = useState<number | undefined>(undefined);
  // A service that turns out not to know the action offers nothing more on this screen.
  const [unknown, setUnknown] = useState(false);

  const refresh = useCallback(async () => setNums(await downloadedNums(type)), [type]);
  useEffect(() => {
    let alive = true;
    (async () => {
      const found = await downloadedNums(type);
      if (alive) setNums(found);
    })();
    return () => {
      alive = false;
    };
  }, [type, user]);

  const download = (num: number) => {
    setBusy(num);
    void (async () => {
      const outcome = await downloadSubject(type, num);
      setBusy(undefined);
      if (!outcome.ok) {
        if (outcome.unknown) setUnknown(true);
        else showAlert('Téléchargement impossible', outcome.error);
      }
      await refresh();
    })();
  };

  const remove = (num: number) => {
    void removeDownloaded(type, num).then(refresh);
  };

  const train = (num: number) => {
    setBusy(num);
    void (async () => {
      const answer = await startDeviceAttempt(type, num);
      setBusy(undefined);
      const tid = answer.ok === true ? readId(answer.tid) : undefined;
      if (tid === undefined) showAlert('Erreur', String(answer.error ?? 'Impossible d’ouvrir ce sujet.'));
      else navigation.push('ConcoursQuiz', { tid });
    })();
  };

  return { offered: serviceOffers && !unknown && user != null, nums, busy, download, remove, train };
}
