import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppHeader } from '../core/AppHeader';
import {
  answerError,
  failureMessage,
  readBoolean,
  readRecord,
  readText,
  type ServiceAnswer,
} from '../core/answer';
import { apiCall } from '../core/api';
import { useAuth } from '../core/auth';
import { palette } from '../core/theme';
import { PrimaryButton } from './formParts';
import { passwordChangeError } from './rules';
import { useBusy } from './useBusy';

const profileColors = {
  page: palette.page,
  card: palette.white,
  action: palette.blue,
  ink: palette.ink,
  muted: palette.grey,
  border: palette.greyPale,
  errorText: palette.red,
  errorBackground: palette.redPale,
  successText: palette.green,
  successBackground: '#E6F4EA',
  avatar: palette.blue,
  invitationCircle: '#E8F0FE',
  invitationButton: palette.forest,
  note: palette.greyWash,
  readOnly: palette.greyWash,
};

function textOf(record: ServiceAnswer | undefined, field: string): string {
  return readText(record?.[field]) ?? '';
}

/** The first visible character of the name, in capitals; "?" when there is no name at all. */
function avatarLetter(...names: (string | undefined)[]): string {
  for (const name of names) {
    const first = Array.from(name?.trim() ?? '')[0];
    if (first) return first.toUpperCase();
  }
  return '?';
}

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

function VisitorInvitation() {
  const navigation = useNavigation();
  return (
    <View style={styles.invitation}>
      <View style={styles.invitationCircle}>
        <Ionicons name="person" size={44} color={profileColors.action} />
      </View>
      <Text style={styles.invitationTitle}>Connectez-vous</Text>
      <Text style={styles.invitationText}>
        Créez un compte ou connectez-vous pour accéder à votre profil, gérer vos informations et votre mot de
        passe.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Register')}
        style={({ pressed }) => [styles.invitationButton, pressed && styles.pressed]}
      >
        <Text style={styles.invitationButtonText}>Créer un compte gratuit</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Login')}
        hitSlop={8}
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
  const { user, renameUser } = useAuth();
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<ServiceAnswer | undefined>(undefined);
  const [name, setName] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [secondary, setSecondary] = useState('');
  const [profileError, setProfileError] = useState('');
  const [profileSuccess, setProfileSuccess] = useState('');
  const [savingProfile, runSaveProfile] = useBusy();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [passwordSuccess, setPasswordSuccess] = useState('');
  const [savingPassword, runSavePassword] = useBusy();

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const answer = await apiCall('profile');
        const record = answer.ok === true ? readRecord(answer.user) : undefined;
        if (!alive || !record) return;
        setProfile(record);
        setName(textOf(record, 'nom'));
        setWhatsapp(textOf(record, 'whatsapp'));
        setSecondary(textOf(record, 'tel_secondaire'));
      } catch {
        // Nothing to show instead: the form simply stays as it is.
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      // An answer that arrives after sign-out belongs to nobody on screen any more.
      alive = false;
    };
  }, []);

  const saveProfile = () => {
    setProfileError('');
    setProfileSuccess('');
    const nom = name.trim();
    // The numbers are left to the service: either may be emptied here.
    if (nom === '') {
      setProfileError('Le nom ne peut pas être vide.');
      return;
    }
    void runSaveProfile(async () => {
      try {
        const answer = await apiCall('update_profile', [
          ['nom', nom],
          ['whatsapp', whatsapp.trim()],
          ['tel_secondaire', secondary.trim()],
        ]);
        if (answer.ok !== true) {
          setProfileError(answerError(answer) ?? 'Erreur lors de la mise à jour.');
          return;
        }
        const stored = readText(answer.nom) ?? nom;
        setProfileSuccess('Profil mis à jour avec succès.');
        setProfile((shown) => ({ ...shown, nom: stored }));
        // The greeting and the sidebar show the new name at once, not at the next start.
        renameUser(stored);
      } catch (failure) {
        setProfileError(`Erreur réseau : ${failureMessage(failure)}`);
      }
    });
  };

  const changePassword = () => {
    setPasswordError('');
    setPasswordSuccess('');
    const broken = passwordChangeError(current, next, confirmation);
    if (broken) {
      setPasswordError(broken);
      return;
    }
    void runSavePassword(async () => {
      try {
        // Passwords go as typed, never trimmed.
        const answer = await apiCall('change_password', [
          ['current_password', current],
          ['new_password', next],
          ['confirm_password', confirmation],
        ]);
        if (answer.ok !== true) {
          setPasswordError(answerError(answer) ?? 'Erreur lors du changement de mot de passe.');
          return;
        }
        setPasswordSuccess('Mot de passe changé avec succès.');
        setCurrent('');
        setNext('');
        setConfirmation('');
      } catch (failure) {
        setPasswordError(`Erreur réseau : ${failureMessage(failure)}`);
      }
    });
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={profileColors.action} testID="profile-loading" />
      </View>
    );
  }

  const profileName = textOf(profile, 'nom');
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
            <Text style={styles.heroEmail} numberOfLines={1}>
              {email}
            </Text>
          </View>
        </View>

        <Card
          title="Informations personnelles"
          subtitle="Ces informations nous permettent de mieux vous contacter."
        >
          <Notice kind="error" text={profileError} />
          <Notice kind="success" text={profileSuccess} />
          <ProfileField
            label="Nom complet"
            value={name}
            onChangeText={setName}
            placeholder="Votre nom complet"
            maxLength={100}
            autoCapitalize="words"
          />
          <Text style={styles.label}>Adresse email</Text>
          <View style={styles.readOnly} accessibilityLabel={`Adresse email : ${email}`}>
            <Text style={styles.readOnlyText}>{email}</Text>
          </View>
          <Text style={styles.hint}>
            L&apos;email ne peut pas être modifié ici. Contactez le support si besoin.
          </Text>
          <ProfileField
            label="Numéro WhatsApp"
            value={whatsapp}
            onChangeText={setWhatsapp}
            placeholder="Ex : 70123456"
            keyboardType="phone-pad"
            maxLength={20}
          />
          <ProfileField
            label="Téléphone secondaire"
            value={secondary}
            onChangeText={setSecondary}
            placeholder="Optionnel"
            keyboardType="phone-pad"
            maxLength={20}
          />
          <PrimaryButton
            icon="save-outline"
            title="Enregistrer les modifications"
            busy={savingProfile}
            onPress={saveProfile}
            style={styles.action}
            textStyle={styles.actionText}
          />
        </Card>

        <Card title="Sécurité" subtitle="Modifiez votre mot de passe de connexion.">
          {readBoolean(profile?.is_google) ? (
            <View style={styles.note}>
              <Ionicons name="information-circle-outline" size={20} color={profileColors.muted} />
              <Text style={styles.noteText}>
                Ce compte est connecté via Google. Il n&apos;y a pas de mot de passe local à modifier ici.
              </Text>
            </View>
          ) : (
            <>
              <Notice kind="error" text={passwordError} />
              <Notice kind="success" text={passwordSuccess} />
              <ProfileField
                label="Mot de passe actuel"
                value={current}
                onChangeText={setCurrent}
                placeholder="••••••••"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
              />
              <ProfileField
                label="Nouveau mot de passe"
                value={next}
                onChangeText={setNext}
                placeholder="Min. 8 caractères"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
              />
              <ProfileField
                label="Confirmer"
                value={confirmation}
                onChangeText={setConfirmation}
                placeholder="••••••••"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
              />
              <PrimaryButton
                icon="lock-closed-outline"
                title="Changer le mot de passe"
                busy={savingPassword}
                onPress={changePassword}
                style={styles.action}
                textStyle={styles.actionText}
              />
            </>
          )}
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function Card({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

function Notice({ kind, text }: { kind: 'error' | 'success'; text: string }) {
  if (!text) return null;
  const error = kind === 'error';
  const color = error ? profileColors.errorText : profileColors.successText;
  return (
    <View
      style={[
        styles.notice,
        { backgroundColor: error ? profileColors.errorBackground : profileColors.successBackground },
      ]}
      accessibilityRole="alert"
    >
      <Ionicons name={error ? 'alert-circle' : 'checkmark-circle'} size={18} color={color} />
      <Text style={[styles.noticeText, { color }]}>{text}</Text>
    </View>
  );
}

function ProfileField({ label, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.greyLight}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: profileColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  invitationCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: profileColors.invitationCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  invitationTitle: { fontSize: 22, fontWeight: '700', color: profileColors.ink, marginBottom: 8 },
  invitationText: {
    fontSize: 15,
    lineHeight: 22,
    color: profileColors.muted,
    textAlign: 'center',
    marginBottom: 28,
  },
  invitationButton: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    backgroundColor: profileColors.invitationButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invitationButtonText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  textButton: { marginTop: 14, paddingVertical: 8, paddingHorizontal: 12 },
  textButtonText: { color: profileColors.invitationButton, fontSize: 15, fontWeight: '600' },
  scroll: { padding: 16, paddingBottom: 40, gap: 16 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: profileColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.white, fontSize: 26, fontWeight: '700' },
  heroText: { flex: 1 },
  heroName: { fontSize: 19, fontWeight: '700', color: profileColors.ink },
  heroEmail: { fontSize: 13, color: profileColors.muted, marginTop: 2 },
  card: {
    backgroundColor: profileColors.card,
    borderRadius: 18,
    padding: 18,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTitle: { fontSize: 17, fontWeight: '700', color: profileColors.ink },
  cardSubtitle: { fontSize: 13, color: profileColors.muted, marginTop: 2, marginBottom: 14 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 19 },
  field: { marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: profileColors.ink, marginBottom: 6 },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: profileColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    color: profileColors.ink,
    backgroundColor: palette.white,
  },
  readOnly: {
    minHeight: 46,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: profileColors.readOnly,
    opacity: 0.75,
  },
  readOnlyText: { fontSize: 15, color: profileColors.muted },
  hint: { fontSize: 12, color: profileColors.muted, marginTop: 6, marginBottom: 12 },
  action: {
    height: 48,
    borderRadius: 12,
    backgroundColor: profileColors.action,
  },
  actionText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    padding: 12,
    backgroundColor: profileColors.note,
  },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20, color: profileColors.muted },
});
