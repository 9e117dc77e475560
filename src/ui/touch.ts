import type { ViewStyle } from 'react-native';

// Every pressable reaches this touch size, on the web too.
const MIN_TOUCH = 44;

/**
 * Grows a control drawn at `width` × `height` to the minimum touch size without moving anything
 * around it: transparent padding outside its drawing, taken back by the same negative margin.
 * react-native-web ignores hit slop, so this is what makes a small control easy to hit in a browser.
 */
export function touchBox(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
