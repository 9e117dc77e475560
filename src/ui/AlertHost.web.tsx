import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissAlert, pendingAlerts, subscribeAlerts } from '../platform/alert.web';
import { Dialog } from './Dialog';
import { colors, radius } from './theme';

/** The web's alerts, drawn one at a time, oldest first, as the platform shows them. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  if (!current) return null;
  return (
    <Dialog
      visible
      role="alertdialog"
      label={current.title}
      onClose={() => dismissAlert(current.key)}
      boxStyle={styles.box}
    >
      <Text style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
        {current.title}
      </Text>
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text ?? ''}`}
            accessibilityRole="button"
            hitSlop={4}
            onPress={() => {
              dismissAlert(current.key);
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
    </Dialog>
  );
}

const buttonStyles = StyleSheet.create({
  default: { color: colors.actionText, fontWeight: '700' },
  cancel: { color: colors.textMuted, fontWeight: '500' },
  destructive: { color: colors.danger, fontWeight: '700' },
});

const styles = StyleSheet.create({
  box: {
    maxWidth: 340,
    borderRadius: radius.xxl,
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
  message: { fontSize: 14.5, lineHeight: 21, color: colors.ink, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: radius.sm, marginLeft: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 14.5 },
});
