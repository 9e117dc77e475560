/*
 * Makes the service's storage fail on purpose while a request is served, then checks the answer,
 * the log and what was kept. The server runs inside the test process, so one test replaces Node's
 * own fs functions and the other puts a failing trigger on the service's database connection. Both
 * faults are set up inside a try or just before it and undone in its finally, and logged()
 * collects the lines written meanwhile.
 */
import assert from 'node:assert/strict';
import fs, { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, mock } from 'node:test';
import { logged, registerUser, useTestServer, type Answer } from './helpers.ts';

// What the service does when its own storage fails: the user is never blamed, the operator is told
// in one line, and a read never fails for the counter it would have moved.

const t = useTestServer();

describe('a full disk', () => {
  it('makes an upload answer 507 with a French text and one log line, storing nothing', async () => {
    const { token } = await registerUser(t);
    const headers = { 'x-session-id': token };
    // The ticket is opened while the disk still works; its first message is the single row
    // expected at the end.
    const opened = (await (
      await fetch(`${t.server.url}/api/api_support.php`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ action: 'create_ticket', sujet: 'Reçu', message: 'Voici le reçu' }).toString(),
      })
    ).json()) as Answer;
    const full = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
    const form = new FormData();
    form.append('action', 'send_message');
    form.append('ticket_id', String(opened.ticket_id));
    form.append('message', 'Voici le reçu');
    form.append('attachment', new Blob([new Uint8Array(Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(200_000, 0x41)]))]), 'recu.pdf');
    // Start values that the assertions below would refuse, so the test cannot pass on them if the
    // request was never made.
    let status = 0;
    let answer: Answer = { ok: true };
    const { lines } = await logged(async () => {
      // Each fake hands ENOSPC to the callback, which is the last argument of both functions. Both
      // are needed because a Node write stream uses writev when several chunks are waiting. They
      // are set on the default fs object, since a named import cannot be replaced.
      const write = mock.method(fs, 'write', (...args: unknown[]) => (args.at(-1) as (error: Error) => void)(full()));
      const writev = mock.method(fs, 'writev', (...args: unknown[]) => (args.at(-1) as (error: Error) => void)(full()));
      try {
        const response = await fetch(`${t.server.url}/api/api_support.php`, { method: 'POST', headers, body: form });
        status = response.status;
        answer = (await response.json()) as Answer;
      } finally {
        write.mock.restore();
        writev.mock.restore();
      }
    });
    assert.equal(status, 507);
    assert.deepEqual(answer, { ok: false, error: 'Le fichier ne peut pas être enregistré pour le moment : le service manque de place. Réessayez plus tard.' });
    assert.equal(lines.length, 1, lines.join(''));
    assert.match(lines[0]!, /ENOSPC/);
    // The log line names the cause but must not repeat what the user wrote or the file's name.
    assert.doesNotMatch(lines[0]!, /Voici le reçu|recu\.pdf/);
    // The part of the upload already received must not stay behind in tmp.
    assert.deepEqual(readdirSync(join(t.dataDir, 'tmp')), []);
    // Still 1, the opening message: the refused one left no row, not even without its file.
    const { n } = (await t.server.services.db.get('SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ?', [opened.ticket_id])) as { n: number };
    assert.equal(n, 1);
  });

  it('leaves a read answered when its view counter cannot be written', async () => {
    // Taken before the trigger exists, as the figure the answer must still show.
    const { token } = await registerUser(t);
    const { db } = t.server.services;
    const before = ((await db.get('SELECT vues FROM annonces WHERE id = 1')) as { vues: number }).vues;
    // The service's own connection: its next counter write fails as a full disk's would.
    await db.exec("CREATE TEMP TRIGGER counter_fails BEFORE INSERT ON annonce_views BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    let answer: Answer = { ok: false };
    const { lines } = await logged(async () => {
      try {
        const response = await fetch(`${t.server.url}/api/api_annonces.php`, {
          method: 'POST',
          headers: { 'x-session-id': token, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ action: 'detail', id: '1' }).toString(),
        });
        answer = (await response.json()) as Answer;
      } finally {
        // Dropped even when the request throws, so the server is not left with a counter that
        // fails.
        await db.exec('DROP TRIGGER counter_fails');
      }
    });
    assert.equal(answer.ok, true, JSON.stringify(answer));
    // The uncounted view must not show either: the answer carries the stored number, not one more.
    assert.equal((answer.annonce as { vues: number }).vues, before);
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /Vue non comptée \(annonce 1\)/);
  });
});
