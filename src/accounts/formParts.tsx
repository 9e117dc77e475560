import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../core/AppLogo';
import { BRAND, palette } from '../core/theme';

// The pieces the sign-in, registration, reset and WhatsApp screens share, so that the four modals
// look like one family: logo, title block, message boxes, labelled fields and the two kinds of button.

export const accountColors = {
  brand: BRAND,
  forest: palette.forest,
  page: '#FFFFFF',
  ink: '#1b1f1d',
  muted: '#5f6b66',
  label: '#3d4a44',
  field: '#F6F8F7',
  fieldBorder: '#dde3e0',
  errorText: BRAND,
  errorBackground: '#FCE8E6',
  successText: '#1A6B45',
  successBackground: '#E6F4EA',
  googleBorder: '#dadce0',
  line: '#e3e8e5',
  placeholder: '#9aa5a0',
};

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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, { top: insets.top + 8 }, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={22} color={accountColors.ink} />
        </Pressable>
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
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** Drawn only when it has something to say. */
export function MessageBox({ kind, text }: { kind: 'error' | 'success'; text: string }) {
  if (!text) return null;
  const error = kind === 'error';
  return (
    <View
      style={[styles.box, error ? styles.errorBox : styles.successBox]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Ionicons
        name={error ? 'alert-circle' : 'checkmark-circle'}
        size={20}
        color={error ? accountColors.errorText : accountColors.successText}
      />
      <Text style={[styles.boxText, { color: error ? accountColors.errorText : accountColors.successText }]}>
        {text}
      </Text>
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

type FieldProps = TextInputProps & { label: string; trailing?: ReactNode };

/** A labelled field; its border takes the brand colour while it has the focus. */
export function Field({ label, trailing, onFocus, onBlur, style, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <FieldLabel>{label}</FieldLabel>
      <View style={[styles.inputRow, focused && styles.inputRowFocused]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={accountColors.placeholder}
          {...input}
          style={[styles.input, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {trailing}
      </View>
    </View>
  );
}

/** The e-mail field shared by the account forms: e-mail keyboard, no capitals or corrections. */
export function EmailField({
  label = 'Adresse email',
  ...rest
}: Omit<FieldProps, 'label'> & { label?: string }) {
  return (
    <Field
      label={label}
      placeholder="vous@exemple.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...rest}
    />
  );
}

/** The eye at the right of a password field: open while masked, struck through while shown. */
export function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.eye}
    >
      <Ionicons name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={accountColors.muted} />
    </Pressable>
  );
}

export function PrimaryButton({
  title,
  busy,
  onPress,
  icon,
  style,
  textStyle,
}: {
  title: string;
  busy: boolean;
  onPress: () => void;
  /** An icon before the title (the profile's buttons carry one). */
  icon?: ComponentProps<typeof Ionicons>['name'];
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, style, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" testID="spinner" />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={18} color="#FFFFFF" /> : null}
          <Text style={[styles.primaryText, textStyle]}>{title}</Text>
        </>
      )}
    </Pressable>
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
          <Ionicons name="logo-google" size={20} color="#4285F4" />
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
      <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: accountColors.page },
  scroll: { flexGrow: 1, paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F1F3F2',
  },
  pressed: { opacity: 0.7 },
  logoBlock: { alignItems: 'center', marginBottom: 20 },
  logoShadow: {
    borderRadius: 42,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  productName: {
    marginTop: 10,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 4,
    color: palette.forest,
  },
  titleBlock: { alignItems: 'center', marginBottom: 20 },
  title: { fontSize: 26, fontWeight: '700', color: accountColors.ink, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 15, color: accountColors.muted, textAlign: 'center', lineHeight: 21 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  errorBox: { backgroundColor: accountColors.errorBackground },
  successBox: { backgroundColor: accountColors.successBackground },
  boxText: { flex: 1, fontSize: 14, lineHeight: 20 },
  fieldBlock: { marginBottom: 16 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: accountColors.label,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: accountColors.fieldBorder,
    borderRadius: 12,
    backgroundColor: accountColors.field,
  },
  inputRowFocused: { borderColor: BRAND, backgroundColor: '#FFFFFF' },
  // The brand-red border shows the focus; the browser's own ring would cover it. A zero width alone
  // is not enough: Chromium draws its "auto" focus ring whatever the width, so the style goes too.
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 14,
    fontSize: 16,
    color: accountColors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: 14, height: 48, justifyContent: 'center' },
  primary: {
    height: 52,
    borderRadius: 14,
    backgroundColor: BRAND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#c9d1cd' },
  dividerText: { marginHorizontal: 12, color: accountColors.muted, fontSize: 13 },
  google: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: accountColors.googleBorder,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  googleText: { fontSize: 16, fontWeight: '600', color: accountColors.ink },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: accountColors.muted },
  link: { fontSize: 14, fontWeight: '700', color: BRAND },
});
