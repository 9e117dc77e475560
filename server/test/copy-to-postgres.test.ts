/*
 * Sends one list of requests to two servers, one on a SQLite file and one on the PostgreSQL
 * database filled from it, and compares the answers name by name. A student's rows are written
 * once, before the tests, and the server is stopped so that the copy reads a file at rest. Some of
 * the requests write, so both runs must start from the same rows and keep the same order. The last
 * test covers the cases in which the copy must refuse to start.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { copyToPostgres } from '../scripts/copy-store.ts';
import { registerUser, removeDir, startTestServer, type Answer, type TestServer } from './helpers.ts';
import { emptyDatabase, postgresOnly, testDatabase } from './postgres.ts';

// The copy script moves a data file of the demo service, with a student's own rows, into PostgreSQL;
// the service then answers on PostgreSQL exactly what it answered on SQLite.

const MOBILE = '/api/api_mobile.php';
const ANNONCES = '/api/api_annonces.php';
const SUPPORT = '/api/api_support.php';
const CONCOURS = '/api/api_concours.php';
const ETAB = '/api/api_etablissements.php';
const CENTRES = '/api/api_centres.php';

/**
 * Posts one form-encoded action to the given endpoint and returns its JSON. HTTP 200 is required
 * here, so an unexpected status stops the test with the action's name, while ok in the body is
 * left to the caller. The forwarded address is fixed, so both servers see the same visitor.
 */
async function callAt(t: TestServer, path: string, action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '198.51.100.40' };
  if (token) headers['x-session-id'] = token;
  const response = await fetch(`${t.server.url}${path}`, { method: 'POST', headers, body: new URLSearchParams({ action, ...fields }).toString() });
  assert.equal(response.status, 200, `HTTP ${response.status} for ${action}`);
  return (await response.json()) as Answer;
}

/**
 * The ids are kept as text because they go straight back into form fields. The token is issued
 * once, by the SQLite server, and must still be accepted by the server that runs on the copied
 * rows.
 */
type Student = { token: string; email: string; ticket: string; annonce: string; attempt: string; type: string; conversation: string };

/** What a student leaves in the data file: a conversation, a ticket, a like, a saved offer, a finished attempt. */
async function leaveTraces(t: TestServer): Promise<Student> {
  const { token, email } = await registerUser(t, 'Fatimata Kaboré');
  const conversation = String((await t.call('new_session', {}, { token })).session_id);
  await t.call('send', { session_id: conversation, message: 'Comment obtenir une bourse ?' }, { token });
  const ticket = String((await callAt(t, SUPPORT, 'create_ticket', { sujet: 'Inscription', message: 'Mon dossier est-il complet ?' }, token)).ticket_id);
  // The list is read without a token and its first entry is taken. The 'a new like' action later
  // relies on this choice by taking the entry after it.
  const first = ((await callAt(t, ANNONCES, 'list', { cat: '', q: '', sort: 'recent', page: '1' })).annonces as { id: number }[])[0]!;
  const annonce = String(first.id);
  // These two calls are asserted because a like or a saved offer that failed here would leave
  // nothing to compare, and the comparison of both servers would still pass.
  assert.equal((await callAt(t, ANNONCES, 'like', { id: annonce }, token)).liked, true);
  assert.equal((await callAt(t, ANNONCES, 'enregistrer', { id: annonce }, token)).ok, true);
  const type = ((await callAt(t, CONCOURS, 'types', { niveau: 'BEPC', q: '' }, token)).types as { id: number }[])[0]!;
  const attempt = String((await callAt(t, CONCOURS, 'start', { type: String(type.id), mode: 'entrainement', sujet: '1' }, token)).tid);
  const questions = (await callAt(t, CONCOURS, 'quiz', { tid: attempt }, token)).questions as { id: number; options: { id: number }[] }[];
  // Only the first three questions get an answer, each with its first option, right or wrong. The
  // finished attempt is thus a partial one, which gives the result and the mistakes real content
  // to compare.
  for (const question of questions.slice(0, 3)) {
    await callAt(t, CONCOURS, 'answer', { tid: attempt, qid: String(question.id), oid: String(question.options[0]!.id) }, token);
  }
  await callAt(t, CONCOURS, 'finish', { tid: attempt }, token);
  return { token, email, ticket, annonce, attempt, type: String(type.id), conversation };
}

/** The same reads and writes, in the same order, on either backend. */
const ACTIONS: [string, (t: TestServer, s: Student) => Promise<unknown>][] = [
  ['me', (t, s) => t.call('me', {}, { token: s.token })],
  ['history', (t, s) => t.call('history', {}, { token: s.token })],
  ['load_session', (t, s) => t.call('load_session', { session_id: s.conversation }, { token: s.token })],
  ['announcements, recent, signed in', (t, s) => callAt(t, ANNONCES, 'list', { cat: '', q: '', sort: 'recent', page: '1' }, s.token)],
  ['announcements, a search', (t) => callAt(t, ANNONCES, 'list', { cat: '', q: 'concours', sort: 'recent', page: '1' })],
  ['announcements, page 2', (t) => callAt(t, ANNONCES, 'list', { cat: '', q: '', sort: 'popular', page: '2' })],
  ['an announcement', (t, s) => callAt(t, ANNONCES, 'detail', { id: s.annonce }, s.token)],
  ['saved offers', (t, s) => callAt(t, ANNONCES, 'enregistrees', {}, s.token)],
  ['tickets', (t, s) => callAt(t, SUPPORT, 'list_tickets', {}, s.token)],
  ['a ticket', (t, s) => callAt(t, SUPPORT, 'load_ticket', { ticket_id: s.ticket }, s.token)],
  ['exam levels', (t, s) => callAt(t, CONCOURS, 'niveaux', {}, s.token)],
  ['exam history', (t, s) => callAt(t, CONCOURS, 'historique', { type: s.type, sujet: '1' }, s.token)],
  ['an attempt’s result', (t, s) => callAt(t, CONCOURS, 'result', { tid: s.attempt }, s.token)],
  ['mistakes', (t, s) => callAt(t, CONCOURS, 'erreurs', { type: s.type }, s.token)],
  ['directory', (t) => callAt(t, ETAB, 'list')],
  ['directory suggestions', (t) => callAt(t, ETAB, 'autocomplete', { q: 'lycee' })],
  ['centres', (t) => callAt(t, CENTRES, 'list')],
  // After the copy, new rows take the next ids on both: the sequences were set past the copied ones.
  ['a new account', async (t) => {
    // The same e-mail can be registered in both runs because each run writes to its own store.
    const answer = await t.call('register', { nom: 'Nouvel Élève', email: 'nouveau@exemple.bf', mot_de_passe: 'Motdepasse1!', mdp2: 'Motdepasse1!', whatsapp: '+226 70 00 00 01', tel_secondaire: '' });
    // Each server issues its own token, so the values cannot match. Only the token's type is kept
    // for the comparison, and the rest of the answer must be equal.
    return { ...answer, token: typeof answer.token };
  }],
  ['a new ticket', (t, s) => callAt(t, SUPPORT, 'create_ticket', { sujet: 'Encore', message: 'Une autre question.' }, s.token)],
  ['a new like', async (t, s) => {
    // The student has already liked the first entry, so the second is taken to make this a new
    // row. Both servers must list the announcements in the same order for the two runs to pick the
    // same one.
    const second = ((await callAt(t, ANNONCES, 'list', { cat: '', q: '', sort: 'recent', page: '1' })).annonces as { id: number }[])[1]!;
    return callAt(t, ANNONCES, 'like', { id: String(second.id) }, s.token);
  }],
];

/**
 * Runs the actions one at a time, since the later ones insert rows and their ids depend on the
 * order. The answers are keyed by name, so two actions with the same name would overwrite each
 * other and one would go unchecked.
 */
async function answersOf(t: TestServer, student: Student): Promise<Map<string, unknown>> {
  const answers = new Map<string, unknown>();
  for (const [name, run] of ACTIONS) answers.set(name, await run(t, student));
  return answers;
}

describe('copy-to-postgres', postgresOnly(), () => {
  let dir: string;
  let student: Student;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zendra-copy-'));
    const sqlite = await startTestServer({ databaseUrl: '' }, dir);
    try {
      student = await leaveTraces(sqlite);
    } finally {
      // Stopping in finally releases the server even if a step above throws, and it ends the
      // server's use of the data file before the copy reads it.
      await sqlite.stop();
    }
  });
  after(() => removeDir(dir));

  it('moves the demo data and a student’s rows: the service answers the same on PostgreSQL', async () => {
    const target = await testDatabase();
    const report = await copyToPostgres({ dataDir: dir, databaseUrl: target });
    // At least the student registered above must have been moved. A report without a users entry
    // fails here too.
    assert.ok(report.tables.find((table) => table.name === 'users')!.rows >= 1);

    // SQLite first, on a copy of the folder's state: both runs start from the same rows.
    const copyDir = mkdtempSync(join(tmpdir(), 'zendra-copy-sqlite-'));
    // The trailing /. copies the content of the folder, hidden files included, and not the folder
    // itself. The SQLite run then writes to this copy, so the original folder stays as the
    // PostgreSQL copy saw it and can serve the next test.
    await promisify(execFile)('cp', ['-a', `${dir}/.`, copyDir]);
    const onSqlite = await startTestServer({ databaseUrl: '' }, copyDir);
    let expected: Map<string, unknown>;
    try {
      expected = await answersOf(onSqlite, student);
    } finally {
      await onSqlite.stop();
      removeDir(copyDir);
    }
    // The rows now come from the target database, but the server is still given the original data
    // folder.
    const onPostgres = await startTestServer({ databaseUrl: target }, dir);
    try {
      const got = await answersOf(onPostgres, student);
      for (const [name] of ACTIONS) assert.deepEqual(got.get(name), expected.get(name), name);
      // Equal answers are not enough, because the same refusal on both sides would compare as
      // equal. Each expected answer must therefore also be a success.
      for (const [name, answer] of expected) assert.equal((answer as Answer).ok, true, `${name}: ${JSON.stringify(answer)}`);
    } finally {
      await onPostgres.stop();
    }
  });

  it('refuses a target that is not empty, or not at the data file’s version, and leaves it as it was', async () => {
    const used = await testDatabase();
    const client = new pg.Client({ connectionString: used });
    await client.connect();
    try {
      // One row in a table other than users is enough to make the target count as not empty.
      await client.query("INSERT INTO file_removals (path) VALUES ('uploads/x.png')");
      await assert.rejects(copyToPostgres({ dataDir: dir, databaseUrl: used }), /not empty/);
      // The refusal must come before any row is written, so users still counts 0. The driver
      // returns COUNT(*) as text, hence the conversion.
      assert.equal(Number((await client.query('SELECT COUNT(*) AS n FROM users')).rows[0].n), 0);
      // The inserted row is still there when the version is lowered, yet the error expected next
      // is about versions, so the versions are compared before the target is checked for rows.
      await client.query('UPDATE schema_version SET version = version - 1');
      await assert.rejects(copyToPostgres({ dataDir: dir, databaseUrl: used }), /Layout versions differ: the data file is at version \d+, the target database at \d+/);
    } finally {
      await client.end();
    }
    // A database without tables gets a message of its own, different from one that has the layout
    // but also holds rows.
    await assert.rejects(copyToPostgres({ dataDir: dir, databaseUrl: await emptyDatabase() }), /no layout yet/);
    // This target would be refused for its version as well. The expected message names the data
    // file, so the source is checked first.
    await assert.rejects(copyToPostgres({ dataDir: join(dir, 'nothing'), databaseUrl: used }), /No data file/);
  });
});
