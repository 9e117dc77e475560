/*
 * Shows a dialog with three ways on: close it, create an account or sign in. It keeps no state of
 * its own: the parent decides through `visible` when it shows, and each press only calls one of
 * the parent's callbacks. The back action and the cross share the same `onClose`, so both leave by
 * the same path.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppLogo } from '../ui/AppLogo';
import { BackCloses } from '../ui/BackCloses';
import { Dialog } from '../ui/Dialog';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { TouchTarget } from '../ui/TouchTarget';
import { colors, radius, typeSize } from '../ui/theme';

type Props = {
  /**
   * Drives the dialog and the back handling together, so the back is held only while the
   * invitation is open.
   */
  visible: boolean;
  /**
   * Reached from the dialog itself, the back action and the cross; the parent must answer by
   * turning `visible` off, as nothing here hides the dialog.
   */
  onClose(): void;
  /**
   * Neither this nor `onRegister` is followed by `onClose` here: a parent that wants the
   * invitation gone when it moves to another screen has to hide it itself.
   */
  onLogin(): void;
  onRegister(): void;
};

// The invitation a guest sees on reaching the day's allowance.
export function AuthModal({ visible, onClose, onLogin, onRegister }: Props) {
  return (
    <Dialog visible={visible} onClose={onClose} label="Continuez avec un compte" boxStyle={styles.box}>
      {/* The back closes the invitation before it leaves the conversation. */}
      <BackCloses open={visible} onBack={onClose} />
      <TouchTarget
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        // Drawn at 34, touched over 44.
        width={34}
        height={34}
        style={styles.close}
        drawnStyle={styles.closeDisc}
        pressedStyle={styles.pressed}
      >
        <Icon name="close" size={20} color={colors.textMuted} />
      </TouchTarget>
      <AppLogo size={64} style={styles.logo} />
      <Text preset="heading" style={styles.title} role="heading" aria-level={2} accessibilityRole="header">
        Continuez avec un compte
      </Text>
      <Text style={styles.text}>
        Vous avez atteint votre limite de messages en mode découverte. Créez un compte gratuit pour continuer
        à discuter avec VEXO sans interruption.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRegister}
        style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
      >
        <Text style={styles.primaryText}>Créer un compte gratuit</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onLogin}
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
      >
        <Text style={styles.secondaryText}>J&apos;ai déjà un compte — Se connecter</Text>
      </Pressable>
      <Text style={styles.note}>Gratuit · Illimité · Historique sauvegardé</Text>
    </Dialog>
  );
}

// Off the theme's scales, kept as drawn: the invitation's box corners and its second button's text.
const BOX_RADIUS = 22;
/**
 * Has to stay above `styles`, which reads it as soon as the module loads.
 */
const SECOND_SIZE = 14.5;

/**
 * The two buttons come out equally tall: 13 of padding on the filled one, 12 plus a border of 1 on
 * the outlined one, and both keep at least 44 to touch. The cross is placed absolutely, so it
 * takes no room in the centred column, and its radius is half its drawn 34, which makes a disc.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: BOX_RADIUS,
    paddingHorizontal: 22,
    paddingTop: 28,
    paddingBottom: 18,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10 },
  closeDisc: {
    borderRadius: 34 / 2,
    backgroundColor: colors.codeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  logo: { borderWidth: 1, borderColor: colors.border, marginBottom: 14 },
  title: { textAlign: 'center', marginBottom: 8 },
  text: {
    fontSize: typeSize.body,
    lineHeight: 20,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: 18,
  },
  primary: {
    alignSelf: 'stretch',
    backgroundColor: colors.action,
    borderRadius: radius.sheet,
    paddingVertical: 13,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: colors.textOnColour, fontSize: typeSize.bodyLarge, fontWeight: '700' },
  secondary: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.action,
    borderRadius: radius.sheet,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  secondaryText: { color: colors.actionText, fontSize: SECOND_SIZE, fontWeight: '600' },
  note: { fontSize: typeSize.small, color: colors.textMuted, marginTop: 14 },
});
