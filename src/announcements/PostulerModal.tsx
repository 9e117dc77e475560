import { useEffect, useRef, useState } from 'react';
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

import { callAnnoncesUpload } from '../core/api';
import { failureText } from '../core/request';
import { showAlert } from '../platform/alert';
import { pickPdf, type PickedFile } from '../platform/documentPicker';
import { Icon } from '../ui/Icon';
import { Notice } from '../ui/Notice';
import { annonceColors, colors, formColors, space, typeSize } from '../ui/theme';
import { applicationFiles, checkApplication, MAX_FILE_BYTES, type ApplicationForm } from './application';
import { decodeEntities } from '../lib/htmlText';

type PostulerModalProps = {
  visible: boolean;
  annonce: { id: number; titre: string } | null;
  onClose: () => void;
  onSuccess?: () => void;
};

const CLOSE_AFTER_SUCCESS_MS = 1800;
const EMPTY: ApplicationForm = { nom: '', email: '', telephone: '', message: '', cv: null, lm: null };

function Label({ children, optional }: { children: string; optional?: string }) {
  return (
    <Text style={styles.label}>
      {children.toUpperCase()}
      {optional ? <Text style={styles.optional}>{optional}</Text> : null}
    </Text>
  );
}

function Input(props: TextInputProps & { label: string }) {
  const { label, style, ...rest } = props;
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={formColors.placeholder}
      style={[styles.input, style]}
      {...rest}
    />
  );
}

type FileZoneProps = {
  file: PickedFile | null;
  onPick: () => void;
  onRemove: () => void;
  label: string;
  fallback: string;
};

function FileZone({ file, onPick, onRemove, label, fallback }: FileZoneProps) {
  // A file without a name is sent under the fallback name: it is shown under that name too.
  const name = file ? (file.name ?? fallback) : null;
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
      ) : null}
    </>
  );
}

/** The application sheet over an announcement's detail: who applies, a CV and an optional letter. */
export function PostulerModal({ visible, annonce, onClose, onSuccess }: PostulerModalProps) {
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<ApplicationForm>(EMPTY);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [submitting, setSubmitting] = useState(false);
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
    setForm(EMPTY);
    setError('');
    setSuccess('');
    setSubmitting(false);
    busy.current = false;
  };

  const close = () => {
    if (busy.current) {
      // What is being sent stays as it is: the sheet reopens on it, still sending, and a failure
      // leaves it to be sent again.
      away.current = true;
      setError('');
      setSuccess('');
    } else {
      reset();
    }
    onClose();
  };

  const pickFile = async (which: 'cv' | 'lm') => {
    let picked: PickedFile | null;
    try {
      picked = await pickPdf();
    } catch {
      showAlert('Erreur', 'Impossible de sélectionner le fichier.');
      return;
    }
    if (!picked) return;
    if (picked.size !== undefined && picked.size > MAX_FILE_BYTES) {
      showAlert('Fichier trop volumineux', 'Le fichier ne doit pas dépasser 5 Mo.');
      return;
    }
    set(which)(picked);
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
      const answer = await callAnnoncesUpload(
        'postuler',
        [
          ['annonce_id', annonce.id],
          ['nom_complet', form.nom.trim()],
          ['email', form.email.trim()],
          ['telephone', form.telephone.trim()],
          ['message', form.message.trim()],
        ],
        applicationFiles(form),
      );
      if (answer.ok === true) {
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
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.veil}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.sheetWrap}
        >
          <View
            style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, space.md) }]}
            accessibilityViewIsModal
            aria-modal
            role="dialog"
            aria-label="Postuler à l'annonce"
          >
            <View style={styles.head}>
              <View style={styles.headIcon}>
                <Icon name="document-attach" size={20} color={colors.textOnColour} />
              </View>
              <View style={styles.headText}>
                <Text style={styles.title} accessibilityRole="header">
                  {"Postuler à l'annonce"}
                </Text>
                <Text style={styles.subtitle} numberOfLines={1}>
                  {decodeEntities(annonce?.titre)}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fermer"
                onPress={close}
                style={styles.closeButton}
                hitSlop={8}
              >
                <Icon name="close" size={18} color={colors.text} />
              </Pressable>
            </View>
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.bodyContent}
              keyboardShouldPersistTaps="handled"
            >
              <Notice kind="error" text={error} look="card" />
              <Notice kind="success" text={success} look="card" />
              <Label>Nom complet *</Label>
              <Input
                label="Nom complet"
                value={form.nom}
                onChangeText={set('nom')}
                placeholder="Ex. Awa Ouédraogo"
                autoComplete="name"
              />
              <Label>Adresse email *</Label>
              <Input
                label="Adresse email"
                value={form.email}
                onChangeText={set('email')}
                placeholder="exemple@email.com"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
              />
              <Label>Téléphone</Label>
              <Input
                label="Téléphone"
                value={form.telephone}
                onChangeText={set('telephone')}
                placeholder="+226 XX XX XX XX"
                keyboardType="phone-pad"
                autoComplete="tel"
              />
              <Label>Message / Présentation rapide</Label>
              <Input
                label="Message / Présentation rapide"
                value={form.message}
                onChangeText={set('message')}
                placeholder="Décrivez brièvement votre profil…"
                multiline
                numberOfLines={4}
                textAlignVertical="top"
                style={styles.multiline}
              />
              <Label>Curriculum Vitae *</Label>
              <FileZone
                label="Curriculum Vitae"
                fallback="cv.pdf"
                file={form.cv}
                onPick={() => void pickFile('cv')}
                onRemove={() => set('cv')(null)}
              />
              <Label optional="(optionnelle)">Lettre de motivation </Label>
              <FileZone
                label="Lettre de motivation"
                fallback="lm.pdf"
                file={form.lm}
                onPick={() => void pickFile('lm')}
                onRemove={() => set('lm')(null)}
              />
            </ScrollView>
            {submitting ? (
              <Text style={styles.sending}>
                {"Envoi en cours. Si vous fermez, l'envoi continue et sa réponse vous sera donnée."}
              </Text>
            ) : null}
            <View style={styles.foot}>
              <Pressable
                accessibilityRole="button"
                onPress={close}
                style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
              >
                <Text style={styles.cancelText}>Annuler</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Envoyer"
                accessibilityState={{ busy: submitting }}
                onPress={() => void submit()}
                style={({ pressed }) => [styles.send, pressed && styles.pressed]}
              >
                {submitting ? (
                  <ActivityIndicator size="small" color={colors.textOnColour} testID="spinner" />
                ) : (
                  <>
                    <Icon name="paper-plane" size={16} color={colors.textOnColour} />
                    <Text style={styles.sendText}>Envoyer</Text>
                  </>
                )}
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: annonceColors.sheetVeil, justifyContent: 'flex-end' },
  sheetWrap: { maxHeight: '92%' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: space.lg,
    maxHeight: '100%',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
  },
  headIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: annonceColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1, minWidth: 0 },
  title: { fontSize: typeSize.title, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: typeSize.label, color: colors.textMuted, marginTop: 2 },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: formColors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
  label: {
    fontSize: typeSize.small,
    fontWeight: '700',
    color: formColors.label,
    marginTop: space.sm,
    letterSpacing: 0.4,
  },
  optional: { fontWeight: '400', color: colors.textMuted, textTransform: 'none', letterSpacing: 0 },
  input: {
    borderWidth: 1,
    borderColor: formColors.fieldBorder,
    backgroundColor: formColors.field,
    borderRadius: 12,
    paddingHorizontal: space.md,
    height: 46,
    fontSize: typeSize.body,
    color: colors.text,
  },
  multiline: { height: 96, paddingTop: space.md },
  zone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: annonceColors.dashed,
    borderRadius: 12,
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
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { flexShrink: 1, fontSize: typeSize.small, fontWeight: '600', color: colors.text },
  sending: {
    fontSize: typeSize.small,
    color: colors.textMuted,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  foot: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  cancel: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: typeSize.body, fontWeight: '700', color: colors.text },
  send: {
    flex: 2,
    height: 48,
    borderRadius: 12,
    backgroundColor: annonceColors.dark,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: typeSize.body, fontWeight: '700', color: colors.textOnColour },
  pressed: { opacity: 0.8 },
});
