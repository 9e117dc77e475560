/*
 * Sends a request for a password reset link and shows the outcome on the same screen. The error
 * and success texts decide what is drawn: a success text replaces the field and button, an error
 * text stands above them. Both are cleared when a new send starts, so an old outcome does not stay
 * beside a new one.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { request } from '../core/request';
import { readText } from '../lib/answer';
import { Button } from '../ui/Button';
import { EmailField } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { Notice } from '../ui/Notice';
import { BRAND, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { useBusy } from '../ui/useBusy';
import { forgotPassword } from './accountsApi';
import { AccountLogo, AccountScreenFrame, ScreenTitle } from './formParts';

/**
 * Worded so that it does not reveal whether an account exists.
 */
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
    // Only the sent copy is trimmed; the field keeps what was typed.
    const address = email.trim();
    // Whether the address exists is the service's business; it answers the same either way.
    if (address === '') {
      setError('Veuillez saisir une adresse email valide.');
      return;
    }
    void runSend(async () => {
      // Network failures and refusals both come back as a result that is not ok, with the text to
      // show in error.
      const result = await request(() => forgotPassword(address), {
        refused: 'Une erreur est survenue.',
      });
      if (!result.ok) {
        setError(result.error);
        return;
      }
      const message = readText(result.answer.message);
      // The answer's message is used unless it is missing or blank. With "" or "   " the fixed
      // text stands in; an empty success text would otherwise leave the form on screen as if
      // nothing had been sent.
      setSuccess(message && message.trim() !== '' ? message : SENT_FALLBACK);
    });
  };

  return (
    <AccountScreenFrame>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="chevron-back" size={18} color={BRAND} />
        <Text style={styles.backText}>Retour à la connexion</Text>
      </Pressable>

      <AccountLogo />
      <ScreenTitle
        title="Mot de passe oublié ?"
        subtitle="Saisissez votre adresse email et nous vous enverrons un lien pour réinitialiser votre mot de passe."
      />
      <Notice kind="error" text={error} />

      {success ? (
        // Once sent, there is nothing more to do here: the rest happens through the e-mailed link.
        <Notice kind="success" text={success} />
      ) : (
        <>
          <EmailField value={email} onChangeText={setEmail} autoFocus onSubmitEditing={sendLink} />
          <Button title="Envoyer le lien" busy={sending} onPress={sendLink} />
        </>
      )}
    </AccountScreenFrame>
  );
}

/**
 * The bottom margin comes to 12: half of the 24 points by which the 44-high touch area exceeds the
 * 20-point line is taken off the 24 wanted.
 */
const styles = StyleSheet.create({
  // Touched over 44 high; the margins take back what the touch area adds around the 20-point line.
  back: {
    ...touchBox(44, 20),
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 2,
    marginBottom: 24 - 12,
  },
  backText: {
    fontSize: typeSize.label,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: BRAND,
  },
  pressed: { opacity: 0.7 },
});
