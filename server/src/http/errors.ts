import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isFullStorage, logLine, storageErrorCode } from '../core/log.ts';

// Every error the service sends has the app's shape, `{ "ok": false, "error": "<French text>" }`,
// with its HTTP status: refusals of our own, fastify's (body, type, URL), Node's HTTP parser's (bad
// framing, oversized headers, timeouts) and the per-address limits alike.

export type ErrorAnswer = { status: number; error: string };

export const NOT_FOUND = 'Adresse inconnue.';
export const TOO_MANY_REQUESTS = 'Trop de requêtes depuis cette adresse. Réessayez dans quelques minutes.';
export const TOO_MANY_CONNECTIONS = 'Trop de connexions ouvertes depuis cette adresse. Réessayez dans quelques instants.';
export const REQUEST_TIMEOUT = "La requête n'est pas arrivée à temps. Vérifiez votre connexion et réessayez.";
const BAD_REQUEST = 'Requête invalide.';
const INTERNAL = 'Erreur interne du service. Réessayez plus tard.';
const STORAGE_FULL = 'Le service ne peut rien enregistrer pour le moment : il manque de place. Réessayez plus tard.';

/** What a per-address limit throws; the handler turns it into the refusal of its endpoint. */
export class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

const FASTIFY_ERRORS: Record<string, ErrorAnswer> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'Requête trop volumineuse : 1 Mo au plus.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    error: 'Format de requête non pris en charge : envoyez un formulaire encodé (application/x-www-form-urlencoded).',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, error: 'Longueur de requête incorrecte.' },
  FST_ERR_BAD_URL: { status: 400, error: 'Adresse mal formée.' },
  FST_ERR_REQ_ABORTED: { status: 400, error: 'Requête interrompue.' },
};

export function errorAnswer(error: FastifyError): ErrorAnswer {
  const known = FASTIFY_ERRORS[error.code];
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status === 413) return FASTIFY_ERRORS.FST_ERR_CTP_BODY_TOO_LARGE as ErrorAnswer;
  if (status === 415) return FASTIFY_ERRORS.FST_ERR_CTP_INVALID_MEDIA_TYPE as ErrorAnswer;
  if (status >= 400 && status < 500) return { status, error: BAD_REQUEST };
  return { status: 500, error: INTERNAL };
}

/** The endpoints of the app's protocol: it shows a refusal's text only on an HTTP 200 answer. */
export function isProtocolRequest(request: FastifyRequest): boolean {
  return request.method === 'POST' && request.url.startsWith('/api/');
}

export function sendError(request: FastifyRequest, reply: FastifyReply, error: FastifyError | TooManyRequests): FastifyReply {
  if (error instanceof TooManyRequests) {
    reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(isProtocolRequest(request) ? 200 : 429).send({ ok: false, error: error.message });
  }
  const storage = storageErrorCode(error);
  if (isFullStorage(storage)) {
    // Not a fault of the code: one line, without a stack, is what the operator needs.
    logLine(`Écriture impossible (${request.method} ${request.url.split('?')[0]}) : ${storage}, stockage plein.`);
    return reply.code(507).send({ ok: false, error: STORAGE_FULL });
  }
  const answer = errorAnswer(error);
  if (answer.status === 500) logLine(`Erreur interne : ${error.stack ?? error.message}`);
  return reply.code(answer.status).send({ ok: false, error: answer.error });
}

/** Answers on a bare socket (no request object yet, or none any more), then closes it. */
export function writeRawError(socket: Socket, status: number, error: string, extraHeaders = ''): void {
  if (socket.destroyed) return;
  if (socket.writable) {
    const body = JSON.stringify({ ok: false, error });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n${extraHeaders}\r\n${body}`,
    );
  }
  socket.destroySoon();
}

/** Node's HTTP parser errors: broken framing, oversized headers, timeouts. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return writeRawError(socket, 408, REQUEST_TIMEOUT);
    case 'HPE_HEADER_OVERFLOW':
      return writeRawError(socket, 431, 'En-têtes de requête trop volumineux.');
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return writeRawError(socket, 413, 'Requête trop volumineuse : 1 Mo au plus.');
    default:
      return writeRawError(socket, 400, BAD_REQUEST);
  }
}
