import type { ServiceAnswer } from '../lib/answer';

export type MessageRole = 'user' | 'bot';

export type ChatMessage = {
  id: string;
  role: MessageRole;
  text: string;
  /** Set only on answers that can receive feedback (a signed-in user's conversation). */
  mid?: string | number;
  votedNote?: 0 | 1;
  skipTypewriter?: boolean;
  /** The user's message never reached the service; the screen offers to send it again. */
  failed?: boolean;
};

export type ConversationSummary = { id: string | number; titre: string };

export type ChatState = {
  isGuest: boolean;
  sid: string | number | null;
  messages: ChatMessage[];
  remaining: number | null;
  /** Messages allowed a day, when known. */
  allowance: number | null;
  historySessions: ConversationSummary[];
  historyLoading: boolean;
  /** The service said more conversations follow the ones listed (never from one that sends them all). */
  historyMore: boolean;
  historyLoadingMore: boolean;
  authModalVisible: boolean;
  /** Why the selected past conversation could not be loaded, in French; empty otherwise. */
  openError: string;
  sendMessage(text: string): Promise<void>;
  /** Sends a failed user message again, without adding a second copy of it. */
  retryMessage(messageId: string): Promise<void>;
  feedback(mid: string | number, note: 0 | 1): Promise<void>;
  openSession(id: string | number): Promise<void>;
  newSession(): void;
  renameSession(id: string | number, titre: string): Promise<ServiceAnswer>;
  deleteSession(id: string | number): Promise<ServiceAnswer>;
  loadHistory(): Promise<void>;
  /** The next page of the history, when the service said there is one and none is on its way. */
  loadMoreHistory(): Promise<void>;
  refreshQuota(): Promise<void>;
  setAuthModalVisible(visible: boolean): void;
};
