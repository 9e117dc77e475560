import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { colors, palette } from './theme';

const DOUBLE_TAP_MS = 280;
const CLOSE_SWIPE = 100;

type PictureViewerProps = { uri: string | undefined; visible: boolean; onClose: () => void };

/**
 * One picture over the whole screen, on every platform: a double tap zooms in and out, a swipe up
 * or down closes it, as do the cross and the back action. Drawn with the toolkit alone, so that the
 * web build needs no separate viewer.
 */
export function PictureViewer({ uri, visible, onClose }: PictureViewerProps) {
  const insets = useSafeAreaInsets();
  const [zoomed, setZoomed] = useState(false);
  const lastTap = useRef(0);
  const startY = useRef(0);

  const close = () => {
    setZoomed(false);
    onClose();
  };
  const onPressIn = (event: GestureResponderEvent) => {
    startY.current = event.nativeEvent.pageY;
  };
  const onPressOut = (event: GestureResponderEvent) => {
    if (!zoomed && Math.abs(event.nativeEvent.pageY - startY.current) > CLOSE_SWIPE) {
      close();
      return;
    }
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) setZoomed((z) => !z);
    lastTap.current = now;
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop} role="dialog" aria-modal aria-label="Image">
        <Pressable
          onPressIn={onPressIn}
          onPressOut={onPressOut}
          style={styles.stage}
          accessibilityLabel="Image, touchez deux fois pour zoomer"
        >
          {uri ? (
            <Image source={{ uri }} style={[styles.fill, zoomed && styles.zoomed]} contentFit="contain" />
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer l'image"
          onPress={close}
          style={[styles.close, { top: insets.top + 12 }]}
          hitSlop={8}
        >
          <Icon name="close" size={26} color={palette.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.black },
  stage: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  zoomed: { transform: [{ scale: 2 }] },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewerButton,
  },
});
