/*
 * Draws the two states of a reply's attachment: a button to pick a file, then a row describing the
 * file picked. Both components are driven wholly by their props and hold no state; the parent owns
 * the file, decides when it may be changed and reacts to the presses.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatFileSize } from '../lib/formats';
import type { PickedFile } from '../platform/documentPicker';
import { Icon } from '../ui/Icon';
import { colors, radius, space, typeSize } from '../ui/theme';

// The reply row's file: the button that picks one, and the chosen file, named with its size and
// removable, until it is sent with the message.

export function AttachButton({
  onPress,
  disabled,
  busy,
}: {
  onPress: () => void;
  /**
   * This alone stops the presses. A parent that wants none while it works has to set it together
   * with `busy`, which only swaps the icon for a spinner and tells screen readers.
   */
  disabled: boolean;
  busy: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Joindre un fichier (PDF, PNG ou JPEG, 5 Mo au plus)"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.action} size="small" />
      ) : (
        <Icon name="attach" size={24} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

export function ChosenFile({
  file,
  onRemove,
  removable,
  needsText,
}: {
  file: PickedFile;
  onRemove: () => void;
  /**
   * When false, the cross stays in view but takes no press, so the row keeps its layout.
   */
  removable: boolean;
  /**
   * Shows the hint under the file and blocks nothing by itself; holding back the sending is up to
   * the parent.
   */
  needsText: boolean;
}) {
  // A picked file may come without a name, type or size. The name falls back to this word, also in
  // the remove button's label; a missing type gets the document icon, and a missing size is left
  // out, while a size of 0 is still shown.
  const name = file.name ?? 'Fichier';
  return (
    <View style={styles.chosen}>
      <View style={styles.row}>
        <Icon
          name={file.type?.startsWith('image/') ? 'image-outline' : 'document-text-outline'}
          size={20}
          color={colors.action}
        />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {file.size !== undefined ? <Text style={styles.size}>{formatFileSize(file.size)}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${name}`}
          disabled={!removable}
          onPress={onRemove}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Icon name="close" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      {needsText ? <Text style={styles.hint}>Ajoutez un message pour accompagner le fichier.</Text> : null}
    </View>
  );
}

/**
 * Both buttons are 44 by 44 around icons of 24 and 20, so the area that takes the finger is larger
 * than the drawing.
 */
const styles = StyleSheet.create({
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  chosen: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingLeft: space.md,
    gap: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flex: 1 },
  name: { fontSize: typeSize.small, fontWeight: '600', color: colors.ink },
  size: { fontSize: typeSize.caption, color: colors.textMuted },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: typeSize.caption, color: colors.textMuted, paddingBottom: space.sm },
});
