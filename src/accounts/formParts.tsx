import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../ui/AppLogo';
import { Icon } from '../ui/Icon';
import { BRAND, colors, formColors, radius, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { TouchTarget } from '../ui/TouchTarget';

// The frame the sign-in, registration, reset and WhatsApp screens share, so that the four modals
// look like one family: scrolling frame, logo, title block, divider, Google button and footer link.
// Their fields, buttons and message boxes are the shared ones of ui/.

/** Scrolls, makes room for the keyboard, and lets a tap on a button through while the keyboard is up. */
export function AccountScreenFrame({ children, onClose }: { children: ReactNode; onClose?: () => void }) {
  const insets = useSafeAreaInsets();
  // Room for the close button above the logo; screens without one start their content higher.
  const top = insets.top + (onClose ? 56 : 20);
  return (
    <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: top, paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {onClose ? (
        <TouchTarget
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          // Drawn at 40, touched over 44.
          width={40}
          height={40}
          style={[styles.close, { top: insets.top + 8 }]}
          drawnStyle={styles.closeDisc}
          pressedStyle={styles.pressed}
        >
          <Icon name="close" size={22} color={colors.formInk} />
        </TouchTarget>
      ) : null}
    </KeyboardAvoidingView>
  );
}

export function AccountLogo() {
  return (
    <View style={styles.logoBlock}>
      <View style={styles.logoShadow}>
        <AppLogo size={84} />
      </View>
      <Text style={styles.productName}>ZENDRA</Text>
    </View>
  );
}

export function ScreenTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} role="heading" aria-level={1} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>ou</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

export function GoogleButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continuer avec Google"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.google, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={BRAND} testID="spinner" />
      ) : (
        <>
          <Icon name="logo-google" size={20} color={formColors.googleMark} />
          <Text style={styles.googleText}>Continuer avec Google</Text>
        </>
      )}
    </Pressable>
  );
}

/** A line of text ending in a link, as in "Pas encore de compte ? Créer un compte". */
export function FooterLink({ lead, link, onPress }: { lead: string; link: string; onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{lead}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} style={LINK_TOUCH}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

// The footer's one-line link, touched over 44 high without moving the line.
const LINK_TOUCH = touchBox(44, 16);

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1, paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  close: { position: 'absolute', right: 16 },
  closeDisc: {
    borderRadius: radius.large,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.closeFill,
  },
  pressed: { opacity: 0.7 },
  logoBlock: { alignItems: 'center', marginBottom: 20 },
  logoShadow: {
    // The 84-point logo's disc.
    borderRadius: 84 / 2,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  productName: {
    marginTop: 10,
    fontSize: typeSize.small,
    fontWeight: '700',
    letterSpacing: 4,
    color: colors.headerBackground,
  },
  titleBlock: { alignItems: 'center', marginBottom: 20 },
  title: { fontSize: typeSize.display, fontWeight: '700', color: colors.formInk, textAlign: 'center' },
  subtitle: {
    marginTop: 6,
    fontSize: typeSize.bodyLarge,
    color: colors.formMuted,
    textAlign: 'center',
    lineHeight: 21,
  },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  dividerText: { marginHorizontal: 12, color: colors.formMuted, fontSize: typeSize.label },
  google: {
    height: 52,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  googleText: { fontSize: typeSize.input, fontWeight: '600', color: colors.formInk },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: typeSize.body, color: colors.formMuted },
  link: { fontSize: typeSize.body, fontWeight: '700', color: BRAND },
});
