/*
 * Sends attachments to support tickets and reads them back in two ways: over HTTP with the
 * piece_jointe action, and with the staff command that writes the file to disk. ticketWithFile
 * prepares the tests that need a file: it opens a ticket, uploads the file with a second message
 * and returns both ids. readAttachment then asks for the file by message id. The other checks
 * cover who is refused, which stored paths are refused, and what the staff command does when its
 * arguments are wrong or the destination exists.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { callSupport, registerUser, runStaff, useTestServer, type Answer } from './helpers.ts';

// A ticket's attachments read back: by the ticket's owner only, by message id, byte for byte.

const t = useTestServer();
/**
 * 5 × 1024 × 1024 bytes, the same bound the service announces as taille_max.
 */
const MAX = 5_242_880;
/**
 * png() counts these 8 bytes in the size it is given, so png(MAX) is exactly MAX long and sits on
 * the limit, not past it.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Every byte value, so that a re-encoding on the way (text, base64, a line ending) would show.
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.from(Array.from({ length: size - PNG_HEAD.length }, (_, i) => i % 256))]);
/**
 * The ç takes two bytes in UTF-8, so a length counted in characters would come out one short of
 * the buffer's.
 */
const pdf = Buffer.from('%PDF-1.4\n% reçu de paiement\n%%EOF\n');

/**
 * No content-type is set by hand: fetch writes it with the multipart boundary, and a fixed one
 * would make the body unreadable. The blob declares no type either, so the image/png and
 * application/pdf seen later are the service's own finding.
 */
async function upload(fields: Record<string, string>, token: string, file: { data: Buffer; name: string }): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('attachment', new Blob([new Uint8Array(file.data)]), file.name);
  const response = await fetch(`${t.server.url}/api/api_support.php`, { method: 'POST', headers: { 'x-session-id': token }, body: form });
  return (await response.json()) as Answer;
}

/** What the app sends to read a file: the message id, with the session. */
function readAttachment(messageId: string, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  // A visitor sends no session header at all, which is not the same case as an unknown token.
  if (token) headers['x-session-id'] = token;
  return fetch(`${t.server.url}/api/api_support.php`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ action: 'piece_jointe', message_id: messageId }).toString(),
  });
}

/**
 * The id returned is that of the second message, the one with the file; the ticket's opening
 * message has none. Both ids are strings because they go back out as form fields or command
 * arguments.
 */
async function ticketWithFile(token: string, file: { data: Buffer; name: string }): Promise<{ ticket: string; message: string }> {
  const created = await callSupport(t, 'create_ticket', { sujet: 'Reçu', message: 'Mon paiement ne passe pas.' }, token);
  const ticket = String(created.ticket_id);
  const sent = await upload({ action: 'send_message', ticket_id: ticket, message: 'Voici le fichier' }, token, file);
  assert.equal(sent.ok, true, JSON.stringify(sent));
  return { ticket, message: String(sent.message_id) };
}

describe('piece_jointe', () => {
  it('serves the owner the file byte for byte, with its type, its name and no caching', async () => {
    const { token } = await registerUser(t);
    for (const [data, name, type] of [
      [png(MAX), 'capture écran.png', 'image/png'],
      [pdf, 'reçu.pdf', 'application/pdf'],
    ] as const) {
      const { message } = await ticketWithFile(token, { data, name });
      const response = await readAttachment(message, token);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(Number(response.headers.get('content-length')), data.length);
      // The space and the accent must be percent-encoded: capture écran.png is expected as
      // capture%20%C3%A9cran.png.
      assert.match(response.headers.get('content-disposition') ?? '', new RegExp(`filename\\*=UTF-8''${encodeURIComponent(name)}`));
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), data);
    }
  });

  it('refuses a visitor, a dead session, another user, a message without a file and ids that are not ids', async () => {
    const owner = await registerUser(t);
    const other = await registerUser(t);
    const { ticket, message } = await ticketWithFile(owner.token, { data: pdf, name: 'reçu.pdf' });
    const plain = await callSupport(t, 'send_message', { ticket_id: ticket, message: 'Sans fichier' }, owner.token);
    // Another user's message, a message without a file and an unknown id all get the same text, so
    // a stranger cannot learn which messages hold a file. Ids that are not positive whole numbers
    // get a different one.
    const cases: [string, string | undefined, string][] = [
      [message, undefined, 'Connectez-vous pour contacter le support KOVA.'],
      [message, 'jeton-inconnu', 'Session expirée. Veuillez vous reconnecter.'],
      [message, other.token, 'Pièce jointe introuvable.'],
      [String(plain.message_id), owner.token, 'Pièce jointe introuvable.'],
      ['999999', owner.token, 'Pièce jointe introuvable.'],
      ['../../support.db', owner.token, 'Identifiant de message invalide.'],
      ['private/support/x.pdf', owner.token, 'Identifiant de message invalide.'],
      ['0', owner.token, 'Identifiant de message invalide.'],
    ];
    for (const [id, token, error] of cases) {
      const response = await readAttachment(id, token);
      // A refusal also has status 200; what tells it from a file is the JSON content type.
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await response.json(), { ok: false, error }, `${id} ${token ?? 'visiteur'}`);
    }
  });

  it('reads no file outside the support store, whatever the row names', async () => {
    const { token } = await registerUser(t);
    const { message } = await ticketWithFile(token, { data: pdf, name: 'reçu.pdf' });
    // A real file with a PDF start, so that the refusal of a path leading to it cannot be put down
    // to a missing file.
    writeFileSync(join(t.dataDir, 'secret.pdf'), '%PDF-1.4 pas à vous');
    const db = t.server.services.db;
    // The paths are written straight into the row. They name a file beside the store, one that
    // begins in the store and climbs out to the same secret.pdf, one in another upload directory,
    // and an absolute path.
    for (const path of ['secret.pdf', 'private/support/../../secret.pdf', 'uploads/annonces/AAAAAAAAAAAAAAAA.pdf', '/etc/passwd']) {
      await db.run('UPDATE support_messages SET fichier_chemin = ? WHERE id = ?', [path, Number(message)]);
      assert.deepEqual(await (await readAttachment(message, token)).json(), { ok: false, error: 'Pièce jointe introuvable.' }, path);
    }
  });

  it('is offered with its bounds, to a signed-in user only', async () => {
    const { token } = await registerUser(t);
    assert.deepEqual(await callSupport(t, 'pieces_jointes', {}, token), {
      ok: true,
      taille_max: MAX,
      types: ['application/pdf', 'image/png', 'image/jpeg'],
    });
    assert.equal((await callSupport(t, 'pieces_jointes')).error, 'Connectez-vous pour contacter le support KOVA.');
  });
});

describe('npm run staff -- piece_jointe', () => {
  it('writes the file byte for byte, never over an existing file', async () => {
    const { token } = await registerUser(t);
    const data = png(MAX);
    const { ticket, message } = await ticketWithFile(token, { data, name: 'grand.png' });
    // The staff learn the message id from show, which prints the command to type next.
    assert.match(await runStaff(t, 'show', ticket), new RegExp(`piece_jointe ${message} <fichier>`));
    // The process id and message id keep runs on the same machine from sharing a file; any
    // leftover is removed first, as the command refuses an existing destination.
    const destination = join(tmpdir(), `piece-${process.pid}-${message}.png`);
    rmSync(destination, { force: true });
    try {
      assert.equal(await runStaff(t, 'piece_jointe', message, destination), `grand.png (image/png, ${MAX} octets) enregistré dans ${destination}.`);
      assert.deepEqual(readFileSync(destination), data);
      // The same command a second time must fail and leave the first copy whole.
      await assert.rejects(runStaff(t, 'piece_jointe', message, destination), /existe déjà/);
      assert.deepEqual(readFileSync(destination), data);
    } finally {
      rmSync(destination, { force: true });
    }
    // The destination was removed just above, so the last check shows that none of these failed
    // commands created it, not even as an empty file.
    await assert.rejects(runStaff(t, 'piece_jointe', 'abc', destination), /Numéro de message manquant ou invalide\./);
    await assert.rejects(runStaff(t, 'piece_jointe', message), /Fichier de destination manquant\./);
    await assert.rejects(runStaff(t, 'piece_jointe', '999999', destination), /n’a pas de pièce jointe/);
    assert.equal(existsSync(destination), false);
  });
});
