import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** A small capital label over a group of rows ("Récent", "Plus"). */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
      {children}
    </Text>
  );
}

// Off the theme's type scale, kept as drawn: the small capitals over a group.
const SECTION_SIZE = 11.5;

const styles = StyleSheet.create({
  title: {
    fontSize: SECTION_SIZE,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: 8,
    marginBottom: 6,
    marginLeft: 6,
  },
});
