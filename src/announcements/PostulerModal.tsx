import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../core/request';
import { showAlert } from '../platform/alert';
import { pickPdf, type PickedFile } from '../platform/documentPicker';
import { Field, FieldLabel } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { Notice } from '../ui/Notice';
import { pickWithinLimit } from '../ui/pickFile';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { annonceColors, colors, radius, space, typeSize } from '../ui/theme';
import { postuler } from './annoncesApi';
import { applicationFiles, checkApplication, type ApplicationForm } from './application';
import { decodeEntities } from '../lib/htmlText';
import { formatFileSize } from '../lib/formats';
import type { SentFile } from './follow';
import { useLastApplication } from './useLastApplication';

type PostulerModalProps = {
  visible: boolean;
  annonce: { id: number; titre: string } | null;
  onClose: () => void;
  onSuccess?: () => void;
};

const CLOSE_AFTER_SUCCESS_MS = 1800;
const EMPTY: ApplicationForm = {
  nom: '',
  email: '',
  telephone: '',
  message: '',
  cv: null,
  lm: null,
  reuse: null,
};

/** "CV_Awa.pdf · 245,3 Ko", or the name alone when the service gave no size. */
function keptName(file: SentFile): string {
  return file.taille === undefined ? file.nom : `${file.nom} · ${formatFileSize(file.taille)}`;
}

type FileZoneProps = {
  file: PickedFile | null;
  /** The last application's CV, chosen again in place of a file of the phone. */
  kept?: SentFile | null;
  onPick: () => void;
  onRemove: () => void;
  label: string;
  fallback: string;
};

function FileZone({ file, kept, onPick, onRemove, label, fallback }: FileZoneProps) {
  // A file without a name is sent under the fallback name: it is shown under that name too.
  const name = file ? (file.name ?? fallback) : kept ? kept.nom : null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${name ?? 'Choisir un fichier PDF'}`}
        onPress={onPick}
        style={({ pressed }) => [styles.zone, pressed && styles.pressed]}
      >
        <Icon name="cloud-upload-outline" size={24} color={colors.textMuted} />
        <Text style={styles.zoneText} numberOfLines={1}>
          {name ?? 'Choisir un fichier PDF'}
        </Text>
      </Pressable>
      {file ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${name}`}
          onPress={onRemove}
          style={styles.chip}
        >
          <Icon name="document-text-outline" size={16} color={annonceColors.pdf} />
          <Text style={styles.chipText} numberOfLines={1}>
            {name}
          </Text>
          <Icon name="close" size={14} color={colors.textMuted} />
        </Pressable>
      ) : kept ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${kept.nom} (dernier CV)`}
          onPress={onRemove}
          style={styles.chip}
        >
          <Icon name="refresh" size={16} color={annonceColors.pdf} />
          <Text style={styles.chipText} numberOfLines={1}>
            {`Dernier CV : ${keptName(kept)}`}
          </Text>
          <Icon name="close" size={14} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </>
  );
}

/** The application sheet over an announcement's detail: who applies, a CV and an optional letter. */
export function PostulerModal({ visible, annonce, onClose, onSuccess }: PostulerModalProps) {
  const [form, setForm] = useState<ApplicationForm>(EMPTY);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The last application fills what is still empty: anything the user typed stays as typed.
  const { last, forget } = useLastApplication(visible, (found) =>
    setForm((now) => ({
      ...now,
      nom: now.nom !== '' ? now.nom : found.nom,
      email: now.email !== '' ? now.email : found.email,
      telephone: now.telephone !== '' ? now.telephone : found.telephone,
    })),
  );
  const busy = useRef(false);
  // An application that has left cannot be called back: once its body is on the way, the service may
  // have stored it before a cancel could reach it. So closing the sheet, or leaving the screen, while
  // it is sent lets it go on, and its outcome is told in an alert instead of inside the sheet.
  const away = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      away.current = true;
      clearTimeout(timer.current);
    },
    [],
  );

  // Opened again while its application is still on the way: the answer shows in the sheet again.
  useEffect(() => {
    if (visible) away.current = false;
  }, [visible]);

  const set =
    <K extends keyof ApplicationForm>(key: K) =>
    (value: ApplicationForm[K]) =>
      setForm((now) => ({ ...now, [key]: value }));

  const reset = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setForm(EMPTY);
    setError('');
    setSuccess('');
    setSubmitting(false);
    busy.current = false;
  };

  // Closed by its button, "Annuler" or a back, the sheet keeps what was typed and the files chosen
  // until they are sent or cleared: a back pressed by mistake must not cost a second upload of a
  // CV picked from the phone. Only its messages go. What is being sent stays as it is too: the
  // sheet reopens on it, still sending, and a failure leaves it to be sent again.
  const close = () => {
    if (busy.current) away.current = true;
    // Closed while its success shows: the application went, there is nothing left to keep.
    if (timer.current !== undefined) reset();
    else {
      setError('');
      setSuccess('');
    }
    onClose();
  };

  const clear = () => {
    setForm(EMPTY);
    setError('');
  };
  const filled =
    form.nom !== '' ||
    form.email !== '' ||
    form.telephone !== '' ||
    form.message !== '' ||
    form.cv !== null ||
    form.lm !== null ||
    form.reuse !== null;

  const pickFile = async (which: 'cv' | 'lm') => {
    const picked = await pickWithinLimit(pickPdf);
    if (!picked) return;
    // A file of the phone takes the place of the kept CV.
    setForm((now) => ({ ...now, [which]: picked, reuse: which === 'cv' ? null : now.reuse }));
  };

  // A refusal or a failure: in the sheet, or in an alert once the sheet was closed during the send.
  const refused = (message: string) => {
    if (away.current) showAlert('Candidature non envoyée', message);
    else setError(message);
  };

  const submit = async () => {
    if (busy.current || !annonce) return;
    setError('');
    setSuccess('');
    const rule = checkApplication(form);
    if (rule) {
      setError(rule);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    away.current = false;
    try {
      const answer = await postuler(
        {
          annonceId: annonce.id,
          nom: form.nom.trim(),
          email: form.email.trim(),
          telephone: form.telephone.trim(),
          message: form.message.trim(),
          reuseCv: form.cv === null && form.reuse !== null,
        },
        applicationFiles(form),
      );
      if (answer.ok === true) {
        forget();
        const message =
          typeof answer.message === 'string' && answer.message
            ? answer.message
            : 'Candidature envoyée avec succès !';
        if (away.current) {
          setForm(EMPTY);
          showAlert('Candidature envoyée', message);
          onSuccess?.();
          return;
        }
        setSuccess(message);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          reset();
          onClose();
          onSuccess?.();
        }, CLOSE_AFTER_SUCCESS_MS);
      } else {
        refused(typeof answer.error === 'string' && answer.error ? answer.error : 'Une erreur est survenue.');
      }
    } catch (failure) {
      refused(`Erreur réseau : ${failureText(failure)}`);
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={close}
      title="Postuler à l'annonce"
      subtitle={decodeEntities(annonce?.titre)}
      icon={{ name: 'document-attach', color: colors.textOnColour, tile: colors.darkAction }}
      cancel="Annuler"
      submit={{
        title: 'Envoyer',
        icon: 'paper-plane',
        color: colors.darkAction,
        busy: submitting,
        onPress: () => void submit(),
      }}
      note={
        submitting ? (
          <Text style={styles.sending}>
            {"Envoi en cours. Si vous fermez, l'envoi continue et sa réponse vous sera donnée."}
          </Text>
        ) : null
      }
    >
      <Notice kind="error" text={error} look="card" />
      <Notice kind="success" text={success} look="card" />
      <Field
        label="Nom complet"
        caption="Nom complet *"
        accent={colors.darkAction}
        value={form.nom}
        onChangeText={set('nom')}
        placeholder="Ex. Awa Ouédraogo"
        autoComplete="name"
      />
      <Field
        label="Adresse email"
        caption="Adresse email *"
        accent={colors.darkAction}
        value={form.email}
        onChangeText={set('email')}
        placeholder="exemple@email.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <Field
        label="Téléphone"
        accent={colors.darkAction}
        value={form.telephone}
        onChangeText={set('telephone')}
        placeholder="+226 XX XX XX XX"
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Field
        label="Message / Présentation rapide"
        accent={colors.darkAction}
        value={form.message}
        onChangeText={set('message')}
        placeholder="Décrivez brièvement votre profil…"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={styles.multiline}
      />
      <View style={styles.files}>
        <FieldLabel>Curriculum Vitae *</FieldLabel>
        <FileZone
          label="Curriculum Vitae"
          fallback="cv.pdf"
          file={form.cv}
          kept={form.reuse}
          onPick={() => void pickFile('cv')}
          onRemove={() => setForm((now) => ({ ...now, cv: null, reuse: null }))}
        />
        {last?.cv && !form.cv && !form.reuse ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Réutiliser mon dernier CV : ${keptName(last.cv)}`}
            onPress={() => set('reuse')(last.cv ?? null)}
            style={({ pressed }) => [styles.reuse, pressed && styles.pressed]}
          >
            <Icon name="refresh" size={18} color={colors.darkAction} />
            <View style={styles.reuseText}>
              <Text style={styles.reuseTitle}>Réutiliser mon dernier CV</Text>
              <Text style={styles.reuseFile} numberOfLines={1}>
                {keptName(last.cv)}
              </Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.files}>
        <FieldLabel optional="(optionnelle)">Lettre de motivation </FieldLabel>
        <FileZone
          label="Lettre de motivation"
          fallback="lm.pdf"
          file={form.lm}
          onPick={() => void pickFile('lm')}
          onRemove={() => set('lm')(null)}
        />
      </View>
      {filled && !submitting && success === '' ? (
        <Button title="Effacer le formulaire" variant="bare" color={colors.textMuted} onPress={clear} />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  files: { gap: space.sm, marginBottom: space.lg },
  multiline: { height: 96, paddingTop: space.md },
  zone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.controlBorder,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    height: 52,
  },
  zoneText: { flex: 1, fontSize: typeSize.body, color: colors.textMuted },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    maxWidth: '100%',
    backgroundColor: annonceColors.pdfTile,
    borderRadius: radius.xl,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { flexShrink: 1, fontSize: typeSize.small, fontWeight: '600', color: colors.text },
  reuse: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  reuseText: { flex: 1 },
  reuseTitle: { fontSize: typeSize.body, fontWeight: '700', color: colors.text },
  reuseFile: { fontSize: typeSize.small, color: colors.textMuted },
  pressed: { opacity: 0.8 },
  sending: {
    fontSize: typeSize.small,
    color: colors.textMuted,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
});
