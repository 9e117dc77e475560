import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './core/theme';

// Placeholder root until the shell lands: the loading view, then a plain screen.
export function App() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={colors.spinner} />
      <Text>Zendra</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
