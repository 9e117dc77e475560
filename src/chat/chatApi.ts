import { apiCall, type ServiceAnswer } from '../core/api';

// The calls of the conversations. Each hands the answer back unchanged; the conversation store
// decides what it means.

export type SessionId = string | number;

export const getQuota = (guest: boolean): Promise<ServiceAnswer> =>
  apiCall(guest ? 'guest_quota' : 'get_quota');

/** The history's first page; with `suite` (what the previous page's answer named), the next one. */
export const getHistory = (suite?: string): Promise<ServiceAnswer> =>
  apiCall('history', suite === undefined ? undefined : [['suite', suite]]);

export const sendAsGuest = (message: string): Promise<ServiceAnswer> =>
  apiCall('guest_send', [['message', message]]);

export const newSession = (): Promise<ServiceAnswer> => apiCall('new_session');

export const sendMessage = (sessionId: SessionId, message: string): Promise<ServiceAnswer> =>
  apiCall('send', [
    ['session_id', sessionId],
    ['message', message],
  ]);

export const loadSession = (id: SessionId): Promise<ServiceAnswer> =>
  apiCall('load_session', [['session_id', id]]);

export const renameSession = (id: SessionId, titre: string): Promise<ServiceAnswer> =>
  apiCall('rename_session', [
    ['session_id', id],
    ['titre', titre],
  ]);

export const deleteSession = (id: SessionId): Promise<ServiceAnswer> =>
  apiCall('delete_session', [['session_id', id]]);

export const sendFeedback = (mid: SessionId, note: 0 | 1): Promise<ServiceAnswer> =>
  apiCall('feedback', [
    ['mid', mid],
    ['note', note],
  ]);
