import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decodeEntities } from '../lib/htmlText';
import { callEtab } from '../core/api';
import { failureSentence } from '../core/request';
import { answerError } from '../lib/answer';
import { showAlert } from '../platform/alert';
import { Icon } from '../ui/Icon';
import { SelectModal, type SelectOption } from '../ui/SelectModal';
import { directoryColors as c, space, typeSize } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { BF_CITIES, COUNTRY_NAMES, countryName } from './reference';

type RenseignementModalProps = {
  visible: boolean;
  onClose: () => void;
  etabId: string;
  /** As received: it may hold character references, shown decoded and sent as they are. */
  etabNom: string;
  showSecteur: boolean;
  showQuartier: boolean;
  /** The signed-in user's address, or empty for a visitor. */
  userEmail: string;
};

const COUNTRY_OPTIONS: SelectOption[] = Object.keys(COUNTRY_NAMES).map((code) => ({
  value: code,
  label: countryName(code),
}));
const CITY_OPTIONS: SelectOption[] = BF_CITIES.map((name) => ({ value: name, label: name }));

/** The information request about one establishment; anyone may send it, no account needed. */
export function RenseignementModal({
  visible,
  onClose,
  etabId,
  etabNom,
  showSecteur,
  showQuartier,
  userEmail,
}: RenseignementModalProps) {
  const insets = useSafeAreaInsets();
  const [country, setCountry] = useState('BF');
  const [city, setCity] = useState('');
  const [sector, setSector] = useState('');
  const [quarter, setQuarter] = useState('');
  const [name, setName] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [email, setEmail] = useState(userEmail);
  const [message, setMessage] = useState('');
  const [picker, setPicker] = useState<'country' | 'city' | null>(null);
  const [sending, run] = useBusy();

  // Each opening starts from Burkina Faso without a city and the account's address; what the
  // person typed in the other fields is kept, so a cancelled or failed request is not lost.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible && !wasVisible.current) {
      setEmail(userEmail);
      setCountry('BF');
      setCity('');
    }
    wasVisible.current = visible;
  }, [visible, userEmail]);

  const banner = useMemo(() => decodeEntities(etabNom), [etabNom]);

  const submit = () =>
    run(async () => {
      const cityText = city.trim();
      if (
        country === '' ||
        cityText === '' ||
        name.trim() === '' ||
        whatsapp.trim() === '' ||
        message.trim() === ''
      ) {
        showAlert('Champs manquants', 'Veuillez remplir tous les champs obligatoires.');
        return;
      }
      try {
        const answer = await callEtab('send_renseignement', [
          ['etab_id', etabId],
          ['etab_nom', etabNom],
          ['pays', countryName(country)],
          ['ville', cityText],
          ['secteur', showSecteur ? sector.trim() : ''],
          ['quartier', showQuartier ? quarter.trim() : ''],
          ['nom', name.trim()],
          ['whatsapp', whatsapp.trim()],
          ['email', email.trim()],
          ['message', message.trim()],
        ]);
        if (answer.ok === true) {
          showAlert('Envoyé', 'Votre demande a été envoyée avec succès !');
          onClose();
          setName('');
          setWhatsapp('');
          setMessage('');
        } else {
          showAlert('Erreur', answerError(answer) ?? 'Une erreur est survenue.');
        }
      } catch (failure) {
        showAlert('Erreur réseau', failureSentence(failure));
      }
    });

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.veil} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, space.md) }]}
          role="dialog"
          aria-modal
          aria-label="Demande de renseignement"
        >
          <View style={styles.head}>
            <View style={styles.headIcon}>
              <Icon name="mail" size={20} color={c.accent} />
            </View>
            <View style={styles.headText}>
              <Text style={styles.title} accessibilityRole="header">
                Demande de renseignement
              </Text>
              <Text style={styles.subtitle}>Nous vous répondrons rapidement</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer le formulaire"
              onPress={onClose}
              hitSlop={8}
            >
              <Icon name="close" size={24} color={c.muted} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <View style={styles.banner}>
              <Icon name="school" size={18} color={c.accent} />
              <Text style={styles.bannerText}>{banner}</Text>
            </View>
            <FieldLabel text="Pays *" />
            <SelectField value={countryName(country)} label="Pays" onPress={() => setPicker('country')} />
            <FieldLabel text="Ville *" />
            {country === 'BF' ? (
              <SelectField
                value={city}
                placeholder="Sélectionnez une ville"
                label="Ville"
                onPress={() => setPicker('city')}
              />
            ) : (
              <Input
                value={city}
                onChangeText={setCity}
                placeholder="Nom de la ville"
                accessibilityLabel="Ville"
              />
            )}
            {showSecteur ? (
              <>
                <FieldLabel text="Secteur" />
                <Input
                  value={sector}
                  onChangeText={setSector}
                  placeholder="Ex : Secteur 15"
                  accessibilityLabel="Secteur"
                />
              </>
            ) : null}
            {showQuartier ? (
              <>
                <FieldLabel text="Quartier" />
                <Input
                  value={quarter}
                  onChangeText={setQuarter}
                  placeholder="Ex : Gounghin"
                  accessibilityLabel="Quartier"
                />
              </>
            ) : null}
            <FieldLabel text="Nom complet *" />
            <Input
              value={name}
              onChangeText={setName}
              placeholder="Votre nom et prénom"
              accessibilityLabel="Nom complet"
            />
            <FieldLabel text="Numéro WhatsApp *" />
            <Input
              value={whatsapp}
              onChangeText={setWhatsapp}
              placeholder="+226 70 00 00 00"
              keyboardType="phone-pad"
              accessibilityLabel="Numéro WhatsApp"
            />
            <FieldLabel text="Adresse e-mail" />
            <Input
              value={email}
              onChangeText={setEmail}
              placeholder="exemple@email.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Adresse e-mail"
            />
            <FieldLabel text="Votre demande *" />
            <Input
              value={message}
              onChangeText={setMessage}
              placeholder="Décrivez votre demande en détail…"
              multiline
              textAlignVertical="top"
              style={styles.message}
              accessibilityLabel="Votre demande"
            />
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Annuler</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Envoyer"
              accessibilityState={{ busy: sending }}
              onPress={() => void submit()}
              style={({ pressed }) => [styles.send, pressed && styles.pressed]}
            >
              {sending ? (
                <ActivityIndicator color={c.onBadge} testID="spinner" />
              ) : (
                <>
                  <Icon name="send" size={16} color={c.onBadge} />
                  <Text style={styles.sendText}>Envoyer</Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
      <SelectModal
        visible={picker === 'country'}
        title="Choisir un pays"
        options={COUNTRY_OPTIONS}
        value={country}
        onSelect={(code) => {
          setCountry(code);
          setCity('');
        }}
        onClose={() => setPicker(null)}
        accent={c.accent}
      />
      <SelectModal
        visible={picker === 'city'}
        title="Choisir une ville"
        options={CITY_OPTIONS}
        value={city}
        onSelect={setCity}
        onClose={() => setPicker(null)}
        accent={c.accent}
      />
    </Modal>
  );
}

function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text.toUpperCase()}</Text>;
}

// The accent border marks the field being typed in, instead of the browser's own focus rectangle.
function Input({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={c.faint}
      style={[styles.input, focused && styles.inputFocused, style]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...props}
    />
  );
}

function SelectField({
  value,
  placeholder,
  label,
  onPress,
}: {
  value: string;
  placeholder?: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${value === '' ? (placeholder ?? '') : value}`}
      onPress={onPress}
      style={styles.select}
    >
      <Text style={[styles.selectText, value === '' && styles.placeholder]} numberOfLines={1}>
        {value === '' ? placeholder : value}
      </Text>
      <Icon name="chevron-down" size={18} color={c.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.coverVeil },
  sheet: {
    maxHeight: '90%',
    backgroundColor: c.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  headIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: c.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1 },
  title: { fontSize: typeSize.title, fontWeight: '700', color: c.ink },
  subtitle: { fontSize: typeSize.small, color: c.muted, marginTop: 2 },
  body: { padding: space.lg, paddingBottom: space.xl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 12,
    backgroundColor: c.accentTint,
    marginBottom: space.sm,
  },
  bannerText: { flex: 1, fontSize: typeSize.body, fontWeight: '600', color: c.accentText },
  label: {
    marginTop: space.md,
    marginBottom: space.xs,
    fontSize: typeSize.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: c.muted,
  },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 12,
    paddingHorizontal: space.md,
    fontSize: typeSize.bodyLarge,
    color: c.ink,
    backgroundColor: c.card,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: c.accent },
  message: { minHeight: 110, paddingTop: space.md },
  select: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 12,
    paddingHorizontal: space.md,
  },
  selectText: { flex: 1, fontSize: typeSize.bodyLarge, color: c.ink },
  placeholder: { color: c.hint },
  footer: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  cancel: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: typeSize.bodyLarge, fontWeight: '600', color: c.ink },
  send: {
    flex: 2,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: c.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  sendText: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: c.onBadge },
  pressed: { opacity: 0.7 },
});
