import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, ToastAndroid, View } from 'react-native';

import { colors, palette, radius, space, typeSize } from './theme';

const SHOWN_MS = 2000;

/**
 * A short notice at the bottom of the screen: the system toast on Android, a small in-app one
 * elsewhere (iOS and the web have none). The screen draws `toast` last, above its content.
 */
export function useToast(): { show: (text: string) => void; toast: ReactNode } {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback((message: string) => {
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, ToastAndroid.SHORT);
      return;
    }
    clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => setText(''), SHOWN_MS);
  }, []);

  const toast =
    text === '' ? null : (
      <View style={styles.layer} pointerEvents="none">
        <View style={styles.toast} accessibilityRole="alert" aria-live="polite">
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    );
  return { show, toast };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  toast: {
    maxWidth: '86%',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.large,
    backgroundColor: colors.toast,
  },
  text: { color: palette.white, fontSize: typeSize.body },
});
