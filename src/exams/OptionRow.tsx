import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import { MathText } from './MathText';
import { spokenMath } from './mathText';

export type OptionLook = 'idle' | 'selected' | 'good' | 'wrong' | 'dimmed';

type Props = {
  letter: string;
  libelle: string;
  look: OptionLook;
  /** The opacity of a dimmed row: half in the quiz, 60 % in the corrections. */
  dimOpacity?: number;
  /** The small label at the row's end ("Bonne réponse", "Choix incorrect", "Votre réponse"). */
  label?: string;
  /** Without it the row is not a control. */
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** Whether this is the option the user chose; by default, a row that looks chosen is. */
  chosen?: boolean;
};

const LOOKS = {
  idle: {
    row: { borderColor: colors.border, backgroundColor: examColors.optionIdle },
    bubble: colors.neutralBackground,
    letter: colors.ink,
  },
  selected: {
    row: { borderColor: examColors.green, backgroundColor: examColors.greenPale },
    bubble: examColors.green,
    letter: colors.textOnColour,
  },
  good: {
    row: { borderColor: examColors.green, backgroundColor: examColors.greenPale },
    bubble: examColors.green,
    letter: colors.textOnColour,
  },
  wrong: {
    row: { borderColor: examColors.red, backgroundColor: examColors.redPale },
    bubble: examColors.red,
    letter: colors.textOnColour,
  },
  dimmed: {
    row: { borderColor: colors.border, backgroundColor: examColors.optionIdle },
    bubble: colors.neutralBackground,
    letter: examColors.dimmedText,
  },
};

/** One option of a question: its letter in a bubble, its text, and the look of its state. */
export function OptionRow({
  letter,
  libelle,
  look,
  dimOpacity = 0.5,
  label,
  onPress,
  disabled,
  busy,
  chosen,
}: Props) {
  const style = LOOKS[look];
  const body = (
    <>
      <View style={[styles.bubble, { backgroundColor: style.bubble }]}>
        <Text style={[styles.letter, { color: style.letter }]}>{letter}</Text>
      </View>
      <MathText style={[styles.libelle, look === 'dimmed' && styles.dimmedText]}>{libelle}</MathText>
      {label ? (
        <Text style={[styles.label, { color: look === 'wrong' ? examColors.redText : examColors.green }]}>
          {label}
        </Text>
      ) : null}
      {busy ? <ActivityIndicator size="small" color={examColors.green} testID="answer-busy" /> : null}
    </>
  );
  // Only the option the user chose is checked; a correction names the right one in words.
  const checked = chosen ?? (look === 'selected' || look === 'wrong');
  const rowStyle = [styles.row, style.row, look === 'dimmed' && { opacity: dimOpacity }];
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  // A radio takes Space as well as Enter on the web, as a native one does.
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault?.();
    if (!disabled) onPress();
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${letter}. ${spokenMath(libelle)}${label ? `, ${label}` : ''}`}
      accessibilityState={{ checked, disabled: !!disabled }}
      aria-checked={checked}
      aria-disabled={!!disabled}
      onPress={onPress}
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      disabled={disabled}
      style={({ pressed }) => [rowStyle, pressed && !disabled && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

// Off the theme's type scale, kept as drawn: an option's text, the base of its math scripts.
const OPTION_SIZE = 13.5;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    paddingVertical: 10,
    paddingHorizontal: space.md,
    marginTop: space.sm,
  },
  bubble: { width: 28, height: 28, borderRadius: 28 / 2, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: typeSize.label, fontWeight: '700' },
  libelle: { flex: 1, fontSize: OPTION_SIZE, color: colors.ink, lineHeight: 19 },
  label: { fontSize: typeSize.caption, fontWeight: '700' },
  dimmedText: { color: examColors.dimmedText },
  pressed: { opacity: 0.75 },
});
