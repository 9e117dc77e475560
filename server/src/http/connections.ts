import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from '../config.ts';
import { REQUEST_TIMEOUT, TOO_MANY_CONNECTIONS, writeRawError } from './errors.ts';
import type { TrustFunction } from './trust.ts';

// Slow clients must not hold the service: headers and bodies have deadlines, idle kept-alive
// connections close, and one address may only hold so many connections at once.

/** The server's own timeouts. Node enforces the longest body deadline, the uploads'; see bodyDeadline. */
export function timeoutOptions(config: Config): { requestTimeout: number; keepAliveTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: config.uploadTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.uploadTimeoutMs,
      // How often Node looks for connections past their deadline (30 s by default, too coarse).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
  };
}

export function isUpload(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('multipart/');
}

/**
 * Every body but an upload's must arrive within requestTimeoutMs: the request is answered 408 and
 * its connection closed. Uploads (multipart bodies) get uploadTimeoutMs, which Node itself enforces.
 */
export function bodyDeadline(app: FastifyInstance, config: Config): void {
  if (config.requestTimeoutMs >= config.uploadTimeoutMs) return;
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (raw.complete || isUpload(request.headers['content-type'])) return done();
    const timer = setTimeout(() => {
      if (!raw.complete) writeRawError(raw.socket, 408, REQUEST_TIMEOUT);
    }, config.requestTimeoutMs);
    timer.unref();
    const stop = (): void => clearTimeout(timer);
    raw.once('end', stop);
    reply.raw.once('close', stop);
    done();
  });
}

/**
 * At most maxConnectionsPerAddress open connections per client address; the next one is answered
 * 429 and closed at once. A trusted proxy is exempt: every client behind it shares its address.
 */
export function capConnectionsPerAddress(app: FastifyInstance, config: Config, trust: TrustFunction | false): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || (trust && trust(address, 0))) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.maxConnectionsPerAddress) {
      writeRawError(socket, 429, TOO_MANY_CONNECTIONS, 'Retry-After: 10\r\n');
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
