import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { BRAND, colors, palette, radius, typeSize } from './theme';

type ButtonProps = {
  title: string;
  onPress: () => void;
  /** While true the button shows a spinner and takes no press. */
  busy?: boolean;
  disabled?: boolean;
  /** An icon before the title. */
  icon?: IconName;
  /** The fill of a solid button, the border and text of an outlined one, the text of a bare one. */
  color?: string;
  /** `plain` is outlined in the neutral border with dark text (a sheet's "Annuler"); `bare` is
   *  its text alone (a link-like "Fermer"). */
  variant?: 'solid' | 'outline' | 'plain' | 'bare';
  /** The text and icon of a solid button, white unless its fill needs a darker one. */
  ink?: string;
  /** 48 points high instead of 52, for buttons inside a card. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The main button of a form or card: full width, one colour, a spinner while its request runs. */
export function Button({
  title,
  onPress,
  busy = false,
  disabled = false,
  icon,
  color = BRAND,
  variant = 'solid',
  compact = false,
  ink: solidInk = palette.white,
  style,
  textStyle,
}: ButtonProps) {
  const solid = variant === 'solid';
  const ink = solid ? solidInk : variant === 'plain' ? colors.text : color;
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: off }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        solid && { backgroundColor: color },
        variant === 'outline' && [styles.outline, { borderColor: color }],
        variant === 'plain' && styles.plain,
        variant === 'bare' && styles.bare,
        disabled && !busy && styles.disabled,
        style,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} testID="spinner" />
      ) : (
        <>
          {icon ? <Icon name={icon} size={18} color={ink} /> : null}
          <Text style={[styles.text, compact && styles.compactText, { color: ink }, textStyle]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: radius.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  compact: { height: 48, borderRadius: radius.lg },
  outline: { borderWidth: 1, backgroundColor: palette.white },
  plain: { borderWidth: 1, borderColor: colors.border, backgroundColor: palette.white },
  // The text alone, still 44 points wide and high to the touch.
  bare: { height: 44, minWidth: 44, paddingHorizontal: 4, marginTop: 0 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  text: { fontSize: typeSize.input, fontWeight: '700' },
  compactText: { fontSize: typeSize.bodyLarge },
});
