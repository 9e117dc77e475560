import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { answerError, failureMessage } from '../core/answer';
import { useAuth } from '../core/auth';
import {
  AccountLogo,
  AccountScreenFrame,
  Field,
  MessageBox,
  PrimaryButton,
  ScreenTitle,
  accountColors,
} from './formParts';
import { whatsappError } from './rules';
import { useBusy } from './useBusy';
import type { RootNavigation } from './useGoogleSignIn';

export function CompleteWhatsappScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { completeWhatsapp, logout } = useAuth();
  const [number, setNumber] = useState('');
  const [error, setError] = useState('');
  const [saving, runSave] = useBusy();

  // The account cannot be used without its number, so the screen must not be swiped away.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const save = () => {
    setError('');
    const trimmed = number.trim();
    const broken = whatsappError(trimmed);
    if (broken) {
      setError(broken);
      return;
    }
    void runSave(async () => {
      try {
        const answer = await completeWhatsapp(trimmed);
        if (answer.ok === true) navigation.popToTop();
        else setError(answerError(answer) ?? 'Une erreur est survenue.');
      } catch (failure) {
        setError(`Erreur réseau : ${failureMessage(failure)}`);
      }
    });
  };

  return (
    <AccountScreenFrame>
      <AccountLogo />
      <ScreenTitle
        title="Encore une étape"
        subtitle="Pour finaliser votre inscription, indiquez votre numéro WhatsApp — il nous permet de vous contacter si besoin."
      />
      <MessageBox kind="error" text={error} />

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
      <PrimaryButton title="Valider" busy={saving} onPress={save} />

      <Pressable
        accessibilityRole="button"
        onPress={() => void logout()}
        hitSlop={8}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Annuler et se déconnecter</Text>
      </Pressable>
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  cancel: { alignSelf: 'center', marginTop: 20, paddingVertical: 6 },
  cancelText: { fontSize: 14, fontWeight: '600', color: accountColors.muted },
  pressed: { opacity: 0.7 },
});
