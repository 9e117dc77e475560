/*
 * Uploads attachments through the support endpoint over HTTP, then compares the files under
 * private/support with the paths stored in support_messages. One test kills a real child process
 * in the middle of a write. The others run the service in-process, restart it on the same data
 * folder, purge it or give it a small quota. State passes between service instances only through
 * that folder, so the previous instance has to be stopped or dead before the next one starts.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { purgeExpired } from '../src/core/purge.ts';
import { storedBytes } from '../src/core/storeUsage.ts';
import { GOOD_PASSWORD, logged, registerUser, removeDir, startTestServer, type Answer, type TestServer } from './helpers.ts';

// The file stores hold only files that a row names, whatever happens between the two writes, and
// never more than their quota.

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The result is exactly `size` bytes, which the byte counts below rely on: png(64) is the 8 head
 * bytes plus 56 filler bytes. A size under 8 throws, because Buffer.alloc rejects a negative
 * length.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 7)]);

/**
 * Sends multipart form data. No content-type header is set, because fetch must write it itself
 * with the boundary it picked for the form. The HTTP status is not checked, so a refusal comes
 * back as an ordinary answer.
 */
async function support(url: string, token: string, fields: Record<string, string>, file?: Buffer): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('attachment', new Blob([new Uint8Array(file)]), 'capture.png');
  const response = await fetch(`${url}/api/api_support.php`, { method: 'POST', headers: { 'x-session-id': token }, body: form });
  return (await response.json()) as Answer;
}

/** Paths of the support store's files, and the paths its rows name. */
async function supportFiles(t: TestServer): Promise<{ onDisk: string[]; named: string[] }> {
  const dir = join(t.dataDir, 'private', 'support');
  // A missing folder counts as no files. Names get the same relative, forward-slash form as the
  // rows, and both lists are sorted, so a plain deepEqual compares them whatever order the folder
  // or the query gives.
  const onDisk = existsSync(dir) ? readdirSync(dir).map((name) => `private/support/${name}`).sort() : [];
  const named = ((await t.server.services.db.all('SELECT fichier_chemin AS p FROM support_messages WHERE fichier_chemin IS NOT NULL')) as { p: string }[])
    .map((row) => row.p)
    .sort();
  return { onDisk, named };
}

describe('stored files and their rows', async () => {
  await it('leaves no file without its row when the process is killed while the row waits to commit', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zendra-crash-'));
    // A separate process is needed because SIGKILL must end the service without any cleanup code
    // running. Port 0 lets the system choose a free port, so the address has to be read from the
    // first line the child prints.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SCRYPT_N: '1024', SCRYPT_ALLOW_WEAK: '1', WEB_DIR: join(dataDir, 'none') },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Listening starts before any kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const lock = new Database(join(dataDir, 'zendra.sqlite'));
    try {
      const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
      const url = /^Zendra service: (\S+)$/.exec(line)?.[1] ?? '';
      const registered = (await (
        await fetch(`${url}/api/api_mobile.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            action: 'register', nom: 'Awa Ouédraogo', email: 'crash@exemple.bf', mot_de_passe: GOOD_PASSWORD, mdp2: GOOD_PASSWORD,
            whatsapp: '70000000', tel_secondaire: '',
          }).toString(),
        })
      ).json()) as Answer;
      const token = String(registered.token);
      // This ticket carries no file, so the upload made under the lock is the only one in the
      // test.
      const ticket = await support(url, token, { action: 'create_ticket', sujet: 'Capture', message: 'Voici une capture' });
      // Another writer holds the database: the service's next write (the session was used just
      // now, so nothing writes before the file is kept) waits, up to its busy timeout.
      lock.exec('BEGIN IMMEDIATE');
      // Not awaited: the kill cuts this request off before it can be answered. The catch absorbs
      // the broken connection, which would otherwise surface as an unhandled rejection.
      void support(url, token, { action: 'send_message', ticket_id: String(ticket.ticket_id), message: 'Une capture' }, png(50_000)).catch(() => undefined);
      // Leaves the service time to receive the file and reach the blocked write before it is
      // killed.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      child.kill('SIGKILL');
      await exited;
    } finally {
      // exitCode stays null for a process ended by a signal, so this also runs after a normal
      // pass, where the second kill does nothing. It matters when a step above threw while the
      // child was still running.
      if (child.exitCode === null) child.kill('SIGKILL');
      // Closing the connection rolls back its open transaction, which frees the database for the
      // restarted service.
      lock.close();
    }
    const restarted = await startTestServer({}, dataDir);
    try {
      const { onDisk, named } = await supportFiles(restarted);
      // The lock was held until the child was dead, so the pending row never committed and its
      // file must be gone after the start.
      assert.deepEqual(onDisk, named);
    } finally {
      await restarted.stop();
      removeDir(dataDir);
    }
  });

  await it('removes at start a file moved before its commit, and with the purge the files of a deleted account', async () => {
    const t = await startTestServer();
    try {
      const owner = await registerUser(t);
      const other = await registerUser(t);
      for (const { token } of [owner, other]) {
        const ticket = await support(t.server.url, token, { action: 'create_ticket', sujet: 'Capture', message: 'Voici une capture' }, png(1000));
        assert.equal(ticket.ok, true, JSON.stringify(ticket));
      }
      assert.equal((await supportFiles(t)).onDisk.length, 2);
      // What a crash between the move and the commit leaves: the file in place, its path still due.
      mkdirSync(join(t.dataDir, 'private', 'support'), { recursive: true });
      writeFileSync(join(t.dataDir, 'private', 'support', 'AAAAAAAAAAAAAAAAAAAAAAAA.png'), png(64));
      await t.server.services.db.run('INSERT INTO file_removals (path) VALUES (?)', ['private/support/AAAAAAAAAAAAAAAAAAAAAAAA.png']);
      // A path outside the stores' shape is never followed.
      await t.server.services.db.run('INSERT INTO file_removals (path) VALUES (?)', ['zendra.sqlite']);
      await t.stop();
      const restarted = await t.restart();
      try {
        let files = await supportFiles(restarted);
        assert.deepEqual(files.onDisk, files.named);
        // Still two: the start removed the planted file and left both files that rows name.
        assert.equal(files.onDisk.length, 2);
        assert.ok(existsSync(join(restarted.dataDir, 'zendra.sqlite')));
        // Measured after the start has cleaned up, so the 64 planted bytes are not part of the
        // difference checked below.
        const before = storedBytes(restarted.dataDir);
        const { db } = restarted.server.services;
        // The account is deleted straight in the database, so removing its file is left to the
        // purge.
        await db.run('DELETE FROM users WHERE email = ?', [owner.email]);
        await purgeExpired(restarted.server.services);
        files = await supportFiles(restarted);
        assert.deepEqual(files.onDisk, files.named);
        assert.equal(files.onDisk.length, 1);
        // The deleted owner had one attachment, png(1000), so usage drops by exactly 1000 bytes.
        assert.equal(storedBytes(restarted.dataDir), before - 1000);
        // Nothing stays queued, not even the zendra.sqlite entry: a path that is not followed is
        // still taken off the list.
        assert.deepEqual((await db.all('SELECT path FROM file_removals')), []);
      } finally {
        await restarted.stop();
      }
    } finally {
      // The restarted service uses the same folder, so one removal covers both.
      removeDir(t.dataDir);
    }
  });
});

describe('the stores’ quota', async () => {
  await it('logs once past 90 %, then refuses a file it has no room for, in French, keeping nothing', async () => {
    const first = await startTestServer();
    // Whatever a fresh start already stores counts towards the quota, so it is measured first and
    // the quota is derived from it.
    const seeded = storedBytes(first.dataDir);
    await first.stop();
    const FILE = 1_048_576;
    // The first file takes the stores past 90 % of the quota, the second would pass the quota.
    const quota = Math.floor((seeded + FILE) / 0.9);
    // Guards the arithmetic. With nothing seeded the quota is 1165084: one file of 1048576 is just
    // past 90 %, two make 2097152 and do not fit. Once the seeded bytes reach about eight times
    // FILE, a second file would fit and the test would prove nothing.
    assert.ok(seeded + 2 * FILE > quota, `seeded ${seeded}`);
    const t = await startTestServer({ filesQuotaBytes: quota }, first.dataDir);
    try {
      const { token } = await registerUser(t);
      const ticket = await support(t.server.url, token, { action: 'create_ticket', sujet: 'Capture', message: 'Voici une capture' });
      const send = () => support(t.server.url, token, { action: 'send_message', ticket_id: String(ticket.ticket_id), message: 'Une capture' }, png(FILE));
      const kept = await logged(send);
      assert.equal(kept.result.ok, true, JSON.stringify(kept.result));
      // Exactly one line: anything else written to standard error during this upload fails the
      // test.
      assert.equal(kept.lines.length, 1);
      assert.match(kept.lines[0]!, /plus de 90 % du quota \(FILES_QUOTA_MB\)/);
      const before = await supportFiles(t);
      const refused = await logged(send);
      assert.deepEqual(refused.result, {
        ok: false,
        error: 'Le service ne peut plus recevoir de fichiers pour le moment : son espace de stockage est plein. Réessayez plus tard.',
      });
      assert.match(refused.lines.join(''), /quota atteint/);
      // Neither a file nor a row naming one was added by the refused message.
      assert.deepEqual(await supportFiles(t), before);
      // The refused upload must not linger in the temporary folder either.
      assert.deepEqual(readdirSync(join(t.dataDir, 'tmp')), []);
      // A message without a file still goes.
      assert.equal((await support(t.server.url, token, { action: 'send_message', ticket_id: String(ticket.ticket_id), message: 'Sans fichier' })).ok, true);
    } finally {
      await t.stop();
      removeDir(t.dataDir);
    }
  });
});
