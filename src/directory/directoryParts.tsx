import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { colors, directoryColors as c, radius, space, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { flagUrl } from './flags';

// Small pieces the directory's screens share: the search field, the public/private badge, the flag.

type SearchFieldProps = {
  value: string;
  placeholder: string;
  onChangeText: (value: string) => void;
  onFocus?: () => void;
  onClear: () => void;
};

export function SearchField({ value, placeholder, onChangeText, onFocus, onClear }: SearchFieldProps) {
  // The accent border marks the focus, instead of the browser's own rectangle inside the field.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Icon name="search" size={18} color={colors.textMuted} />
      <TextInput
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          onPress={onClear}
          style={touchBox(20)}
        >
          <Icon name="close-circle" size={20} color={colors.quietFill} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A field's small grey caption over its value ("PAYS", "EMAIL"). The blank after it keeps its last
 * word apart from the value's first wherever the field's drawn text is read as one run (the web
 * joins the two texts' letters: "PAYSTous les pays"), so that a name such as "Pays : Tous les pays"
 * is seen to start with what the field shows.
 */
export function FieldCaption({ text }: { text: string }) {
  return <Text style={styles.caption}>{`${text.toUpperCase()} `}</Text>;
}

/** "Privé" in amber or "Public" in green, white on colour. */
export function TypeBadge({ isPrivate, small = false }: { isPrivate: boolean; small?: boolean }) {
  return (
    <View
      style={[
        styles.badge,
        small && styles.badgeSmall,
        { backgroundColor: isPrivate ? c.private : c.public },
      ]}
    >
      <Text style={[styles.badgeText, small && styles.badgeTextSmall]}>{isPrivate ? 'Privé' : 'Public'}</Text>
    </View>
  );
}

/** The country's flag, decorative: nothing for an empty code, nothing drawn when none loads. */
export function Flag({ code, style }: { code: string; style?: StyleProp<ViewStyle> }) {
  const uri = flagUrl(code);
  // A code the flag service does not know, or no connection to it: no flag, and no empty frame.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) return null;
  return (
    <View style={[styles.flag, style]} aria-hidden importantForAccessibility="no-hide-descendants">
      <Image
        source={{ uri }}
        style={styles.flagImage}
        contentFit="cover"
        accessibilityLabel=""
        onError={() => setFailed(uri)}
      />
    </View>
  );
}

/** What a list shows when its filters keep nothing: an icon, a line, and the way back to all. */
export function NoResults({
  icon,
  text,
  action,
  onAction,
}: {
  icon: IconName;
  text: string;
  action: string;
  onAction: () => void;
}) {
  // Scrolls when the room left is short (an open keyboard, a long suggestion box): its button
  // must never end up under the tab bar.
  return (
    <ScrollView
      style={styles.emptyScroll}
      contentContainerStyle={styles.empty}
      keyboardShouldPersistTaps="handled"
    >
      <Icon name={icon} size={40} color={colors.quietFill} />
      <Text style={styles.emptyText}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.showAll}>
        <Text style={styles.showAllText}>{action}</Text>
      </Pressable>
    </ScrollView>
  );
}

// Off the theme's type scale, kept as drawn: the directory's smallest capitals (captions, tags).
const TAG_SIZE = 10;
// Off the radius scale, kept as drawn: a flag's corners and the search field's pill ends.
const FLAG_RADIUS = 3;
const SEARCH_RADIUS = 22;

const styles = StyleSheet.create({
  caption: {
    fontSize: TAG_SIZE,
    fontWeight: '700',
    color: colors.textMuted,
    letterSpacing: 0.5,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.md,
  },
  searchFocused: { borderColor: colors.action },
  searchInput: {
    flex: 1,
    minHeight: 46,
    fontSize: typeSize.bodyLarge,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  badge: { paddingHorizontal: space.sm, paddingVertical: 3, borderRadius: radius.sm },
  badgeSmall: { paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: colors.textOnColour, fontSize: typeSize.caption, fontWeight: '700' },
  badgeTextSmall: { fontSize: TAG_SIZE },
  flag: { width: 26, height: 18, borderRadius: FLAG_RADIUS, overflow: 'hidden' },
  flagImage: { width: '100%', height: '100%' },
  emptyScroll: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xxl },
  emptyText: { fontSize: typeSize.body, color: colors.textMuted },
  showAll: {
    minHeight: 44,
    paddingHorizontal: space.xl,
    borderRadius: SEARCH_RADIUS,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  showAllText: { fontSize: typeSize.body, fontWeight: '700', color: colors.textOnColour },
});
