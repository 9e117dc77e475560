import { callSupport, type ServiceAnswer } from '../core/api';

// The calls of the support tickets. Each sends its action and fields and hands the answer back
// unchanged; the screens decide what it means.

export const listTickets = (): Promise<ServiceAnswer> => callSupport('list_tickets');

export const createTicket = (sujet: string, message: string): Promise<ServiceAnswer> =>
  callSupport('create_ticket', { sujet, message });

export const loadTicket = (id: string | number): Promise<ServiceAnswer> =>
  callSupport('load_ticket', { ticket_id: id });

export const sendTicketMessage = (id: string | number, message: string): Promise<ServiceAnswer> =>
  callSupport('send_message', { ticket_id: id, message });
