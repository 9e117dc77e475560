import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { answerError, failureMessage } from '../core/answer';
import { useAuth } from '../core/auth';
import {
  EmailField,
  AccountLogo,
  AccountScreenFrame,
  EyeToggle,
  Field,
  FooterLink,
  GoogleButton,
  MessageBox,
  OrDivider,
  PrimaryButton,
  ScreenTitle,
  accountColors,
} from './formParts';
import { useBusy } from './useBusy';
import { leaveAfterSignIn, useGoogleSignIn, type RootNavigation } from './useGoogleSignIn';

export function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState('');
  const [signingIn, runSignIn] = useBusy();
  const { googleBusy, signInWithGoogle } = useGoogleSignIn(setError);

  const signInWithEmail = () => {
    setError('');
    const address = email.trim();
    // Only presence is checked here: the service knows which addresses and passwords exist.
    if (address === '' || password === '') {
      setError('Veuillez renseigner votre email et votre mot de passe.');
      return;
    }
    void runSignIn(async () => {
      try {
        // The password goes as typed: blanks around it may be part of it.
        const answer = await login(address, password);
        if (answer.ok !== true) {
          setError(answerError(answer) ?? 'Identifiants incorrects.');
          return;
        }
        leaveAfterSignIn(navigation, answer);
      } catch (failure) {
        setError(`Erreur réseau : ${failureMessage(failure)}`);
      }
    });
  };

  return (
    <AccountScreenFrame onClose={() => navigation.goBack()}>
      <AccountLogo />
      <ScreenTitle title="Bon retour !" subtitle="Connectez-vous pour continuer." />
      <MessageBox kind="error" text={error} />

      <EmailField value={email} onChangeText={setEmail} />
      <Field
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!passwordVisible}
        textContentType="password"
        onSubmitEditing={signInWithEmail}
        trailing={<EyeToggle visible={passwordVisible} onToggle={() => setPasswordVisible((v) => !v)} />}
      />

      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('ForgotPassword')}
        hitSlop={8}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Mot de passe oublié ?</Text>
      </Pressable>

      <PrimaryButton title="Se connecter" busy={signingIn} onPress={signInWithEmail} />
      <OrDivider />
      <GoogleButton busy={googleBusy} onPress={signInWithGoogle} />

      <FooterLink
        lead="Pas encore de compte ? "
        link="Créer un compte"
        onPress={() => navigation.navigate('Register')}
      />
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 20 },
  forgotText: { fontSize: 14, fontWeight: '600', color: accountColors.brand },
});
