/*
 * Draws the sign-in form and runs the email route, with a Google button added where the platform
 * offers it. Both routes share one error text: the email handler writes to it directly and the
 * Google hook receives its setter, so a single notice serves both. Each route has its own busy
 * flag. A successful email login passes the navigation object and the service's answer to the
 * shared leaving step, while a failure keeps the screen open with its message.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '../core/auth';
import { request } from '../core/request';
import type { RootNavigation } from '../core/routes';
import { googleSignInAvailable } from '../platform/googleSignIn';
import { Button } from '../ui/Button';
import { EmailField, PasswordField } from '../ui/Field';
import { Notice } from '../ui/Notice';
import { BRAND, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { useBusy } from '../ui/useBusy';
import {
  AccountLogo,
  AccountScreenFrame,
  FooterLink,
  GoogleButton,
  OrDivider,
  ScreenTitle,
} from './formParts';
import { leaveAfterSignIn, useGoogleSignIn } from './useGoogleSignIn';

/**
 * Email and password live in this component's state and no failure path resets them, so the user
 * can correct a typing mistake and try again.
 */
export function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState('');
  const [signingIn, runSignIn] = useBusy();
  const { googleBusy, signInWithGoogle } = useGoogleSignIn(setError);

  // Reached from the button and from the keyboard's submit key on the password field, so both go
  // through the same checks.
  const signInWithEmail = () => {
    setError('');
    // Only the copy that is sent loses its outer blanks; the field keeps what was typed. An
    // address of three blanks becomes '' and stops below, while a password of three blanks passes.
    const address = email.trim();
    // Only presence is checked here: the service knows which addresses and passwords exist.
    if (address === '' || password === '') {
      setError('Veuillez renseigner votre email et votre mot de passe.');
      return;
    }
    void runSignIn(async () => {
      // The password goes as typed: blanks around it may be part of it.
      const result = await request(() => login(address, password), { refused: 'Identifiants incorrects.' });
      if (result.ok) leaveAfterSignIn(navigation, result.answer);
      else setError(result.error);
    });
  };

  return (
    <AccountScreenFrame onClose={() => navigation.goBack()}>
      <AccountLogo />
      <ScreenTitle title="Bon retour !" subtitle="Connectez-vous pour continuer." />
      <Notice kind="error" text={error} />

      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        textContentType="password"
        onSubmitEditing={signInWithEmail}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((v) => !v)}
      />

      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('ForgotPassword')}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Mot de passe oublié ?</Text>
      </Pressable>

      <Button title="Se connecter" busy={signingIn} onPress={signInWithEmail} />
      {googleSignInAvailable ? (
        <>
          <OrDivider />
          <GoogleButton busy={googleBusy} onPress={signInWithGoogle} />
        </>
      ) : null}

      <FooterLink
        lead="Pas encore de compte ? "
        link="Créer un compte"
        onPress={() => navigation.navigate('Register')}
      />
    </AccountScreenFrame>
  );
}

/**
 * The 14 in both margins is (44 - 16) / 2, so they come to -18 above and 6 below. A change to
 * either touchBox argument means working them out again.
 */
const styles = StyleSheet.create({
  // The one-line link touched over 44 high; its margins take back what the touch area adds.
  forgot: { ...touchBox(44, 16), alignSelf: 'flex-end', marginTop: -4 - 14, marginBottom: 20 - 14 },
  forgotText: { fontSize: typeSize.body, fontWeight: '600', color: BRAND },
});
