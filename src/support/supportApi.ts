import {
  callSupport,
  callSupportFile,
  callSupportUpload,
  type Attachment,
  type FileResult,
  type ServiceAnswer,
} from '../core/api';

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

/** Whether the service takes and gives back ticket files, and within which bounds. */
export const attachmentsOffered = (): Promise<ServiceAnswer> => callSupport('pieces_jointes');

/** A message with a file, through the upload channel. */
export const sendTicketFile = (
  id: string | number,
  message: string,
  file: Attachment,
): Promise<ServiceAnswer> => callSupportUpload('send_message', { ticket_id: id, message }, file);

/** The file of a message of the user's own ticket, by the message's id. */
export const fetchTicketFile = (messageId: string): Promise<FileResult> =>
  callSupportFile('piece_jointe', { message_id: messageId });
