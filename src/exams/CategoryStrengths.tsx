/*
 * Draws a card with one bar per category, from counts that categoryShares turns into shares with a
 * percentage. scoreLevel turns each percentage into a level, and that one level picks both the
 * colour of the bar and that of the figure. The component keeps no state: its drawing depends on
 * the counts alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatPercent } from '../lib/formats';
import { colors, examColors, space, typeSize } from '../ui/theme';
import { scoreLevel } from './examRules';
import type { CategoryCount } from './progressRecords';
import { categoryShares } from './progressRules';
import { outlinedCard } from './ExamParts';

// The bars take the fill colours; the figures the text shades, readable on white.
const LEVEL_FILLS = { good: examColors.green, fair: examColors.amber, poor: examColors.red };
/**
 * Must have the same keys as LEVEL_FILLS, since one level indexes both tables.
 */
const LEVEL_TEXTS = { good: examColors.green, fair: examColors.amberText, poor: examColors.redText };

/**
 * The share of right answers per category, the strongest first and the weakest last, so that the
 * student sees what to revise. Nothing is drawn without a category to compare.
 */
export function CategoryStrengths({ counts }: { counts: CategoryCount[] }) {
  // The rows are drawn in the order of this list; nothing is sorted here.
  const shares = categoryShares(counts);
  // A lone share without a category name would be a single "Sans catégorie" bar, with nothing to
  // compare it to. A lone named category is still drawn.
  if (shares.length === 0 || (shares.length === 1 && shares[0]!.categorie === '')) return null;
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
        Par catégorie
      </Text>
      {shares.map((share) => {
        const level = scoreLevel(share.pct);
        // The label replaces an empty name on screen and in speech only. The row's key keeps the
        // raw value, so two shares must not have the same category.
        const name = share.categorie || 'Sans catégorie';
        // The row is one element for a screen reader, which hears the full sentence of the label
        // instead of the name and the figures apart.
        return (
          <View
            key={share.categorie}
            style={styles.row}
            accessible
            accessibilityLabel={`${name} : ${share.justes} sur ${share.total}, ${share.pct} %`}
          >
            <View style={styles.head}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={[styles.figure, { color: LEVEL_TEXTS[level] }]}>
                {share.justes} / {share.total} · {formatPercent(String(share.pct))}
              </Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${share.pct}%`, backgroundColor: LEVEL_FILLS[level] }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...outlinedCard,
    marginTop: space.md,
    gap: space.sm,
  },
  title: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  row: { gap: space.xs },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  name: { flex: 1, fontSize: typeSize.body, color: colors.ink },
  figure: { fontSize: typeSize.body, fontWeight: '700' },
  track: { height: 6, borderRadius: 6 / 2, backgroundColor: examColors.track, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 6 / 2 },
});
