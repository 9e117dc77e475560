import { StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/theme';

// Routes whose screens come later show their frame already, so every route of the shell exists
// and can be navigated to.
export function PlaceholderScreen({
  title,
  subtitle,
  variant,
}: {
  title: string;
  subtitle?: string;
  variant: 'tab' | 'back';
}) {
  return (
    <View style={styles.root}>
      <AppHeader variant={variant} title={title} subtitle={subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
});
