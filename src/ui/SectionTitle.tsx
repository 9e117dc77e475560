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

const styles = StyleSheet.create({
  title: {
    fontSize: 11.5,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: 8,
    marginBottom: 6,
    marginLeft: 6,
  },
});
