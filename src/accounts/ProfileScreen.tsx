import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the accounts screens are built.
export function ProfileScreen() {
  return (
    <View style={styles.root}>
      <Text>Profile</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
