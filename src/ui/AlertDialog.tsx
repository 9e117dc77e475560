import type { AlertButton } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from './Dialog';
import { colors, radius, typeSize } from './theme';

type AlertDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Closes the dialog: a button was pressed, or the back action (Escape, Android's back) was. */
  onClose: () => void;
};

/**
 * An alert drawn in the app with the platform alert's look: a title, a message and its buttons. The
 * web's alerts use it, and so does a screen whose question must close with the screen itself (a
 * platform alert outlives it).
 */
export function AlertDialog({ visible, title, message, buttons, onClose }: AlertDialogProps) {
  return (
    <Dialog visible={visible} role="alertdialog" label={title} onClose={onClose} boxStyle={styles.box}>
      <Text style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={styles.buttons}>
        {buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text ?? ''}`}
            accessibilityRole="button"
            onPress={() => {
              onClose();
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

// Off the theme's type scale, kept as drawn: the message and its buttons, at the chat's size.
const MESSAGE_SIZE = 14.5;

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
  title: { fontSize: typeSize.title, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: MESSAGE_SIZE, lineHeight: 21, color: colors.ink, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radius.sm,
    marginLeft: 4,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: MESSAGE_SIZE },
});
