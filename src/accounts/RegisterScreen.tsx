import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
} from './formParts';
import { passwordStrength, registrationError, type RegistrationForm } from './rules';
import { useBusy } from './useBusy';
import { useGoogleSignIn, type RootNavigation } from './useGoogleSignIn';

const EMPTY_FORM: RegistrationForm = {
  name: '',
  email: '',
  whatsapp: '',
  secondary: '',
  password: '',
  confirmation: '',
};

export function RegisterScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { register } = useAuth();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [error, setError] = useState('');
  const [registering, runRegister] = useBusy();
  const { googleBusy, signInWithGoogle } = useGoogleSignIn(setError);

  const edit = (field: keyof RegistrationForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const createAccount = () => {
    setError('');
    const broken = registrationError(form);
    if (broken) {
      setError(broken);
      return;
    }
    void runRegister(async () => {
      try {
        const answer = await register({
          nom: form.name.trim(),
          email: form.email.trim(),
          // Both passwords go as typed: the rules above were checked on exactly these texts.
          mot_de_passe: form.password,
          mdp2: form.confirmation,
          whatsapp: form.whatsapp.trim(),
          tel_secondaire: form.secondary.trim(),
        });
        if (answer.ok !== true) {
          setError(answerError(answer) ?? 'Une erreur est survenue.');
          return;
        }
        // A new account has its WhatsApp number already: straight back to the main screens.
        navigation.popToTop();
      } catch (failure) {
        setError(`Erreur réseau : ${failureMessage(failure)}`);
      }
    });
  };

  const eye = (
    <EyeToggle visible={passwordsVisible} onToggle={() => setPasswordsVisible((visible) => !visible)} />
  );

  return (
    <AccountScreenFrame onClose={() => navigation.goBack()}>
      <AccountLogo />
      <ScreenTitle title="Créer un compte" subtitle="Rejoignez la communauté KOVA — c'est gratuit." />
      <MessageBox kind="error" text={error} />

      <Field
        label="Nom complet *"
        value={form.name}
        onChangeText={edit('name')}
        placeholder="Votre nom et prénom"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <EmailField label="Adresse email *" value={form.email} onChangeText={edit('email')} />
      <Field
        label="Numéro WhatsApp *"
        value={form.whatsapp}
        onChangeText={edit('whatsapp')}
        placeholder="Ex : 70 12 34 56"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
      />
      <Field
        label="Téléphone secondaire"
        value={form.secondary}
        onChangeText={edit('secondary')}
        placeholder="Optionnel"
        keyboardType="phone-pad"
      />
      <Field
        label="Mot de passe *"
        value={form.password}
        onChangeText={edit('password')}
        placeholder="Min. 8 caractères"
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!passwordsVisible}
        textContentType="newPassword"
        trailing={eye}
      />
      <StrengthRow password={form.password} />
      <Field
        label="Confirmer le mot de passe *"
        value={form.confirmation}
        onChangeText={edit('confirmation')}
        placeholder="••••••••"
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!passwordsVisible}
        textContentType="newPassword"
        onSubmitEditing={createAccount}
      />

      <PrimaryButton title="Créer mon compte" busy={registering} onPress={createAccount} />
      <OrDivider />
      <GoogleButton busy={googleBusy} onPress={signInWithGoogle} />

      <FooterLink lead="Déjà un compte ? " link="Se connecter" onPress={() => navigation.navigate('Login')} />
    </AccountScreenFrame>
  );
}

/** Advice on the password being typed; hidden while the field is empty. */
function StrengthRow({ password }: { password: string }) {
  const strength = passwordStrength(password);
  if (password === '') return null;
  return (
    <View style={styles.strength} accessibilityLabel={`Robustesse du mot de passe : ${strength.label}`}>
      <View style={styles.track}>
        <View
          testID="strength-fill"
          style={[styles.fill, { width: `${(strength.score / 5) * 100}%`, backgroundColor: strength.color }]}
        />
      </View>
      <Text style={[styles.strengthLabel, { color: strength.color }]}>{strength.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strength: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -8, marginBottom: 16 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: '#e6e9e8', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  strengthLabel: { fontSize: 12, fontWeight: '700', minWidth: 44, textAlign: 'right' },
});
