/*
 * Shows one advertisement in a centred sheet and keeps no state of its own: it leaves the screen
 * only when the caller answers onClose by turning visible off. The close disc, "Fermer" and the
 * sheet's own closing all lead to that one callback, and the WhatsApp button calls it too, after
 * handing its address to the system. Number and message fall back to the app's defaults when the
 * caller leaves them out.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openWithSystem } from '../platform/openers';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { AD_WHATSAPP_NUMBER } from '../config';
import { annonceColors, colors, radius, space, typeSize } from '../ui/theme';
import { AD_MESSAGE, whatsappUrl } from './annonces';

type AdModalProps = {
  visible: boolean;
  /**
   * In React Native a bundled picture brought in with require is a number; a remote one comes as a
   * source object.
   */
  image: ImageSource | number;
  /**
   * May be empty: no title line is drawn then, and the picture is announced as "Publicité".
   */
  title: string;
  /**
   * The default replaces only undefined, so an empty string would go into the address as it is.
   */
  waNumber?: string;
  waText?: string;
  onClose: () => void;
};

/** The daily advertisement over the list: picture, title, "Fermer" and the WhatsApp button. */
export function AdModal({
  visible,
  image,
  title,
  waNumber = AD_WHATSAPP_NUMBER,
  waText = AD_MESSAGE,
  onClose,
}: AdModalProps) {
  // The sheet is mounted only while shown, which is why it gets a constant visible below. A hook
  // added to this component must stand above this return, or the number of hooks would change
  // between renders.
  if (!visible) return null;
  const openWhatsapp = () => {
    // Nothing to say when no application can open it: the overlay closes either way.
    void openWithSystem(whatsappUrl(waNumber, waText));
    // Runs without waiting for the system's answer, so a slow hand-over cannot hold the overlay
    // open.
    onClose();
  };
  return (
    <Sheet
      visible
      onClose={onClose}
      label="Publicité"
      placement="centre"
      veil={annonceColors.adVeil}
      sheetStyle={styles.box}
      footer={
        <View style={styles.footer}>
          <Button
            title="Fermer"
            onPress={onClose}
            variant="bare"
            color={annonceColors.adDismiss}
            style={styles.dismiss}
            textStyle={styles.dismissText}
          />
          <Button
            title="En savoir plus"
            icon="logo-whatsapp"
            onPress={openWhatsapp}
            color={annonceColors.whatsapp}
            ink={annonceColors.onWhatsapp}
            style={styles.whatsapp}
            textStyle={styles.whatsappText}
          />
        </View>
      }
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>PUBLICITÉ</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer la publicité"
        onPress={onClose}
        style={styles.close}
      >
        <View style={styles.closeDisc}>
          <Icon name="close" size={20} color={colors.textOnColour} />
        </View>
      </Pressable>
      <Image
        source={image}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel={title || 'Publicité'}
      />
      {title ? <Text style={styles.title}>{title}</Text> : null}
    </Sheet>
  );
}

/**
 * The badge and the close button are drawn before the picture in the tree, so their zIndex keeps
 * them above it. The picture's box follows the sheet's width: 300 points wide gives 200 high, and
 * "contain" fits the whole image inside.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: annonceColors.adBox, paddingBottom: space.md },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    zIndex: 2,
    backgroundColor: annonceColors.adBadge,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: colors.textOnColour, fontSize: typeSize.caption, fontWeight: '800', letterSpacing: 1 },
  // A 34-point disc in a 44-point touch area, in the corner where the disc has always been.
  close: {
    position: 'absolute',
    top: 5,
    right: 5,
    zIndex: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: {
    width: 34,
    height: 34,
    borderRadius: radius.round,
    backgroundColor: annonceColors.adClose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', aspectRatio: 1.5 },
  title: {
    color: colors.textOnColour,
    fontWeight: '700',
    fontSize: typeSize.title,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  dismiss: { justifyContent: 'flex-start' },
  dismissText: { fontSize: typeSize.body, fontWeight: '600' },
  whatsapp: {
    gap: 6,
    borderRadius: radius.round,
    paddingHorizontal: space.lg,
    height: 44,
    marginTop: 0,
  },
  whatsappText: { fontSize: typeSize.body },
});
