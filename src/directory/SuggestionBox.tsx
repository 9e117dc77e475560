import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decodeEntities } from '../lib/htmlText';
import { resolveEtabUrl } from '../core/api';
import { Icon, type IconName } from '../ui/Icon';
import { directoryColors as c, space, typeSize } from '../ui/theme';
import type { Quick, Suggestion, SuggestionData } from './readers';
import { countryName } from './reference';

export type QuickChoice = { kind: keyof Quick; value: string };

type SuggestionBoxProps = {
  data: SuggestionData;
  query: string;
  onQuick: (choice: QuickChoice) => void;
  onSuggestion: (suggestion: Suggestion) => void;
};

const QUICK_ICONS: Record<keyof Quick, IconName> = {
  pays: 'flag-outline',
  villes: 'location-outline',
  categories: 'library-outline',
  filieres: 'school-outline',
};

function suggestionTitle(s: Suggestion): string {
  const name = decodeEntities(s.nom);
  return s.matchField !== '' && s.matchField !== 'nom' && s.matchValue !== ''
    ? `${name}  ·  ${decodeEntities(s.matchValue)}`
    : name;
}

function suggestionPlace(s: Suggestion): string {
  const place = [s.quartier, s.ville].filter((part) => part !== '').join(', ');
  return [place, s.categorie].filter((part) => part !== '').join(' · ');
}

/** Quick filters and direct links under the search field, while the user types. */
export function SuggestionBox({ data, query, onQuick, onSuggestion }: SuggestionBoxProps) {
  const { quick, suggestions } = data;
  const chips: QuickChoice[] = [
    ...quick.pays.map((value) => ({ kind: 'pays' as const, value })),
    ...quick.villes.map((value) => ({ kind: 'villes' as const, value })),
    ...quick.categories.map((value) => ({ kind: 'categories' as const, value })),
    ...quick.filieres.map((value) => ({ kind: 'filieres' as const, value })),
  ];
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
                <Icon name={QUICK_ICONS[chip.kind]} size={14} color={c.accent} />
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
            const photo = s.photo !== '' ? resolveEtabUrl(s.photo) : undefined;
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
                    <Icon name="school" size={18} color={c.accent} />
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

const styles = StyleSheet.create({
  box: {
    maxHeight: 320,
    marginTop: space.sm,
    backgroundColor: c.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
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
    borderRadius: 16,
    backgroundColor: c.accentTint,
  },
  chipText: { fontSize: typeSize.small, fontWeight: '600', color: c.accentText, flexShrink: 1 },
  none: { padding: space.lg, fontSize: typeSize.body, color: c.muted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
    minHeight: 52,
  },
  pressed: { opacity: 0.6 },
  thumb: {
    width: 38,
    height: 38,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: c.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: typeSize.body, fontWeight: '600', color: c.ink },
  rowPlace: { fontSize: typeSize.small, color: c.muted, marginTop: 2 },
});
