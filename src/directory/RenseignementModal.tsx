/*
 * Collects an information request about one establishment and sends it through sendRenseignement.
 * The field values sit in component state: the fields write to it, and submit trims and checks it,
 * builds the request and turns the outcome into an alert. Two effects tie that state to the props,
 * one acting when the form opens and the other when the account's address changes. The picker
 * state decides which of two selection lists lies over the sheet. The parent has to keep the
 * component mounted and toggle visible, since unmounting it would drop the entered values.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decodeEntities } from '../lib/htmlText';
import { failureSentence } from '../core/request';
import { answerError } from '../lib/answer';
import { showAlert } from '../platform/alert';
import { Field, FieldLabel } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { SelectModal, type SelectOption } from '../ui/SelectModal';
import { Sheet } from '../ui/Sheet';
import { colors, radius, space, typeSize } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { sendRenseignement } from './directoryApi';
import { BF_CITIES, COUNTRY_NAMES, countryName } from './reference';

type RenseignementModalProps = {
  visible: boolean;
  onClose: () => void;
  etabId: string;
  /** As received: it may hold character references, shown decoded and sent as they are. */
  etabNom: string;
  /**
   * The two flags decide what is sent as well as what is drawn: a hidden field goes out as an
   * empty string.
   */
  showSecteur: boolean;
  showQuartier: boolean;
  /** The signed-in user's address, or empty for a visitor. */
  userEmail: string;
};

/**
 * Built once when the module loads. The value is the country code, which the form keeps in its
 * state, while the label is the name that is shown.
 */
const COUNTRY_OPTIONS: SelectOption[] = Object.keys(COUNTRY_NAMES).map((code) => ({
  value: code,
  label: countryName(code),
}));
/**
 * A city has no code, so its name is both value and label. A picked city and a typed one are
 * therefore the same kind of string in the city state.
 */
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
  // Holds the code, not the name: the comparison with 'BF' below chooses between the city list and
  // a free text field.
  const [country, setCountry] = useState('BF');
  const [city, setCity] = useState('');
  const [sector, setSector] = useState('');
  const [quarter, setQuarter] = useState('');
  const [name, setName] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  // The initial value counts at the first mount only; later changes of userEmail reach the field
  // through the two effects below.
  const [email, setEmail] = useState(userEmail);
  const [message, setMessage] = useState('');
  // One state serves both lists, so they can't be open together; null means neither is.
  const [picker, setPicker] = useState<'country' | 'city' | null>(null);
  const [sending, run] = useBusy();

  // What the person typed or chose stays while the page lives, however the form was closed (its
  // button, "Annuler", a back), until it is sent: a cancelled or failed request is not lost. An
  // e-mail field left empty takes the account's address again at each opening.
  const wasVisible = useRef(false);
  // The ref holds the visibility of the previous run, so the refill happens when visible turns
  // from false to true, or on a first mount already visible, and not when only userEmail changes.
  // The updater form reads the current e-mail without making it a dependency. An e-mail of blanks
  // alone counts as empty.
  useEffect(() => {
    if (visible && !wasVisible.current) setEmail((now) => (now.trim() === '' ? userEmail : now));
    // Must come after the test above; set earlier, the ref would already be true at the opening
    // and the refill would not happen.
    wasVisible.current = visible;
  }, [visible, userEmail]);

  // Another account on the same phone (a sign-out, a sign-in) finds none of it: phones are shared.
  const account = useRef(userEmail);
  // The first run finds the ref equal to userEmail and leaves the form alone. Afterwards a change
  // in either direction clears it, so what a visitor typed is gone after signing in too. This
  // effect is declared after the refill, so its setEmail wins when both fire in the same pass.
  useEffect(() => {
    if (account.current === userEmail) return;
    account.current = userEmail;
    setCountry('BF');
    setCity('');
    setSector('');
    setQuarter('');
    setName('');
    setWhatsapp('');
    setEmail(userEmail);
    setMessage('');
  }, [userEmail]);

  // Memoised because each keystroke renders the form again while the name stays the same.
  const banner = useMemo(() => decodeEntities(etabNom), [etabNom]);

  // The task has four ways out: missing fields, success, a refusal in the answer, and a thrown
  // failure. Success alone closes the form and clears fields; the others leave the values in place
  // for another try.
  const submit = () =>
    run(async () => {
      const cityText = city.trim();
      // Sector, quarter and e-mail are optional. Text fields are trimmed before the test, so a
      // name of three blanks counts as missing; the country needs no trim because it comes from
      // the list of codes.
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
        // The country leaves as its name, not its code. The flags are checked again here because
        // the sector and quarter stay in state: "Secteur 15" typed earlier must not go out when
        // the field is hidden.
        const answer = await sendRenseignement({
          etabId,
          etabNom,
          pays: countryName(country),
          ville: cityText,
          secteur: showSecteur ? sector.trim() : '',
          quartier: showQuartier ? quarter.trim() : '',
          nom: name.trim(),
          whatsapp: whatsapp.trim(),
          email: email.trim(),
          message: message.trim(),
        });
        // The boolean true alone is a success; an answer without ok, or with the text "true", goes
        // to the error branch.
        if (answer.ok === true) {
          showAlert('Envoyé', 'Votre demande a été envoyée avec succès !');
          onClose();
          // Sent: the next request starts from Burkina Faso without a city; the sector and the
          // quarter, the same for most requests of one person, stay.
          setCountry('BF');
          // The e-mail is not cleared either, and the next opening leaves it alone unless it is
          // blank.
          setCity('');
          setName('');
          setWhatsapp('');
          setMessage('');
        } else {
          // The answer's own error text comes first, and the fixed sentence is used when
          // answerError yields null or undefined.
          showAlert('Erreur', answerError(answer) ?? 'Une erreur est survenue.');
        }
      } catch (failure) {
        showAlert('Erreur réseau', failureSentence(failure));
      }
    });

  // Props shared by the text fields. Without "as const" the look would widen from the literal
  // 'sheet' to string.
  const input = { look: 'sheet', accent: colors.action } as const;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Demande de renseignement"
      subtitle="Nous vous répondrons rapidement"
      icon={{ name: 'mail', color: colors.action, tile: colors.actionTint }}
      closeLabel="Fermer le formulaire"
      veil={colors.veil}
      maxHeight="90%"
      cancel="Annuler"
      submit={{
        title: 'Envoyer',
        icon: 'send',
        color: colors.action,
        busy: sending,
        // void drops the promise, so the press handler returns nothing.
        onPress: () => void submit(),
      }}
      over={
        <>
          <SelectModal
            visible={picker === 'country'}
            title="Choisir un pays"
            options={COUNTRY_OPTIONS}
            value={country}
            onSelect={(code) => {
              // The city goes with the country: one picked for 'BF' would otherwise remain in the
              // free text field of another country, and the reverse. The codes are not compared,
              // so selecting the current country again empties the city as well.
              setCountry(code);
              setCity('');
            }}
            onClose={() => setPicker(null)}
            accent={colors.action}
          />
          <SelectModal
            visible={picker === 'city'}
            title="Choisir une ville"
            options={CITY_OPTIONS}
            value={city}
            onSelect={setCity}
            onClose={() => setPicker(null)}
            accent={colors.action}
          />
        </>
      }
    >
      <View style={styles.banner}>
        <Icon name="school" size={18} color={colors.action} />
        <Text style={styles.bannerText}>{banner}</Text>
      </View>
      <FieldLabel look="sheet">Pays *</FieldLabel>
      <SelectField value={countryName(country)} label="Pays" onPress={() => setPicker('country')} />
      {country === 'BF' ? (
        <>
          <FieldLabel look="sheet">Ville *</FieldLabel>
          <SelectField
            value={city}
            placeholder="Sélectionnez une ville"
            label="Ville"
            onPress={() => setPicker('city')}
          />
        </>
      ) : (
        <Field
          {...input}
          label="Ville"
          caption="Ville *"
          value={city}
          onChangeText={setCity}
          placeholder="Nom de la ville"
        />
      )}
      {showSecteur ? (
        <Field
          {...input}
          label="Secteur"
          value={sector}
          onChangeText={setSector}
          placeholder="Ex : Secteur 15"
        />
      ) : null}
      {showQuartier ? (
        <Field
          {...input}
          label="Quartier"
          value={quarter}
          onChangeText={setQuarter}
          placeholder="Ex : Gounghin"
        />
      ) : null}
      <Field
        {...input}
        label="Nom complet"
        caption="Nom complet *"
        value={name}
        onChangeText={setName}
        placeholder="Votre nom et prénom"
      />
      <Field
        {...input}
        label="Numéro WhatsApp"
        caption="Numéro WhatsApp *"
        value={whatsapp}
        onChangeText={setWhatsapp}
        placeholder="+226 70 00 00 00"
        keyboardType="phone-pad"
      />
      <Field
        {...input}
        label="Adresse e-mail"
        value={email}
        onChangeText={setEmail}
        placeholder="exemple@email.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        {...input}
        label="Votre demande"
        caption="Votre demande *"
        value={message}
        onChangeText={setMessage}
        placeholder="Décrivez votre demande en détail…"
        multiline
        textAlignVertical="top"
        style={styles.message}
      />
    </Sheet>
  );
}

/**
 * A pressable row dressed as a field, which only displays its value: the press opens a list, and
 * the choice comes back through the parent's state.
 */
function SelectField({
  value,
  placeholder,
  label,
  onPress,
}: {
  value: string;
  /**
   * Optional because the country starts at 'BF' and so has a value to show from the start.
   */
  placeholder?: string;
  label: string;
  onPress: () => void;
}) {
  // The spoken label joins the field's name to what is displayed, for example "Ville :
  // Sélectionnez une ville" while the city is empty.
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
      <Icon name="chevron-down" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The message box has a minimum height rather than a fixed one, so it may grow with its text.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.actionTint,
    marginBottom: space.sm,
  },
  bannerText: { flex: 1, fontSize: typeSize.body, fontWeight: '600', color: colors.actionText },
  message: { minHeight: 110, paddingTop: space.md },
  select: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
  },
  selectText: { flex: 1, fontSize: typeSize.bodyLarge, color: colors.ink },
  placeholder: { color: colors.hint },
});
