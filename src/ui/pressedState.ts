import { Platform } from 'react-native';

/**
 * The state of a toggle button (a like) for assistive technology: "selected" on Android and iOS;
 * on the web, where react-native-web drops `accessibilityState`, `aria-pressed`, which React
 * Native's own types do not know.
 */
export function pressedState(pressed: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': pressed } : { accessibilityState: { selected: pressed } };
}
