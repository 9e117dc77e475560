import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { toggleState } from './a11y';
import { Icon, type IconName } from './Icon';
import { colors, palette, radius, space, typeSize } from './theme';
import { TouchTarget } from './TouchTarget';

type PillProps = {
  label: string;
  /** A small bold figure after the label (a count). */
  count?: number | string;
  icon?: IconName;
  /** Selectable pills are filled with `color` while selected, outlined otherwise. */
  selected?: boolean;
  /** Without it the pill is a plain label (a badge), not a control. */
  onPress?: () => void;
  /** The fill of a selected pill; the text and background of a badge. */
  color?: string;
  /** A badge's background; by default a pale wash. */
  background?: string;
  style?: StyleProp<ViewStyle>;
};

const PILL_HEIGHT = 34;

/** A small rounded label: a filter chip when pressable, a badge when not. */
export function Pill({
  label,
  count,
  icon,
  selected = false,
  onPress,
  color = colors.action,
  background = colors.neutralBackground,
  style,
}: PillProps) {
  const showCount = count !== undefined && count !== 0 && count !== '';
  if (!onPress) {
    return (
      <View style={[styles.badge, { backgroundColor: background }, style]}>
        {icon ? <Icon name={icon} size={12} color={color} /> : null}
        <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    );
  }
  const ink = selected ? palette.white : colors.text;
  return (
    <TouchTarget
      accessibilityRole="button"
      {...toggleState(selected)}
      onPress={onPress}
      height={PILL_HEIGHT}
      drawnStyle={[styles.pill, selected ? { backgroundColor: color, borderColor: color } : styles.pillIdle]}
      pressedStyle={styles.pressed}
      style={style}
    >
      {icon ? <Icon name={icon} size={14} color={ink} /> : null}
      <Text style={[styles.pillText, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
      {showCount ? (
        <Text style={[styles.count, selected && styles.countSelected]}>{String(count)}</Text>
      ) : null}
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
  },
  pillIdle: { backgroundColor: palette.white, borderColor: colors.border },
  pressed: { opacity: 0.7 },
  pillText: { fontSize: typeSize.label, fontWeight: '600' },
  count: { fontSize: typeSize.small, fontWeight: '700', color: colors.textMuted },
  countSelected: { color: palette.white },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.md,
  },
  badgeText: { fontSize: typeSize.caption, fontWeight: '700' },
});
