import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND, colors, palette, radius } from './theme';

// The application's mark, drawn rather than loaded so that it costs nothing to show and never
// fails on a slow connection: a brand-red "Z" with a green base stroke, in a white circle.
export function AppLogo({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <Text style={[styles.letter, { fontSize: size * 0.52, lineHeight: size * 0.62 }]}>Z</Text>
      <View style={[styles.base, { width: size * 0.34, height: Math.max(2, size * 0.06) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { color: BRAND, fontWeight: '900', includeFontPadding: false },
  base: { backgroundColor: colors.headerBackground, borderRadius: radius.hairline },
});
