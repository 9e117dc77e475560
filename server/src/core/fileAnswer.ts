import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';

/**
 * An answer that is a stored file's bytes rather than JSON: a private file served to the one person
 * it belongs to, after the action checked who asks. The endpoint's no-store header stays: these are
 * personal files, no proxy or browser cache may keep them.
 */
export class FileAnswer {
  constructor(
    readonly absolutePath: string,
    readonly size: number,
    readonly type: 'application/pdf' | 'image/png' | 'image/jpeg',
    /** The name the user sent, for "save as"; never a path. */
    readonly label: string,
  ) {}
}

/** "reçu de paiement.pdf" as a Content-Disposition value: an ASCII fallback and the UTF-8 name. */
function disposition(label: string): string {
  const ascii = label.normalize('NFD').replace(/[^\x20-\x7e]/g, '').replace(/["\\]/g, '') || 'piece-jointe';
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(label)}`;
}

export function sendFileAnswer(reply: FastifyReply, answer: FileAnswer): FastifyReply {
  reply
    .type(answer.type)
    .header('content-length', answer.size)
    .header('content-disposition', disposition(answer.label))
    // Opened on its own, a picture runs nothing and loads nothing. A PDF gets no policy: Chromium's
    // viewer renders nothing under one, and a stored PDF was checked to be one when it arrived.
    .header('cross-origin-resource-policy', 'same-origin');
  if (answer.type !== 'application/pdf') reply.header('content-security-policy', "default-src 'none'; img-src 'self'");
  return reply.send(createReadStream(answer.absolutePath));
}
