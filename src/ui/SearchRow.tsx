/*
 * Draws a one-line text field with a square icon button beside it and holds no state of its own.
 * Each edit goes up through `onChangeText` and shows once the parent passes it back as `value`.
 * The button's press and the keyboard's submit both lead to the same `onSearch`, whose type takes
 * no argument, so the parent searches with the text it already holds.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, radius, space, typeSize } from './theme';

type SearchRowProps = {
  /**
   * The parent owns the text: an edit it doesn't store is undone, since the field is drawn from
   * this value.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Runs from the square button and from the keyboard's search key; never while typing. */
  onSearch: () => void;
  /**
   * Doubles as the field's accessibility label, so it has to name what is searched.
   */
  placeholder: string;
  /** The square button's name for screen readers. */
  buttonLabel?: string;
  buttonIcon?: IconName;
  /** The square button's fill. */
  color?: string;
};

/** A one-line search field with a square button beside it. */
export function SearchRow({
  value,
  onChangeText,
  onSearch,
  placeholder,
  buttonLabel = 'Rechercher',
  buttonIcon = 'search',
  color = colors.action,
}: SearchRowProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={onSearch}
        accessibilityLabel={placeholder}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        onPress={onSearch}
        style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
      >
        <Icon name={buttonIcon} size={20} color={colors.textOnColour} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, paddingTop: space.lg },
  field: {
    flex: 1,
    height: 46,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: space.md,
    fontSize: typeSize.bodyLarge,
    color: colors.text,
  },
  button: { width: 46, height: 46, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
});
