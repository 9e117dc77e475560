import { useSyncExternalStore } from 'react';

import { dismissAlert, pendingAlerts, subscribeAlerts } from '../platform/alert.web';
import { AlertDialog } from './AlertDialog';

/** The web's alerts, drawn one at a time, oldest first, as the platform shows them. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  if (!current) return null;
  return (
    <AlertDialog
      visible
      title={current.title}
      message={current.message}
      buttons={current.buttons}
      onClose={() => dismissAlert(current.key)}
    />
  );
}
