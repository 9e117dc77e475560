/*
 * Shows modal alerts on the web from a queue held in the module, outside React, so any code can
 * raise one without a component at hand. Raising or dismissing an alert replaces the queue and
 * notifies the subscribers; the mounted host then renders again and draws the oldest entry. An
 * alert raised before the host mounts waits in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type AlertButton } from 'react-native';

import { colors, palette } from '../core/theme';

export type { AlertButton };

// react-native-web's Alert does nothing, so on the web the alert door queues the alert here and
// `AlertHost` (mounted once at the root) draws it as an in-app dialog with the same buttons.

type PendingAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced, never changed in place: `useSyncExternalStore` compares snapshots by identity, so
 * pushing into the same array would not draw the new alert.
 */
let queue: PendingAlert[] = [];
/**
 * Grows with each alert and is not reused, so two alerts with the same title and message can still
 * be dismissed separately.
 */
let nextKey = 1;
const listeners = new Set<() => void>();

/**
 * The queue is set before the listeners run, because they read it again at once to decide whether
 * to render.
 */
function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Kept at module level so that its identity is stable: a function made in the component would
 * unsubscribe and subscribe again at each render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns at once, without waiting for an answer; the user's choice comes back only through a
 * button's `onPress`. With alerts 1 and 2 queued, 2 appears once 1 is dismissed.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Like the platform's alert: no buttons means a single acknowledgement.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { key: nextKey++, title, message, buttons: shown }]);
}

/**
 * A key no longer in the queue removes nothing, so a second press on the same alert cannot take
 * away the next one.
 */
function dismiss(key: number) {
  publish(queue.filter((alert) => alert.key !== key));
}

export function AlertHost() {
  const alerts = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  // One at a time, oldest first, as the platform shows them.
  const current = alerts[0];
  if (!current) return null;
  // A close request from the modal itself drops the alert without calling any button's `onPress`,
  // so callers cannot count on one of them running.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(current.key)}>
      <View style={styles.veil}>
        <View style={styles.box} accessibilityViewIsModal role="alertdialog" aria-label={current.title}>
          <Text style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                onPress={() => {
                  // Dismissed before the handler runs: the alert is gone even if the handler
                  // throws, and one raised by the handler joins a queue that no longer holds this
                  // one.
                  dismiss(current.key);
                  button.onPress?.();
                }}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonStyles[button.style ?? 'default']]}>
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Keyed by the button's `style` value; a button without one takes `default`.
 */
const buttonStyles = StyleSheet.create({
  default: { color: palette.blue, fontWeight: '700' },
  cancel: { color: colors.textMuted, fontWeight: '500' },
  destructive: { color: colors.danger, fontWeight: '700' },
});

/**
 * The veil's padding of 24 keeps the box off the edges: on a screen 320 wide the box gets 272, and
 * from 388 up it stays at its maximum of 340.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 14.5, lineHeight: 21, color: palette.ink, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8, marginLeft: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 14.5 },
});
