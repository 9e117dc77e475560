/*
 * Shows a searchable list of options in a modal sheet and reports the one tapped. The parent owns
 * both the open flag and the chosen value; the component holds just the search text. That text and
 * the options go through `filterOptions`, and the result feeds the list or, when empty, a short
 * notice. A tap on a row calls `onSelect` and then `onClose`, while the close button, the modal's
 * close request and `BackCloses` call `onClose` alone.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toggleState } from './a11y';
import { BackCloses } from './BackCloses';
import { Icon } from './Icon';
import { colors, palette, radius, space, typeSize } from './theme';
import { modalBoxProps, modalWindowProps } from './modalNames';
import { useInertBehind } from './useInertBehind';

/**
 * `value` identifies the option and serves as its list key, so it must be unique within one list;
 * `label` is what is shown and searched.
 */
export type SelectOption = { value: string; label: string };

type SelectModalProps = {
  /**
   * The parent must set this to false when `onClose` runs, or the sheet stays open.
   */
  visible: boolean;
  /**
   * Shown in the head and also passed to the helpers that build the props of the modal window and
   * its box.
   */
  title: string;
  options: SelectOption[];
  /** The chosen value, highlighted in the list. */
  value: string;
  /**
   * Also runs when the row already chosen is tapped again, so a handler must accept an unchanged
   * value.
   */
  onSelect: (value: string) => void;
  /**
   * Runs after a choice as well as on a plain dismissal, so it can't be read as a cancel.
   */
  onClose: () => void;
  searchable?: boolean;
  /** The highlight of the chosen row. */
  accent?: string;
};

/** Options whose label holds the search text, compared in lower case; the order is kept. */
export function filterOptions(options: SelectOption[], search: string): SelectOption[] {
  // Hands back the caller's own array, not a copy, so the result must not be sorted or changed in
  // place.
  if (search === '') return options;
  // Lower-cased once here, then each label in turn: "GUIN" becomes "guin" and matches both
  // "Guinée" and "Guinée-Bissau". Accents and blanks count as typed, so "senegal" doesn't match
  // "Sénégal".
  const wanted = search.toLowerCase();
  return options.filter((option) => option.label.toLowerCase().includes(wanted));
}

/**
 * A picker as a sheet at the bottom of the screen. Its search text lives as long as the component,
 * not one opening: reopening shows what was typed before. A tap on the veil does nothing, so that
 * a slip of the finger never loses the search. The back closes it before the screen under it.
 */
export function SelectModal({
  visible,
  title,
  options,
  value,
  onSelect,
  onClose,
  searchable = true,
  accent = colors.action,
}: SelectModalProps) {
  // The sheet touches the bottom edge, so its bottom padding is the larger of this inset and
  // `space.md`: the content clears the system bar and keeps a margin where the inset is 0.
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Filters again when the text or the array's identity changes. A parent that builds `options`
  // inline gets a correct list but loses the saving, since each of its renders brings a new array.
  const shown = useMemo(() => filterOptions(options, search), [options, search]);
  // Attached to the sheet itself rather than the veil, so the hook below is given the part that
  // holds the controls.
  const box = useRef<View>(null);
  useInertBehind(visible, box);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      {...modalWindowProps(title)}
    >
      <BackCloses open={visible} onBack={onClose} />
      <View style={styles.veil}>
        <View
          ref={box}
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, space.md) }]}
          {...modalBoxProps(title)}
        >
          <View style={styles.head}>
            <Text style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Icon name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          {searchable ? (
            <View style={styles.searchRow}>
              <Icon name="search" size={18} color={colors.textMuted} />
              <TextInput
                style={styles.search}
                value={search}
                onChangeText={setSearch}
                placeholder="Rechercher…"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="Rechercher"
                autoCorrect={false}
              />
            </View>
          ) : null}
          {shown.length === 0 ? (
            <Text style={styles.none}>Aucun résultat</Text>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={(option) => option.value}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                // A `value` that matches no option highlights no row, which serves as the "nothing
                // chosen yet" state.
                const chosen = item.value === value;
                return (
                  <Pressable
                    accessibilityRole="button"
                    {...toggleState(chosen)}
                    onPress={() => {
                      // The choice is reported before the close, so the parent has the new value
                      // by the time it hides the sheet. If `onSelect` throws, `onClose` isn't
                      // reached and the sheet stays open.
                      onSelect(item.value);
                      onClose();
                    }}
                    style={({ pressed }) => [
                      styles.row,
                      chosen && styles.rowChosen,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.label, chosen && { color: accent, fontWeight: '700' }]}>
                      {item.label}
                    </Text>
                    {chosen ? <Icon name="checkmark" size={20} color={accent} /> : null}
                  </Pressable>
                );
              }}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The veil fills the window and pushes the sheet to its bottom edge; the sheet grows with its rows
 * up to 75% of that height, after which the list scrolls.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '75%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: space.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.xl, paddingRight: space.sm },
  title: { flex: 1, fontSize: typeSize.title, fontWeight: '700', color: colors.text },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.neutralBackground,
  },
  search: { flex: 1, minHeight: 44, fontSize: typeSize.bodyLarge, color: colors.text },
  none: { textAlign: 'center', color: colors.textMuted, fontSize: typeSize.body, padding: space.xxl },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  rowChosen: { backgroundColor: colors.selectedRow },
  label: { flex: 1, fontSize: typeSize.bodyLarge, color: colors.text },
});
