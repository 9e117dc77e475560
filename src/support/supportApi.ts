import { callSupport, type ServiceAnswer } from '../core/api';

// The calls of the support tickets. Each sends its action and fields and hands the answer back
// unchanged; the screens decide what it means.

export const listTickets = (): Promise<ServiceAnswer> => callSupport('list_tickets');

export const createTicket = (sujet: string, message: string): Promise<ServiceAnswer> =>
  callSupport('create_ticket', { sujet, message });

/** The whole ticket, or with `after` (the last message id held) only what is newer. */
export const loadTicket = (id: string | number, after?: string): Promise<ServiceAnswer> =>
  callSupport('load_ticket', after === undefined ? { ticket_id: id } : { ticket_id: id, after });

export const sendTicketMessage = (id: string | number, message: string): Promise<ServiceAnswer> =>
  callSupport('send_message', { ticket_id: id, message });

/** The staff's unread answers over all the user's tickets: one number for the menu's badge. */
export const countUnread = (): Promise<ServiceAnswer> => callSupport('non_lus');
