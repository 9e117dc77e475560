/*
 * Draws a warning strip that dates the saved content on screen and offers a retry button. It keeps
 * no state: the caller supplies the time and does the reloading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../lib/formats';
import { Icon } from './Icon';
import { RetryButton } from './ListState';
import { colors, space, typeSize } from './theme';

/** Above a list kept from an earlier visit: from when, and a way to ask the service again. */
export function OfflineCopyLine({ savedAt, onRetry }: { savedAt: number | undefined; onRetry: () => void }) {
  // Compared with undefined rather than tested for truth, so a time of 0 would still draw the
  // line.
  if (savedAt === undefined) return null;
  // `savedAt` goes straight into `new Date`, so it has to be in milliseconds since the epoch, not
  // seconds.
  return (
    <View style={styles.line} accessibilityRole="alert" aria-live="polite">
      <Icon name="cloud-offline-outline" size={18} color={colors.warning} />
      <Text style={styles.text}>Hors connexion — contenu du {formatDateTime(new Date(savedAt))}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    backgroundColor: colors.warningBackground,
  },
  text: { flex: 1, fontSize: typeSize.label, color: colors.text },
});
