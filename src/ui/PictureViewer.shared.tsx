import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, typeSize } from './theme';

// What the two picture viewers (Android and iOS, and the web's own) share.

export type PictureViewerProps = {
  /** Absolute picture addresses, in order. */
  images: string[];
  /** The picture to open at. */
  index: number;
  visible: boolean;
  onIndexChange: (index: number) => void;
  onClose: () => void;
};

/** "2 / 5" on a dark pill near the bottom; only with more than one picture. */
export function PictureCounter({ index, count }: { index: number; count: number }) {
  if (count < 2) return null;
  return (
    <View style={styles.footer} pointerEvents="none">
      <Text style={styles.counter}>{`${index + 1} / ${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingBottom: 36 },
  counter: {
    color: colors.textOnColour,
    fontSize: typeSize.label,
    fontWeight: '600',
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
});
