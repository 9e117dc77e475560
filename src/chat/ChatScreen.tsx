/*
 * Draws the chat tab: the header, then the conversation, a welcome or a loading error, then the
 * allowance, the input and the sign-up dialog. Messages, allowance and dialog state come from
 * useChat, while the screen itself keeps the busy flag of a send and the scroll position. Sends
 * and retries both pass through run, which hands them to the store and afterwards scrolls to the
 * end. A fully typed answer comes back from its bubble through MessageRow to answerTyped; the text
 * of a failed message travels from its row through takeBack into the input.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { AppLogo } from '../ui/AppLogo';
import { useAuth } from '../core/auth';
import type { TabNavigation } from '../core/routes';
import { colors, radius, typeSize } from '../ui/theme';
import { showAlert } from '../platform/alert';
import { dropFirstFrame } from '../platform/firstFrame';
import { Icon, type IconName } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { inlineTouch, touchBox } from '../ui/touch';
import { useBusy } from '../ui/useBusy';
import { AuthModal } from './AuthModal';
import { ChatBubble } from './ChatBubble';
import { ChatInputBar, type ChatInputHandle } from './ChatInputBar';
import { useChat } from './ChatProvider';
import { useConversationAddress } from './useConversationAddress';
import type { ChatMessage } from './chatTypes';
import { plainText } from './markup';
import { TypingBubble } from './TypingBubble';

/**
 * scrollToEnd goes to the end as it is laid out at that moment, so the wait gives the new rows
 * time to be measured.
 */
const SCROLL_AFTER_SEND_MS = 150;
// A one-line text link, touched over 44 points high without moving the line.
const TEXT_LINK_TOUCH = touchBox(44, 16);
// How near the end (in points) still counts as at the end.
const AT_END_SLACK = 48;

/**
 * Accepts any value, as the name may be missing: whatever is not a string, or is blank, gives ''.
 * Trimming comes first, since splitting "  Awa Ouédraogo " directly would yield '' as the first
 * part; trimmed, it yields "Awa". Only a plain space separates names.
 */
function firstNameOf(nom: unknown): string {
  if (typeof nom !== 'string') return '';
  const trimmed = nom.trim();
  return trimmed === '' ? '' : trimmed.split(' ')[0];
}

/**
 * The hooks all run before the single return, so their order stays the same whichever body is
 * drawn. Handlers given to the list rows go through useCallback, because a new function on each
 * draw would defeat the memo of MessageRow.
 */
export function ChatScreen() {
  const navigation = useNavigation<TabNavigation<'Chat'>>();
  // Called for its effects alone; nothing it returns is used here.
  useConversationAddress();
  const { user } = useAuth();
  const {
    isGuest,
    sid,
    messages,
    remaining,
    authModalVisible,
    openError,
    openSession,
    sendMessage,
    retryMessage,
    feedback,
    newSession,
    setAuthModalVisible,
  } = useChat();
  // True from the start of a send or retry until it settles. It drives the typing footer, the
  // spoken notice, the input bar and the blocking of "Réessayer".
  const [sending, runSend] = useBusy();
  // Null while the welcome or the error is shown instead of the list, hence the optional calls on
  // it.
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const inputRef = useRef<ChatInputHandle>(null);
  // Kept in a ref so that setting it causes no redraw and the cleanup at unmount sees the newest
  // timer.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Strictly zero: a null allowance is not yet known and must not lock the field.
  const limitReached = remaining === 0;

  // The page's pre-drawn copy of this screen (web) gives way once this one is drawn.
  useLayoutEffect(dropFirstFrame, []);

  // With an empty dependency list the returned cleanup runs when the screen unmounts, so a pending
  // scroll does not fire after it.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The list follows the end (a typing answer, a new message) only while the reader is there: one
  // who scrolled up to read is left where they are.
  const atEnd = useRef(true);
  // Stores the result in a ref, not in state, so scrolling never redraws the screen.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Compares the bottom edge of the visible part with the end less the slack. With 3000 points
    // of content and 600 visible, an offset of 2352 gives 2952 and still counts as the end, while
    // 2351 does not.
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_END_SLACK;
  }, []);
  // Reads the ref at the moment of the call, so a delayed caller respects where the reader has
  // scrolled in the meantime.
  const followEnd = useCallback((animated: boolean) => {
    if (atEnd.current) listRef.current?.scrollToEnd({ animated });
  }, []);
  // Fixes the argument, so the same function serves as the timer's callback and as a step of
  // answerTyped.
  const scrollToEndAnimated = useCallback(() => followEnd(true), [followEnd]);

  // One send at a time: a second press, even in the same frame, is ignored while one runs.
  const run = useCallback(
    (operation: () => Promise<void>) =>
      runSend(async () => {
        // Whoever sends wants to see the answer: back to the end.
        atEnd.current = true;
        // The rejection stops here, so callers of run cannot tell a failed send from a successful
        // one by its promise. The finally part schedules the scroll either way, as a failure adds
        // a row under the message too.
        try {
          await operation();
        } catch {
          // The store has already marked the message as not sent; the row under it says so.
        } finally {
          // Drops the scroll still waiting from an earlier operation, so at most one is pending.
          if (scrollTimer.current) clearTimeout(scrollTimer.current);
          // The position is checked again when the timer fires: a reader who scrolls up during the
          // 150 ms stays there.
          scrollTimer.current = setTimeout(scrollToEndAnimated, SCROLL_AFTER_SEND_MS);
        }
      }),
    [runSend, scrollToEndAnimated],
  );

  const send = useCallback((text: string) => run(() => sendMessage(text)), [run, sendMessage]);
  // Takes the message's id, not its text, so the store can send the existing message again instead
  // of adding a second one.
  const retry = useCallback((id: string) => run(() => retryMessage(id)), [run, retryMessage]);
  // Receives the whole answer with its markup still in it; plainText turns it into what is read
  // aloud.
  const answerTyped = useCallback(
    (text: string) => {
      // Read once, whole, by the phones' screen readers; on the web the bubble is a live region that
      // is busy while it types (see ChatBubble).
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(plainText(text));
      // The finished answer is drawn as formatted blocks and may differ in height from the typed
      // text, so the end is followed once more.
      scrollToEndAnimated();
    },
    [scrollToEndAnimated],
  );
  // Writes through the input's handle because the draft is held there, not in this screen. The
  // failed message stays in the list.
  const takeBack = useCallback((text: string) => inputRef.current?.setDraft(text), []);

  const openLogin = useCallback(() => navigation.navigate('Login'), [navigation]);
  const openRegister = useCallback(() => navigation.navigate('Register'), [navigation]);

  // Memoised so the header gets the same element until the guest status or one of the handlers
  // changes. A guest has the sign-in link in the place where a user has the new conversation
  // button.
  const headerRight = useMemo(
    () =>
      isGuest ? (
        <Pressable accessibilityRole="link" onPress={openLogin} style={TEXT_LINK_TOUCH}>
          <Text style={styles.headerLink}>Se connecter</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Nouvelle conversation"
          onPress={newSession}
          style={({ pressed }) => [styles.headerIcon, pressed && styles.pressed]}
        >
          <Icon name="add-circle-outline" size={26} color={colors.headerText} />
        </Pressable>
      ),
    [isGuest, newSession, openLogin],
  );

  // The busy flag and the limit are dependencies because they decide whether a retry is allowed;
  // when either changes, the list gets a new function and its rows pick up the new value.
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageRow
        message={item}
        retryDisabled={sending || limitReached}
        onFeedback={feedback}
        onTypingDone={answerTyped}
        onRetry={retry}
        onTakeBack={takeBack}
      />
    ),
    [answerTyped, feedback, limitReached, retry, sending, takeBack],
  );

  const openAnnonces = useCallback(() => navigation.navigate('Annonces'), [navigation]);
  // Only signed-in users go straight to the exam levels. A guest stays on the chat and is asked
  // first.
  const openConcours = useCallback(() => {
    if (!isGuest) {
      navigation.navigate('ConcoursNiveaux');
      return;
    }
    // Cancelling has no handler, so it merely closes the dialog; the second button is the one that
    // navigates.
    showAlert(
      'Connexion requise',
      'Créez un compte gratuit ou connectez-vous pour accéder à la préparation aux concours.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Se connecter', onPress: openLogin },
      ],
    );
  }, [isGuest, navigation, openLogin]);

  // An empty result, for guests or users without a usable name, makes the welcome say "Bonjour"
  // without a comma.
  const firstName = isGuest ? '' : firstNameOf(user?.nom);

  // The error is tested before the welcome because both apply to an empty list; with messages
  // present, the list is shown even if openError is set. The sid check also gives openSession a
  // non-null id. The input bar sits outside this choice, so switching bodies does not remount it
  // and lose its draft. Content growth is followed without animation, since it can happen many
  // times while an answer types out.
  return (
    <View style={styles.root}>
      <AppHeader title="Zendra" subtitle={isGuest ? undefined : 'Prêt à vous aider'} right={headerRight} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {messages.length === 0 && openError !== '' && sid !== null ? (
          // A past conversation that did not load is not an empty one: say so, and offer to try again.
          <ErrorState text={openError} onRetry={() => void openSession(sid)} />
        ) : messages.length === 0 ? (
          <Welcome
            isGuest={isGuest}
            firstName={firstName}
            onAnnonces={openAnnonces}
            onConcours={openConcours}
          />
        ) : (
          <FlatList
            ref={listRef}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListFooterComponent={sending ? TypingBubble : null}
            onContentSizeChange={() => followEnd(false)}
            onScroll={onScroll}
            scrollEventThrottle={100}
            keyboardShouldPersistTaps="handled"
          />
        )}
        <AllowanceBar remaining={remaining} isGuest={isGuest} />
        {isGuest && limitReached ? <BlockedHint onRegister={openRegister} onLogin={openLogin} /> : null}
        <ChatInputBar
          ref={inputRef}
          isGuest={isGuest}
          limitReached={limitReached}
          sending={sending}
          onSend={send}
        />
      </KeyboardAvoidingView>
      {/* Read once by screen readers while the answer is awaited. */}
      <Text style={styles.announcer} accessibilityLiveRegion="polite" aria-live="polite">
        {sending ? 'Robot VEXO écrit…' : ''}
      </Text>
      <AuthModal
        visible={authModalVisible}
        onClose={() => setAuthModalVisible(false)}
        onRegister={() => {
          // The dialog's visibility is held by the chat store and navigating does not change it,
          // so it is closed explicitly; otherwise it would still be open on coming back.
          setAuthModalVisible(false);
          openRegister();
        }}
        onLogin={() => {
          // Closed first here for the same reason, whichever way the guest chooses.
          setAuthModalVisible(false);
          openLogin();
        }}
      />
    </View>
  );
}

/**
 * Defined outside the component so the list gets the same function at each draw. Ids must be
 * unique within a conversation, since they identify both the row and the message to retry.
 */
const keyOf = (message: ChatMessage) => message.id;

/**
 * The memo compares props by identity, so a changed message has to arrive as a new object: one
 * altered in place would keep its old look. Unchanged messages should keep their object, or every
 * row is drawn again.
 */
const MessageRow = memo(function MessageRow({
  message,
  retryDisabled,
  onFeedback,
  onTypingDone,
  onRetry,
  onTakeBack,
}: {
  message: ChatMessage;
  /**
   * Blocks only "Réessayer"; "Modifier" stays usable while a send runs or at the limit, because it
   * sends nothing.
   */
  retryDisabled: boolean;
  onFeedback(mid: string | number, note: 0 | 1): void;
  /**
   * Given the full text of this row's message, which the row adds itself since the bubble's own
   * signal is used without arguments.
   */
  onTypingDone(text: string): void;
  onRetry(id: string): void;
  /**
   * Takes the text rather than the id, because it copies words into the field and leaves the
   * stored message alone.
   */
  onTakeBack(text: string): void;
}) {
  // The failure line depends on the message's flag alone, so it vanishes as soon as the store
  // clears the flag, for example after a successful retry.
  return (
    <View>
      <ChatBubble
        role={message.role}
        text={message.text}
        mid={message.mid}
        votedNote={message.votedNote}
        skipTypewriter={message.skipTypewriter}
        onFeedback={onFeedback}
        onTypingDone={() => onTypingDone(message.text)}
      />
      {message.failed ? (
        <View style={styles.failedRow}>
          <Text style={styles.failedText}>Échec de l&apos;envoi.</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: retryDisabled }}
            disabled={retryDisabled}
            onPress={() => onRetry(message.id)}
            style={TEXT_LINK_TOUCH}
          >
            <Text style={styles.retry}>Réessayer</Text>
          </Pressable>
          <Text style={styles.failedText}>·</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Modifier le message"
            onPress={() => onTakeBack(message.text)}
            style={TEXT_LINK_TOUCH}
          >
            <Text style={styles.retry}>Modifier</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Stands in for the list while a conversation has no messages. Guests read what the assistant is
 * for, signed-in users a short invitation to ask; the two cards are the same for both, and the
 * caller decides where they lead.
 */
function Welcome({
  isGuest,
  firstName,
  onAnnonces,
  onConcours,
}: {
  isGuest: boolean;
  /**
   * May be empty, in which case the greeting leaves out both the comma and the name.
   */
  firstName: string;
  onAnnonces(): void;
  onConcours(): void;
}) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.welcome}>
      <AppLogo size={88} style={styles.welcomeLogo} />
      <Text style={styles.welcomeTitle} accessibilityRole="header" role="heading" aria-level={2}>
        {firstName ? `Bonjour, ${firstName}` : 'Bonjour'}
      </Text>
      <Text style={styles.welcomeText}>
        {isGuest
          ? 'Je suis le Robot VEXO, votre assistant virtuel qui vous informe et vous guide en temps réel sur les infos universitaires et scolaires au Burkina Faso.'
          : "Comment puis-je vous aider aujourd'hui ? Posez votre question."}
      </Text>
      <ActionCard
        icon="megaphone-outline"
        label="Annonces"
        sub="Offres, concours & actualités"
        onPress={onAnnonces}
      />
      <ActionCard
        icon="ribbon-outline"
        label="Veruzezu Dorezav"
        sub="Préparation aux concours session 2027"
        onPress={onConcours}
      />
    </ScrollView>
  );
}

/**
 * Icon and both lines sit inside one Pressable, so the whole card is a single button and its texts
 * form its spoken name.
 */
function ActionCard({
  icon,
  label,
  sub,
  onPress,
}: {
  icon: IconName;
  label: string;
  sub: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <Icon name={icon} size={24} color={colors.action} />
      <View style={styles.cardTexts}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardSub}>{sub}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Both props are plain values, so the memo skips the redraw whenever the screen updates without a
 * change of allowance or guest status.
 */
const AllowanceBar = memo(function AllowanceBar({
  remaining,
  isGuest,
}: {
  remaining: number | null;
  isGuest: boolean;
}) {
  // Null means the allowance is not known yet. Nothing is drawn for it or for a negative number,
  // rather than a misleading count.
  if (remaining === null || remaining < 0) return null;
  let look: { style: object; icon: IconName; color: string; text: string };
  // Null and negatives are gone by now, so the three branches cover zero, one, and two or more,
  // and each of them sets look.
  if (remaining === 0) {
    // Only the limit has separate wordings: a guest can go on by signing in, a user has to wait
    // until tomorrow.
    look = {
      style: styles.barRed,
      icon: 'alert-circle',
      color: colors.danger,
      text: isGuest
        ? 'Limite atteinte. Connectez-vous pour continuer.'
        : "Vous avez atteint votre limite pour aujourd'hui. Revenez demain !",
    };
  } else if (remaining === 1) {
    // One needs its own sentence, because the general one below uses the plural "messages".
    look = {
      style: styles.barAmber,
      icon: 'warning',
      color: colors.warning,
      text: "Attention — il ne vous reste plus que 1 message aujourd'hui.",
    };
  } else {
    // Reached from two upwards; an allowance of 49 reads "Il vous reste 49 messages aujourd'hui."
    look = {
      style: styles.barGrey,
      icon: 'chatbubble-outline',
      color: colors.textMuted,
      text: `Il vous reste ${remaining} messages aujourd'hui.`,
    };
  }
  return (
    <View style={[styles.bar, look.style]}>
      <Icon name={look.icon} size={16} color={look.color} />
      <Text style={styles.barText}>{look.text}</Text>
    </View>
  );
});

/**
 * Shown to guests at the limit, below the allowance bar, and stays after the dialog is closed, so
 * both ways to an account remain within reach.
 */
function BlockedHint({ onRegister, onLogin }: { onRegister(): void; onLogin(): void }) {
  // The links are nested Text elements so that they wrap with the sentence like ordinary words.
  // The explicit {' '} pieces are needed because JSX drops whitespace at line breaks, which would
  // glue the links to their neighbours.
  return (
    <Text style={styles.blocked}>
      Limite atteinte —{' '}
      <Text accessibilityRole="link" style={[styles.blockedLink, inlineTouch('up')]} onPress={onRegister}>
        Créez un compte gratuit
      </Text>{' '}
      pour continuer ou{' '}
      <Text accessibilityRole="link" style={[styles.blockedLink, inlineTouch('down')]} onPress={onLogin}>
        connectez-vous
      </Text>
      .
    </Text>
  );
}

// Off the theme's type scale, kept as drawn: the welcome's title and text, the cards' and the
// allowance bar's small lines.
const WELCOME_SIZE = 24;
/**
 * Goes with the fixed line height of 21 in welcomeText; a larger size needs a larger line height
 * as well.
 */
const WELCOME_TEXT_SIZE = 14.5;
/**
 * Also sets the size of the guest's limit hint, so a change here reaches that line too.
 */
const NOTE_SIZE = 12.5;

/**
 * The list style is shared by the conversation and the welcome, so both fill the space above the
 * allowance bar. In welcome, flexGrow centres short content yet lets taller content scroll, which
 * a fixed flex would hinder. The header icon is 26 points wide, but its box keeps a touch area of
 * 44 by 44.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  // Off screen but in the accessibility tree; no pixel of it shows.
  announcer: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
  body: { flex: 1 },
  headerLink: { color: colors.headerText, fontWeight: '700', fontSize: typeSize.body },
  headerIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  list: { flex: 1 },
  listContent: { paddingVertical: 12 },
  failedRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 50,
    marginTop: -2,
    marginBottom: 4,
  },
  failedText: { fontSize: typeSize.small, color: colors.textMuted },
  retry: { fontSize: typeSize.small, color: colors.actionText, fontWeight: '700' },
  welcome: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  welcomeLogo: {
    marginBottom: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  welcomeTitle: { fontSize: WELCOME_SIZE, fontWeight: '700', color: colors.text, marginBottom: 8 },
  welcomeText: {
    fontSize: WELCOME_TEXT_SIZE,
    lineHeight: 21,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: 20,
    maxWidth: 360,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardPressed: { opacity: 0.75 },
  cardTexts: { marginLeft: 14, flex: 1 },
  cardLabel: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.text },
  cardSub: { fontSize: NOTE_SIZE, color: colors.textMuted, marginTop: 2 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.lg,
  },
  barRed: { backgroundColor: colors.dangerBackground },
  barAmber: { backgroundColor: colors.warningBackground },
  barGrey: { backgroundColor: colors.neutralBackground },
  barText: { flex: 1, fontSize: NOTE_SIZE, color: colors.ink },
  blocked: {
    fontSize: NOTE_SIZE,
    color: colors.textMuted,
    textAlign: 'center',
    marginHorizontal: 16,
    marginTop: 6,
  },
  blockedLink: { color: colors.actionText, fontWeight: '700' },
});
