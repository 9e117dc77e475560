/*
 * Asks a signed-in user for the WhatsApp number the account still lacks. Saving trims and checks
 * the number, then sends it through the auth context; success returns to the main screens and a
 * failure shows its text above the field. The other way out signs the user out first.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '../core/auth';
import { request } from '../core/request';
import type { RootNavigation } from '../core/routes';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { Notice } from '../ui/Notice';
import { colors, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { useBusy } from '../ui/useBusy';
import { AccountLogo, AccountScreenFrame, ScreenTitle } from './formParts';
import { whatsappError } from './rules';

export function CompleteWhatsappScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { completeWhatsapp, logout } = useAuth();
  const [number, setNumber] = useState('');
  const [error, setError] = useState('');
  // The flag drives the button's busy state, and runSave wraps the request it stands for.
  const [saving, runSave] = useBusy();

  // The account cannot be used without its number, so the screen must not be swiped away.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const save = () => {
    setError('');
    const trimmed = number.trim();
    // Gives the text to show when the number is refused, and nothing when it can be sent. Spaces
    // around it are already gone, so "   " counts as empty.
    const broken = whatsappError(trimmed);
    if (broken) {
      setError(broken);
      return;
    }
    void runSave(async () => {
      // A refusal without a text of its own falls back to this sentence; a number typed in stays
      // in the field.
      const result = await request(() => completeWhatsapp(trimmed), { refused: 'Une erreur est survenue.' });
      if (result.ok) navigation.popToTop();
      else setError(result.error);
    });
  };

  // The screen has no close control: once signed out, the visitor goes back to the main screens.
  const cancel = async () => {
    // Awaited first, so the main screens come back with the visitor's state rather than the
    // account's.
    await logout();
    navigation.popToTop();
  };

  return (
    <AccountScreenFrame>
      <AccountLogo />
      <ScreenTitle
        title="Encore une étape"
        subtitle="Pour finaliser votre inscription, indiquez votre numéro WhatsApp — il nous permet de vous contacter si besoin."
      />
      <Notice kind="error" text={error} />

      <Field
        label="Numéro WhatsApp *"
        value={number}
        onChangeText={setNumber}
        placeholder="Ex : +226 70 00 00 00"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoFocus
        onSubmitEditing={save}
      />
      <Button title="Valider" busy={saving} onPress={save} />

      <Pressable
        accessibilityRole="button"
        onPress={() => void cancel()}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Annuler et se déconnecter</Text>
      </Pressable>
    </AccountScreenFrame>
  );
}

/**
 * The margin comes to 12: the former 26 less 14, about half of the 27 points by which the 44-high
 * touch area exceeds the 17-point line.
 */
const styles = StyleSheet.create({
  // The line touched over 44 high, where it stood (20 + 6 above it before).
  cancel: { ...touchBox(44, 17), alignSelf: 'center', marginTop: 20 + 6 - 14 },
  cancelText: { fontSize: typeSize.body, fontWeight: '600', color: colors.formMuted },
  pressed: { opacity: 0.7 },
});
