import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { copyFileSync, createReadStream, createWriteStream, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { query, type Db } from './db.ts';
import type { ActionContext } from './endpoint.ts';
import { isFullStorage, logLine, storageErrorCode } from './log.ts';
import { measureStores, noteRemoved, noteStored, takeRoom } from './storeUsage.ts';

// Files that clients send (multipart bodies) and files the service makes itself (demo pictures and
// PDFs) share one store under the data folder:
//   uploads/<bucket>/<name>   public: served read-only at /uploads/<bucket>/<name>; a bucket may
//                             have one level of sub-folders ("admin_etablissements/12"), for
//                             addresses the app builds itself from a record's id
//   private/<bucket>/<name>   never served (job applications, support attachments)
//   tmp/                      files being received; emptied at every start
// A stored name is always generated (random, with the extension of the sniffed kind): the name a
// client sent is only a label kept beside the row, never part of a path. A file reaches its final
// place by one rename of a complete temporary file, so a reader never sees half a file.
// A received file and the row that names it exist together or not at all, crashes included: the
// file's path is written into `file_removals` (committed) before the file moves, and leaves that
// table in the same transaction as the row. What is left there (a crash before the commit, or a
// row deleted since, with its account or its ticket, through the endpoints' triggers) is removed
// by the purge, at start and every ten minutes.

export type FileKind = 'pdf' | 'png' | 'jpeg';

const KIND_EXTENSION: Record<FileKind, string> = { pdf: 'pdf', png: 'png', jpeg: 'jpg' };
const EXTENSION_TYPE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
};
const KIND_LABEL: Record<FileKind, string> = { pdf: 'un PDF', png: 'une image PNG', jpeg: 'une image JPEG' };

/** What the first bytes say the file is; the sent name and media type are not trusted. */
export function sniffKind(head: Uint8Array): FileKind | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf'; // "%PDF-"
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  return null;
}

export type Visibility = 'public' | 'private';

/** A file in its final place. `path` is relative to the data folder, e.g. "uploads/annonces/Xy….jpg". */
export type StoredFile = {
  path: string;
  kind: FileKind;
  size: number;
  /** The name the client sent (checked, never used as a path), or the caller's label. */
  label: string;
};

const BUCKET = /^[a-z0-9][a-z0-9_-]{0,39}(\/[a-z0-9][a-z0-9_-]{0,39})?$/;
const STORED_NAME = /^[A-Za-z0-9_-]{12,80}\.(pdf|png|jpg)$/;

function checkBucket(bucket: string): void {
  if (!BUCKET.test(bucket)) throw new Error(`invalid upload bucket: ${bucket}`);
}

function rootOf(dataDir: string, visibility: Visibility): string {
  return join(dataDir, visibility === 'public' ? 'uploads' : 'private');
}

function tempDir(dataDir: string): string {
  return join(dataDir, 'tmp');
}

/** A generated name; a file the service made itself may carry a readable stem before the random part. */
function newName(kind: FileKind, stem = ''): string {
  const readable = stem
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  const random = randomBytes(readable ? 9 : 18).toString('base64url');
  return `${readable ? `${readable}-` : ''}${random}.${KIND_EXTENSION[kind]}`;
}

/**
 * Clears the staging folder of what a process that stopped mid-request left there, and measures the
 * stores against their quota (bytes; null for none). Several instances may share the folder: only a
 * file older than `staleAfterMs` (longer than any upload may take) is left over; a younger one may
 * be another instance's upload in flight. They then count the stores in `shared`, their database.
 */
export async function prepareUploadStore(dataDir: string, quotaBytes: number | null = null, staleAfterMs = 0, shared?: Db): Promise<void> {
  const staging = tempDir(dataDir);
  mkdirSync(staging, { recursive: true });
  const before = Date.now() - staleAfterMs;
  for (const entry of readdirSync(staging)) {
    const path = join(staging, entry);
    const modified = statSync(path, { throwIfNoEntry: false })?.mtimeMs;
    if (modified !== undefined && modified <= before) rmSync(path, { recursive: true, force: true });
  }
  await measureStores(dataDir, quotaBytes, shared);
}

/** Absolute path of a stored file, from its relative `path`. */
export function storedFilePath(dataDir: string, path: string): string {
  return join(dataDir, path);
}

function finalPlace(dataDir: string, bucket: string, visibility: Visibility, kind: FileKind, stem = ''): { path: string; absolute: string } {
  checkBucket(bucket);
  const folder = join(rootOf(dataDir, visibility), bucket);
  mkdirSync(folder, { recursive: true });
  const name = newName(kind, stem);
  const root = visibility === 'public' ? 'uploads' : 'private';
  return { path: `${root}/${bucket}/${name}`, absolute: join(folder, name) };
}

/**
 * Writes bytes the service made itself (demo media) whole: a temporary file, then one rename. The
 * label, folded to letters, digits and dashes, starts the generated name ("avis-de-stage-Xy….pdf"),
 * so that a file shown by its name reads well; received files never get such a stem.
 */
export async function storeBytes(dataDir: string, bucket: string, visibility: Visibility, data: Uint8Array, label: string): Promise<StoredFile> {
  const kind = sniffKind(data);
  if (!kind) throw new Error('storeBytes: not a PDF, PNG or JPEG');
  const place = finalPlace(dataDir, bucket, visibility, kind, label.replace(/\.[a-z0-9]+$/i, ''));
  mkdirSync(tempDir(dataDir), { recursive: true });
  const temp = join(tempDir(dataDir), `${randomBytes(12).toString('hex')}.part`);
  writeFileSync(temp, data);
  renameSync(temp, place.absolute);
  await noteStored(dataDir, data.length);
  return { path: place.path, kind, size: data.length, label };
}

/** Removes stored files; a file already gone is not an error. */
export async function removeStored(dataDir: string, files: StoredFile[]): Promise<void> {
  for (const file of files) {
    if (removedHere(storedFilePath(dataDir, file.path))) await noteRemoved(dataDir, file.size);
  }
}

/**
 * Deletes a file; true when this call deleted it. Two instances may remove the same file at once (the
 * purge runs on each): only the one whose deletion took it counts it out.
 */
function removedHere(absolute: string): boolean {
  try {
    unlinkSync(absolute);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

const REMOVALS = {
  due: query<{ path: string }>('SELECT path FROM file_removals LIMIT 500'),
  mark: query<never, [path: string]>('INSERT INTO file_removals (path) VALUES (?) ON CONFLICT DO NOTHING'),
  unmark: query<never, [path: string]>('DELETE FROM file_removals WHERE path = ?'),
};

const STORED_PATH = /^(uploads|private)\/[a-z0-9][a-z0-9_-]{0,39}(\/[a-z0-9][a-z0-9_-]{0,39})?\/[A-Za-z0-9_-]{12,80}\.(pdf|png|jpg)$/;

/**
 * Removes the files whose paths wait in `file_removals` (moved before a commit that never came, or
 * named by rows deleted since), and their entries. Only a path of the stores' own shape is touched.
 */
export async function removeDueFiles(db: Db, dataDir: string): Promise<number> {
  let removed = 0;
  for (let batch = await REMOVALS.due.all(db); batch.length > 0; batch = await REMOVALS.due.all(db)) {
    for (const { path } of batch) {
      if (STORED_PATH.test(path)) {
        const size = statSync(storedFilePath(dataDir, path), { throwIfNoEntry: false })?.size;
        if (size !== undefined && removedHere(storedFilePath(dataDir, path))) {
          await noteRemoved(dataDir, size);
          removed += 1;
        }
      }
      await REMOVALS.unmark.run(db, path);
    }
  }
  return removed;
}

// ---------------------------------------------------------------------------------------------
// Receiving files

/** The files one endpoint accepts in a multipart body: part names, each with its limit and kinds. */
export type UploadPolicy = {
  files: Record<string, { maxBytes: number; kinds: FileKind[] }>;
  /** Text parts (action included); 20 when not given. */
  maxFields?: number;
  /** Bytes of one text part; 64 KiB when not given. */
  maxFieldBytes?: number;
  /**
   * Who may send a file, checked when the first file part begins, before any of its bytes is
   * written: the headers (the token) and the text parts read so far (the app sends the action and
   * its fields first). It throws a Refusal to turn the sender away; the rest of the body is then
   * read and dropped, never staged.
   */
  admit?: (context: ActionContext) => void | Promise<void>;
};

/** A received file, complete, waiting in tmp/ until the action keeps it (or the request ends). */
export type StagedUpload = {
  field: string;
  label: string;
  kind: FileKind;
  size: number;
  tempPath: string;
};

/** A multipart body the service will not take; the message is French, ready for the app. */
export class UploadRefusal extends Error {
  /** 200 for a refusal the app shows; 413 when the body is over the whole-request bound. */
  readonly status: number;
  constructor(message: string, status = 200) {
    super(message);
    this.status = status;
  }
}

const MALFORMED = "Envoi incomplet ou mal formé : le formulaire n'a pas pu être lu. Réessayez.";
export const NOT_STORED = 'Le fichier ne peut pas être enregistré pour le moment : le service manque de place. Réessayez plus tard.';
const STORE_FAILED = 'Le fichier ne peut pas être enregistré pour le moment. Réessayez plus tard.';

export function formatBytes(bytes: number): string {
  const mib = bytes / 1_048_576;
  if (Number.isInteger(mib)) return `${mib} Mo`;
  const kib = bytes / 1024;
  if (Number.isInteger(kib)) return `${kib} Ko`;
  return `${new Intl.NumberFormat('fr-FR').format(bytes)} octets`;
}

/** The largest multipart body a policy can need: its files, its text parts and the framing. */
export function requestBound(policy: UploadPolicy): number {
  const files = Object.values(policy.files).reduce((sum, file) => sum + file.maxBytes, 0);
  const fields = (policy.maxFields ?? 20) * (policy.maxFieldBytes ?? 64 * 1024);
  return files + fields + 64 * 1024;
}

/**
 * Checks a sent file name before it is kept as a label. A name is a label, never a path, so one that
 * carries a path (separators, "..") or control characters is refused rather than quietly cleaned:
 * a client that sends it is broken or hostile.
 */
export function checkSentName(name: string): string | null {
  // C0 and C1 controls, and the bidirectional overrides and isolates that would show "cv\u202efdp.exe"
  // as "cvexe.pdf" to whoever reads the label.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069/\\]/.test(name)) return null;
  const trimmed = name.trim();
  if (trimmed === '.' || trimmed === '..' || trimmed.length > 200) return null;
  return trimmed;
}

const kindsText = (kinds: FileKind[]): string => {
  const labels = kinds.map((kind) => KIND_LABEL[kind]);
  return labels.length === 1 ? labels[0]! : `${labels.slice(0, -1).join(', ')} ou ${labels[labels.length - 1]}`;
};

function removeStaged(files: StagedUpload[]): void {
  for (const file of files) rmSync(file.tempPath, { force: true });
}

/**
 * Reads a whole multipart body under a policy: text parts into URLSearchParams, files into tmp/.
 * Either every part is valid and the files are complete on disk, or nothing is left behind and an
 * UploadRefusal says why (or, from `admit`, the refusal it threw: the sender was turned away before
 * any file byte was written). The caller must release the staged files (`releaseStaged`) when done.
 */
export async function readMultipart(
  request: FastifyRequest,
  dataDir: string,
  policy: UploadPolicy,
  admit?: (fieldsSoFar: URLSearchParams) => void | Promise<void>,
): Promise<{ fields: URLSearchParams; files: StagedUpload[] }> {
  const bound = requestBound(policy);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > bound) {
    throw new UploadRefusal(`Envoi trop volumineux : ${formatBytes(bound)} au plus.`, 413);
  }
  const maxFile = Math.max(0, ...Object.values(policy.files).map((file) => file.maxBytes));
  // Counts what really arrives: a chunked body has no length to check beforehand.
  let received = 0;
  let overBound = false;
  let current: { destroy(error?: Error): void } | null = null;
  const counter = (chunk: Buffer): void => {
    received += chunk.length;
    if (received > bound && !overBound) {
      overBound = true;
      // Ends the file being written (its pipeline fails, its temporary file goes) and the body.
      current?.destroy(new UploadRefusal('over bound', 413));
      request.raw.destroy();
    }
  };
  request.raw.on('data', counter);

  const fields = new URLSearchParams();
  const files: StagedUpload[] = [];
  let refusal: string | null = null;
  // The sender's admission, asked once, at the first file part; what it threw when it refused.
  let admission: 'pending' | 'admitted' | 'denied' = admit ? 'pending' : 'admitted';
  let denial: unknown;
  const drain = async (file: NodeJS.ReadableStream): Promise<void> => {
    file.resume();
    await new Promise((done) => file.once('close', done).once('end', done));
  };
  mkdirSync(tempDir(dataDir), { recursive: true });
  try {
    const parts = request.parts({
      preservePath: true,
      limits: {
        // One byte over the largest limit is read so that "too large" can be told from "exactly".
        fileSize: maxFile + 1,
        files: Object.keys(policy.files).length,
        fields: policy.maxFields ?? 20,
        fieldSize: policy.maxFieldBytes ?? 64 * 1024,
        parts: Object.keys(policy.files).length + (policy.maxFields ?? 20),
        fieldNameSize: 100,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (Object.hasOwn(policy.files, part.fieldname)) {
          // A file part sent without a file name arrives as text: taking it would store the message
          // without the file the user meant to send.
          refusal ??= `La partie « ${part.fieldname} » doit être un fichier : son nom de fichier manque.`;
        } else if (typeof part.value !== 'string' || part.valueTruncated || part.fieldnameTruncated) {
          refusal ??= `Champ trop long : ${formatBytes(policy.maxFieldBytes ?? 64 * 1024)} au plus.`;
        } else if (!fields.has(part.fieldname)) {
          fields.append(part.fieldname, part.value);
        }
        continue;
      }
      if (admission === 'pending') {
        try {
          await admit?.(fields);
          admission = 'admitted';
        } catch (error) {
          admission = 'denied';
          denial = error;
        }
      }
      if (admission === 'denied') {
        await drain(part.file);
        continue;
      }
      const rule = Object.hasOwn(policy.files, part.fieldname) ? policy.files[part.fieldname] : undefined;
      const label = checkSentName(part.filename ?? '');
      if (!rule || files.some((file) => file.field === part.fieldname) || label === null || refusal) {
        if (!refusal) {
          refusal = !rule
            ? `Fichier inattendu : « ${part.fieldname} ».`
            : label === null
              ? `Nom de fichier refusé : un nom sans chemin ni caractère de contrôle est attendu.`
              : `Un seul fichier « ${part.fieldname} » est accepté.`;
        }
        await drain(part.file);
        continue;
      }
      const tempPath = join(tempDir(dataDir), `${randomBytes(12).toString('hex')}.part`);
      let size = 0;
      let head = Buffer.alloc(0);
      const measure = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          done(null, chunk);
        },
      });
      const staged: StagedUpload = { field: part.fieldname, label: label || part.fieldname, kind: 'pdf', size: 0, tempPath };
      files.push(staged);
      // Opened here, before any await: the file exists as soon as it is listed, so a failure at any
      // later point finds it and removes it.
      const out = createWriteStream('', { fd: openSync(tempPath, 'wx') });
      current = part.file;
      await pipeline(part.file, measure, out);
      current = null;
      staged.size = size;
      const kind = sniffKind(head);
      if (size > rule.maxBytes || part.file.truncated) {
        refusal ??= `Le fichier « ${staged.label} » dépasse la taille maximale de ${formatBytes(rule.maxBytes)}.`;
      } else if (!kind || !rule.kinds.includes(kind)) {
        refusal ??= `Le fichier « ${staged.label} » doit être ${kindsText(rule.kinds)}.`;
      } else {
        staged.kind = kind;
      }
    }
  } catch (error) {
    removeStaged(files);
    if (overBound) throw new UploadRefusal(`Envoi trop volumineux : ${formatBytes(bound)} au plus.`, 413);
    if (error instanceof UploadRefusal) throw error;
    // The service's own disk failed, not the sender: a 5xx that says so, and a line for the operator.
    const storage = storageErrorCode(error);
    if (storage) {
      logLine(`Fichier reçu non enregistré (${request.url.split('?')[0]}) : ${storage} dans ${tempDir(dataDir)}.`);
      // The rest of the body is read and dropped, so that the answer reaches the app.
      request.raw.resume();
      throw new UploadRefusal(isFullStorage(storage) ? NOT_STORED : STORE_FAILED, isFullStorage(storage) ? 507 : 500);
    }
    const code = (error as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw new UploadRefusal('Trop de fichiers dans cet envoi.');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw new UploadRefusal('Trop de champs dans cet envoi.');
    if (code === 'FST_PROTO_VIOLATION') throw new UploadRefusal('Nom de champ refusé.');
    throw new UploadRefusal(MALFORMED, 400);
  } finally {
    request.raw.off('data', counter);
  }
  if (overBound) {
    removeStaged(files);
    throw new UploadRefusal(`Envoi trop volumineux : ${formatBytes(bound)} au plus.`, 413);
  }
  if (admission === 'denied') throw denial;
  if (refusal) {
    removeStaged(files);
    throw new UploadRefusal(refusal);
  }
  return { fields, files };
}

/**
 * Stages a copy of a file already in the stores, as if it had been received again: it is then kept
 * (`keepStaged`) or released like any upload. A second row never names the first one's file, so
 * removing one row's files never takes another's.
 */
export function stageCopy(dataDir: string, stored: { path: string; label: string; size: number; kind: FileKind }, field: string): StagedUpload {
  mkdirSync(tempDir(dataDir), { recursive: true });
  const tempPath = join(tempDir(dataDir), `${randomBytes(12).toString('hex')}.part`);
  copyFileSync(storedFilePath(dataDir, stored.path), tempPath);
  return { field, label: stored.label, kind: stored.kind, size: stored.size, tempPath };
}

/** Deletes the staged files that the action did not keep (kept ones were moved away already). */
export function releaseStaged(files: StagedUpload[]): void {
  removeStaged(files);
}

/**
 * Moves staged files to their final places and runs `write` (the database rows that name them) in
 * one transaction. If `write` throws, the moved files are deleted again; if the process dies before
 * the commit, the purge at the next start deletes them: the rows and their files exist together or
 * not at all. Files the stores' quota has no room for are refused first ("…stockage est plein…").
 */
export async function keepStaged<T>(
  store: { db: Db; dataDir: string },
  files: StagedUpload[],
  target: { bucket: string; visibility: Visibility },
  write: (stored: StoredFile[]) => Promise<T>,
): Promise<T> {
  const { db, dataDir } = store;
  const bytes = files.reduce((sum, file) => sum + file.size, 0);
  // Tested and counted at once: uploads arriving together, on this instance or another, cannot each
  // find the same room.
  await takeRoom(dataDir, bytes);
  const places = files.map((file) => finalPlace(dataDir, target.bucket, target.visibility, file.kind));
  const stored: StoredFile[] = [];
  try {
    // Committed before anything moves: from here on, a crash leaves a path the purge knows.
    await db.transaction(async () => {
      for (const place of places) await REMOVALS.mark.run(db, place.path);
    });
    files.forEach((file, i) => {
      const place = places[i]!;
      renameSync(file.tempPath, place.absolute);
      stored.push({ path: place.path, kind: file.kind, size: file.size, label: file.label });
    });
    return await db.transaction(async () => {
      const written = await write(stored);
      for (const place of places) await REMOVALS.unmark.run(db, place.path);
      return written;
    });
  } catch (error) {
    for (const file of stored) rmSync(storedFilePath(dataDir, file.path), { force: true });
    // Should the database fail here too, the room stays counted (the quota errs on the safe side),
    // and the caller hears the first error.
    await noteRemoved(dataDir, bytes).catch(() => {});
    try {
      await db.transaction(async () => {
        for (const place of places) await REMOVALS.unmark.run(db, place.path);
      });
    } catch {
      // Left for the purge, which finds the files gone.
    }
    throw error;
  }
}

/**
 * The absolute path of a private file of `bucket`, from the path its row names, or null when that
 * path is not of the private store's own shape or leads outside it: a row is data, and data is never
 * trusted to name a place on disk.
 */
export function privateFilePath(dataDir: string, bucket: string, path: string): string | null {
  checkBucket(bucket);
  const prefix = `private/${bucket}/`;
  if (!path.startsWith(prefix) || !STORED_NAME.test(path.slice(prefix.length))) return null;
  const root = resolve(rootOf(dataDir, 'private'), bucket);
  const absolute = resolve(root, path.slice(prefix.length));
  return absolute.startsWith(root + sep) ? absolute : null;
}

// ---------------------------------------------------------------------------------------------
// Serving public files

function sendStored(dataDir: string, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const params = request.params as { bucket?: string; folder?: string; name?: string };
  const bucket = params.folder === undefined ? params.bucket : `${params.bucket}/${params.folder}`;
  const { name } = params;
  const notFound = () => reply.code(404).header('cache-control', 'no-store').send({ ok: false, error: 'Fichier introuvable.' });
  if (!bucket || !name || !BUCKET.test(bucket) || !STORED_NAME.test(name)) return notFound();
  const root = resolve(rootOf(dataDir, 'public'));
  const absolute = resolve(root, bucket, name);
  if (!absolute.startsWith(root + sep)) return notFound();
  let size: number;
  try {
    const info = statSync(absolute);
    if (!info.isFile()) return notFound();
    size = info.size;
  } catch {
    return notFound();
  }
  const extension = name.slice(name.lastIndexOf('.') + 1);
  reply
    .type(EXTENSION_TYPE[extension] ?? 'application/octet-stream')
    .header('content-length', size)
    // Names are random and a stored file never changes: caches may keep it for good.
    .header('cache-control', 'public, max-age=31536000, immutable');
  // A picture opened on its own runs nothing. PDFs get no policy: Chromium's viewer renders
  // nothing under one, and a stored PDF was checked to be a PDF when it arrived.
  if (extension !== 'pdf') reply.header('content-security-policy', "default-src 'none'; img-src 'self'");
  return reply.send(createReadStream(absolute));
}

/** Multipart parsing (used by the endpoints that declare an UploadPolicy) and GET /uploads/…. */
export async function registerUploads(app: FastifyInstance, dataDir: string): Promise<void> {
  // Limits are set per request from each endpoint's policy; these defaults refuse files elsewhere.
  // A file over its limit is cut, not thrown: the rest of the body is still read, so the app gets
  // the French refusal instead of a broken connection.
  await app.register(fastifyMultipart, { throwFileSizeLimit: false, limits: { files: 0, fileSize: 0, fields: 20, parts: 20 } });
  app.get('/uploads/:bucket/:name', (request, reply) => sendStored(dataDir, request, reply));
  app.get('/uploads/:bucket/:folder/:name', (request, reply) => sendStored(dataDir, request, reply));
}
