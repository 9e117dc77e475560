/*
 * Shows an invitation to visitors and an editable profile to signed-in users. The signed-in part
 * loads the profile first and mounts the form only once a record is held, so the fields can take
 * their starting values from it. Inside the form, the personal details and the password are two
 * separate flows, each with its own messages and busy flag. A saved name goes to the form's copy
 * of the record and also to the auth context. A change of the key on the signed-in part discards
 * the form and loads the record again.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { request, useLoad, type Result } from '../core/request';
import { readBoolean, readRecord, readText, type ServiceAnswer } from '../lib/answer';
import { AppHeader } from '../ui/AppHeader';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { OfflineDataCard } from './OfflineDataCard';
import { Field, FieldLabel, PasswordField } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { Notice } from '../ui/Notice';
import { Text as PresetText } from '../ui/Text';
import { colors, radius, typeSize } from '../ui/theme';
import { touchBox } from '../ui/touch';
import { useBusy } from '../ui/useBusy';
import { changePassword as changePasswordCall, getProfile, updateProfile } from './accountsApi';
import { passwordChangeError } from './rules';

/** The profile record of the "profile" answer; an answer without one is a failed load. */
async function loadProfile(): Promise<Result<ServiceAnswer>> {
  // A refusal and an answer without a usable record both come out as a failed result, which the
  // screen shows with its retry button.
  const result = await request(getProfile, {
    refused: 'Impossible de charger votre profil.',
    // Both tests are needed: an answer may say ok and still carry no user record, and a form built
    // on that would show empty fields ready to be saved.
    accept: (answer) => answer.ok === true && readRecord(answer.user) !== undefined,
  });
  // On success the inner user record takes the place of the whole answer, so the form reads "nom"
  // or "email" from it directly. The accept test has already found that record, and the empty one
  // only satisfies the types.
  return result.ok ? { ok: true, answer: readRecord(result.answer.user) ?? {} } : result;
}

/**
 * A missing record, a missing field and a null one all become '', which a text field can hold. A
 * null "tel_secondaire" therefore opens as an empty box.
 */
function textOf(record: ServiceAnswer | undefined, field: string): string {
  return readText(record?.[field]) ?? '';
}

/** The first visible character of the name, in capitals; "?" when there is no name at all. */
function avatarLetter(...names: (string | undefined)[]): string {
  // The names are tried in order, and one that is missing or made of blanks passes the turn to the
  // next.
  for (const name of names) {
    // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut
    // in half. For "  élodie Sawadogo", trimming leaves "é" first, shown as "É".
    const first = Array.from(name?.trim() ?? '')[0];
    if (first) return first.toUpperCase();
  }
  return '?';
}

/**
 * Chooses the view from the auth context alone, so signing out replaces the form at once without
 * waiting for a request.
 */
export function ProfileScreen() {
  const { user } = useAuth();
  // Completing the WhatsApp number changes the account behind a profile loaded just before: it is
  // loaded again then, or a save would send the empty number it showed and erase the new one.
  const profileKey = readBoolean(user?.needs_whatsapp) ? 'incomplete' : 'complete';
  return (
    <View style={styles.root}>
      <AppHeader title="Mon profil" />
      {user ? <SignedInProfile key={profileKey} /> : <VisitorInvitation />}
    </View>
  );
}

/**
 * Asks the service nothing; its two buttons only lead to the registration and login screens.
 */
function VisitorInvitation() {
  const navigation = useNavigation();
  return (
    <View style={styles.invitation}>
      <View style={styles.invitationCircle}>
        <Icon name="person" size={44} color={colors.action} />
      </View>
      <Text style={styles.invitationTitle}>Connectez-vous</Text>
      <Text style={styles.invitationText}>
        Créez un compte ou connectez-vous pour accéder à votre profil, gérer vos informations et votre mot de
        passe.
      </Text>
      <Button
        title="Créer un compte gratuit"
        color={colors.invitation}
        onPress={() => navigation.navigate('Register')}
        style={styles.invitationButton}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Login')}
        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      >
        <Text style={styles.textButtonText}>J&apos;ai déjà un compte</Text>
      </Pressable>
    </View>
  );
}

// Mounted only while someone is signed in: a sign-in creates it afresh, and with it the one profile
// request per change of the signed-in status; switching tabs keeps it, and its fields, alive.
function SignedInProfile() {
  // Until a profile is held, coming back to the tab tries again: a failed first load is not final.
  const load = useLoad(loadProfile, { reloadOnShow: 'ifMissing' });
  // Tested before the data, because during the first load there is none yet and the next line
  // would show an error too early.
  if (load.status === 'loading') return <LoadingView color={colors.action} testID="profile-loading" />;
  // The retry runs the same load again, and the form stays unmounted until a record arrives.
  if (!load.data) return <ErrorState text={load.error} onRetry={load.reload} />;
  // Mounting the form this late is what lets its state start from the real record.
  return <ProfileForm loaded={load.data} />;
}

/**
 * Holds the loaded record and the texts being edited as separate state: the hero shows the record,
 * the fields show what is typed. An unsaved edit therefore does not change the name at the top.
 */
function ProfileForm({ loaded }: { loaded: ServiceAnswer }) {
  const { user, renameUser } = useAuth();
  // This copy starts from the loaded record and afterwards changes only when a save succeeds.
  const [profile, setProfile] = useState<ServiceAnswer>(loaded);
  // The three initial values are read on the first render only. A different record passed in later
  // would not reach the fields, which is why a reload that must show in them needs a new mount.
  const [name, setName] = useState(() => textOf(loaded, 'nom'));
  const [whatsapp, setWhatsapp] = useState(() => textOf(loaded, 'whatsapp'));
  const [secondary, setSecondary] = useState(() => textOf(loaded, 'tel_secondaire'));
  const [profileError, setProfileError] = useState('');
  const [profileSuccess, setProfileSuccess] = useState('');
  // Separate from the password's flag below, so saving one card does not mark the other's button
  // as busy.
  const [savingProfile, runSaveProfile] = useBusy();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [passwordSuccess, setPasswordSuccess] = useState('');
  const [savingPassword, runSavePassword] = useBusy();

  // Checks the name, sends the three fields together, then brings the shown name in line with what
  // the service stored.
  const saveProfile = () => {
    // Both messages are cleared first, so a success from an earlier save cannot stand beside a new
    // error.
    setProfileError('');
    setProfileSuccess('');
    const nom = name.trim();
    // The numbers are left to the service: either may be emptied here.
    if (nom === '') {
      // Stops before the request, so a name made of blanks never reaches the service.
      setProfileError('Le nom ne peut pas être vide.');
      return;
    }
    void runSaveProfile(async () => {
      // Both numbers are sent at every save, even when unchanged, so whatever the fields hold
      // replaces the stored values. " 76 00 11 22 " goes as "76 00 11 22", and an emptied field
      // goes as ''.
      const result = await request(() => updateProfile(nom, whatsapp.trim(), secondary.trim()), {
        refused: 'Erreur lors de la mise à jour.',
      });
      // Leaves the fields and the shown record as they are, so the user can correct and send
      // again.
      if (!result.ok) {
        setProfileError(result.error);
        return;
      }
      // The service may store the name in another form: "élodie sawadogo" can come back as "Élodie
      // Sawadogo". Its version is used when the answer has one, and the trimmed name otherwise.
      const stored = readText(result.answer.nom) ?? nom;
      setProfileSuccess('Profil mis à jour avec succès.');
      // Only the name is replaced; the email and the Google flag that the form also reads from
      // this record must survive the merge.
      setProfile((shown) => ({ ...shown, nom: stored }));
      // The greeting and the sidebar show the new name at once, not at the next start.
      renameUser(stored);
    });
  };

  // Runs the device's own checks first and calls the service only when they find nothing. The
  // service may still refuse, and its message then takes the same place.
  const changePassword = () => {
    setPasswordError('');
    setPasswordSuccess('');
    // Gives the message of a broken rule, or an empty result when the request may go out. The
    // current password is passed along with the new one and its confirmation.
    const broken = passwordChangeError(current, next, confirmation);
    if (broken) {
      setPasswordError(broken);
      return;
    }
    void runSavePassword(async () => {
      // Passwords go as typed, never trimmed.
      const result = await request(() => changePasswordCall(current, next, confirmation), {
        refused: 'Erreur lors du changement de mot de passe.',
      });
      // The three passwords stay in their fields after a refusal, so the user need not type them
      // all again.
      if (!result.ok) {
        setPasswordError(result.error);
        return;
      }
      setPasswordSuccess('Mot de passe changé avec succès.');
      // The fields are emptied only after the service has accepted the change, so no password
      // stays in the form's state.
      setCurrent('');
      setNext('');
      setConfirmation('');
    });
  };

  // Taken from the record and not from the edited field, so the hero and its initial change only
  // after a save.
  const profileName = textOf(profile, 'nom');
  // The email has no editable state: this one value fills both the hero and the read-only box.
  const email = textOf(profile, 'email');

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.hero}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetter(profileName, readText(user?.nom))}</Text>
          </View>
          <View style={styles.heroText}>
            <Text style={styles.heroName} numberOfLines={2}>
              {profileName}
            </Text>
            <PresetText preset="muted" style={styles.heroEmail} numberOfLines={1}>
              {email}
            </PresetText>
          </View>
        </View>

        <Card
          title="Informations personnelles"
          subtitle="Ces informations nous permettent de mieux vous contacter."
        >
          <Notice look="card" kind="error" text={profileError} />
          <Notice look="card" kind="success" text={profileSuccess} />
          <Field
            look="card"
            label="Nom complet"
            value={name}
            onChangeText={setName}
            placeholder="Votre nom complet"
            maxLength={100}
            autoCapitalize="words"
          />
          <FieldLabel look="card">Adresse email</FieldLabel>
          <View style={styles.readOnly} accessibilityLabel={`Adresse email : ${email}`}>
            <Text style={styles.readOnlyText}>{email}</Text>
          </View>
          <Text style={styles.hint}>
            L&apos;email ne peut pas être modifié ici. Contactez le support si besoin.
          </Text>
          <Field
            look="card"
            label="Numéro WhatsApp"
            value={whatsapp}
            onChangeText={setWhatsapp}
            placeholder="Ex : 70123456"
            keyboardType="phone-pad"
            maxLength={20}
          />
          <Field
            look="card"
            label="Téléphone secondaire"
            value={secondary}
            onChangeText={setSecondary}
            placeholder="Optionnel"
            keyboardType="phone-pad"
            maxLength={20}
          />
          <Button
            compact
            color={colors.action}
            icon="save-outline"
            title="Enregistrer les modifications"
            busy={savingProfile}
            onPress={saveProfile}
          />
        </Card>

        <Card title="Sécurité" subtitle="Modifiez votre mot de passe de connexion.">
          {readBoolean(profile.is_google) ? (
            <View style={styles.note}>
              <Icon name="information-circle-outline" size={20} color={colors.textMuted} />
              <Text style={styles.noteText}>
                Ce compte est connecté via Google. Il n&apos;y a pas de mot de passe local à modifier ici.
              </Text>
            </View>
          ) : (
            <>
              <Notice look="card" kind="error" text={passwordError} />
              <Notice look="card" kind="success" text={passwordSuccess} />
              <PasswordField
                look="card"
                label="Mot de passe actuel"
                value={current}
                onChangeText={setCurrent}
              />
              <PasswordField
                look="card"
                label="Nouveau mot de passe"
                value={next}
                onChangeText={setNext}
                placeholder="Min. 8 caractères"
              />
              <PasswordField
                look="card"
                label="Confirmer"
                value={confirmation}
                onChangeText={setConfirmation}
              />
              <Button
                compact
                color={colors.action}
                icon="lock-closed-outline"
                title="Changer le mot de passe"
                busy={savingPassword}
                onPress={changePassword}
              />
            </>
          )}
        </Card>

        <OfflineDataCard />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// Off the theme's type scale, kept as drawn: the guest invitation's title.
const INVITATION_TITLE_SIZE = 22;

/**
 * Round shapes take half their width as radius. For the text button, 14 + 8 - 14 leaves a top
 * margin of 8: the gap of 22 less the 14 that the touch area takes above the line, close to half
 * of 44 - 17.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  pressed: { opacity: 0.7 },
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  invitationCircle: {
    width: 96,
    height: 96,
    borderRadius: 96 / 2,
    backgroundColor: colors.actionTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  invitationTitle: {
    fontSize: INVITATION_TITLE_SIZE,
    fontWeight: '700',
    color: colors.ink,
    marginBottom: 8,
  },
  invitationText: {
    fontSize: typeSize.bodyLarge,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: 28,
  },
  // The form's main button, across the column and without its gap above.
  invitationButton: { alignSelf: 'stretch', marginTop: 0 },
  // The line touched over 44 high, where it stood (14 + 8 above it before).
  textButton: { ...touchBox(44, 17), paddingHorizontal: 12, marginHorizontal: 0, marginTop: 14 + 8 - 14 },
  textButtonText: { color: colors.invitation, fontSize: typeSize.bodyLarge, fontWeight: '600' },
  scroll: { padding: 16, paddingBottom: 40, gap: 16 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 60 / 2,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: colors.textOnColour, fontSize: typeSize.display, fontWeight: '700' },
  heroText: { flex: 1 },
  heroName: { fontSize: typeSize.heading, fontWeight: '700', color: colors.ink },
  heroEmail: { marginTop: 2 },
  readOnly: {
    minHeight: 46,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.neutralBackground,
    opacity: 0.75,
  },
  readOnlyText: { fontSize: typeSize.bodyLarge, color: colors.readOnlyText },
  hint: { fontSize: typeSize.small, color: colors.textMuted, marginTop: 6, marginBottom: 12 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.md,
    padding: 12,
    backgroundColor: colors.neutralBackground,
  },
  noteText: { flex: 1, fontSize: typeSize.body, lineHeight: 20, color: colors.textMuted },
});
