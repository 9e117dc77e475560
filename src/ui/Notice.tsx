import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { noticeColors, radius, space, typeSize } from './theme';

export type NoticeKind = 'error' | 'success';

/**
 * A message box: drawn only when it has something to say, and announced once by screen readers
 * when it appears (live region). `form` is the account screens' tone, `card` the one inside cards.
 */
export function Notice({
  kind,
  text,
  look = 'form',
}: {
  kind: NoticeKind;
  text: string;
  look?: 'form' | 'card';
}) {
  if (!text) return null;
  const tone = noticeColors[look][kind];
  const card = look === 'card';
  return (
    <View
      style={[styles.box, card && styles.cardBox, { backgroundColor: tone.background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Icon
        name={kind === 'error' ? 'alert-circle' : 'checkmark-circle'}
        size={card ? 18 : 20}
        color={tone.text}
      />
      <Text style={[styles.text, card && styles.cardText, { color: tone.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.lg,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: space.lg,
  },
  cardBox: {
    gap: space.sm,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: space.md,
    marginBottom: space.md,
  },
  text: { flex: 1, fontSize: typeSize.body, lineHeight: 20 },
  cardText: { lineHeight: 19 },
});
