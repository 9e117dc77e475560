import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { constants as zlib } from 'node:zlib';

// Delivery of the web app to phones on slow links paid by the megabyte: every file is compressed
// once when the app is built (Brotli and gzip beside it) and served in the encoding the browser
// accepts; files whose names carry a content hash are kept by browsers for a year, everything else
// is checked again on every visit, so that a new build is picked up at once.

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// The bundler writes a content hash into every bundle and asset name ("index-<32 hex>.js",
// "Ionicons.<32 hex>.ttf", "icon.<32 hex>@2x.png"); a new content is a new name.
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.(?:br|gz))?$/i;

export function isHashedFile(path: string): boolean {
  return HASHED_NAME.test(basename(path));
}

/**
 * Compresses JSON answers above 1 KiB (a list page, a history, a long answer); small answers go as
 * they are. These are compressed for each request, so the encoding is the one whose time × bytes is
 * least on the service's own answers (1 to 7 KB): gzip 6 sends 3 to 7 % more bytes than Brotli 5 in
 * about half its time (server/README.md, Compression), so gzip comes first when a client takes both.
 * A client that accepts Brotli only gets Brotli 5. Answers shared by every client (the directory,
 * the centres) are compressed once, at higher levels, and sent as kept (core/sharedAnswer.ts).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['gzip', 'br'],
    // Files of the web build arrive compressed already; only the service's own answers are left.
    customTypes: /^application\/json\b/,
    zlibOptions: { level: 6 },
    // Answers up to 16 KiB (a list page, a search, a history page, a result) are compressed inline:
    // a stream per answer, handed to the thread pool, cost the service a quarter more CPU per request
    // under the benchmark's load than the compression itself (server/README.md, Compression). Larger
    // ones (a long ticket) still go to the pool.
    syncThreshold: 16 * 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * Serves the web build at "/" when webDir holds one, and answers every page address outside
 * "/api/" with its index.html (the app routes on the client side). Returns whether it did.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<boolean> {
  const hasWeb = existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', isHashedFile(path) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // A missing file (an old bundle, a stray icon) is a 404, never the page: a browser or the
    // service worker would otherwise keep HTML under a script's name.
    const isPage = !/\.[a-z0-9]+$/i.test(path.slice(path.lastIndexOf('/') + 1));
    if (hasWeb && isPage && (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ ok: false, error: 'Adresse inconnue.' });
  });
  return hasWeb;
}
