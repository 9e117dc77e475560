import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip' | 'identity';

// Shared answers are compressed once and sent to many: the slowest levels are worth their time here,
// and they run in libuv's thread pool, not on the event loop.
const COMPRESS: Record<Exclude<Encoding, 'identity'>, (data: Buffer) => Promise<Buffer>> = {
  br: (data) => brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => gzipped(data, { level: 9 }),
};

/**
 * An answer that is the same for every client (the whole directory, the centres): serialised once,
 * compressed once per encoding on first demand, and kept by its owner until its data changes, so
 * that a request costs a lookup.
 */
export class SharedAnswer {
  private readonly body: Buffer;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(answer: { ok: boolean; [field: string]: unknown }) {
    this.body = Buffer.from(JSON.stringify(answer));
  }

  /** The bytes in `encoding`, compressed on the first demand and shared by the requests after. */
  bytes(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.body);
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = COMPRESS[encoding](this.body);
      // A failure is not kept: the next request tries again.
      bytes.catch(() => this.encoded.delete(encoding));
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** The best encoding the client accepts of ours: Brotli, then gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).slice(0, 1024).toLowerCase();
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const refused = params.some((param) => /^q=0(?:\.0*)?$/.test(param));
    if (!refused) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/** Sends a shared answer in the client's encoding (the global compression leaves it alone then). */
export async function sendShared(request: FastifyRequest, reply: FastifyReply, answer: SharedAnswer): Promise<Buffer> {
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  reply.header('content-type', 'application/json; charset=utf-8');
  reply.header('vary', 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return answer.bytes(encoding);
}
