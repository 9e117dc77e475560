import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { request } from '../core/request';
import { BackCloses } from '../ui/BackCloses';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Field } from '../ui/Field';
import { Notice } from '../ui/Notice';
import { colors, space, typeSize } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { readNewTicket, writeNewTicket } from './drafts';
import { createTicket } from './supportApi';

export const SUBJECT_MAX_LENGTH = 200;

type Props = {
  visible: boolean;
  /** Whose draft the form shows and keeps. */
  account: string;
  onClose: () => void;
  /** The ticket was created: its id as the service gave it. */
  onCreated: (ticketId: unknown) => void;
};

/** The rule that refuses the form first, or null; texts are trimmed as they will be sent. */
export function newTicketProblem(sujet: string, message: string): string | null {
  if (sujet.trim().length < 3) return 'Le sujet doit faire au moins 3 caractères.';
  if (message.trim().length < 5) return 'Le message doit faire au moins 5 caractères.';
  return null;
}

/**
 * The new-ticket form. What is typed in it is kept in memory for its account (never on the device)
 * until the ticket is created, so that closing it, a back press by mistake or leaving the support
 * loses nothing; the parent remounts it through `key` on every opening, which clears its error.
 */
export function NewTicketDialog({ visible, account, onClose, onCreated }: Props) {
  const [sujet, setSujetNow] = useState(() => readNewTicket(account).sujet);
  const [message, setMessageNow] = useState(() => readNewTicket(account).message);
  const setSujet = (text: string) => {
    setSujetNow(text);
    writeNewTicket(account, { sujet: text, message });
  };
  const setMessage = (text: string) => {
    setMessageNow(text);
    writeNewTicket(account, { sujet, message: text });
  };
  const [error, setError] = useState('');
  const [submitting, run] = useBusy();

  const submit = () =>
    run(async () => {
      setError('');
      const problem = newTicketProblem(sujet, message);
      if (problem) {
        setError(problem);
        return;
      }
      // This action names its refusal `err`; it takes the place of `error` for the shared mapping.
      const result = await request(
        async () => {
          const answer = await createTicket(sujet.trim(), message.trim());
          return answer.ok === true ? answer : { ...answer, error: answer.err };
        },
        { refused: 'Erreur lors de la création.' },
      );
      if (result.ok) {
        writeNewTicket(account, { sujet: '', message: '' });
        onCreated(result.answer.ticket_id);
      } else setError(result.error);
    });

  return (
    <>
      {/* The phone's and the browser's back close the form as "Annuler" does, before leaving. */}
      <BackCloses open={visible} onBack={onClose} />
      <Dialog visible={visible} onClose={onClose} label="Nouveau ticket" boxStyle={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          Nouveau ticket
        </Text>
        <Text style={styles.intro}>Décrivez votre problème, l&apos;équipe KOVA vous répondra.</Text>
        <Notice kind="error" text={error} look="card" />
        <Field
          look="card"
          label="Sujet *"
          value={sujet}
          onChangeText={setSujet}
          placeholder="Ex : Problème de connexion…"
          maxLength={SUBJECT_MAX_LENGTH}
          returnKeyType="next"
        />
        <Field
          look="card"
          label="Message *"
          value={message}
          onChangeText={setMessage}
          placeholder="Décrivez votre problème en détail…"
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          style={styles.message}
        />
        <View style={styles.actions}>
          <Button
            title="Annuler"
            variant="outline"
            color={colors.textMuted}
            compact
            onPress={onClose}
            style={styles.button}
          />
          <Button
            title="Envoyer"
            icon="paper-plane"
            color={colors.action}
            compact
            busy={submitting}
            onPress={() => void submit()}
            style={styles.button}
          />
        </View>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 440 },
  title: { fontSize: typeSize.heading, fontWeight: '700', color: colors.ink },
  intro: {
    fontSize: typeSize.body,
    color: colors.textMuted,
    marginTop: space.xs,
    marginBottom: space.lg,
    lineHeight: 20,
  },
  message: { minHeight: 110, paddingTop: space.sm, paddingBottom: space.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.xs },
  button: { paddingHorizontal: space.xl, minWidth: 110 },
});
