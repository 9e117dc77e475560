/*
 * Runs the service, ends it in three ways (a plain stop, SIGKILL under load, SIGTERM or SIGINT)
 * and checks what is left. The first test works through the helpers' test server; the other two
 * spawn src/main.ts as a real process and read its address from the first line it prints. After
 * the stop and the SIGKILL, a second server opens the same data, and what clients were told before
 * is compared with what it now returns. Each test removes its data directory at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { GOOD_PASSWORD, registerUser, removeDir, startTestServer } from './helpers.ts';
import { onPostgres, testDatabase } from './postgres.ts';

/**
 * The child's working directory: both src/main.ts and the tsx loader are resolved from here,
 * wherever the tests were started.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

it('keeps accounts, sessions and conversations across a restart', async () => {
  const first = await startTestServer();
  const { token, email } = await registerUser(first);
  const sid = String((await first.call('new_session', {}, { token })).session_id);
  const sent = await first.call('send', { session_id: sid, message: 'Comment se réinscrire ?' }, { token });
  await first.stop();

  const second = await first.restart();
  try {
    // The token dates from before the restart, so this proves the session was stored; the login
    // after it proves the account and its password were.
    assert.equal((await second.call('me', {}, { token })).ok, true);
    assert.equal((await second.call('login', { email, mot_de_passe: GOOD_PASSWORD })).ok, true);
    const messages = (await second.call('load_session', { session_id: sid }, { token })).messages as { id: number; contenu: string }[];
    // Messages come back oldest first: the question is at index 0, and the last one carries the
    // mid that send returned.
    assert.deepEqual(messages.map((m) => m.id).at(-1), sent.mid);
    assert.equal(messages[0]?.contenu, 'Comment se réinscrire ?');
    // The one send made before the restart still counts against the day's quota.
    assert.equal((await second.call('get_quota', {}, { token })).remaining, 49);
  } finally {
    await second.stop();
    removeDir(first.dataDir);
  }
});

it('loses no answered message when the process is killed in the middle of a stream of sends', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zendra-kill-'));
  // On PostgreSQL the killed process's commits are the database's to keep.
  const databaseUrl = onPostgres ? await testDatabase() : '';
  // Node is run directly, with no shell or npm between, so that SIGKILL hits the service itself.
  // Port 0 lets the system pick a free port, and the high daily limit keeps the quota from ending
  // the stream of sends before the kill.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env, PORT: '0', DATA_DIR: dataDir, SCRYPT_N: '1024', SCRYPT_ALLOW_WEAK: '1', USER_DAILY_LIMIT: '100000', WEB_DIR: join(dataDir, 'none'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start: exit is emitted once, and a listener added after the death would
  // wait for ever.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  try {
    // A service that dies at startup prints no line; without the reject the test would hang
    // instead of failing.
    const firstLine = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.once('line', resolve);
      child.once('exit', () => reject(new Error('the service stopped before printing its address')));
    });
    const url = /^Zendra service: (http:\/\/\S+)$/.exec(firstLine)?.[1];
    assert.ok(url, firstLine);
    const call = async (fields: Record<string, string>, token?: string) => {
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
      if (token) headers['x-session-id'] = token;
      const response = await fetch(`${url}/api/api_mobile.php`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
      return (await response.json()) as Record<string, unknown>;
    };
    const registered = await call({
      action: 'register', nom: 'Kill Test', email: 'kill@exemple.bf', mot_de_passe: GOOD_PASSWORD, mdp2: GOOD_PASSWORD,
      whatsapp: '70000000', tel_secondaire: '',
    });
    const token = registered.token as string;
    const sid = String((await call({ action: 'new_session' }, token)).session_id);

    // Only ids whose answer reached the client. A send cut off by the kill may or may not be
    // stored, and the test claims nothing about it.
    const answered: number[] = [];
    let stop = false;
    const stream = async () => {
      while (!stop) {
        try {
          const answer = await call({ action: 'send', session_id: sid, message: 'bourse' }, token);
          if (typeof answer.mid === 'number') answered.push(answer.mid);
        } catch {
          return; // the connection died with the process
        }
      }
    };
    // Four loops send at once into the same conversation, so the kill is likely to land while some
    // sends are still being handled.
    const streams = Array.from({ length: 4 }, stream);
    while (answered.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(streams);
    // The old process must be gone before another server opens its data directory.
    await exited;

    const restarted = await startTestServer({ databaseUrl }, dataDir);
    try {
      const messages = (await restarted.call('load_session', { session_id: sid }, { token })).messages as { id: number; expediteur: string }[];
      const stored = new Set(messages.map((m) => m.id));
      // Checked one way only: every answered id must be stored, while stored ids that were never
      // answered are allowed.
      assert.deepEqual(answered.filter((mid) => !stored.has(mid)), []);
      // Every stored answer still has its question: nothing half-written.
      assert.equal(messages.filter((m) => m.expediteur === 'user').length, messages.filter((m) => m.expediteur === 'bot').length);
    } finally {
      await restarted.stop();
    }
  } finally {
    // exitCode stays null after a death by signal, so this also runs when the test went well, and
    // kill then does nothing. It matters when an assertion failed while the service was still up.
    if (child.exitCode === null) child.kill('SIGKILL');
    removeDir(dataDir);
  }
});

it('stops cleanly on SIGTERM and SIGINT', async () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), 'zendra-signal-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'none') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
      assert.match(line, /^Zendra service: http:\/\/127\.0\.0\.1:\d+$/);
      // Node reports a null exit code for a process that a signal killed, so the 0 expected below
      // shows that the service caught the signal and ended by itself. The listener is set before
      // the signal goes out, so as not to miss the exit.
      const code = new Promise((resolve) => child.once('exit', (exitCode) => resolve(exitCode)));
      child.kill(signal);
      assert.equal(await code, 0, signal);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      removeDir(dataDir);
    }
  }
});
