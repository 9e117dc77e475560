import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Icon } from './Icon';
import { BRAND, cardColors, formColors, space, typeSize } from './theme';

// Two looks: `form` for the account screens (filled field, capital label, brand border on focus)
// and `card` for fields inside a white card (outlined, plain label).
export type FieldLook = 'form' | 'card';

export type FieldProps = TextInputProps & { label: string; trailing?: ReactNode; look?: FieldLook };

function FieldLabel({ children, look = 'form' }: { children: string; look?: FieldLook }) {
  return <Text style={look === 'form' ? styles.label : styles.cardLabel}>{children}</Text>;
}

/** A labelled field; in the form look its border takes the brand colour while it has the focus. */
export function Field({ label, trailing, look = 'form', onFocus, onBlur, style, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  if (look === 'card') {
    return (
      <View style={styles.cardBlock}>
        <FieldLabel look="card">{label}</FieldLabel>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={cardColors.placeholder}
          style={[styles.cardInput, style]}
          onFocus={onFocus}
          onBlur={onBlur}
          {...input}
        />
      </View>
    );
  }
  return (
    <View style={styles.fieldBlock}>
      <FieldLabel>{label}</FieldLabel>
      <View style={[styles.inputRow, focused && styles.inputRowFocused]}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={formColors.placeholder}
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

/** The e-mail field shared by the forms: e-mail keyboard, no capitals or corrections. */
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
function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.eye}
    >
      <Icon name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={formColors.muted} />
    </Pressable>
  );
}

type PasswordFieldProps = Omit<FieldProps, 'secureTextEntry' | 'trailing'> & {
  /** Shown in clear; several fields may share one state. */
  visible?: boolean;
  /** When given, the field carries the eye that switches `visible`. */
  onToggleVisible?: () => void;
};

/** A password field: masked unless `visible`, never capitalised or corrected, sent as typed. */
export function PasswordField({ visible = false, onToggleVisible, ...rest }: PasswordFieldProps) {
  return (
    <Field
      placeholder="••••••••"
      autoCapitalize="none"
      autoCorrect={false}
      {...rest}
      secureTextEntry={!visible}
      trailing={onToggleVisible ? <EyeToggle visible={visible} onToggle={onToggleVisible} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fieldBlock: { marginBottom: space.lg },
  label: {
    fontSize: typeSize.small,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: formColors.label,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: formColors.fieldBorder,
    borderRadius: 12,
    backgroundColor: formColors.field,
  },
  inputRowFocused: { borderColor: BRAND, backgroundColor: formColors.fieldFocused },
  // The brand-red border shows the focus; the browser's own ring would cover it. A zero width alone
  // is not enough: Chromium draws its "auto" focus ring whatever the width, so the style goes too.
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 14,
    fontSize: typeSize.input,
    color: formColors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: 14, height: 48, justifyContent: 'center' },
  cardBlock: { marginBottom: space.md },
  cardLabel: { fontSize: typeSize.label, fontWeight: '600', color: cardColors.ink, marginBottom: 6 },
  cardInput: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: cardColors.border,
    borderRadius: 10,
    paddingHorizontal: space.md,
    fontSize: typeSize.bodyLarge,
    color: cardColors.ink,
    backgroundColor: cardColors.card,
  },
});
