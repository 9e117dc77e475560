import { useCallback, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, what a modal's `onShow` calls to move the keyboard's focus into `box`, so that the
 * keyboard and screen readers start inside it (the modal gives the focus back to what opened it on
 * closing). `onShow` comes once the modal is shown and listening (Escape closes it from then on).
 * A field with autoFocus inside the box keeps the focus it took.
 */
export function useTakeFocus(box: RefObject<View | null>): () => void {
  return useCallback(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as {
      contains?: (n: unknown) => boolean;
      focus?: () => void;
    } | null;
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (node?.contains?.(active)) return;
    node?.focus?.();
  }, [box]);
}
