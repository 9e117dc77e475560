import { refuse } from '../../core/answers.ts';
import type { ActionContext } from '../../core/endpoint.ts';
import { keepStaged, type FileKind, type StagedUpload, type UploadPolicy } from '../../core/uploads.ts';
import type { UserRow } from '../../core/users.ts';
import { attachmentsSince, type Attachment } from './tickets.ts';

// The support endpoint's upload channel: a message may carry one file, a PDF or a picture the user
// wants the staff to see (a receipt, a screenshot). Its kind is read from its first bytes.

export const MAX_ATTACHMENT_BYTES = 5_242_880;
export const MAX_ATTACHMENTS_PER_DAY = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

export const SUPPORT_UPLOADS: UploadPolicy = {
  files: { attachment: { maxBytes: MAX_ATTACHMENT_BYTES, kinds: ['pdf', 'png', 'jpeg'] } },
  maxFields: 8,
  // A message of 20 000 UTF-16 units is at most 60 000 bytes of UTF-8.
  maxFieldBytes: 64 * 1024,
};

const MEDIA_TYPES = { pdf: 'application/pdf', png: 'image/png', jpeg: 'image/jpeg' } as const satisfies Record<FileKind, string>;
export const SUPPORT_MEDIA_TYPES = Object.values(MEDIA_TYPES);

/** The file sent with this request, if any (the policy lets one through at most). */
export function sentAttachment(context: ActionContext): StagedUpload | undefined {
  return context.uploads.find((file) => file.field === 'attachment');
}

/** Refuses a file past the account's daily bound, before anything is kept. */
export async function checkAttachmentAllowance(context: ActionContext, user: UserRow): Promise<void> {
  if (await attachmentsSince(context.services.db, user.id, context.services.clock() - DAY_MS) >= MAX_ATTACHMENTS_PER_DAY) {
    refuse(`Vous avez envoyé ${MAX_ATTACHMENTS_PER_DAY} pièces jointes en 24 heures : réessayez plus tard.`);
  }
}

/**
 * Moves the staged file into the private store and runs `write` with it (the message row, in one
 * transaction): if the row cannot be written the file goes too, so neither exists without the other.
 */
export function keepAttachment<T>(context: ActionContext, file: StagedUpload, write: (attachment: Attachment) => Promise<T>): Promise<T> {
  return keepStaged({ db: context.services.db, dataDir: context.services.config.dataDir }, [file], { bucket: 'support', visibility: 'private' }, ([stored]) => {
    if (!stored) throw new Error('keepStaged returned no file');
    return write({ path: stored.path, name: stored.label, type: MEDIA_TYPES[stored.kind], size: stored.size });
  });
}
