/*
 * Draws the offline controls of one subject in one of two forms: a download button, or a "kept"
 * line with buttons to train and to remove. The row holds no state of its own. It reads everything
 * from the `downloads` object and hands each press back to it with the subject's number, so its
 * look changes only when the parent renders it with new values.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import type { Downloads } from './useDownloads';

/** Under a subject's card: download it for offline training, or train from and remove the copy. */
export function OfflineSubjectRow({ num, downloads }: { num: number; downloads: Downloads }) {
  // Being listed in `nums` is the sole test for a kept copy, so a number that leaves the list
  // brings the row back to its download form.
  const kept = downloads.nums.includes(num);
  // `busy` is compared with this row's number, so one row at a time shows the spinner: with `busy`
  // at 3, the row of subject 2 stays pressable.
  const busy = downloads.busy === num;
  if (!kept) {
    // `offered` governs new downloads only. It is tested inside the not-kept branch, so a copy
    // already on the device can still be used and removed when downloads are not offered.
    if (!downloads.offered) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Télécharger pour s'entraîner hors connexion, sujet ${num}`}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={() => downloads.download(num)}
        style={({ pressed }) => [styles.download, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={examColors.green} />
        ) : (
          <>
            <Icon name="download-outline" size={18} color={examColors.green} />
            <Text style={styles.downloadText}>{"Télécharger pour s'entraîner hors connexion"}</Text>
          </>
        )}
      </Pressable>
    );
  }
  // Here the same `busy` flag puts the spinner in the training button and disables it, which
  // blocks a second press while the first is under way.
  return (
    <View style={styles.kept}>
      <View style={styles.keptLine}>
        <Icon name="checkmark-done-outline" size={18} color={examColors.green} />
        <Text style={styles.keptText}>Disponible hors connexion</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`S'entraîner hors connexion sur le sujet ${num}`}
          accessibilityState={{ busy, disabled: busy }}
          disabled={busy}
          onPress={() => downloads.train(num)}
          style={({ pressed }) => [styles.button, styles.train, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.textOnColour} />
          ) : (
            <Text style={styles.trainText}>{"S'entraîner hors connexion"}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer le sujet ${num} de l'appareil`}
          onPress={() => downloads.remove(num)}
          style={({ pressed }) => [styles.button, styles.remove, pressed && styles.pressed]}
        >
          <Text style={styles.removeText}>Retirer</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The `minHeight` of 44 keeps the buttons easy to touch, and `flex: 1` gives the training button
 * the width that the remove button leaves.
 */
const styles = StyleSheet.create({
  download: {
    marginTop: space.sm,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: examColors.greenBorder,
  },
  downloadText: { color: examColors.green, fontSize: typeSize.label, fontWeight: '700' },
  kept: { marginTop: space.sm, gap: space.sm },
  keptLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  keptText: { color: examColors.green, fontSize: typeSize.label, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: {
    minHeight: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  train: { flex: 1, backgroundColor: examColors.green },
  trainText: { color: colors.textOnColour, fontSize: typeSize.label, fontWeight: '700' },
  remove: { backgroundColor: colors.neutralBackground, borderWidth: 1, borderColor: colors.border },
  removeText: { color: colors.ink, fontSize: typeSize.label, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
