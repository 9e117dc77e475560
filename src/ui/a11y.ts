import { Platform } from 'react-native';

type ToggleState = { accessibilityState: { selected: boolean } } | { 'aria-pressed': boolean };

/**
 * The on/off state of a toggle (a filter chip, a sort, a choice in a list), spread onto its
 * pressable: "selected" on Android and iOS; on the web `aria-pressed`, since a button may not carry
 * `aria-selected` there and react-native-web writes only the aria-* props it is handed.
 */
export function toggleState(on: boolean): ToggleState {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
