import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { seedSupport } from '../src/endpoints/support/seed.ts';
import { staffCommands } from '../src/staff/commands.ts';
import { registerUser, removeDir, startTestServer, useTestServer, type Answer, type TestServer } from './helpers.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOUR = 60 * 60 * 1000;

type Ticket = { id: number; sujet: string; statut: string; nb_messages: number; nb_non_lus: number; date_maj: string; date_creation: string };
type Message = { id: number; expediteur: string; contenu: string; date_envoi: string };

async function support(t: TestServer, action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers['x-session-id'] = token;
  const response = await fetch(`${t.server.url}/api/api_support.php`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ action, ...fields }).toString(),
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Answer;
}

/** Runs a staff command in-process, on the service's own database, and returns what it printed. */
async function staff(t: TestServer, ...args: string[]): Promise<string> {
  const [name = '', ...rest] = args;
  const command = staffCommands[name];
  assert.ok(command, name);
  const lines: string[] = [];
  await command.run(t.server.services.db, rest, { out: (line) => lines.push(line) }, t.server.services.clock(), t.server.services.config.dataDir);
  return lines.join('\n');
}

async function newTicket(t: TestServer, token: string, sujet = 'Problème de connexion'): Promise<string> {
  const answer = await support(t, 'create_ticket', { sujet, message: 'Je ne reçois pas le lien de réinitialisation.' }, token);
  assert.equal(answer.ok, true, JSON.stringify(answer));
  return String(answer.ticket_id);
}

async function tickets(t: TestServer, token: string): Promise<Ticket[]> {
  return (await support(t, 'list_tickets', {}, token)).tickets as Ticket[];
}

const t = useTestServer();

// 20 000 UTF-16 units: emoji (two units each), Arabic and accented letters, the longest a message may be.
const LONGEST = 'مرحبا 👋 é'.repeat(2000);

describe('the support endpoint', async () => {
  it('refuses visitors and dead sessions on every action', async () => {
    for (const action of ['list_tickets', 'create_ticket', 'load_ticket', 'send_message']) {
      const guest = await support(t, action, { ticket_id: '1', sujet: 'Sujet', message: 'Un message' });
      assert.equal(guest.ok, false);
      assert.equal(guest.error, 'Connectez-vous pour contacter le support KOVA.');
      const stale = await support(t, action, { ticket_id: '1' }, 'pas-un-jeton');
      assert.equal(stale.error, 'Session expirée. Veuillez vous reconnecter.');
    }
    // create_ticket names its refusal `err` for the app.
    assert.equal((await support(t, 'create_ticket', {})).err, 'Connectez-vous pour contacter le support KOVA.');
  });

  it('creates a ticket with its first message, lists it and loads its conversation', async () => {
    const { token } = await registerUser(t);
    assert.deepEqual(await tickets(t, token), []);
    const created = await support(t, 'create_ticket', { sujet: '  Paiement non reçu  ', message: '\u00a0J’ai payé hier par Orange Money.\n' }, token);
    assert.equal(created.ok, true);
    assert.equal(typeof created.ticket_id, 'number');

    const [listed] = await tickets(t, token);
    assert.deepEqual(listed, {
      id: created.ticket_id,
      sujet: 'Paiement non reçu',
      statut: 'ouvert',
      nb_messages: 1,
      nb_non_lus: 0,
      // The service's clock in the users' zone (Ouagadougou is UTC), without a zone mark.
      date_creation: '2026-05-12 09:00:00',
      date_maj: '2026-05-12 09:00:00',
    });

    t.advance(HOUR);
    assert.deepEqual(await support(t, 'send_message', { ticket_id: String(created.ticket_id), message: '  Merci  ' }, token), {
      ok: true,
      message_id: 2,
    } as Answer);
    const loaded = await support(t, 'load_ticket', { ticket_id: String(created.ticket_id) }, token);
    assert.deepEqual(loaded.ticket, {
      id: created.ticket_id,
      sujet: 'Paiement non reçu',
      statut: 'ouvert',
      date_creation: '2026-05-12 09:00:00',
      date_maj: '2026-05-12 10:00:00',
    });
    assert.deepEqual(
      (loaded.messages as Message[]).map((m) => [m.expediteur, m.contenu, m.date_envoi]),
      [
        ['user', 'J’ai payé hier par Orange Money.', '2026-05-12 09:00:00'],
        ['user', 'Merci', '2026-05-12 10:00:00'],
      ],
    );
  });

  it('lists the most recently changed ticket first', async () => {
    const { token } = await registerUser(t);
    const a = await newTicket(t, token, 'Premier');
    t.advance(1000);
    await newTicket(t, token, 'Second');
    t.advance(1000);
    await support(t, 'send_message', { ticket_id: a, message: 'Une relance' }, token);
    assert.deepEqual((await tickets(t, token)).map((ticket) => ticket.sujet), ['Premier', 'Second']);
  });

  it('applies the form rules, trimmed, and refuses past a bound without cutting', async () => {
    const { token } = await registerUser(t);
    const cases: [Record<string, string>, string | null][] = [
      [{ sujet: '  ab  ', message: 'Bonjour' }, 'Le sujet doit faire au moins 3 caractères.'],
      [{ sujet: 'ab', message: 'abc' }, 'Le sujet doit faire au moins 3 caractères.'],
      [{ sujet: 'abc', message: ' abcd ' }, 'Le message doit faire au moins 5 caractères.'],
      [{ sujet: 'x'.repeat(201), message: 'Bonjour' }, 'Le sujet ne doit pas dépasser 200 caractères.'],
      [{ sujet: 'abc', message: 'x'.repeat(20_001) }, 'Le message est trop long (20\u202f000 caractères au plus).'],
      [{ sujet: 'abc' }, 'Champ manquant : message.'],
      // Zero-width and control characters count for nothing.
      [{ sujet: '\u200b\u200b\u200b', message: 'Bonjour' }, 'Le sujet doit faire au moins 3 caractères.'],
      [{ sujet: 'abc', message: '\u200b\u0000\u200b\u0000\u200bab' }, 'Le message doit faire au moins 5 caractères.'],
      [{ sujet: 'x'.repeat(200), message: LONGEST }, null],
    ];
    for (const [fields, error] of cases) {
      const answer = await support(t, 'create_ticket', fields, token);
      assert.equal(answer.err ?? null, error, JSON.stringify(fields).slice(0, 60));
      assert.equal(answer.ok, error === null);
    }
    const id = String((await tickets(t, token))[0]?.id);
    for (const [message, error] of [
      ['   ', 'Le message ne peut pas être vide.'],
      ['\u0000\u200b\u2060', 'Le message ne peut pas être vide.'],
      [`${LONGEST}x`, 'Le message est trop long (20\u202f000 caractères au plus).'],
    ] as const) {
      assert.equal((await support(t, 'send_message', { ticket_id: id, message }, token)).error, error);
    }
    assert.equal((await support(t, 'send_message', { ticket_id: 'abc', message: 'ok' }, token)).error, 'Identifiant de ticket invalide.');
    assert.equal((await tickets(t, token))[0]?.nb_messages, 1);
    // The longest message comes back whole, emoji and right-to-left text included.
    const loaded = await support(t, 'load_ticket', { ticket_id: id }, token);
    assert.equal((loaded.messages as { contenu: string }[])[0]?.contenu, LONGEST);
  });

  it("answers another user's ticket exactly like an unknown one, on every action, and changes nothing", async () => {
    const owner = await registerUser(t);
    const intruder = await registerUser(t);
    const id = await newTicket(t, owner.token);
    await staff(t, 'reply', id, 'Nous regardons cela.');
    for (const ticket_id of [id, '999999']) {
      assert.equal((await support(t, 'load_ticket', { ticket_id }, intruder.token)).error, 'Ticket introuvable.');
      assert.equal((await support(t, 'send_message', { ticket_id, message: 'Intrusion' }, intruder.token)).error, 'Ticket introuvable.');
    }
    assert.deepEqual(await tickets(t, intruder.token), []);
    const [own] = await tickets(t, owner.token);
    // Neither a message added nor the staff's answer marked read by the intruder's load.
    assert.equal(own?.nb_messages, 2);
    assert.equal(own?.nb_non_lus, 1);
  });

  it('counts staff and system messages until the user loads them, and refuses a closed ticket', async () => {
    const { token } = await registerUser(t);
    const id = await newTicket(t, token);
    t.advance(HOUR);
    assert.equal(await staff(t, 'status', id, 'en_cours'), `Ticket #${id} : Ouvert → En cours.`);
    assert.equal(await staff(t, 'status', id, 'en_cours'), `Le ticket #${id} est déjà « En cours ».`);
    await staff(t, 'reply', id, 'Pouvez-vous nous donner le numéro de la transaction ?');
    const [listed] = await tickets(t, token);
    assert.deepEqual([listed?.statut, listed?.nb_messages, listed?.nb_non_lus], ['en_cours', 3, 2]);
    assert.ok(listed && listed.date_maj > listed.date_creation);

    const loaded = await support(t, 'load_ticket', { ticket_id: id }, token);
    assert.deepEqual(
      (loaded.messages as Message[]).map((m) => [m.expediteur, m.contenu]).slice(1),
      [
        ['system', "L'équipe KOVA a pris en charge votre demande : ticket en cours de traitement."],
        ['staff', 'Pouvez-vous nous donner le numéro de la transaction ?'],
      ],
    );
    assert.equal((await tickets(t, token))[0]?.nb_non_lus, 0);

    await staff(t, 'status', id, 'ferme');
    assert.equal((await tickets(t, token))[0]?.nb_non_lus, 1);
    const closed = await support(t, 'send_message', { ticket_id: id, message: 'Encore une question' }, token);
    assert.equal(closed.error, 'Ce ticket est fermé : vous ne pouvez plus y répondre.');
    await assert.rejects(staff(t, 'reply', id, 'Trop tard'), /est fermé/);
    // The staff may reopen it; the user can write again.
    await staff(t, 'status', id, 'en_cours');
    assert.equal((await support(t, 'send_message', { ticket_id: id, message: 'Merci' }, token)).ok, true);
  });

  await it('bounds what one account adds: tickets per 24 hours and messages per ticket', async () => {
    const { token } = await registerUser(t);
    for (let i = 0; i < 10; i += 1) await newTicket(t, token, `Ticket ${i}`);
    const refused = await support(t, 'create_ticket', { sujet: 'Un de trop', message: 'Encore un ticket' }, token);
    assert.match(String(refused.err), /10 tickets en 24 heures/);
    t.advance(24 * HOUR + 1);
    const id = await newTicket(t, token, 'Le lendemain');

    // Fill the ticket up to its bound directly: 300 requests would only slow the suite.
    const { db } = t.server.services;
    const insert = "INSERT INTO support_messages (ticket_id, expediteur, contenu, created_at) VALUES (?, 'staff', 'x', 0)";
    for (let i = 1; i < 300; i += 1) await db.run(insert, [Number(id)]);
    const full = await support(t, 'send_message', { ticket_id: id, message: 'Un message de plus' }, token);
    assert.equal(full.error, 'Ce ticket a atteint 300 messages : ouvrez un nouveau ticket pour continuer.');
  });

  it('validates the staff commands’ arguments with French messages', async () => {
    const { token } = await registerUser(t, 'Issa Kaboré');
    const id = await newTicket(t, token, 'Sujet visible');
    assert.match(await staff(t, 'tickets'), new RegExp(`#${id}  Ouvert  1 msg .* Issa Kaboré <.*>  \\[à traiter\\]\\n    Sujet visible`));
    assert.doesNotMatch(await staff(t, 'tickets', 'ferme'), /Sujet visible/);
    assert.match(await staff(t, 'show', `#${id}`), /Sujet : Sujet visible[\s\S]*Utilisateur :\nJe ne reçois pas le lien/);
    await assert.rejects(staff(t, 'show', '0'), /Numéro de ticket manquant ou invalide/);
    await assert.rejects(staff(t, 'show', '999999'), /Ticket #999999 introuvable/);
    await assert.rejects(staff(t, 'reply', id, '  '), /La réponse est vide/);
    await assert.rejects(staff(t, 'status', id, 'ouvert'), /Statut attendu : en_cours, resolu ou ferme/);
    await assert.rejects(staff(t, 'tickets', 'perdu'), /Statut inconnu/);
  });
});

describe('the demo account', () => {
  it('has three tickets in different states, one with an unread staff answer, seeded once', async () => {
    const demo = await startTestServer({ demoEmail: 'demo@kova.bf', demoPassword: 'Demo-2026!' });
    try {
      const login = await demo.call('login', { email: 'demo@kova.bf', mot_de_passe: 'Demo-2026!' });
      const list = await tickets(demo, login.token as string);
      assert.deepEqual(list.map((ticket) => ticket.statut).sort(), ['en_cours', 'ferme', 'ouvert']);
      assert.deepEqual(list.filter((ticket) => ticket.nb_non_lus > 0).map((ticket) => ticket.statut), ['en_cours']);
      // Past messages only, the most recent ticket first.
      assert.ok(list.every((ticket) => ticket.date_maj <= '2026-05-12 09:00:00'));
      assert.equal(list[0]?.statut, 'en_cours');
      await seedSupport(demo.server.services);
      assert.equal((await tickets(demo, login.token as string)).length, 3);
    } finally {
      await demo.stop();
      removeDir(demo.dataDir);
    }
  });
});

describe('npm run staff', () => {
  it('answers on the same database while the service runs', async () => {
    const { token } = await registerUser(t);
    const id = await newTicket(t, token);
    const run = promisify(execFile);
    const env = { ...process.env, DATA_DIR: t.dataDir };
    const tsx = join(serverDir, 'node_modules', '.bin', 'tsx');
    const replied = await run(tsx, ['scripts/staff.ts', 'reply', id, 'Bonjour, voici la marche à suivre.'], { cwd: serverDir, env });
    assert.equal(replied.stdout, `Réponse ajoutée au ticket #${id}.\n`);
    const messages = (await support(t, 'load_ticket', { ticket_id: id }, token)).messages as Message[];
    assert.deepEqual(messages.at(-1)?.contenu, 'Bonjour, voici la marche à suivre.');
    await assert.rejects(run(tsx, ['scripts/staff.ts', 'status', id, 'perdu'], { cwd: serverDir, env }), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.equal(error.stderr, 'Statut attendu : en_cours, resolu ou ferme.\n');
      return true;
    });
    // A mistyped data folder is said in French and left as it was.
    const nowhere = join(t.dataDir, 'ailleurs');
    await assert.rejects(run(tsx, ['scripts/staff.ts', 'tickets'], { cwd: serverDir, env: { ...env, DATA_DIR: nowhere } }), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /^Aucune base de données dans .*ailleurs/);
      return true;
    });
    assert.equal(existsSync(nowhere), false);
  });

  it("prints what users wrote without letting it drive the staff's terminal", async () => {
    const { token } = await registerUser(t);
    const id = await newTicket(t, token, 'Sujet \u001b[2Jpiégé');
    await support(t, 'send_message', { ticket_id: id, message: 'مرحبا\nligne\r\u001b]0;titre\u0007 reçu\u202egnp.exe' }, token);
    const shown = await staff(t, 'show', id);
    assert.match(shown, /Sujet : Sujet \\u\{1b\}\[2Jpiégé/);
    assert.ok(shown.includes('مرحبا\nligne\\u{d}\\u{1b}]0;titre\\u{7} reçu\\u{202e}gnp.exe'), shown);
    assert.doesNotMatch(shown + (await staff(t, 'tickets')), /[\u001b\u0007\r\u202e]/);
  });
});


describe('the upload channel', () => {
  const MAX = 5_242_880;
  const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 7)]);
  const pdf = Buffer.from('%PDF-1.4\n% reçu de paiement\n');

  /** What callSupportUpload sends: the action, the fields, then the file as "attachment". */
  async function upload(fields: Record<string, string>, token: string, file?: { data: Buffer; name: string; type?: string }): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) form.append('attachment', new Blob([new Uint8Array(file.data)], { type: file.type ?? 'application/octet-stream' }), file.name);
    const response = await fetch(`${t.server.url}/api/api_support.php`, { method: 'POST', headers: { 'x-session-id': token }, body: form });
    return (await response.json()) as Answer;
  }

  /** The files of the support store, and what waits in the staging folder. */
  function stored(): string[] {
    const found: string[] = [];
    for (const dir of ['private/support', 'uploads/support', 'tmp']) {
      const path = join(t.dataDir, dir);
      if (existsSync(path)) found.push(...readdirSync(path).map((name) => `${dir}/${name}`));
    }
    return found;
  }

  it('keeps one PDF or picture with its message, privately, under a generated name', async () => {
    const { token } = await registerUser(t);
    const id = await newTicket(t, token);
    const before = stored().length;
    const sent = await upload({ action: 'send_message', ticket_id: id, message: 'Voici le reçu' }, token, { data: pdf, name: 'reçu.pdf' });
    assert.equal(sent.ok, true, JSON.stringify(sent));
    const last = ((await support(t, 'load_ticket', { ticket_id: id }, token)).messages as (Message & { piece_jointe?: unknown })[]).at(-1);
    assert.equal(last?.contenu, 'Voici le reçu');
    assert.deepEqual(last?.piece_jointe, { nom: 'reçu.pdf', type: 'application/pdf', taille: pdf.length });
    const files = stored();
    assert.equal(files.length, before + 1);
    const name = files.find((file) => file.startsWith('private/support/') && file.endsWith('.pdf')) ?? '';
    assert.match(name, /^private\/support\/[A-Za-z0-9_-]{24}\.pdf$/);
    assert.deepEqual(readFileSync(join(t.dataDir, name)), pdf);
    // Never served: the staff read it from the data folder.
    assert.equal((await fetch(`${t.server.url}/uploads/support/${name.split('/').at(-1)}`)).status, 404);
    assert.match(await staff(t, 'show', id), /Pièce jointe : reçu\.pdf \(application\/pdf, \d+ octets\) private\/support\//);

    // The upload channel also opens a ticket, and without a file it is an ordinary message.
    const opened = await upload({ action: 'create_ticket', sujet: 'Capture', message: 'Voici une capture' }, token, { data: png(64), name: 'ecran.png' });
    assert.equal(opened.ok, true);
    assert.equal((await upload({ action: 'send_message', ticket_id: id, message: 'Sans fichier' }, token)).ok, true);
    // The longest message fits a text part too, with its file.
    assert.equal((await upload({ action: 'send_message', ticket_id: id, message: LONGEST }, token, { data: pdf, name: 'long.pdf' })).ok, true);
  });

  it('takes a file of exactly 5 242 880 bytes, refuses one byte more or another kind, and keeps nothing then', async () => {
    const { token } = await registerUser(t);
    const id = await newTicket(t, token);
    const fields = { action: 'send_message', ticket_id: id, message: 'Capture d’écran' };
    assert.equal((await upload(fields, token, { data: png(MAX), name: 'grand.png' })).ok, true);
    const before = stored();
    const refusals: [Buffer, string, RegExp][] = [
      [png(MAX + 1), 'trop.png', /« trop\.png » dépasse la taille maximale de 5 Mo\./],
      [Buffer.from('GIF89a une image animée'), 'anime.png', /« anime\.png » doit être un PDF, une image PNG ou une image JPEG\./],
      [Buffer.from('MZ\x90\x00 un programme'), 'facture.pdf', /doit être un PDF/],
    ];
    for (const [data, name, error] of refusals) {
      const answer = await upload(fields, token, { data, name, type: 'application/pdf' });
      assert.equal(answer.ok, false);
      assert.match(String(answer.error), error);
    }
    assert.deepEqual(stored(), before);
    const messages = (await support(t, 'load_ticket', { ticket_id: id }, token)).messages as Message[];
    assert.equal(messages.length, 2);
  });

  it("keeps no file for another user's ticket, a closed one or a missing message", async () => {
    const owner = await registerUser(t);
    const intruder = await registerUser(t);
    const id = await newTicket(t, owner.token);
    const closedId = await newTicket(t, owner.token, 'Fermé bientôt');
    await staff(t, 'status', closedId, 'ferme');
    const before = stored();
    const file = { data: pdf, name: 'piece.pdf' };
    const cases: [Record<string, string>, string, string][] = [
      [{ action: 'send_message', ticket_id: id, message: 'Intrusion' }, intruder.token, 'Ticket introuvable.'],
      [{ action: 'send_message', ticket_id: closedId, message: 'Trop tard' }, owner.token, 'Ce ticket est fermé : vous ne pouvez plus y répondre.'],
      [{ action: 'send_message', ticket_id: id, message: '  ' }, owner.token, 'Le message ne peut pas être vide.'],
      [{ action: 'create_ticket', sujet: 'ab', message: 'Un message' }, owner.token, 'Le sujet doit faire au moins 3 caractères.'],
    ];
    for (const [fields, token, error] of cases) assert.equal((await upload(fields, token, file)).error, error);
    assert.deepEqual(stored(), before);
  });

  it('refuses an attachment part sent without a file name, and stores neither message nor file', async () => {
    const { token } = await registerUser(t);
    const id = await newTicket(t, token);
    const before = stored();
    const boundary = 'zendraSansNom';
    const body = [
      ...Object.entries({ action: 'send_message', ticket_id: id, message: 'Voici le reçu' }).map(
        ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
      `--${boundary}\r\nContent-Disposition: form-data; name="attachment"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 reçu\r\n--${boundary}--\r\n`,
    ].join('');
    const response = await fetch(`${t.server.url}/api/api_support.php`, {
      method: 'POST',
      headers: { 'x-session-id': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    const answer = (await response.json()) as Answer;
    assert.equal(answer.ok, false);
    assert.equal(answer.error, 'La partie « attachment » doit être un fichier : son nom de fichier manque.');
    assert.deepEqual(stored(), before);
    assert.equal(((await support(t, 'load_ticket', { ticket_id: id }, token)).messages as Message[]).length, 1);
  });

  it('turns a sender away before a byte of the file is staged, and still answers in French', async () => {
    const owner = await registerUser(t);
    const id = await newTicket(t, owner.token);
    const annonce = (await t.server.services.db.get("SELECT id FROM annonces WHERE email_contact <> '' LIMIT 1")) as { id: number };
    const cases: [string, Record<string, string>, string, string | undefined, string][] = [
      ['/api/api_support.php', { action: 'create_ticket', sujet: 'Reçu', message: 'Voici le reçu' }, 'attachment', undefined, 'Connectez-vous pour contacter le support KOVA.'],
      ['/api/api_support.php', { action: 'send_message', ticket_id: id, message: 'Voici le reçu' }, 'attachment', 'jeton-inconnu', 'Session expirée. Veuillez vous reconnecter.'],
      ['/api/api_support.php', { action: 'list_tickets' }, 'attachment', owner.token, 'Fichier inattendu : seul un message du support peut porter une pièce jointe.'],
      ['/api/api_annonces.php', { action: 'postuler', annonce_id: String(annonce.id), nom_complet: 'Awa', email: 'awa@exemple.bf' }, 'cv', undefined, 'Connectez-vous pour postuler à une annonce.'],
      ['/api/api_annonces.php', { action: 'list' }, 'cv', owner.token, 'Fichier inattendu : seule une candidature envoie des fichiers.'],
    ];
    for (const [path, fields, part, token, error] of cases) {
      const boundary = 'zendraLent';
      const head = Buffer.from(
        Object.entries(fields)
          .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
          .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="piece.pdf"\r\n\r\n%PDF-1.4\n`,
      );
      const rest = Buffer.concat([Buffer.alloc(1_048_576, 0x41), Buffer.from(`\r\n--${boundary}--\r\n`)]);
      const firstHalf = Buffer.concat([head, Buffer.alloc(64 * 1024, 0x41)]);
      const headers: Record<string, string | number> = {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': firstHalf.length + rest.length,
      };
      if (token) headers['x-session-id'] = token;
      let stagedDuringPause: string[] = [];
      const answer = await new Promise<Answer & { err?: string }>((resolve, reject) => {
        const req = httpRequest(`${t.server.url}${path}`, { method: 'POST', headers }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(JSON.parse(text) as Answer));
        });
        req.on('error', reject);
        req.write(firstHalf);
        // The service has the text parts and the file's first 64 KiB: nothing of it may be on disk.
        setTimeout(() => {
          stagedDuringPause = readdirSync(join(t.dataDir, 'tmp'));
          req.end(rest);
        }, 300);
      });
      assert.deepEqual(stagedDuringPause, [], `${path} ${fields.action}`);
      assert.equal(answer.ok, false);
      assert.equal(answer.error, error);
      if (fields.action === 'create_ticket') assert.equal(answer.err, error);
    }
    assert.deepEqual(readdirSync(join(t.dataDir, 'tmp')), []);
  });
});
