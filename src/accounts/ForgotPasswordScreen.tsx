import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { answerError, failureMessage, readText } from '../core/answer';
import { apiCall } from '../core/api';
import {
  EmailField,
  AccountLogo,
  AccountScreenFrame,
  MessageBox,
  PrimaryButton,
  ScreenTitle,
  accountColors,
} from './formParts';
import { useBusy } from './useBusy';

const SENT_FALLBACK =
  'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.';

export function ForgotPasswordScreen() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [sending, runSend] = useBusy();

  const sendLink = () => {
    setError('');
    setSuccess('');
    const address = email.trim();
    // Whether the address exists is the service's business; it answers the same either way.
    if (address === '') {
      setError('Veuillez saisir une adresse email valide.');
      return;
    }
    void runSend(async () => {
      try {
        const answer = await apiCall('forgot_password', [['email', address]]);
        if (answer.ok === true) {
          const message = readText(answer.message);
          setSuccess(message && message.trim() !== '' ? message : SENT_FALLBACK);
        } else {
          setError(answerError(answer) ?? 'Une erreur est survenue.');
        }
      } catch (failure) {
        setError(`Erreur réseau : ${failureMessage(failure)}`);
      }
    });
  };

  return (
    <AccountScreenFrame>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.goBack()}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="chevron-back" size={18} color={accountColors.brand} />
        <Text style={styles.backText}>Retour à la connexion</Text>
      </Pressable>

      <AccountLogo />
      <ScreenTitle
        title="Mot de passe oublié ?"
        subtitle="Saisissez votre adresse email et nous vous enverrons un lien pour réinitialiser votre mot de passe."
      />
      <MessageBox kind="error" text={error} />

      {success ? (
        // Once sent, there is nothing more to do here: the rest happens through the e-mailed link.
        <MessageBox kind="success" text={success} />
      ) : (
        <>
          <EmailField value={email} onChangeText={setEmail} autoFocus onSubmitEditing={sendLink} />
          <PrimaryButton title="Envoyer le lien" busy={sending} onPress={sendLink} />
        </>
      )}
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2, marginBottom: 24 },
  backText: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: accountColors.brand,
  },
  pressed: { opacity: 0.7 },
});
