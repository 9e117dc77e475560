/*
 * Shows the registration form, checks it on the device, and sends it through the session's
 * register call. The typed texts live untouched in one state object; the rules read that object,
 * and trimming happens only while the request is built. A broken rule stops before anything is
 * sent, a refusal or failure leaves the form as it is, and success returns to the bottom of the
 * navigation stack. Google sign-in is a second way in that ignores the form but shares the error
 * state.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { request } from '../core/request';
import type { RootNavigation } from '../core/routes';
import { googleSignInAvailable } from '../platform/googleSignIn';
import { Button } from '../ui/Button';
import { EmailField, Field, PasswordField } from '../ui/Field';
import { Notice } from '../ui/Notice';
import { colors, radius, strengthColors, strengthTextColors, typeSize } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import {
  AccountLogo,
  AccountScreenFrame,
  FooterLink,
  GoogleButton,
  OrDivider,
  ScreenTitle,
} from './formParts';
import { passwordStrength, registrationError, type RegistrationForm } from './rules';
import { useGoogleSignIn } from './useGoogleSignIn';

/**
 * Also the state in which a first press is judged: with every field empty, the name rule is the
 * one reported. Edits copy the object, so this constant is never changed.
 */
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
  // One flag for both password fields. Only the first gets the toggle, and the confirmation
  // follows it.
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [error, setError] = useState('');
  const [registering, runRegister] = useBusy();
  // The hook receives setError, so a Google failure can use the same notice as the form and
  // replaces whatever message stood there.
  const { googleBusy, signInWithGoogle } = useGoogleSignIn(setError);

  // Builds the change handler of one field. The updater form matters when two fields change before
  // a render, as with autofill: spreading a captured form would let the second change undo the
  // first.
  const edit = (field: keyof RegistrationForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // Reached from the button and from the keyboard's submit key on the confirmation field, so the
  // checks have to be here and not in the button.
  const createAccount = () => {
    // Removes the message of an earlier try, so that it does not stay on screen while a new
    // request runs.
    setError('');
    // Gives the message of the first broken rule, or undefined when all hold. It gets the
    // untrimmed form; a name such as " A " is still refused, because the rule counts without the
    // outer blanks.
    const broken = registrationError(form);
    if (broken) {
      setError(broken);
      return;
    }
    // The press handler has no use for the promise; the outcome reaches the user through
    // navigation or the error state.
    void runRegister(async () => {
      // The call is handed over as a function, so request starts it itself and turns its outcome
      // into a result with ok or an error text. The refused text is used when the service gives no
      // reason.
      const result = await request(
        () =>
          register({
            nom: form.name.trim(),
            email: form.email.trim(),
            // Both passwords go as typed: the rules above were checked on exactly these texts.
            mot_de_passe: form.password,
            mdp2: form.confirmation,
            whatsapp: form.whatsapp.trim(),
            tel_secondaire: form.secondary.trim(),
          }),
        { refused: 'Une erreur est survenue.' },
      );
      // A new account has its WhatsApp number already: straight back to the main screens.
      if (result.ok) navigation.popToTop();
      else setError(result.error);
    });
  };

  return (
    <AccountScreenFrame onClose={() => navigation.goBack()}>
      <AccountLogo />
      <ScreenTitle title="Créer un compte" subtitle="Rejoignez la communauté KOVA — c'est gratuit." />
      <Notice kind="error" text={error} />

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
      <PasswordField
        label="Mot de passe *"
        value={form.password}
        onChangeText={edit('password')}
        placeholder="Min. 8 caractères"
        textContentType="newPassword"
        visible={passwordsVisible}
        onToggleVisible={() => setPasswordsVisible((visible) => !visible)}
      />
      <StrengthRow password={form.password} />
      <PasswordField
        label="Confirmer le mot de passe *"
        value={form.confirmation}
        onChangeText={edit('confirmation')}
        textContentType="newPassword"
        visible={passwordsVisible}
        onSubmitEditing={createAccount}
      />

      <Button title="Créer mon compte" busy={registering} onPress={createAccount} />
      {googleSignInAvailable ? (
        <>
          <OrDivider />
          <GoogleButton busy={googleBusy} onPress={signInWithGoogle} />
        </>
      ) : null}

      <FooterLink lead="Déjà un compte ? " link="Se connecter" onPress={() => navigation.navigate('Login')} />
    </AccountScreenFrame>
  );
}

/** Advice on the password being typed; hidden while the field is empty. */
function StrengthRow({ password }: { password: string }) {
  // Hooks are not involved here, so the early return below may follow this call; an empty password
  // simply scores 0.
  const strength = passwordStrength(password);
  // Without this an empty field would show a bare track with no label. A single blank is not empty
  // and does show the row.
  if (password === '') return null;
  // Colours the bar only; the label takes its colour from a separate table under the same level.
  const color = strengthColors[strength.level];
  // The score runs from 0 to 5, so 3 fills 60% of the track. "abc" scores 0 and shows the label
  // "Faible" beside an empty bar.
  return (
    <View style={styles.strength} accessibilityLabel={`Robustesse du mot de passe : ${strength.label}`}>
      <View style={styles.track}>
        <View
          testID="strength-fill"
          style={[styles.fill, { width: `${(strength.score / 5) * 100}%`, backgroundColor: color }]}
        />
      </View>
      <Text style={[styles.strengthLabel, { color: strengthTextColors[strength.level] }]}>
        {strength.label}
      </Text>
    </View>
  );
}

/**
 * The negative top margin draws the row up towards the password field. The label's minimum width
 * keeps the track from changing length between short labels, and the track clips the fill to its
 * rounded ends.
 */
const styles = StyleSheet.create({
  strength: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -8, marginBottom: 16 },
  track: {
    flex: 1,
    height: 4,
    borderRadius: radius.hairline,
    backgroundColor: colors.meterTrack,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radius.hairline },
  strengthLabel: { fontSize: typeSize.small, fontWeight: '700', minWidth: 44, textAlign: 'right' },
});
