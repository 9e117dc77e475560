/*
 * Draws one picture of a list at a time in a full-window modal, with zoom, a loading spinner and
 * ways to move or close. The parent owns the index and the visibility: arrow buttons and keys both
 * pass through `go`, which reports the wanted index, and the picture changes once the parent
 * renders again with it. Only the zoom, the spinner and the time of the last press are kept here.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { BackCloses } from './BackCloses';
import { Icon } from './Icon';
import { PictureCounter, type PictureViewerProps } from './PictureViewer.shared';
import { colors, radius } from './theme';
import { modalBoxProps, modalWindowProps } from './modalNames';
import { useInertBehind } from './useInertBehind';

export { PictureCounter };

// The web's full-screen viewer (react-native-image-viewing does not bundle for the web): the
// picture whole on black, arrows and the keyboard's arrow keys to move, a double click to zoom,
// Escape, the cross or the browser's back to close, a spinner while the picture loads.
export function PictureViewer({ images, index, visible, onIndexChange, onClose }: PictureViewerProps) {
  // The screen holds the index (it opens the viewer at a picture and keeps each change).
  const current = index;
  // Lives beside the index rather than with it, so `go` has to reset it or the next picture would
  // open already enlarged.
  const [zoomed, setZoomed] = useState(false);
  // Starts true so that the spinner is there before the first load event. Success and failure both
  // clear it; otherwise a picture that cannot load would spin forever.
  const [loading, setLoading] = useState(true);
  // A ref, because noting the time of a press has nothing to redraw.
  const lastPress = useRef(0);
  const box = useRef<View>(null);
  useInertBehind(true, box);
  // Two presses within 300 ms zoom in, two more zoom back out (a mouse's double click, a double tap).
  const press = () => {
    const now = Date.now();
    if (now - lastPress.current < 300) {
      setZoomed((z) => !z);
      // Forgetting the time makes the next press start a new pair. Presses at 1000, 1200 and 1350
      // ms toggle once, at 1200; if 1200 were kept, the third would toggle again.
      lastPress.current = 0;
    } else {
      lastPress.current = now;
    }
  };

  const count = images.length;
  const go = (next: number) => {
    // Stops at both ends without wrapping: with 5 pictures, `go(5)` from index 4 does nothing. The
    // keys rely on this check, since they call `go` even at the ends, where the arrow buttons are
    // not drawn.
    if (next < 0 || next >= count || next === current) return;
    setZoomed(false);
    setLoading(true);
    onIndexChange(next);
  };

  // Without a dependency list, this runs after each render, so the listener sees the current index
  // and callbacks. Attached once, it would keep the first index: opened at 0, the right arrow
  // would ask for 1 every time.
  useEffect(() => {
    if (!visible || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') go(current + 1);
      else if (event.key === 'ArrowLeft') go(current - 1);
    };
    window.addEventListener('keydown', onKey);
    // Removes the listener before the next one is added, so one key press moves one picture, and
    // none stays behind after unmounting.
    return () => window.removeEventListener('keydown', onKey);
  });

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (!visible || count === 0) return null;
  // Shows the last picture if the list is shorter than the index: index 7 of 3 pictures gives
  // `images[2]`. The list is not empty here, so the upper bound is at least 0.
  const uri = images[Math.min(current, count - 1)];
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} {...modalWindowProps('Photos')}>
      <BackCloses open onBack={onClose} />
      <View ref={box} style={styles.backdrop} {...modalBoxProps('Photos')}>
        <Pressable
          style={styles.picture}
          onPress={press}
          accessibilityLabel={`Photo ${current + 1} sur ${count}`}
        >
          <Image
            source={{ uri }}
            style={[styles.image, zoomed && styles.zoomed]}
            contentFit="contain"
            // Named by the pressable around it ("Photo 2 sur 5").
            accessibilityLabel=""
            onLoadStart={() => setLoading(true)}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
          />
          {loading ? <ActivityIndicator color={colors.textOnColour} style={styles.spinner} /> : null}
        </Pressable>
        {current > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Photo précédente"
            onPress={() => go(current - 1)}
            style={[styles.arrow, styles.left]}
          >
            <Icon name="chevron-back" size={28} color={colors.textOnColour} />
          </Pressable>
        ) : null}
        {current < count - 1 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Photo suivante"
            onPress={() => go(current + 1)}
            style={[styles.arrow, styles.right]}
          >
            <Icon name="chevron-forward" size={28} color={colors.textOnColour} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={styles.close}
        >
          <Icon name="close" size={24} color={colors.textOnColour} />
        </Pressable>
        <View style={styles.footer}>
          <PictureCounter index={current} count={count} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The picture's hidden overflow clips the image when it is doubled. The arrows' top margin of -24
 * is half their height of 48, which centres them on the 50% line.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.shadow },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  zoomed: { transform: [{ scale: 2 }] },
  spinner: { position: 'absolute' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: radius.sheet,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  left: { left: 8 },
  right: { right: 8 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
