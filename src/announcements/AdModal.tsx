import { Image, type ImageSource } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { openWithSystem } from '../platform/openers';
import { Icon } from '../ui/Icon';
import { AD_WHATSAPP_NUMBER } from '../config';
import { annonceColors, colors, space, typeSize } from '../ui/theme';
import { AD_MESSAGE, whatsappUrl } from './annonces';

type AdModalProps = {
  visible: boolean;
  image: ImageSource | number;
  title: string;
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
  if (!visible) return null;
  const openWhatsapp = () => {
    // Nothing to say when no application can open it: the overlay closes either way.
    void openWithSystem(whatsappUrl(waNumber, waText));
    onClose();
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      {/* The veil takes taps without closing: only the two controls close the overlay. */}
      <Pressable style={styles.veil} onPress={() => undefined} accessible={false}>
        <View style={styles.box} accessibilityViewIsModal aria-modal role="dialog" aria-label="Publicité">
          <View style={styles.badge}>
            <Text style={styles.badgeText}>PUBLICITÉ</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer la publicité"
            onPress={onClose}
            style={styles.close}
            hitSlop={6}
          >
            <Icon name="close" size={20} color={colors.textOnColour} />
          </Pressable>
          <Image
            source={image}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel={title || 'Publicité'}
          />
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <View style={styles.footer}>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
              <Text style={styles.dismiss}>Fermer</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={openWhatsapp}
              style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
            >
              <Icon name="logo-whatsapp" size={18} color={annonceColors.onWhatsapp} />
              <Text style={styles.whatsappText}>En savoir plus</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: annonceColors.adVeil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: annonceColors.adBox,
    borderRadius: 18,
    overflow: 'hidden',
    paddingBottom: space.md,
  },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    zIndex: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: colors.textOnColour, fontSize: typeSize.caption, fontWeight: '800', letterSpacing: 1 },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255,255,255,0.2)',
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
  dismiss: { color: 'rgba(255,255,255,0.8)', fontSize: typeSize.body, fontWeight: '600' },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: annonceColors.whatsapp,
    borderRadius: 22,
    paddingHorizontal: space.lg,
    height: 44,
  },
  whatsappText: { color: annonceColors.onWhatsapp, fontWeight: '700', fontSize: typeSize.body },
  pressed: { opacity: 0.8 },
});
