import { AccessibilityInfo, Platform, type View } from 'react-native';

type ToggleState = { accessibilityState: { selected: boolean } } | { 'aria-pressed': boolean };

/**
 * The on/off state of a toggle (a filter chip, a sort, a choice in a list), spread onto its
 * pressable: "selected" on Android and iOS; on the web `aria-pressed`, since a button may not carry
 * `aria-selected` there and react-native-web writes only the aria-* props it is handed.
 */
export function toggleState(on: boolean): ToggleState {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

/**
 * Moves the keyboard's focus (web) or the screen reader's (Android, iOS) to `node`, an element made
 * to take it (`tabIndex={-1}` on the web, `accessible` on the phones). The page is left where it
 * stands: the caller has brought the element into view already, maybe with a scroll still running.
 */
export function moveFocusTo(node: View): void {
  if (Platform.OS === 'web') {
    const element = node as unknown as { focus?: (options: { preventScroll: boolean }) => void };
    element.focus?.({ preventScroll: true });
    return;
  }
  // The event, not the deprecated `setAccessibilityFocus`, which goes by a view's number through
  // the old renderer's modules.
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
