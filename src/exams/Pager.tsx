/*
 * Draws the page line and reports turns as relative steps, -1 or 1. It keeps no page number
 * itself, so the parent must apply the step and pass the new `page` back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, typeSize, radius } from '../ui/theme';

/**
 * "Précédent", "Page p / n", "Suivant" under a paged list; shown only past one page. `page` is the
 * page selected (what the buttons follow), `shown` the one whose answer is on screen.
 */
export function Pager(props: { page: number; shown: number; pages: number; onTurn: (step: number) => void }) {
  const { page, shown, pages, onTurn } = props;
  // Covers an empty list too, where `pages` may be 0.
  if (pages <= 1) return null;
  // With `page` 2, `shown` 1 and `pages` 3, both buttons appear while the text still reads "Page 1
  // / 3". Leaving out a button at either end is what keeps `onTurn` from stepping outside 1 to
  // `pages`.
  return (
    <View style={styles.pager}>
      {page > 1 ? <PagerButton label="Précédent" onPress={() => onTurn(-1)} /> : null}
      <Text style={styles.pagerText}>
        Page {shown} / {pages}
      </Text>
      {page < pages ? <PagerButton label="Suivant" onPress={() => onTurn(1)} /> : null}
    </View>
  );
}

/**
 * Has no disabled look, because the pager omits a button that does not apply.
 */
function PagerButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pagerButton, pressed && styles.pressed]}
    >
      <Text style={styles.pagerButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    marginTop: space.xl,
  },
  pagerText: { fontSize: typeSize.body, color: colors.textMuted, fontWeight: '600' },
  pagerButton: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.neutralBackground,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
  },
  pagerButtonText: { fontSize: typeSize.body, fontWeight: '700', color: colors.ink },
  pressed: { opacity: 0.75 },
});
