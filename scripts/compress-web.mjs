// Compresses the web build once, when it is built: a Brotli (.br) and a gzip (.gz) copy beside each
// file that gains from it, at the strongest levels, which would be far too slow per request. The
// service sends whichever copy the browser accepts; pictures already compressed are left alone.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
  '.txt',
]);
// Below this a compressed copy saves less than a packet.
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes path.br and path.gz beside every compressible file of dir; returns the byte totals. */
export async function compressTree(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  const jobs = [];
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    jobs.push(
      (async () => {
        const [br, gzipped] = await Promise.all([
          brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]:
                extname(path) === '.ttf' || extname(path) === '.otf'
                  ? constants.BROTLI_MODE_FONT
                  : constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gz(raw, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        // A copy that is not smaller would only cost the browser a decoding step.
        if (br.length < raw.length) writeFileSync(`${path}.br`, br);
        if (gzipped.length < raw.length) writeFileSync(`${path}.gz`, gzipped);
        totals.files += 1;
        totals.raw += raw.length;
        totals.br += Math.min(br.length, raw.length);
        totals.gz += Math.min(gzipped.length, raw.length);
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}
