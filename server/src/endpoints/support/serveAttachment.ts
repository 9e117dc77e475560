import { statSync } from 'node:fs';
import { refuse } from '../../core/answers.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { FileAnswer } from '../../core/fileAnswer.ts';
import { id } from '../../core/fields.ts';
import { privateFilePath } from '../../core/uploads.ts';
import { supportUser } from './actions.ts';
import { MAX_ATTACHMENT_BYTES, SUPPORT_MEDIA_TYPES } from './attachments.ts';
import { ownAttachment } from './tickets.ts';

// The files of a ticket, to the ticket's owner only: the app shows pictures and opens PDFs that the
// user attached. The client names a message by its id, never a path; the path comes from the row,
// and is checked to lie in the support store before anything is read.

export const ATTACHMENT_NOT_FOUND = 'Pièce jointe introuvable.';

type MediaType = (typeof SUPPORT_MEDIA_TYPES)[number];

function isMediaType(value: string | null): value is MediaType {
  return (SUPPORT_MEDIA_TYPES as readonly (string | null)[]).includes(value);
}

const serve = action({ access: supportUser, fields: { message_id: id('message') } }, async (context, { message_id }, user) => {
  const { db, config } = context.services;
  // Another user's message answers exactly like one without a file, or one that does not exist.
  const row = await ownAttachment(db, user.id, message_id);
  const absolute = row ? privateFilePath(config.dataDir, 'support', row.fichier_chemin) : null;
  if (!row || !absolute || !isMediaType(row.fichier_type)) refuse(ATTACHMENT_NOT_FOUND);
  const info = statSync(absolute, { throwIfNoEntry: false });
  // Bounded: what the channel took, never more, whatever the disk holds now.
  if (!info?.isFile() || info.size > MAX_ATTACHMENT_BYTES) refuse(ATTACHMENT_NOT_FOUND);
  return new FileAnswer(absolute, info.size, row.fichier_type, row.fichier_nom || 'piece-jointe');
});

// What the app asks once to know that files may be sent and read here, and within which bounds.
const offered = action({ access: supportUser }, () => ({
  ok: true,
  taille_max: MAX_ATTACHMENT_BYTES,
  types: [...SUPPORT_MEDIA_TYPES],
}));

export const attachmentActions: Record<string, Action> = {
  piece_jointe: serve,
  pieces_jointes: offered,
};
