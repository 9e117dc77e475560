/*
 * Checks how a data file is brought to the current layout and that its rows survive. The first
 * tests run migrate on in-memory databases with small made-up lists, to pin its rules on order,
 * repetition and failure. The next ones write an older file with better-sqlite3, close it, and let
 * the service or openDatabase migrate it on opening. The last stops the real MIGRATIONS at an
 * earlier version, adds rows in that layout, and runs the full list over them.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DB_FILE_NAME, SqliteDb, openDatabase } from '../src/core/db.ts';
import { migrate, type Migration } from '../src/core/migrate.ts';
import { hashPassword } from '../src/core/passwords.ts';
import { tokenDigest } from '../src/core/tokens.ts';
import { MIGRATIONS } from '../src/migrations/index.ts';
import { GOOD_PASSWORD, removeDir, startTestServer } from './helpers.ts';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'layout-before-migrations.sql');

function memoryDb(): SqliteDb {
  return new SqliteDb(new Database(':memory:'));
}

describe('migrations', async () => {
  it('run each change once, in order, and a failed one leaves the file as it was', async () => {
    const db = memoryDb();
    const ran: number[] = [];
    // A change is either SQL text or a function given the database. The second one notes its run
    // in ran and returns what exec gives, so migrate can wait for it.
    const list: Migration[] = [
      { version: 1, name: 'one', up: 'CREATE TABLE a (x)' },
      { version: 2, name: 'two', up: (d) => (ran.push(2), d.exec('INSERT INTO a VALUES (1)')) },
    ];
    await migrate(db, list);
    // The second pass must skip both: CREATE TABLE a would fail on the existing table, and ran
    // would hold a second 2.
    await migrate(db, list);
    assert.deepEqual(ran, [2]);
    assert.equal(await db.schemaVersion(), 2);

    // The first statement of this change is valid and the second fails, so the creation of b must
    // be undone and the version must stay at 2.
    const failing = [...list, { version: 3, name: 'three', up: 'CREATE TABLE b (y); INSERT INTO nowhere VALUES (1)' }];
    await assert.rejects(migrate(db, failing), /no such table: nowhere/);
    assert.equal(await db.schemaVersion(), 2);
    assert.equal((await db.get("SELECT 1 FROM sqlite_master WHERE name = 'b'")), undefined);
  });

  it('refuse a list that skips or repeats a number, and a file newer than the list', async () => {
    const one: Migration = { version: 1, name: 'one', up: 'CREATE TABLE a (x)' };
    // A version must equal its place in the list, counted from 1: here a second entry numbered 1,
    // then a first entry numbered 2.
    await assert.rejects(migrate(memoryDb(), [one, { ...one, name: 'again' }]), /numbered 1 but is number 2/);
    await assert.rejects(migrate(memoryDb(), [{ ...one, version: 2 }]), /numbered 2 but is number 1/);
    // The file reaches version 2 and then meets a list that ends at 1, as when an older service
    // opens a newer file.
    const db = memoryDb();
    await migrate(db, [one, { version: 2, name: 'two', up: 'CREATE TABLE b (y)' }]);
    await assert.rejects(migrate(db, [one]), /layout version 2, newer than this service knows \(1\)/);
  });

  await it('bring a data file of the layout before numbered changes forward, keeping its rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zendra-layout-'));
    const old = new Database(join(dir, DB_FILE_NAME));
    old.exec(readFileSync(FIXTURE, 'utf8'));
    const hash = await hashPassword(GOOD_PASSWORD, { N: 1024, r: 8, p: 1 });
    const now = Date.UTC(2026, 4, 12, 8, 0, 0);
    old.prepare(
      "INSERT INTO users (id, email, email_norm, nom, whatsapp, password_hash, created_at) VALUES (7, 'Awa@exemple.bf', 'awa@exemple.bf', 'Awa', '70000000', ?, ?)",
    ).run(hash, now);
    // Only the digest of the token is stored; the calls below present the plain token, which shows
    // that the session outlives the change of layout.
    old.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, 7, ?, ?)').run(tokenDigest('jeton-ancien'), now, now);
    old.prepare("INSERT INTO conversations (id, user_id, titre, created_at, updated_at) VALUES (3, 7, 'Bourses', ?, ?)").run(now, now);
    const message = old.prepare('INSERT INTO messages (conversation_id, user_id, expediteur, contenu, created_at) VALUES (3, 7, ?, ?, ?)');
    message.run('user', 'Comment demander une bourse ?', now);
    message.run('bot', '## Les bourses', now);
    old.prepare("INSERT INTO support_tickets (id, user_id, sujet, statut, created_at, updated_at) VALUES (5, 7, 'Paiement', 'en_cours', ?, ?)").run(now, now);
    old.prepare("INSERT INTO support_messages (ticket_id, expediteur, contenu, created_at) VALUES (5, 'user', 'Bonjour', ?)").run(now);
    old.prepare("INSERT INTO daily_usage (subject, day, count) VALUES ('user:7', '2026-05-12', 4)").run();
    const TABLES = ['users', 'sessions', 'conversations', 'messages', 'support_tickets', 'support_messages', 'daily_usage'];
    // Takes a synchronous or an asynchronous reader, as await accepts a plain array or a promise,
    // so the same count runs on the old handle and on the service's database.
    const counts = async (all: (sql: string) => Promise<unknown[]> | unknown[]) => {
      const found: Record<string, number> = {};
      for (const table of TABLES) found[table] = (await all(`SELECT * FROM ${table}`)).length;
      return found;
    };
    const before = await counts((sql) => old.prepare(sql).all());
    assert.equal(old.pragma('user_version', { simple: true }), 0);
    old.close();

    const first = await startTestServer({}, dir);
    try {
      const { db } = first.server.services;
      // Versions run from 1 without gaps, so the length of the list is also its highest version.
      assert.equal(await db.schemaVersion(), MIGRATIONS.length);
      assert.deepEqual(await counts((sql) => db.all(sql)), before);
      assert.deepEqual(await db.get('PRAGMA integrity_check'), { integrity_check: 'ok' });
      assert.equal((await first.call('me', {}, { token: 'jeton-ancien' })).ok, true);
      assert.equal((await first.call('login', { email: 'awa@exemple.bf', mot_de_passe: GOOD_PASSWORD })).ok, true);
      const loaded = await first.call('load_session', { session_id: '3' }, { token: 'jeton-ancien' });
      // Both messages have the same created_at, so their time alone cannot put the question before
      // the reply.
      assert.deepEqual((loaded.messages as { contenu: string }[]).map((m) => m.contenu), ['Comment demander une bourse ?', '## Les bourses']);
      // The 4 uses carried over count against the day's allowance: 50 - 4 = 46.
      assert.equal((await first.call('get_quota', {}, { token: 'jeton-ancien' })).remaining, 46);
    } finally {
      await first.stop();
    }
    // A second start finds nothing to do.
    const second = await first.restart();
    try {
      assert.equal(await second.server.services.db.schemaVersion(), MIGRATIONS.length);
      assert.equal((await second.call('me', {}, { token: 'jeton-ancien' })).ok, true);
    } finally {
      await second.stop();
      removeDir(dir);
    }
  });

  it('add the columns an older file lacks, with what the service already knew', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zendra-older-'));
    const old = new Database(join(dir, DB_FILE_NAME));
    // Here users lacks email_verified and outbox lacks reset_id. user_version is left at SQLite's
    // default of 0, so the file counts as one that has had no numbered change.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL, email_norm TEXT NOT NULL UNIQUE, nom TEXT NOT NULL,
        whatsapp TEXT NOT NULL DEFAULT '', tel_secondaire TEXT NOT NULL DEFAULT '', password_hash TEXT, google_sub TEXT UNIQUE,
        created_at INTEGER NOT NULL);
      CREATE TABLE password_resets (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE, expires_at INTEGER NOT NULL, used_at INTEGER);
      CREATE TABLE outbox (id INTEGER PRIMARY KEY, to_email TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
        link TEXT NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO users (id, email, email_norm, nom, google_sub, created_at) VALUES (1, 'g@x.bf', 'g@x.bf', 'G', 'sub-1', 0);
      INSERT INTO users (id, email, email_norm, nom, created_at) VALUES (2, 'r@x.bf', 'r@x.bf', 'R', 0), (3, 't@x.bf', 't@x.bf', 'T', 0);
      INSERT INTO password_resets (user_id, token_hash, expires_at, used_at) VALUES (2, 'h', 1, 1);
      INSERT INTO outbox (to_email, subject, body, link, created_at) VALUES ('r@x.bf', 's', 'b', 'l', 0);
    `);
    old.close();
    const db = await openDatabase(dir);
    try {
      // User 1 has a google_sub and user 2 has a used reset, so both addresses count as verified;
      // user 3 has neither and stays at 0.
      assert.deepEqual((await db.all('SELECT id, email_verified FROM users ORDER BY id')), [
        { id: 1, email_verified: 1 },
        { id: 2, email_verified: 1 },
        { id: 3, email_verified: 0 },
      ]);
      // The old outbox row names no reset, so its new column stays null, even though the same user
      // has one.
      assert.deepEqual((await db.all('SELECT to_email, reset_id FROM outbox')), [{ to_email: 'r@x.bf', reset_id: null }]);
    } finally {
      await db.close();
      removeDir(dir);
    }
  });

  it('turn an attempt\'s wall-clock deadline into its length and start', async () => {
    const db = memoryDb();
    // Stops at version 8, where attempts still carry deadline_at, so the rows below can be written
    // in the old form; the full list then applies only the changes after 8.
    await migrate(db, MIGRATIONS.slice(0, 8));
    await db.exec(`
      INSERT INTO users (id, email, email_norm, nom, created_at) VALUES (1, 'a@x.bf', 'a@x.bf', 'A', 0);
      INSERT INTO concours_niveaux (code, libelle, ordre) VALUES ('BAC', 'BAC', 1);
      INSERT INTO concours_types (id, niveau_code, intitule, duree_min, ordre) VALUES (1, 'BAC', 'Type', 30, 1);
      INSERT INTO concours_sujets (id, type_id, num) VALUES (1, 1, 1);
      INSERT INTO concours_tentatives (id, user_id, sujet_id, mode, started_at, deadline_at, nb_questions) VALUES
        (1, 1, 1, 'examen', 1000000, 2800000, 10),
        (2, 1, 1, 'entrainement', 5000, NULL, 10);
    `);
    await migrate(db, MIGRATIONS);
    // For the exam, 2800000 - 1000000 = 1800000 ms, which is the 30 minutes of its type. The
    // practice attempt has no deadline, so its length stays null. In both, measured_at takes
    // started_at and elapsed_ms begins at 0.
    assert.deepEqual((await db.all('SELECT id, duration_ms, elapsed_ms, measured_at FROM concours_tentatives ORDER BY id')), [
      { id: 1, duration_ms: 1800000, elapsed_ms: 0, measured_at: 1000000 },
      { id: 2, duration_ms: null, elapsed_ms: 0, measured_at: 5000 },
    ]);
  });
});
