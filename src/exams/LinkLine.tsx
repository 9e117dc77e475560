import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, space, typeSize } from '../ui/theme';

/** The blue "Voir …" line of a card that opens the next step, with its forward arrow. */
export function LinkLine({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <Icon name="arrow-forward" size={16} color={colors.actionText} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm },
  text: { fontSize: typeSize.body, fontWeight: '600', color: colors.actionText },
});
