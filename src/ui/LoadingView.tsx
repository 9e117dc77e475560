import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, space, typeSize } from './theme';

/** A large spinner in the middle of the space, with a French line under it when there is one. */
export function LoadingView({
  text,
  color = colors.spinner,
  testID,
}: {
  text?: string;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.centre} accessibilityLabel={text ?? 'Chargement'} aria-busy testID={testID}>
      <ActivityIndicator size="large" color={color} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.md },
  text: { fontSize: typeSize.body, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
});
