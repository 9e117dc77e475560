import ImageView from 'react-native-image-viewing';
import { useMemo } from 'react';

import { BackCloses } from './BackCloses';

import { PictureCounter, type PictureViewerProps } from './PictureViewer.shared';

export { PictureCounter };

/**
 * Full-screen pictures on Android and iOS: swipe between them, double tap to zoom, swipe one away
 * (or its cross) to close. The web has a viewer of its own (PictureViewer.web.tsx).
 */
export function PictureViewer({ images, index, visible, onIndexChange, onClose }: PictureViewerProps) {
  const sources = useMemo(() => images.map((uri) => ({ uri })), [images]);
  return (
    <>
      {/* The back closes the pictures before it leaves the screen under them. */}
      <BackCloses open={visible} onBack={onClose} />
      <ImageView
        images={sources}
        imageIndex={index}
        visible={visible}
        onRequestClose={onClose}
        onImageIndexChange={onIndexChange}
        swipeToCloseEnabled
        doubleTapToZoomEnabled
        FooterComponent={({ imageIndex }) => <PictureCounter index={imageIndex} count={images.length} />}
      />
    </>
  );
}
