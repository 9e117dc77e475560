import type { AlertButton } from 'react-native';

export type { AlertButton };

// react-native-web's Alert does nothing, so on the web the alert door queues the alert here and the
// alert host (mounted once at the root, drawn in ui/) shows it as an in-app dialog with the same buttons.

type PendingAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function pendingAlerts(): PendingAlert[] {
  return queue;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Like the platform's alert: no buttons means a single acknowledgement.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { key: nextKey++, title, message, buttons: shown }]);
}

export function dismissAlert(key: number): void {
  publish(queue.filter((alert) => alert.key !== key));
}
