import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { answerError, isRecord, readList, readNumber, readText, type ServiceAnswer } from '../lib/answer';
import * as chatApi from './chatApi';
import { request } from '../core/request';
import { useAuth } from '../core/auth';
import type { ChatMessage, ChatState, ConversationSummary } from './chatTypes';

export type { ChatMessage, ChatState, ConversationSummary };

const ChatContext = createContext<ChatState | null>(null);

// The invitation waits a little, so that the last allowed answer has begun to appear before it is covered.
const INVITATION_DELAY_MS = 900;

type SessionId = chatApi.SessionId;

let lastStamp = '';
// "u"/"b" + the time in milliseconds, as the list keys; two entries made in the same millisecond
// would share a key, so the second one gets a suffix.
function stampId(prefix: 'u' | 'b'): string {
  let id = `${prefix}${Date.now()}`;
  if (id === lastStamp || id.startsWith(`${lastStamp}-`))
    id = `${lastStamp}-${Math.random().toString(36).slice(2, 7)}`;
  lastStamp = id;
  return id;
}

/** The day's allowance when the answer states it. */
function limitOf(answer: ServiceAnswer): number | undefined {
  const n = readNumber(answer.limit);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The service's `remaining` when the answer holds the field at all; null hides the allowance. */
function remainingOf(answer: ServiceAnswer): { given: boolean; value: number | null } {
  if (!('remaining' in answer)) return { given: false, value: null };
  const n = readNumber(answer.remaining);
  return { given: true, value: n === undefined ? null : n };
}

function toSummary(entry: unknown): ConversationSummary | null {
  if (!isRecord(entry)) return null;
  const id = typeof entry.id === 'number' ? entry.id : readText(entry.id);
  if (id === undefined || id === '') return null;
  return { id, titre: readText(entry.titre) ?? '' };
}

function toSummaries(answer: ServiceAnswer): ConversationSummary[] {
  return readList(answer.sessions)
    .map(toSummary)
    .filter((s): s is ConversationSummary => s !== null);
}

/** Where the next page of the history starts, as the service named it; nothing when none follows. */
function suiteOf(answer: ServiceAnswer): string | null {
  const suite = readText(answer.suite);
  return suite === undefined || suite === '' ? null : suite;
}

const sessionKey = (session: ConversationSummary) => String(session.id);

/** `later` after `held`, without the conversations already held (one used meanwhile moved up). */
function appendSessions(held: ConversationSummary[], later: ConversationSummary[]): ConversationSummary[] {
  const seen = new Set(held.map(sessionKey));
  return [...held, ...later.filter((s) => !seen.has(sessionKey(s)))];
}

function toMessage(entry: unknown): ChatMessage | null {
  if (!isRecord(entry)) return null;
  const storedId = typeof entry.id === 'number' ? entry.id : readText(entry.id);
  const fromUser = entry.expediteur === 'user';
  const note = readNumber(entry.feedback_note);
  return {
    id:
      storedId !== undefined && storedId !== '' ? String(storedId) : `r${Math.random().toString().slice(2)}`,
    role: fromUser ? 'user' : 'bot',
    text: readText(entry.contenu) ?? '',
    mid: fromUser ? undefined : storedId,
    votedNote: note === 1 ? 1 : note === 0 ? 0 : undefined,
    skipTypewriter: true,
  };
}

export function ChatProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const isGuest = !user;

  const [sid, setSidState] = useState<SessionId | null>(null);
  const [messages, setMessagesState] = useState<ChatMessage[]>([]);
  const [remaining, setRemaining] = useState<number | null>(null);
  const [allowance, setAllowance] = useState<number | null>(null);
  const [historySessions, setHistorySessions] = useState<ConversationSummary[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyMore, setHistoryMore] = useState(false);
  const [historyLoadingMore, setHistoryLoadingMore] = useState(false);
  const [authModalVisible, setAuthModalVisible] = useState(false);
  // Why the selected conversation could not be shown ('' when nothing went wrong).
  const [openError, setOpenError] = useState('');

  // Operations read the latest values through these, so that they stay stable across renders.
  const sidRef = useRef<SessionId | null>(null);
  const messagesRef = useRef<ChatMessage[]>([]);
  const guestRef = useRef(isGuest);
  const invitationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The history as held: its conversations, where the service said the next page starts, whether
  // pages past the first are held, and whose it is (an answer for the user before is dropped).
  const history = useRef({
    sessions: [] as ConversationSummary[],
    suite: null as string | null,
    pastFirst: false,
    loadingMore: false,
    owner: 0,
  });

  const setSid = useCallback((value: SessionId | null) => {
    sidRef.current = value;
    setSidState(value);
  }, []);

  const updateMessages = useCallback((change: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = change(messagesRef.current);
    setMessagesState(messagesRef.current);
  }, []);

  const applyRemaining = useCallback((answer: ServiceAnswer) => {
    const { given, value } = remainingOf(answer);
    if (given) setRemaining(value);
    // The day's allowance: as the service states it, else at least what was ever left today.
    const limit = limitOf(answer);
    if (limit !== undefined) setAllowance(limit);
    else if (value !== null) setAllowance((known) => Math.max(known ?? 0, value));
  }, []);

  const refreshQuota = useCallback(async () => {
    try {
      const answer = await chatApi.getQuota(guestRef.current);
      applyRemaining(answer);
    } catch {
      // The allowance bar keeps what it showed.
    }
  }, [applyRemaining]);

  const showHistory = useCallback(
    (sessions: ConversationSummary[], suite: string | null, pastFirst: boolean) => {
      history.current = { ...history.current, sessions, suite, pastFirst };
      setHistorySessions(sessions);
      setHistoryMore(suite !== null);
    },
    [],
  );

  // The first page, asked again after every message, rename and delete. While the user has scrolled
  // further, the pages held stay under it (without what the first page now holds), so the list does
  // not shrink under their finger; the next page still starts where the last one held ended.
  const loadHistory = useCallback(async () => {
    if (guestRef.current) return;
    const owner = history.current.owner;
    setHistoryLoading(true);
    try {
      const answer = await chatApi.getHistory();
      if (owner !== history.current.owner) return;
      const first = toSummaries(answer);
      const suite = suiteOf(answer);
      const { sessions: held, suite: heldSuite, pastFirst } = history.current;
      if (pastFirst && suite !== null) {
        const inFirst = new Set(first.map(sessionKey));
        showHistory(
          appendSessions(
            first,
            held.filter((s) => !inFirst.has(sessionKey(s))),
          ),
          heldSuite,
          true,
        );
      } else {
        showHistory(first, suite, false);
      }
    } catch {
      // Keep the list we had.
    } finally {
      setHistoryLoading(false);
    }
  }, [showHistory]);

  const loadMoreHistory = useCallback(async () => {
    const { suite, loadingMore, owner } = history.current;
    if (guestRef.current || suite === null || loadingMore) return;
    history.current.loadingMore = true;
    setHistoryLoadingMore(true);
    try {
      const answer = await chatApi.getHistory(suite);
      if (owner !== history.current.owner || answerError(answer) !== undefined) return;
      const held = history.current.sessions;
      const sessions = appendSessions(held, toSummaries(answer));
      // A page that brings nothing new ends the walk, rather than asking for it again and again.
      showHistory(sessions, sessions.length > held.length ? suiteOf(answer) : null, true);
    } catch {
      // A background load: the list stays, and the next scroll asks again.
    } finally {
      if (owner === history.current.owner) {
        history.current.loadingMore = false;
        setHistoryLoadingMore(false);
      }
    }
  }, [showHistory]);

  const appendBot = useCallback(
    (text: string, extra: Partial<ChatMessage>) => {
      updateMessages((list) => [...list, { id: stampId('b'), role: 'bot', text, ...extra }]);
    },
    [updateMessages],
  );

  const setFailed = useCallback(
    (messageId: string, failed: boolean) => {
      updateMessages((list) => list.map((m) => (m.id === messageId ? { ...m, failed } : m)));
    },
    [updateMessages],
  );

  const deliverAsGuest = useCallback(
    async (text: string) => {
      const answer = await chatApi.sendAsGuest(text);
      const error = answerError(answer);
      if (error) {
        appendBot(error, { skipTypewriter: true });
        applyRemaining(answer);
        if (answer.limit === true || answer.limitReached === true) setAuthModalVisible(true);
        return false;
      }
      appendBot(readText(answer.reply) ?? '', {});
      applyRemaining(answer);
      if (answer.limitReached === true) {
        if (invitationTimer.current) clearTimeout(invitationTimer.current);
        invitationTimer.current = setTimeout(() => {
          invitationTimer.current = null;
          setAuthModalVisible(true);
        }, INVITATION_DELAY_MS);
      }
      return true;
    },
    [appendBot, applyRemaining],
  );

  const deliverSignedIn = useCallback(
    async (text: string) => {
      let sessionId = sidRef.current;
      if (sessionId === null) {
        const created = await chatApi.newSession();
        const newId =
          typeof created.session_id === 'number' ? created.session_id : readText(created.session_id);
        if (newId === undefined || newId === '') {
          throw new Error(answerError(created) ?? 'Impossible de créer une session');
        }
        sessionId = newId;
        setSid(newId);
      }
      const answer = await chatApi.sendMessage(sessionId, text);
      const error = answerError(answer);
      if (error) {
        appendBot(error, { skipTypewriter: true });
        applyRemaining(answer);
        return false;
      }
      const mid = typeof answer.mid === 'number' ? answer.mid : readText(answer.mid);
      appendBot(readText(answer.reply) ?? '', { mid });
      applyRemaining(answer);
      void loadHistory();
      return true;
    },
    [appendBot, applyRemaining, loadHistory, setSid],
  );

  const deliver = useCallback(
    async (messageId: string, text: string) => {
      try {
        const accepted = await (guestRef.current ? deliverAsGuest(text) : deliverSignedIn(text));
        // Refused (too long, over the allowance…): the service's reason is shown under it, and the
        // message stays marked so that its text can be sent again or taken back into the field.
        if (!accepted) setFailed(messageId, true);
      } catch (failure) {
        // The message stays on screen, marked, so the user can send it again instead of retyping it.
        setFailed(messageId, true);
        throw failure;
      }
    },
    [deliverAsGuest, deliverSignedIn, setFailed],
  );

  const sendMessage = useCallback(
    async (text: string) => {
      const id = stampId('u');
      updateMessages((list) => [...list, { id, role: 'user', text, skipTypewriter: true }]);
      await deliver(id, text);
    },
    [deliver, updateMessages],
  );

  const retryMessage = useCallback(
    async (messageId: string) => {
      const entry = messagesRef.current.find((m) => m.id === messageId && m.role === 'user');
      if (!entry) return;
      setFailed(messageId, false);
      await deliver(messageId, entry.text);
    },
    [deliver, setFailed],
  );

  const newSession = useCallback(() => {
    setSid(null);
    setOpenError('');
    updateMessages(() => []);
  }, [setSid, updateMessages]);

  const openSession = useCallback(
    async (id: SessionId) => {
      setSid(id);
      setOpenError('');
      updateMessages(() => []);
      const result = await request(() => chatApi.loadSession(id), {
        refused: "Impossible d'ouvrir cette conversation.",
        accept: (answer) => 'messages' in answer,
      });
      // Another conversation opened meanwhile: this answer is not for the screen any more.
      if (sidRef.current !== id) return;
      if (!result.ok) {
        // The conversation stays selected; the screen says why it is empty and offers to try again.
        setOpenError(result.error);
        return;
      }
      const list = readList(result.answer.messages)
        .map(toMessage)
        .filter((m): m is ChatMessage => m !== null);
      updateMessages(() => list);
    },
    [setSid, updateMessages],
  );

  const renameSession = useCallback(
    async (id: SessionId, titre: string) => {
      const answer = await chatApi.renameSession(id, titre);
      if (answer.ok === true) {
        // Held past the first page, the row keeps its place: its new title is put there at once.
        const { sessions, suite, pastFirst } = history.current;
        const renamed = sessions.map((s) => (String(s.id) === String(id) ? { ...s, titre } : s));
        showHistory(renamed, suite, pastFirst);
        await loadHistory();
      }
      return answer;
    },
    [loadHistory, showHistory],
  );

  const deleteSession = useCallback(
    async (id: SessionId) => {
      const answer = await chatApi.deleteSession(id);
      if (answer.ok === true) {
        if (sidRef.current !== null && String(sidRef.current) === String(id)) newSession();
        const { sessions, suite, pastFirst } = history.current;
        showHistory(
          sessions.filter((s) => String(s.id) !== String(id)),
          suite,
          pastFirst,
        );
        await loadHistory();
      }
      return answer;
    },
    [loadHistory, newSession, showHistory],
  );

  const feedback = useCallback(
    async (mid: SessionId, note: 0 | 1) => {
      updateMessages((list) =>
        list.map((m) =>
          m.mid !== undefined && String(m.mid) === String(mid) ? { ...m, votedNote: note } : m,
        ),
      );
      try {
        await chatApi.sendFeedback(mid, note);
      } catch {
        // The vote stays shown; it is not worth bothering the user about.
      }
    },
    [updateMessages],
  );

  // A new user, or none: forget the conversation and ask again with the other quota action. This
  // follows a change made outside the store (the auth state), and the refs must change with it.
  useEffect(() => {
    guestRef.current = isGuest;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSid(null);
    updateMessages(() => []);
    history.current = {
      sessions: [],
      suite: null,
      pastFirst: false,
      loadingMore: false,
      owner: history.current.owner + 1,
    };
    setHistorySessions([]);
    setHistoryMore(false);
    setHistoryLoadingMore(false);
    setOpenError('');
    // The other user's allowance must not show while this one's is asked (or cannot be).
    setRemaining(null);
    setAllowance(null);
    void refreshQuota();
    if (!isGuest) void loadHistory();
  }, [isGuest, setSid, updateMessages, refreshQuota, loadHistory]);

  useEffect(
    () => () => {
      if (invitationTimer.current) clearTimeout(invitationTimer.current);
    },
    [],
  );

  const value = useMemo<ChatState>(
    () => ({
      isGuest,
      sid,
      messages,
      remaining,
      allowance,
      historySessions,
      historyLoading,
      historyMore,
      historyLoadingMore,
      authModalVisible,
      openError,
      sendMessage,
      retryMessage,
      feedback,
      openSession,
      newSession,
      renameSession,
      deleteSession,
      loadHistory,
      loadMoreHistory,
      refreshQuota,
      setAuthModalVisible,
    }),
    [
      isGuest,
      sid,
      messages,
      remaining,
      allowance,
      historySessions,
      historyLoading,
      historyMore,
      historyLoadingMore,
      authModalVisible,
      openError,
      sendMessage,
      retryMessage,
      feedback,
      openSession,
      newSession,
      renameSession,
      deleteSession,
      loadHistory,
      loadMoreHistory,
      refreshQuota,
    ],
  );

  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}

export function useChat(): ChatState {
  const state = useContext(ChatContext);
  if (!state) throw new Error('useChat must be used inside ChatProvider');
  return state;
}
