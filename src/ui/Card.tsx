import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text as PresetText } from './Text';
import { colors, radius, space, typeSize } from './theme';

type CardProps = {
  children?: ReactNode;
  /** A bold heading at the top of the card. */
  title?: string;
  subtitle?: string;
  /** Makes the whole card one button. */
  onPress?: () => void;
  /** The name of the pressable card for screen readers, when its texts alone do not say it. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** A white rounded card with a soft shadow; pressable when it has `onPress`. */
export function Card({ children, title, subtitle, onPress, accessibilityLabel, style }: CardProps) {
  const body = (
    <>
      {title ? (
        <Text style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {subtitle ? (
        <PresetText preset="muted" style={styles.subtitle}>
          {subtitle}
        </PresetText>
      ) : null}
      {children}
    </>
  );
  if (!onPress) return <View style={[styles.card, style]}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.box,
    padding: 18,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.75 },
  title: { fontSize: typeSize.title, fontWeight: '700', color: colors.ink },
  subtitle: { marginTop: space.xxs, marginBottom: 14 },
});
