/*
 * Draws the panel of filter chips and establishment rows that answers a typed search. It keeps no
 * state: the parent supplies the data and the query, and learns of a press through onQuick or
 * onSuggestion. The separate lists of quick filters are flattened into one wrapped group of chips,
 * each carrying its kind so that the parent can tell which filter a value belongs to. The rows
 * follow in the order received, or a sentence takes their place when there are none.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decodeEntities } from '../lib/htmlText';
import { resolveEtabUrl } from '../core/api';
import { Icon, type IconName } from '../ui/Icon';
import { colors, radius, space, typeSize } from '../ui/theme';
import type { Quick, Suggestion, SuggestionData } from './readers';
import { countryName } from './reference';

/**
 * The kind is a key of Quick, so the value can be applied to the right filter without guessing
 * from its text.
 */
export type QuickChoice = { kind: keyof Quick; value: string };

type SuggestionBoxProps = {
  data: SuggestionData;
  /**
   * Used only in the "Aucun résultat" sentence; nothing is filtered by it here.
   */
  query: string;
  onQuick: (choice: QuickChoice) => void;
  onSuggestion: (suggestion: Suggestion) => void;
};

/**
 * The Record type demands an icon for each key of Quick, so adding a key there fails the type
 * check until it has one. The chips array below gives no such warning and must be extended by
 * hand.
 */
const QUICK_ICONS: Record<keyof Quick, IconName> = {
  pays: 'flag-outline',
  villes: 'location-outline',
  categories: 'library-outline',
  filieres: 'school-outline',
};

/**
 * When the match was in another field than the name, the matched value is added to show why the
 * row is listed: nom "Lycée A" with matchValue "Droit" reads "Lycée A  ·  Droit". An empty
 * matchField or matchValue leaves the name alone.
 */
function suggestionTitle(s: Suggestion): string {
  const name = decodeEntities(s.nom);
  return s.matchField !== '' && s.matchField !== 'nom' && s.matchValue !== ''
    ? `${name}  ·  ${decodeEntities(s.matchValue)}`
    : name;
}

/**
 * Empty parts are dropped at both joins, so no separator dangles: an empty quarter, "Ouagadougou"
 * and "Lycée" give "Ouagadougou · Lycée", and three empty parts give an empty string.
 */
function suggestionPlace(s: Suggestion): string {
  const place = [s.quartier, s.ville].filter((part) => part !== '').join(', ');
  return [place, s.categorie].filter((part) => part !== '').join(' · ');
}

/** Quick filters and direct links under the search field, while the user types. */
export function SuggestionBox({ data, query, onQuick, onSuggestion }: SuggestionBoxProps) {
  const { quick, suggestions } = data;
  // This order is the display order. A country chip keeps its code as value, which is what onQuick
  // receives, and only its text is turned into a name. "as const" keeps each kind a literal that
  // fits QuickChoice.
  const chips: QuickChoice[] = [
    ...quick.pays.map((value) => ({ kind: 'pays' as const, value })),
    ...quick.villes.map((value) => ({ kind: 'villes' as const, value })),
    ...quick.categories.map((value) => ({ kind: 'categories' as const, value })),
    ...quick.filieres.map((value) => ({ kind: 'filieres' as const, value })),
  ];
  // With "handled", a press on a chip or row acts at once while the keyboard is open; by default
  // the first tap would only close the keyboard. nestedScrollEnabled lets the list scroll inside
  // another scrolling view on Android.
  return (
    <View style={styles.box} testID="suggestions">
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((chip, i) => (
              <Pressable
                key={`${chip.kind}-${chip.value}-${i}`}
                accessibilityRole="button"
                onPress={() => onQuick(chip)}
                style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              >
                <Icon name={QUICK_ICONS[chip.kind]} size={14} color={colors.action} />
                <Text style={styles.chipText} numberOfLines={1}>
                  {chip.kind === 'pays' ? countryName(chip.value) : chip.value}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {suggestions.length === 0 ? (
          <Text style={styles.none}>Aucun résultat pour « {query} »</Text>
        ) : (
          suggestions.map((s, i) => {
            // An empty path is not resolved; undefined makes the thumbnail fall back to the school
            // icon.
            const photo = s.photo !== '' ? resolveEtabUrl(s.photo) : undefined;
            // The key adds the matched value and the index to the id, so an establishment listed
            // twice doesn't produce duplicate keys.
            return (
              <Pressable
                key={`${s.id}-${s.matchValue}-${i}`}
                accessibilityRole="button"
                onPress={() => onSuggestion(s)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.thumb}>
                  {photo ? (
                    <Image
                      source={{ uri: photo }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      accessibilityLabel=""
                    />
                  ) : (
                    <Icon name="school" size={18} color={colors.action} />
                  )}
                </View>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {suggestionTitle(s)}
                  </Text>
                  <Text style={styles.rowPlace} numberOfLines={1}>
                    {suggestionPlace(s)}
                  </Text>
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The height limit on the box is what makes a long list scroll instead of pushing the page down.
 * The thumbnail hides its overflow so that the photo, stretched over it, follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: {
    maxHeight: 320,
    marginTop: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, padding: space.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    maxWidth: '100%',
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.xxl,
    backgroundColor: colors.actionTint,
  },
  chipText: { fontSize: typeSize.small, fontWeight: '600', color: colors.actionText, flexShrink: 1 },
  none: { padding: space.lg, fontSize: typeSize.body, color: colors.textMuted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    minHeight: 52,
  },
  pressed: { opacity: 0.6 },
  thumb: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.actionTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: typeSize.body, fontWeight: '600', color: colors.ink },
  rowPlace: { fontSize: typeSize.small, color: colors.textMuted, marginTop: 2 },
});
