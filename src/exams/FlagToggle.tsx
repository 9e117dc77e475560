import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { colors, examColors, radius, space, typeSize } from '../ui/theme';

/**
 * "À revoir" at the foot of a quiz card: a toggle the student sets on a question to come back to.
 * On, it is filled with a full flag; off, it is outlined with an empty one, so the state does not
 * rest on colour alone. The touch area is 44 points high and wide whatever the drawn pill.
 */
export function FlagToggle({
  position,
  flagged,
  onToggle,
}: {
  position: number;
  flagged: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`À revoir : question ${position}`}
      {...toggleState(flagged)}
      onPress={onToggle}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <View style={[styles.pill, flagged && styles.pillOn]}>
        <Icon
          name={flagged ? 'flag' : 'flag-outline'}
          size={14}
          color={flagged ? colors.textOnColour : examColors.amberText}
        />
        <Text style={[styles.text, flagged && styles.textOn]}>À revoir</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    marginTop: space.xs,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderColor: examColors.amberBorder,
    borderRadius: radius.round,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
  },
  pillOn: { backgroundColor: examColors.amberText, borderColor: examColors.amberText },
  text: { fontSize: typeSize.small, fontWeight: '700', color: examColors.amberText },
  textOn: { color: colors.textOnColour },
  pressed: { opacity: 0.7 },
});
