import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItemInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../core/auth';
import { request, useLoad } from '../core/request';
import type { RootScreenProps } from '../core/routes';
import { answerError, isRecord, readRecord, readText, type ServiceAnswer } from '../lib/answer';
import { formatDate } from '../lib/formats';
import { AppHeader } from '../ui/AppHeader';
import { growWithLines } from '../ui/growWithLines';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { colors, radius, space, typeSize } from '../ui/theme';
import { conversationRows, readMessages, type ConversationRow } from './conversation';
import { loadTicket, sendTicketFile, sendTicketMessage } from './supportApi';
import { lastMessageId, mergeTicketAnswer } from './ticketRefresh';
import { draftKey, readDraft, receiveUnsent, restoreUnsent, writeDraft } from './drafts';
import { parseServiceDate } from '../lib/serviceDate';
import { SignedInOnly } from './SignedInOnly';
import { TicketFiles, TicketFilesScope, useAttachmentsOffered, type TicketFilesContext } from './attachments';
import { AttachButton, ChosenFile } from './ComposerFile';
import { pickDocument, type PickedFile } from '../platform/documentPicker';
import { pickWithinLimit } from '../ui/pickFile';
import { PictureViewer } from '../ui/PictureViewer';
import { StatusBadge } from './StatusBadge';
import { TicketRow } from './TicketRows';

export const REFRESH_MS = 12_000;
// About two screens of messages: what a long ticket draws before it is shown.
const FIRST_ROWS = 16;
const NOT_FOUND = 'Ticket introuvable.';
const SEND_FAILED = "Le message n'a pas pu être envoyé.";
const INPUT_MAX_HEIGHT = 120;
const FILE_TYPES = ['application/pdf', 'image/png', 'image/jpeg'];

export function SupportTicketScreen({ route }: RootScreenProps<'SupportTicket'>) {
  return (
    <SignedInOnly title="Chargement…">
      {/* Another id (an address changed in place) is another conversation, loaded from the start. */}
      <TicketConversation key={String(route.params.id)} id={route.params.id} />
    </SignedInOnly>
  );
}

function TicketConversation({ id }: { id: string | number }) {
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<ConversationRow>>(null);

  // A refusal, or an answer without a ticket, is "not found"; only a transport failure keeps its own
  // text, so that the user can tell a dead connection from a ticket that does not exist.
  // A refresh sends the last message id held and merges what is newer (ticketRefresh.ts).
  const held = useRef<ServiceAnswer | undefined>(undefined);
  const load = useCallback(
    () =>
      request(
        async (): Promise<ServiceAnswer> => {
          const after = lastMessageId(held.current?.messages);
          const answer = await loadTicket(id, after);
          if (answer.ok !== true || !isRecord(answer.ticket)) return { ok: false };
          held.current = mergeTicketAnswer(held.current, answer, after);
          return held.current;
        },
        { refused: NOT_FOUND },
      ),
    [id],
  );
  // The refresh runs while a ticket is known and not closed, and only while the screen is on view;
  // whether it runs is re-evaluated with every answer, as the ticket's status may change.
  // A first load that met a dead connection goes on trying at the same pace, so that the ticket
  // appears once the network is back; a ticket that does not exist is not asked for again.
  const [refreshing, setRefreshing] = useState(false);
  const ticketLoad = useLoad(load, { pollMs: refreshing ? REFRESH_MS : undefined });
  const ticket = readRecord(ticketLoad.data?.ticket);
  const statut = readText(ticket?.statut);
  const open = ticket !== undefined && statut !== 'ferme';
  const unreached = ticket === undefined && ticketLoad.status === 'error' && ticketLoad.error !== NOT_FOUND;
  if ((open || unreached) !== refreshing) setRefreshing(open || unreached);

  // A refresh that brought nothing new keeps the same list, so nothing is rebuilt or redrawn.
  const heldMessages = ticketLoad.data?.messages;
  const messages = useMemo(() => readMessages(heldMessages), [heldMessages]);
  // Newest first: the list is drawn upside down, so it opens at its end and draws only what is in view.
  const rows = useMemo(() => conversationRows(messages, new Date()).reverse(), [messages]);
  // The list jumps to its end whenever a message comes.
  const newest = rows[0]?.key;
  useEffect(() => {
    if (newest !== undefined) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [newest]);

  // The ticket's files, when this service takes and gives them back: fetched as their messages are
  // drawn, held while the screen is, let go with it.
  const offered = useAttachmentsOffered();
  const [files] = useState(() => new TicketFiles());
  useEffect(() => () => files.release(), [files]);
  const [viewing, setViewing] = useState<string | null>(null);
  const filesScope = useMemo<TicketFilesContext>(
    () => ({ files: offered ? files : null, showPicture: setViewing }),
    [offered, files, setViewing],
  );
  const [file, setFile] = useState<PickedFile | null>(null);
  const [picking, setPicking] = useState(false);

  const { user } = useAuth();
  const draftAt = draftKey(readText(user?.email) ?? readText(user?.nom) ?? '', id);
  // What was typed here before leaving the ticket comes back with it.
  const [input, setInput] = useState(() => readDraft(draftAt));
  const inputNow = useRef(input);
  const [draft, setDraft] = useState('');
  const [sendError, setSendError] = useState('');
  const [sendReason, setSendReason] = useState('');
  const [sending, setSending] = useState(false);
  // The field draws its own focus (the browser's ring is turned off for its round shape).
  const [focused, setFocused] = useState(false);
  const sendingNow = useRef(false);
  const mounted = useRef(true);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(scrollTimer.current);
    };
  }, []);

  const changeInput = useCallback(
    (text: string) => {
      inputNow.current = text;
      writeDraft(draftAt, text);
      setInput(text);
    },
    [draftAt],
  );

  // Nothing typed is lost: a message that failed goes back into the field when it is still empty,
  // else it is kept above it.
  const giveBack = useCallback(
    (text: string) => {
      if (inputNow.current.trim() === '') changeInput(text);
      else setDraft((kept) => (kept === '' ? text : `${kept}\n${text}`));
    },
    [changeInput],
  );
  // A send from an earlier visit to this ticket that fails now comes back here.
  useEffect(
    () =>
      receiveUnsent(draftAt, (text) => {
        setSendError(SEND_FAILED);
        setSendReason('');
        giveBack(text);
      }),
    [draftAt, giveBack],
  );
  // A message kept above the field is not dropped with the screen: it joins the kept text.
  const draftNow = useRef('');
  useEffect(() => {
    draftNow.current = draft;
  }, [draft]);
  useEffect(
    () => () => {
      if (draftNow.current !== '') restoreUnsent(draftAt, draftNow.current);
    },
    [draftAt],
  );

  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingNow.current || statut === 'ferme') return;
    sendingNow.current = true;
    setSending(true);
    setSendError('');
    setSendReason('');
    changeInput('');
    const chosen = file;
    const upload = chosen
      ? () =>
          sendTicketFile(id, text, {
            uri: chosen.uri,
            name: chosen.name || 'piece-jointe',
            type: chosen.type,
            file: chosen.file,
          })
      : () => sendTicketMessage(id, text);
    // Every answer is looked at here: a refusal says why (a ticket closed meanwhile, a file too large).
    const result = await request(upload, {
      refused: SEND_FAILED,
      accept: () => true,
    });
    const sent = result.ok && result.answer.ok === true;
    if (!mounted.current) {
      // The ticket was left while the message was on its way: it waits for the user's return.
      if (!sent) restoreUnsent(draftAt, text);
      return;
    }
    if (sent) {
      setFile(null);
      // The spinner stays until the message is on screen, so that it never seems to vanish.
      await ticketLoad.refresh();
      if (!mounted.current) return;
    } else {
      setSendError(SEND_FAILED);
      setSendReason((result.ok ? answerError(result.answer) : undefined) ?? '');
      giveBack(text);
    }
    sendingNow.current = false;
    setSending(false);
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => list.current?.scrollToOffset({ offset: 0, animated: true }), 150);
  };

  // A file that is refused stays chosen with the text given back, so the user can send both again.
  const pickFile = async () => {
    setPicking(true);
    const picked = await pickWithinLimit(() => pickDocument(FILE_TYPES));
    if (!mounted.current) return;
    setPicking(false);
    if (picked) setFile(picked);
  };

  const reuseDraft = () => {
    changeInput(inputNow.current.trim() === '' ? draft : `${inputNow.current} ${draft}`);
    setDraft('');
  };

  const created = parseServiceDate(ticket?.date_creation);
  // An answer without the ticket's id still names the ticket that was asked for.
  const ticketId = readText(ticket?.id) ?? String(id);
  const subtitle = ticket ? `Ticket #${ticketId} · ${created ? formatDate(created) : ''}` : undefined;

  let body;
  if (ticketLoad.status === 'loading') body = <LoadingView color={colors.action} />;
  else if (!ticket && ticketLoad.error !== NOT_FOUND) {
    body = <ErrorState text={ticketLoad.error} onRetry={ticketLoad.reload} />;
  } else if (!ticket) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.notFound} accessibilityRole="alert">
          {NOT_FOUND}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        inverted
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={7}
        contentContainerStyle={styles.rows}
      />
    );
  }

  const canSend = input.trim() !== '' && !sending;
  let bottom = null;
  if (ticket && statut === 'ferme') {
    bottom = (
      <View style={[styles.closedBar, { paddingBottom: (insets.bottom || 12) + 4 }]}>
        <Icon name="lock-closed" size={16} color={colors.textMuted} />
        <Text style={styles.closedText}>Ce ticket est fermé.</Text>
      </View>
    );
  } else if (ticket) {
    bottom = (
      <View style={[styles.composer, { paddingBottom: insets.bottom || 10 }]}>
        {sendError ? (
          <Text style={styles.sendError} accessibilityRole="alert" aria-live="polite">
            {sendError}
          </Text>
        ) : null}
        {sendError && sendReason ? <Text style={styles.sendError}>{sendReason}</Text> : null}
        {draft ? (
          <View style={styles.draft}>
            <Text style={styles.draftText} numberOfLines={2}>
              {draft}
            </Text>
            <Pressable accessibilityRole="button" onPress={reuseDraft} hitSlop={8}>
              <Text style={styles.draftAction}>Reprendre</Text>
            </Pressable>
          </View>
        ) : null}
        {file ? (
          <ChosenFile
            file={file}
            removable={!sending}
            onRemove={() => setFile(null)}
            needsText={input.trim() === ''}
          />
        ) : null}
        <View style={styles.inputRow}>
          {offered ? (
            <AttachButton onPress={() => void pickFile()} disabled={sending || picking} busy={picking} />
          ) : null}
          <TextInput
            style={[styles.input, growWithLines, focused && styles.inputFocused]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            value={input}
            onChangeText={changeInput}
            placeholder="Votre message…"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Votre message"
            multiline
            editable={!sending}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Envoyer le message"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            disabled={!canSend}
            onPress={() => void send()}
            style={[styles.sendButton, { backgroundColor: canSend ? colors.action : colors.actionDisabled }]}
          >
            {sending ? (
              <ActivityIndicator color={colors.textOnColour} size="small" />
            ) : (
              <Icon name="paper-plane" size={20} color={colors.textOnColour} />
            )}
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <AppHeader
        variant="back"
        title={readText(ticket?.sujet) ?? (ticket || ticketLoad.status !== 'loading' ? '' : 'Chargement…')}
        subtitle={subtitle}
        right={ticket ? <StatusBadge statut={statut} /> : undefined}
      />
      <TicketFilesScope.Provider value={filesScope}>
        <View style={styles.body}>{body}</View>
      </TicketFilesScope.Provider>
      {bottom}
      {viewing ? (
        <PictureViewer
          images={[viewing]}
          index={0}
          visible
          onIndexChange={() => {}}
          onClose={() => setViewing(null)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const rowKey = (row: ConversationRow) => row.key;
const renderRow = ({ item }: ListRenderItemInfo<ConversationRow>) => <TicketRow row={item} />;

// Off the radius scale, kept as drawn: the reply field's pill ends (44 high at least).
const INPUT_RADIUS = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  notFound: { fontSize: typeSize.bodyLarge, color: colors.danger, textAlign: 'center' },
  // The list is drawn upside down: its end is the top, where a short conversation starts as before.
  rows: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: space.lg, paddingVertical: space.md },
  closedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  closedText: { fontSize: typeSize.body, color: colors.textMuted },
  composer: { paddingHorizontal: space.md, paddingTop: space.sm, gap: space.xs },
  sendError: { fontSize: typeSize.small, color: colors.danger, paddingHorizontal: space.xs },
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 6,
    paddingHorizontal: space.md,
  },
  draftText: { flex: 1, fontSize: typeSize.small, color: colors.textMuted },
  draftAction: { fontSize: typeSize.small, fontWeight: '700', color: colors.actionText },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: INPUT_MAX_HEIGHT,
    backgroundColor: colors.surface,
    borderRadius: INPUT_RADIUS,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.lg,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: typeSize.bodyLarge,
    color: colors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // A second ring inside the border, so that the text does not move when the focus comes.
  inputFocused: { borderColor: colors.action, boxShadow: `inset 0 0 0 1px ${colors.action}` },
  sendButton: { width: 44, height: 44, borderRadius: 44 / 2, alignItems: 'center', justifyContent: 'center' },
});
