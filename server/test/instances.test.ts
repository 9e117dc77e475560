/*
 * Runs pairs of service instances on a shared PostgreSQL database and checks that what is done
 * through one holds for the other: limits, sessions, tickets, likes, the directory, migrations and
 * the room left for files. Tests either write on one instance and read on the other, or send
 * requests to both at once to provoke a race. All suites but the last are guarded by
 * `postgresOnly()`; the last starts a single server and looks at how the files folder is laid out
 * and tidied. The first suite shares one pair among its tests, while the others start and stop
 * their own.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { MIGRATIONS } from '../src/migrations/index.ts';
import { purgeExpired } from '../src/core/purge.ts';
import { STORE_FULL, storedBytes } from '../src/core/storeUsage.ts';
import { GOOD_PASSWORD, logged, registerUser, removeDir, startTestServer, type Answer, type TestServer } from './helpers.ts';
import { emptyDatabase, postgresOnly, testDatabase } from './postgres.ts';
import { callAt, serviceProcess, stopBoth, twoInstances } from './two-instances.ts';

// Two instances of the service on one PostgreSQL database and one files folder, as behind a load
// balancer: whatever one decides from the database, the other must see at once.

const ETAB = '/api/api_etablissements.php';

// The tests here share the pair and its database, so counts kept by address would add up between
// them. The visitor and the rate-limit tests therefore come from different addresses, and tests
// that need an account register a new one.
describe('two instances on one database', postgresOnly(), () => {
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    // The small limits set where the refusals fall: the second guest question from an address, and
    // the fourth forgotten password within a minute.
    [a, b] = await twoInstances({
      guestDailyLimit: 1,
      rateLimits: { login: null, register: null, forgot_password: { max: 3, windowMs: 60_000 }, google_native_login: null, new_session: null },
    });
  });
  // Wrapped in a function so that `a` and `b` are read when the hook runs; at this point in the
  // suite they have no value yet.
  after(() => stopBoth([a, b]));

  it('spends a visitor’s allowance once for both', async () => {
    const from = '198.51.100.21';
    assert.equal((await a.call('guest_send', { message: 'Comment obtenir une bourse ?' }, { from })).ok, true);
    // The first question B gets from this visitor, so it can refuse it only by knowing what A has
    // already answered.
    const onB = await b.call('guest_send', { message: 'Et le BAC ?' }, { from });
    assert.equal(onB.ok, false);
    assert.equal(onB.limitReached, true);
    assert.equal((await b.call('guest_quota', {}, { from })).remaining, 0);
  });

  it('knows on one a session made on the other, and locks an address after failures on both', async () => {
    const user = await registerUser(a);
    assert.equal(((await b.call('me', {}, { token: user.token })).user as { email: string }).email, user.email);
    // Five failures in turn: three on A, two on B. All five still get the ordinary message, and
    // the lock shows from the sixth attempt. An instance counting by itself would have seen three
    // at most.
    for (const [i, instance] of [a, b, a, b, a].entries()) {
      assert.equal((await instance.call('login', { email: user.email, mot_de_passe: `Mauvais${i}!` })).error, 'Email ou mot de passe incorrect.');
    }
    // The password is now the right one, so a refusal can come only from the lock. Both instances
    // are asked, since either could have missed the other's failures.
    assert.match(String((await b.call('login', { email: user.email, mot_de_passe: GOOD_PASSWORD })).error), /^Trop de tentatives de connexion/);
    assert.match(String((await a.call('login', { email: user.email, mot_de_passe: GOOD_PASSWORD })).error), /^Trop de tentatives de connexion/);
    // Signing out on B ends the session for A too.
    await b.call('logout', {}, { token: user.token });
    assert.equal((await a.call('me', {}, { token: user.token })).ok, false);
  });

  it('counts a per-address limit across both', async () => {
    const from = '198.51.100.22';
    const answers: Answer[] = [];
    // Awaited one at a time, so that the fourth answer is surely the fourth request counted. A and
    // B get two each, below the limit of three: the last is refused only if they count together.
    for (const instance of [a, b, a, b]) answers.push(await instance.call('forgot_password', { email: 'x@exemple.bf' }, { from }));
    assert.deepEqual(answers.map((answer) => answer.ok), [true, true, true, false]);
    assert.match(String(answers[3]!.error), /^Trop de tentatives/);
    // Another address is not touched.
    assert.equal((await b.call('forgot_password', { email: 'x@exemple.bf' }, { from: '198.51.100.23' })).ok, true);
  });

  it('reads on one the ticket written on the other', async () => {
    const user = await registerUser(a);
    const created = await callAt(a, '/api/api_support.php', 'create_ticket', { sujet: 'Paiement', message: 'Mon reçu ne s’affiche pas.' }, { token: user.token });
    assert.equal(created.ok, true);
    const listed = (await callAt(b, '/api/api_support.php', 'list_tickets', {}, { token: user.token })).tickets as { id: number; sujet: string }[];
    assert.deepEqual(listed.map((ticket) => ticket.sujet), ['Paiement']);
    // The id comes from B's own list, so both listing and loading are tested on the instance that
    // did not write the ticket.
    const loaded = await callAt(b, '/api/api_support.php', 'load_ticket', { ticket_id: String(listed[0]!.id) }, { token: user.token });
    // Searching the serialized messages finds the text whatever field holds it.
    assert.match(JSON.stringify(loaded.messages), /Mon reçu ne s’affiche pas/);
  });

  it('counts 50 likes sent at once over both exactly once each', async () => {
    // The announcement may already have likes, so later checks compare with this starting count
    // and not with zero.
    const first = (await callAt(a, '/api/api_annonces.php', 'list', { cat: '', q: '', sort: 'recent', page: '1' })).annonces as { id: number; likes: number }[];
    const target = first[0]!;
    // Odd users register on A and like on B, even ones the other way round, so every like relies
    // on a session made by the other instance.
    const users = await Promise.all(Array.from({ length: 50 }, (_, i) => registerUser(i % 2 ? a : b)));
    const answers = await Promise.all(
      users.map((user, i) => callAt(i % 2 ? b : a, '/api/api_annonces.php', 'like', { id: String(target.id) }, { token: user.token })),
    );
    assert.ok(answers.every((answer) => answer.ok === true && answer.liked === true), JSON.stringify(answers.find((answer) => answer.liked !== true)));
    // Each answer counts its own like and whichever others had committed by then.
    assert.ok(answers.every((answer) => Number(answer.likes) > target.likes && Number(answer.likes) <= target.likes + 50));
    // One user pressing seven times at once over both: the presses apply one after the other, an odd
    // number ends liked, and the like counts once.
    const presser = users[0]!;
    // A like is a toggle, so the result depends on the presses being applied in turn: two that
    // read the same state at once would both answer the same way and upset the count of three and
    // four.
    const presses = await Promise.all(
      Array.from({ length: 7 }, (_, i) => callAt(i % 2 ? a : b, '/api/api_annonces.php', 'like', { id: String(target.id) }, { token: presser.token })),
    );
    assert.equal(presses.filter((answer) => answer.liked === true).length, 3, 'it was liked before: 3 likes and 4 unlikes');
    for (const instance of [a, b]) {
      const listed = (await callAt(instance, '/api/api_annonces.php', 'list', { cat: '', q: '', sort: 'recent', page: '1' }, { token: presser.token })) as Answer & {
        annonces: { id: number; likes: number }[];
        userLikes: number[];
      };
      // The presser starts out liked, so seven presses go unlike, like, unlike, like, unlike,
      // like, unlike and end without a like. The other 49 users still have theirs, hence 49 above
      // the start and an empty list of the presser's likes, on both instances.
      assert.equal(listed.annonces.find((annonce) => annonce.id === target.id)!.likes, target.likes + 49);
      assert.deepEqual(listed.userLikes, []);
    }
  });

  it('drops the directory kept by both when it changes', async () => {
    const names = (answer: Answer) => (answer.etablissements as { nom: string }[]).map((e) => e.nom);
    const before = names(await callAt(a, ETAB, 'list'));
    assert.deepEqual(names(await callAt(b, ETAB, 'list')), before);
    // Written straight to the database, past the endpoints. Both instances have just listed the
    // directory, so a copy kept from then would still lack this row.
    await a.server.services.db.run("INSERT INTO etablissements (nom, categorie, pays, ville) VALUES ('Lycée Deux Instances', 'Lycée', 'BF', 'Kaya')");
    // B is asked first because the row went in through A's connection; the deletion below is made
    // through B and checked on A first. The comparison covers order too: the new name comes last.
    for (const instance of [b, a]) assert.deepEqual(names(await callAt(instance, ETAB, 'list')), [...before, 'Lycée Deux Instances']);
    await b.server.services.db.run("DELETE FROM etablissements WHERE nom = 'Lycée Deux Instances'");
    for (const instance of [a, b]) assert.deepEqual(names(await callAt(instance, ETAB, 'list')), before);
  });
});

describe('migrations on PostgreSQL', postgresOnly(), () => {
  it('run once per database: a second start keeps the rows, a newer layout is refused', async () => {
    const url = await testDatabase();
    const first = await startTestServer({ databaseUrl: url });
    const user = await registerUser(first);
    // The first server must have stopped before the second starts, so that the account can be
    // found only in what was kept on disk and in the database.
    const second = await first.stop().then(() => first.restart());
    try {
      assert.equal((await second.call('me', {}, { token: user.token })).ok, true);
    } finally {
      await second.stop();
    }
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // A database that is up to date holds the number of migrations as its version. One more than
      // that stands for a layout made by a later release, which this service must not touch.
      await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length + 1]);
    } finally {
      await client.end();
    }
    await assert.rejects(startTestServer({ databaseUrl: url }, first.dataDir), /newer than this service knows/);
    // The refused start returns no server to stop, so the test removes the folder itself.
    removeDir(first.dataDir);
  });
});

describe('two instances starting at once on an empty database', postgresOnly(), () => {
  it('migrate it once and seed the demo content once', async () => {
    const url = await emptyDatabase();
    const both = await twoInstances({}, { databaseUrl: url, together: true });
    try {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        // The comparison is with the whole result: one row, at the last version. A second row left
        // by the other instance would fail it.
        assert.deepEqual((await client.query('SELECT version FROM schema_version')).rows, [{ version: MIGRATIONS.length }]);
        // The driver returns COUNT as a string, because a 64-bit integer may not fit a JavaScript
        // number; hence the type here and the conversion below.
        const { rows } = await client.query<{ n: string; distinct_titles: string }>('SELECT COUNT(*) AS n, COUNT(DISTINCT titre) AS distinct_titles FROM annonces');
        assert.ok(Number(rows[0]!.n) > 0);
        // Seeding twice would repeat the titles: ten announcements would count as 20 rows but
        // still 10 distinct titles. The check above keeps two zeros from passing as equal.
        assert.equal(rows[0]!.n, rows[0]!.distinct_titles, 'the demo announcements are there once, not once per instance');
      } finally {
        await client.end();
      }
      const [a, b] = both;
      const user = await registerUser(a);
      assert.equal((await b.call('me', {}, { token: user.token })).ok, true);
    } finally {
      await stopBoth(both);
    }
  });
});

describe('the files folder shared by two instances', postgresOnly(), () => {
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Gives exactly `size` bytes, zeros after the head, so the tests can work out to the byte what
  // fits. The size must be at least that of the head, or `set` throws.
  const picture = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set(PNG_HEAD);
    return bytes;
  };
  /** Sends `count` messages with a picture each, all at once, spread over the instances' addresses. */
  const sendPictures = async (urls: string[], token: string, ticket: string, count: number, size: number): Promise<Answer[]> => {
    // Picture i goes to address i modulo the number of addresses: with two, even ones to the first
    // and odd ones to the second. No content type is set, since fetch has to add the multipart
    // boundary itself.
    const one = async (i: number): Promise<Answer> => {
      const form = new FormData();
      for (const [name, value] of Object.entries({ action: 'send_message', ticket_id: ticket, message: `Capture ${i}` })) form.append(name, value);
      form.append('attachment', new Blob([picture(size)]), `capture${i}.png`);
      const response = await fetch(`${urls[i % urls.length]}/api/api_support.php`, { method: 'POST', headers: { 'x-session-id': token }, body: form });
      return (await response.json()) as Answer;
    };
    // The answers come in the order of i, not in the order they arrived, so tests count the
    // successes and do not expect particular pictures to win.
    return (await logged(() => Promise.all(Array.from({ length: count }, (_, i) => one(i))))).result;
  };
  // Adds up real file sizes at any depth. The folder must exist, because readdirSync throws
  // otherwise.
  const bytesUnder = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
  // What is on disk, to be held against the quota. Files in tmp/ are not counted, and `private` is
  // looked for first because it may not be there.
  const storesOf = (files: string) => bytesUnder(join(files, 'uploads')) + (existsSync(join(files, 'private')) ? bytesUnder(join(files, 'private')) : 0);

  it('hold no more than the quota, however the files are spread over the instances’ processes', async () => {
    const databaseUrl = await testDatabase();
    const files = mkdtempSync(join(tmpdir(), 'zendra-shared-files-'));
    const dataDirs = [mkdtempSync(join(tmpdir(), 'zendra-a-')), mkdtempSync(join(tmpdir(), 'zendra-b-'))];
    // The environment for process i: the same database and files folder for both, a data folder of
    // its own for each. Without a quota the variable is left out altogether.
    const settings = (i: number, quotaMb?: number) => ({
      DATABASE_URL: databaseUrl, UPLOAD_DIR: files, DATA_DIR: dataDirs[i]!, WEB_DIR: join(dataDirs[i]!, 'none'),
      ...(quotaMb ? { FILES_QUOTA_MB: String(quotaMb) } : {}),
    });
    // Outside the try, so that the cleanup can stop the processes whichever assertion failed.
    const started: { url: string; stop(): Promise<void> }[] = [];
    try {
      // A first start writes the demo media; then the quota leaves room for three pictures.
      const seeding = await serviceProcess(settings(0));
      await seeding.stop();
      const seeded = storesOf(files);
      // The quota is set in whole megabytes, so the seeded size is rounded up and one added,
      // leaving between 1 and 2 MB free. Dividing that by 3.5 lets three pictures in and keeps
      // half the room of a fourth. With 2.4 MB seeded, the quota is 4 and the room 1.6 MB:
      // pictures of about 0.457 MB, three of which leave 0.229.
      const quotaMb = Math.ceil(seeded / 1_048_576) + 1;
      const size = Math.floor((quotaMb * 1_048_576 - seeded) / 3.5);
      started.push(...(await Promise.all([serviceProcess(settings(0, quotaMb)), serviceProcess(settings(1, quotaMb))])));
      const [a, b] = [started[0]!, started[1]!];
      const formAt = async (url: string, path: string, fields: Record<string, string>, token = ''): Promise<Answer> => {
        const headers = { 'x-session-id': token, 'content-type': 'application/x-www-form-urlencoded' };
        return (await (await fetch(`${url}${path}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })).json()) as Answer;
      };
      const registered = await formAt(a.url, '/api/api_mobile.php', {
        action: 'register', nom: 'Awa Ouédraogo', email: 'partage@exemple.bf', mot_de_passe: GOOD_PASSWORD, mdp2: GOOD_PASSWORD, whatsapp: '70000000', tel_secondaire: '',
      });
      const token = String(registered.token);
      const created = await formAt(b.url, '/api/api_support.php', { action: 'create_ticket', sujet: 'Captures', message: 'Voici mes captures.' }, token);
      // Four pictures go to each process at once. Either would have room for three by its own
      // reckoning, so two separate counts could let in six.
      const answers = await sendPictures([a.url, b.url], token, String(created.ticket_id), 8, size);
      assert.equal(answers.filter((answer) => answer.ok === true).length, 3, JSON.stringify(answers));
      // The others must fail for lack of room and for no other reason; an error caused by the race
      // itself would show here.
      assert.ok(answers.every((answer) => answer.ok === true || answer.error === STORE_FULL), JSON.stringify(answers));
      assert.ok(storesOf(files) <= quotaMb * 1_048_576);
    } finally {
      // The processes stop before their folders are removed, as they may still be using them.
      await Promise.all(started.map((one) => one.stop()));
      for (const dir of [files, ...dataDirs]) removeDir(dir);
    }
  });

  it('give a removed file’s room back once, when both instances’ purges remove it at once', async () => {
    const seeding = await twoInstances();
    const seeded = storedBytes(seeding[0].dataDir);
    await Promise.all(seeding.map((one) => one.stop()));
    const size = 256 * 1024;
    // Reopens the same database and folder, now with a quota that could not be known before the
    // seeded files were measured. The room is 3.5 times 262 144, or 917 504 bytes: three pictures
    // take 786 432 and the 131 072 left are half of what a fourth needs.
    const [a, b] = await twoInstances({ filesQuotaBytes: seeded + 3.5 * size }, { databaseUrl: seeding[0].databaseUrl, dir: seeding[0].dataDir });
    try {
      // Reads the total kept in the database, which both instances share, as opposed to what is on
      // disk.
      const used = async () => (await a.server.services.db.get<{ used: number }>('SELECT used FROM file_store_usage'))!.used;
      // The second round shows that the room can be used again: had the purge not given it back,
      // none of the new pictures would fit.
      for (let round = 0; round < 2; round++) {
        const user = await registerUser(a);
        const ticket = String((await callAt(a, '/api/api_support.php', 'create_ticket', { sujet: 'Captures', message: 'Voici mes captures.' }, { token: user.token })).ticket_id);
        const answers = await sendPictures([a.server.url, b.server.url], user.token, ticket, 4, size);
        assert.equal(answers.filter((answer) => answer.ok === true).length, 3, JSON.stringify(answers));
        assert.equal(await used(), seeded + 3 * size);
        // The account goes, and with it its files: both purges at once count them out once.
        await a.server.services.db.run('DELETE FROM users WHERE email = ?', [user.email]);
        await Promise.all([purgeExpired(a.server.services), purgeExpired(b.server.services)]);
        // Subtracting the files twice would leave the total three pictures too low, and later
        // uploads could pass the quota. The disk is checked next, so that total and files agree.
        assert.equal(await used(), seeded);
        assert.equal(storesOf(a.dataDir), seeded);
      }
    } finally {
      await stopBoth([a, b]);
    }
  });
});

describe('the files folder (UPLOAD_DIR)', () => {
  it('holds the files apart from the data folder, and a start clears only what a stopped process left in tmp/', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zendra-data-'));
    const files = mkdtempSync(join(tmpdir(), 'zendra-files-'));
    mkdirSync(join(files, 'tmp'));
    // Another instance's upload in flight, and the part of an upload a killed process left an hour ago.
    writeFileSync(join(files, 'tmp', 'in-flight.part'), 'x');
    // Same content and the same kind of name as the other file: age is the one thing that tells
    // them apart.
    writeFileSync(join(files, 'tmp', 'left-over.part'), 'x');
    const hourAgo = new Date(Date.now() - 3_600_000);
    // Sets both times back by 3 600 000 ms. The other file keeps the present time and must survive
    // the start.
    utimesSync(join(files, 'tmp', 'left-over.part'), hourAgo, hourAgo);
    const t = await startTestServer({ uploadDir: files }, dir);
    try {
      assert.deepEqual(readdirSync(join(files, 'tmp')), ['in-flight.part']);
      assert.ok(!existsSync(join(dir, 'uploads')), 'no file in the data folder');
      // Takes the first demo announcement that has a picture; the test counts on there being at
      // least one.
      const first = ((await callAt(t, '/api/api_annonces.php', 'list', { cat: '', q: '', sort: 'recent', page: '1' })).annonces as { thumb: string }[])
        .find((annonce) => annonce.thumb !== '')!;
      // The thumb is a path relative to the files folder and, just below, also the path under
      // which the server hands the file out.
      assert.ok(existsSync(join(files, first.thumb)), first.thumb);
      assert.equal((await fetch(`${t.server.url}/${first.thumb}`)).status, 200);
    } finally {
      await t.stop();
      removeDir(dir);
      removeDir(files);
    }
  });
});
