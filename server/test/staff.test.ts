import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, registerUser, runStaff, useTestServer, type Answer } from './helpers.ts';

// Whatever users wrote reaches the staff's terminal: no command may let it clear the screen, set the
// window title, plant a link, rewrite a line or turn a file name around.

const t = useTestServer();

// Each hostile text, and how the staff must see it (a bare CR is only required to be gone: the
// applications command folds blanks, CR among them, into spaces).
const HOSTILE: [string, string, string | null][] = [
  ['SGR colours', '\x1b[31mrouge\x1b[0m', '\\u{1b}[31mrouge\\u{1b}[0m'],
  ['screen clear', '\x1b[2J\x1b[3J\x1b[H', '\\u{1b}[2J\\u{1b}[3J\\u{1b}[H'],
  ['OSC 8 link', '\x1b]8;;https://piege.example\x07lien\x1b]8;;\x07', '\\u{1b}]8;;https://piege.example\\u{7}lien\\u{1b}]8;;\\u{7}'],
  ['OSC 0 title', '\x1b]0;titre\x07', '\\u{1b}]0;titre\\u{7}'],
  ['bare CR', 'ligne\rréécrite', null],
  ['BEL and BS', 'cloche\x07 retour\x08\x08', 'cloche\\u{7} retour\\u{8}\\u{8}'],
  ['C1 CSI', '\u009b2J', '\\u{9b}2J'],
  ['direction override', 'cv\u202efdp.exe', 'cv\\u{202e}fdp.exe'],
  ['embeddings', '\u202a\u202b\u202c\u202d', '\\u{202a}\\u{202b}\\u{202c}\\u{202d}'],
  ['isolates', '\u2066\u2067\u2068\u2069', '\\u{2066}\\u{2067}\\u{2068}\\u{2069}'],
];
const TEXT = HOSTILE.map(([, text]) => text).join(' ');
// eslint-disable-next-line no-control-regex
const RAW = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;

async function multipart(path: string, token: string, fields: Record<string, string>, file: [string, string]): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(file[0], new Blob([new TextEncoder().encode('%PDF-1.4\n%\n')], { type: 'application/pdf' }), file[1]);
  const response = await fetch(`${t.server.url}${path}`, { method: 'POST', headers: { 'x-session-id': token }, body: form });
  return (await response.json()) as Answer;
}

describe('staff commands', () => {
  it('print every text a user wrote with its controls shown as codes, on every command', async () => {
    const { token } = await registerUser(t, 'Issa Kaboré');
    const ticket = await multipart('/api/api_support.php', token, { action: 'create_ticket', sujet: 'Reçu', message: 'Voici le reçu' }, ['attachment', 'recu.pdf']);
    assert.equal(ticket.ok, true, JSON.stringify(ticket));
    const { db } = t.server.services;
    const annonce = (await db.get("SELECT id FROM annonces WHERE email_contact <> '' LIMIT 1")) as { id: number };
    const applied = await multipart(
      '/api/api_annonces.php',
      token,
      { action: 'postuler', annonce_id: String(annonce.id), nom_complet: 'Issa', email: 'issa@exemple.bf', telephone: '70', message: 'Bonjour' },
      ['cv', 'cv.pdf'],
    );
    assert.equal(applied.ok, true, JSON.stringify(applied));
    const asked = await post(t, '/api/api_etablissements.php', {
      action: 'send_renseignement',
      etab_id: '14',
      pays: 'BF',
      ville: 'Ouagadougou',
      nom: 'Issa',
      whatsapp: '70',
      message: 'Bonjour',
    });
    assert.equal(asked.answer.ok, true, JSON.stringify(asked.answer));
    // Every column a user fills gets the whole table, however it got there (an older row, a change
    // of rules): the commands must not rely on what the endpoints refuse today.
    await db.run('UPDATE users SET nom = ?, email = ?', [TEXT, TEXT]);
    await db.run('UPDATE support_tickets SET sujet = ?', [TEXT]);
    await db.run('UPDATE support_messages SET contenu = ?, fichier_nom = ?', [TEXT, TEXT]);
    await db.run('UPDATE candidatures SET nom_complet = ?, email = ?, telephone = ?, message = ?, cv_label = ?', [TEXT, TEXT, TEXT, TEXT, TEXT]);
    await db.run('UPDATE renseignements SET nom = ?, whatsapp = ?, email = ?, message = ?, pays = ?, ville = ?, secteur = ?, quartier = ?', [TEXT, TEXT, TEXT, TEXT, TEXT, TEXT, TEXT, TEXT]);

    const commands: string[][] = [['tickets'], ['show', String(ticket.ticket_id)], ['applications', String(annonce.id)], ['renseignements']];
    for (const command of commands) {
      const printed = await runStaff(t, ...command);
      assert.doesNotMatch(printed, RAW, command.join(' '));
      for (const [name, , shown] of HOSTILE) if (shown) assert.ok(printed.includes(shown), `${command.join(' ')}: ${name}`);
    }
  });
});
