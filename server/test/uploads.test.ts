/*
 * Sends hand-built multipart bodies over HTTP and checks both the answer and what is left in the
 * data folder. The send action copies the stored files into `kept`, which is how a test learns
 * their generated paths. One folder, database and server last for the whole run, while beforeEach
 * empties the two stores and `kept`. It leaves tmp alone, so a staged file that was not cleaned up
 * also fails later checks of the disk.
 */
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { refuse } from '../src/core/answers.ts';
import { action, registerEndpoint, type Endpoint } from '../src/core/endpoint.ts';
import { openDatabase, type Db } from '../src/core/db.ts';
import type { Services } from '../src/core/services.ts';
import { keepStaged, prepareUploadStore, registerUploads, storeBytes, type StoredFile } from '../src/core/uploads.ts';
import { removeDir } from './helpers.ts';

// The upload core on a bare fastify with one endpoint of its own: a "send" action that keeps its
// files (publicly or not) and a "fail" action whose database write throws after the files moved.

const LIMIT = 1024;
/**
 * The header line is 9 bytes, so PDF(1024) is that line and 1015 times the letter A. Below 9 the
 * header itself is cut: PDF(4) is just %PDF. Nothing after the header is real PDF content.
 */
const PDF = (size: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x41)]).subarray(0, size);
/**
 * The eight-byte signature that opens a PNG file.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let dataDir = '';
let app: FastifyInstance;
let url = '';
/**
 * What the last successful send stored. It stays empty after a refusal, which the refusal tests
 * check.
 */
let kept: StoredFile[] = [];
let db: Db;

/**
 * The refusal table depends on these numbers: one doc and one pic of at most 1024 bytes each, four
 * text parts, 100 bytes per text part. Changing one means changing the cases that go just past it.
 */
const endpoint: Endpoint = {
  path: '/api/test.php',
  uploads: { files: { doc: { maxBytes: LIMIT, kinds: ['pdf'] }, pic: { maxBytes: LIMIT, kinds: ['pdf', 'png', 'jpeg'] } }, maxFields: 4, maxFieldBytes: 100 },
  actions: {
    send: action({}, async ({ uploads, fields }) =>
      await keepStaged({ db, dataDir }, uploads, { bucket: 'essais', visibility: fields.get('public') === '1' ? 'public' : 'private' }, async (stored) => {
        // Runs inside keepStaged once the files have their final paths; what it returns becomes
        // the answer.
        kept = stored;
        return { ok: true, note: fields.get('note') ?? null, files: stored.map((file) => file.label) };
      }),
    ),
    fail: action({}, async ({ uploads }) => await keepStaged({ db, dataDir }, uploads, { bucket: 'essais', visibility: 'private' }, async () => refuse('Écriture impossible.'))),
  },
};

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zendra-uploads-'));
  await prepareUploadStore(dataDir);
  db = await openDatabase(dataDir);
  app = Fastify();
  // Drops Fastify's built-in JSON and text parsers, so that bodies are read only by parsers
  // registered after this.
  app.removeAllContentTypeParsers();
  await registerUploads(app, dataDir);
  // The cast hides that only config is given. An action that reached for another service would
  // find undefined here, which is why both actions use the db and dataDir of this module.
  registerEndpoint(app, endpoint, { config: { dataDir, uploadDir: dataDir } } as unknown as Services);
  // Port 0 takes any free port. Listening comes last because Fastify refuses new routes once it
  // has started.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
// The server closes first, so no request is still using the database or the folder when they go.
after(async () => {
  await app.close();
  await db.close();
  removeDir(dataDir);
});
beforeEach(() => {
  kept = [];
  removeDir(join(dataDir, 'uploads'));
  removeDir(join(dataDir, 'private'));
});

/**
 * A part with data is sent as a file, otherwise value is sent as text. rawDisposition replaces the
 * whole header value, for file names that need the encoded filename* form.
 */
type Part = { name: string; value?: string; filename?: string; data?: Buffer; rawDisposition?: string };
const BOUNDARY = 'zendraBoundary42';

/**
 * With close false the final boundary is left out, which gives a body that is cut short or that
 * the caller continues by hand. Names go in unescaped, so a quote in one would break the header.
 */
function body(parts: Part[], close = true): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.rawDisposition ??
      (part.data ? `form-data; name="${part.name}"; filename="${part.filename ?? 'f.pdf'}"` : `form-data; name="${part.name}"`);
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n`));
    // Every file is declared a PDF whatever its bytes, so a refusal of the wrong kind cannot come
    // from this header. An empty Buffer is truthy, so an empty file still counts as a file part.
    if (part.data) chunks.push(Buffer.from('Content-Type: application/pdf\r\n'));
    chunks.push(Buffer.from('\r\n'), part.data ?? Buffer.from(part.value ?? ''), Buffer.from('\r\n'));
  }
  if (close) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

async function post(payload: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`): Promise<{ status: number; json: { ok: boolean; error?: string; files?: string[]; note?: string } }> {
  const response = await fetch(`${url}/api/test.php`, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(payload) });
  return { status: response.status, json: (await response.json()) as { ok: boolean; error?: string } };
}

/** Every file under the data folder's stores, staging folder included. */
function filesOnDisk(): string[] {
  const found: string[] = [];
  // A root may be missing, since beforeEach deletes two of them. Subfolders are left out of the
  // result: private/essais/x.pdf is listed as private/x.pdf, which is enough to see whether
  // anything remains.
  for (const root of ['uploads', 'private', 'tmp']) {
    const dir = join(dataDir, root);
    if (existsSync(dir)) for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) if (entry.isFile()) found.push(join(root, entry.name));
  }
  return found;
}

describe('receiving files', () => {
  it('keeps a file of exactly the limit under a generated name, the sent name only as a label', async () => {
    // 1024 bytes must pass; the first refusal below sends 1025.
    const data = PDF(LIMIT);
    const { json } = await post(body([{ name: 'action', value: 'send' }, { name: 'note', value: 'Bonjour à tous' }, { name: 'doc', filename: 'Mon CV (final).pdf', data }]));
    assert.deepEqual(json, { ok: true, note: 'Bonjour à tous', files: ['Mon CV (final).pdf'] });
    assert.equal(kept.length, 1);
    assert.match(kept[0]!.path, /^private\/essais\/[A-Za-z0-9_-]{24}\.pdf$/);
    assert.deepEqual(readFileSync(join(dataDir, kept[0]!.path)), data);
    assert.deepEqual(readdirSync(join(dataDir, 'tmp')), []);
  });

  // Each case follows a valid file (which must go too), unless it says "alone".
  const refusals: Array<[string, Part[], RegExp, 'alone'?]> = [
    ['one byte over the limit', [{ name: 'doc', data: PDF(LIMIT + 1), filename: 'cv.pdf' }], /Le fichier « cv\.pdf » dépasse la taille maximale de 1 Ko\./],
    ['far over the limit', [{ name: 'doc', data: PDF(LIMIT * 4) }], /dépasse la taille maximale/],
    ['not a PDF', [{ name: 'doc', data: Buffer.concat([PNG_HEAD, Buffer.alloc(20)]), filename: 'photo.pdf' }], /« photo\.pdf » doit être un PDF\./],
    ['an empty file', [{ name: 'doc', data: Buffer.alloc(0) }], /doit être un PDF/],
    ['the wrong kind among several', [{ name: 'pic', data: Buffer.from('GIF89a......') }], /doit être un PDF, une image PNG ou une image JPEG\./, 'alone'],
    ['a name with ../', [{ name: 'doc', data: PDF(50), filename: '../../zendra.sqlite' }], /Nom de fichier refusé/],
    ['a name with a backslash', [{ name: 'doc', data: PDF(50), filename: '..\\cv.pdf' }], /Nom de fichier refusé/],
    ['a name with NUL', [{ name: 'doc', data: PDF(50), rawDisposition: `form-data; name="doc"; filename*=UTF-8''cv%00.pdf` }], /Nom de fichier refusé/],
    ...['%C2%85', '%C2%9B', '%E2%80%AE', '%E2%81%A6'].map((code): [string, Part[], RegExp] => [
      `a name with the C1 control or direction control ${code}`,
      [{ name: 'doc', data: PDF(50), rawDisposition: `form-data; name="doc"; filename*=UTF-8''cv${code}fdp.pdf` }],
      /Nom de fichier refusé/,
    ]),
    ['a part name not in the policy', [{ name: 'autre', data: PDF(50) }], /Fichier inattendu : « autre »\./],
    ['the same part twice', [{ name: 'doc', data: PDF(50) }, { name: 'doc', data: PDF(50) }], /Un seul fichier « doc »/, 'alone'],
    ['more files than the policy names', [{ name: 'doc', data: PDF(50) }, { name: 'doc', data: PDF(50) }], /Trop de fichiers/],
    ['too many text parts', ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, value: 'x' })), /Trop de champs/],
    ['a text part over its size', [{ name: 'note', value: 'x'.repeat(101) }], /Champ trop long/],
  ];
  for (const [name, parts, message, alone] of refusals) {
    it(`refuses ${name} with a French error and leaves no file`, async () => {
      // The valid file goes first, so it is already received when the refusal comes. The repeated
      // doc is sent alone because a pic before it would make three files and trigger the "Trop de
      // fichiers" error instead; the wrong-kind case already uses the name pic.
      const lead: Part[] = alone ? [] : [{ name: 'pic', data: PDF(30) }];
      const { status, json } = await post(body([{ name: 'action', value: 'send' }, ...lead, ...parts]));
      assert.equal(json.ok, false);
      assert.match(json.error ?? '', message);
      // These refusals are ordinary answers with ok false; only a body over the total bound gets a
      // 413.
      assert.ok(status === 200, `status ${status}`);
      assert.deepEqual(filesOnDisk(), []);
      assert.deepEqual(kept, []);
    });
  }

  it('refuses bodies that cannot be read: no boundary, a truncated body, a declared length over the bound', async () => {
    const noBoundary = await post(body([{ name: 'action', value: 'send' }]), 'multipart/form-data');
    assert.equal(noBoundary.json.ok, false);
    assert.match(noBoundary.json.error ?? '', /mal formé/);

    // Chunked, ended in the middle of a file: the service sees the end of a body that never closed.
    const truncated = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = httpRequest(`${url}/api/test.php`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      // The last 300 bytes are the closing line break and 298 bytes of the file, so 502 of its 800
      // bytes are sent. The HTTP request itself ends normally; only the multipart closing boundary
      // is lacking.
      const whole = body([{ name: 'action', value: 'send' }, { name: 'doc', data: PDF(800) }], false);
      req.end(whole.subarray(0, whole.length - 300));
    });
    assert.equal((JSON.parse(truncated.text) as { ok: boolean }).ok, false);
    assert.match(truncated.text, /mal formé/);

    // fetch declares the length of a byte array, so this body of just over 200 KB can be refused
    // from its header.
    const huge = await fetch(`${url}/api/test.php`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: new Uint8Array(body([{ name: 'action', value: 'send' }, { name: 'doc', data: PDF(200 * 1024) }])),
    });
    assert.equal(huge.status, 413);
    assert.match(((await huge.json()) as { error: string }).error, /Envoi trop volumineux/);

    // Without a declared length the bytes are counted as they come; past the bound the connection
    // is cut (the client sees an error or a 413, never a success) and nothing stays.
    const streamed = await new Promise<string>((resolve) => {
      // The first of response or error decides the result; a later one is ignored.
      const req = httpRequest(`${url}/api/test.php`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }, (res) => {
        resolve(String(res.statusCode));
        res.resume();
      });
      req.on('error', () => resolve('cut'));
      req.write(body([{ name: 'action', value: 'send' }], false));
      // Opens the file part by hand and leaves it open. The PDF start keeps its kind acceptable,
      // so that size is what stops it.
      req.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="doc"; filename="a.pdf"\r\n\r\n%PDF-`);
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      let sent = 0;
      // Sends up to 40 chunks of 64 KB, about 2.5 MB, at the pace the socket accepts. A write that
      // returns false has still queued its chunk, so the drain handler counts it: with sent at 3,
      // the fourth write returning false makes sent 4 after the drain. If the connection is cut,
      // no drain comes and the error handler ends the wait.
      const pump = (): void => {
        while (sent < 40 && req.write(chunk)) sent += 1;
        if (sent < 40) req.once('drain', () => ((sent += 1), pump()));
        else req.end();
      };
      pump();
    });
    assert.ok(streamed === 'cut' || streamed === '413', streamed);
    // The service cleans up as the cut reaches it, which may be just after the client saw it.
    for (let i = 0; i < 50 && filesOnDisk().length > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(filesOnDisk(), []);
    // The service must still answer normal requests after the cut.
    assert.equal((await post(body([{ name: 'action', value: 'send' }]))).json.ok, true);
  });

  it('removes the moved files again when the database write fails', async () => {
    // Two files, so that undoing only the first or the last would leave one on disk.
    const { json } = await post(body([{ name: 'action', value: 'fail' }, { name: 'doc', data: PDF(100) }, { name: 'pic', data: PDF(100) }]));
    assert.deepEqual(json, { ok: false, error: 'Écriture impossible.' });
    assert.deepEqual(filesOnDisk(), []);
  });

  it('drops files of an action that does not keep them, and of an unknown action', async () => {
    for (const action of ['inconnue', '']) {
      const { json } = await post(body([{ name: 'action', value: action }, { name: 'doc', data: PDF(100) }]));
      assert.equal(json.ok, false);
    }
    // Read straight after the answer, so the staged files have to be gone by the time it arrives.
    assert.deepEqual(filesOnDisk(), []);
  });
});

describe('serving public files', () => {
  it('serves a public file with its type and nothing else under /uploads/', async () => {
    const png = Buffer.concat([PNG_HEAD, Buffer.from('rest of a picture')]);
    // No kind is passed and the label has no extension, so the .png path and image type below must
    // come from the bytes. The signature is enough; the rest is not a picture.
    const stored = await storeBytes(dataDir, 'essais', 'public', png, 'logo');
    // Without a public field the send action stores privately, which gives the loop below a real
    // private name to ask for.
    const { json } = await post(body([{ name: 'action', value: 'send' }, { name: 'doc', data: PDF(64) }]));
    assert.equal(json.ok, true);
    const privateName = kept[0]!.path.split('/').pop()!;

    const ok = await fetch(`${url}/${stored.path}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/png');
    // A client may reuse an immutable response without asking again, so the bytes behind a public
    // path must not change.
    assert.match(ok.headers.get('cache-control') ?? '', /immutable/);
    assert.deepEqual(Buffer.from(await ok.arrayBuffer()), png);

    const name = stored.path.split('/').pop()!;
    // The %2f cases reach the service as written, because fetch does not decode an encoded slash.
    // It does resolve %2e%2e as a parent step, so that path arrives as /uploads/. The upper-case
    // bucket must fail even on a disk that ignores case.
    for (const path of [
      `/uploads/essais/${privateName}`, // a private file is never served, even by its real name
      `/uploads/essais/${name.replace('.png', '.pdf')}`,
      '/uploads/essais/..%2f..%2fzendra.sqlite',
      '/uploads/..%2fprivate/' + privateName,
      '/uploads/essais/%2e%2e',
      `/uploads/ESSAIS/${name}`,
      '/uploads/essais/',
    ]) {
      const response = await fetch(`${url}${path}`);
      assert.equal(response.status, 404, path);
    }
  });
});
