import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text as NativeText,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { BRAND, colors, radius, space, typeSize } from './theme';

// Three looks: `form` for the account screens and the application sheet (filled field, capital
// label), `card` for fields inside a white card (outlined, plain label) and `sheet` for the
// directory's request form (outlined, small grey capital label). Every look marks the field being
// typed in with a coloured border instead of the browser's own focus rectangle.
export type FieldLook = 'form' | 'card' | 'sheet';

export type FieldProps = TextInputProps & {
  label: string;
  trailing?: ReactNode;
  look?: FieldLook;
  /** The border of the focused field; the brand colour in the form look. */
  accent?: string;
  /** Said after the label in lighter, non-capital type, e.g. "(optionnelle)". */
  optional?: string;
  /** The label as drawn, when it differs from the name read aloud (a star for required fields). */
  caption?: string;
};

const LABEL_STYLE = { card: 'cardLabel', sheet: 'sheetLabel' } as const;

export function FieldLabel({
  children,
  look = 'form',
  optional,
}: {
  children: string;
  look?: FieldLook;
  optional?: string;
}) {
  const suffix = optional ? <NativeText style={styles.optional}>{optional}</NativeText> : null;
  // The form's label is the label preset itself; the card's and the sheet's are their own.
  if (look === 'form') {
    return (
      <Text preset="label" style={styles.label}>
        {children}
        {suffix}
      </Text>
    );
  }
  return (
    <NativeText style={styles[LABEL_STYLE[look]]}>
      {children}
      {suffix}
    </NativeText>
  );
}

/** A labelled field; its border takes the accent colour while it has the focus. */
export function Field({
  label,
  caption,
  optional,
  trailing,
  look = 'form',
  accent,
  onFocus,
  onBlur,
  style,
  ...input
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const focusColour = accent ?? (look === 'form' ? BRAND : undefined);
  const boxed = look === 'form';
  const field = (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={PLACEHOLDER[look]}
      {...input}
      style={[
        boxed ? styles.input : [styles.cardInput, look === 'sheet' && styles.sheetInput],
        !boxed && focusColour ? styles.noRing : null,
        !boxed && focused && focusColour ? { borderColor: focusColour } : null,
        style,
      ]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
  return (
    <View style={look === 'form' ? styles.fieldBlock : look === 'card' ? styles.cardBlock : null}>
      <FieldLabel look={look} optional={optional}>
        {caption ?? label}
      </FieldLabel>
      {boxed ? (
        <View
          style={[
            styles.inputRow,
            focused && [styles.inputRowFocused, focusColour ? { borderColor: focusColour } : null],
          ]}
        >
          {field}
          {trailing}
        </View>
      ) : (
        field
      )}
    </View>
  );
}

const PLACEHOLDER = {
  form: colors.formPlaceholder,
  card: colors.placeholder,
  sheet: colors.placeholder,
};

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
      style={styles.eye}
    >
      <Icon name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.formMuted} />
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
  label: { marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.fieldBorder,
    borderRadius: radius.lg,
    backgroundColor: colors.fieldBackground,
  },
  inputRowFocused: { borderColor: BRAND, backgroundColor: colors.surface },
  // The brand-red border shows the focus; the browser's own ring would cover it. A zero width alone
  // is not enough: Chromium draws its "auto" focus ring whatever the width, so the style goes too.
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 14,
    fontSize: typeSize.input,
    color: colors.formInk,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: 14, height: 48, justifyContent: 'center' },
  cardBlock: { marginBottom: space.md },
  cardLabel: { fontSize: typeSize.label, fontWeight: '600', color: colors.ink, marginBottom: 6 },
  sheetLabel: {
    fontSize: typeSize.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.textMuted,
    textTransform: 'uppercase',
    marginTop: space.md,
    marginBottom: space.xs,
  },
  optional: { fontWeight: '400', color: colors.textMuted, textTransform: 'none', letterSpacing: 0 },
  cardInput: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    fontSize: typeSize.bodyLarge,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  sheetInput: { borderRadius: radius.lg },
  // The accent border shows the focus; the browser's own ring would cover it.
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
});
