/*
 * Exercises the announcements endpoint of a test server from outside: listing, search, likes,
 * detail, the daily advertisement and applications with files. annonces() sends the form posts,
 * list() adds the default list fields to it, and allPages() repeats list() until no page is left;
 * apply() sends multipart posts. Where an HTTP answer is not enough, the tests read the database,
 * the data folder or the output of the staff command. They share one server handle and its clock,
 * so tests that insert announcements delete them again, and the passing of days is made by
 * t.advance.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PAGE_SIZE } from '../src/endpoints/annonces/actions.ts';
import { MAX_APPLICATION_FILE_BYTES } from '../src/endpoints/annonces/postuler.ts';
import { searchText } from '../src/endpoints/annonces/seed.ts';
import { insertAnnonce } from '../src/endpoints/annonces/store.ts';
import { excerptHtml, searchWords } from '../src/endpoints/annonces/text.ts';
import { registerUser, runStaff, useTestServer, type Answer, type TestServer } from './helpers.ts';

/**
 * One day in milliseconds, 86,400,000, the unit of the server clock and of t.advance.
 */
const DAY = 24 * 60 * 60 * 1000;
const t = useTestServer();

type Summary = { id: number; titre: string; contenu: string; categorie: string; type: string; thumb: string; fichier_path: string; date_expiration: string; likes: number; vues: number };
/**
 * total follows both the search and the category; totalAll and the counts in categories stay the
 * same when a category narrows the search. userLikes holds ids from the page's own announcements,
 * not everything the user has liked.
 */
type ListAnswer = Answer & { total: number; totalAll: number; page: number; hasMore: boolean; categories: Array<{ categorie: string; nb: number }>; userLikes: number[]; annonces: Summary[] };
type Detail = Summary & { imgs_arr: string[]; user_liked: boolean; date_creation: string; email_contact: string };

/**
 * Leaving out token makes the caller a visitor, and from sets the forwarded address that the daily
 * advertisement tells visitors apart by. The status must be 200 even for a refusal: errors travel
 * in the body as ok: false with a message.
 */
async function annonces(action: string, fields: Record<string, string> = {}, { token, from }: { token?: string; from?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers['x-session-id'] = token;
  if (from) headers['x-forwarded-for'] = from;
  const response = await fetch(`${t.server.url}/api/api_annonces.php`, { method: 'POST', headers, body: new URLSearchParams({ action, ...fields }).toString() });
  assert.equal(response.status, 200);
  return (await response.json()) as Answer;
}

/**
 * The given fields are spread last and so replace the defaults. The form values are strings, the
 * page number included.
 */
const list = async (fields: Record<string, string> = {}, token?: string) =>
  (await annonces('list', { cat: '', q: '', sort: 'recent', page: '1', ...fields }, { token })) as ListAnswer;

/**
 * The loop has no upper limit and ends only when a page answers hasMore false. Rows are kept in
 * the order received and duplicates are not removed, so callers can check both the order and that
 * nothing comes twice.
 */
async function allPages(fields: Record<string, string>): Promise<Summary[]> {
  const seen: Summary[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await list({ ...fields, page: String(page) });
    assert.ok(answer.annonces.length <= PAGE_SIZE);
    seen.push(...answer.annonces);
    if (!answer.hasMore) return seen;
  }
}

/**
 * The head can be swapped to make a file that is not a PDF, and is cut to size if longer. From its
 * end, one byte in 97 gets its offset modulo 251: in a 100-byte default file that is just offset
 * 9, since the next would be 106. Large files thus carry position-dependent bytes that show up a
 * shifted copy.
 */
function pdf(size: number, head = "%PDF-1.7\n"): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode(head).subarray(0, size));
  for (let i = head.length; i < size; i += 97) bytes[i] = i % 251;
  return bytes;
}

/**
 * Nothing is filled in by default here, so a test can leave out exactly one thing. With no token
 * the headers stay empty; the multipart content type and its boundary come from fetch itself.
 */
async function apply(token: string | undefined, fields: Record<string, string>, files: Record<string, { bytes: Uint8Array<ArrayBuffer>; name: string }>): Promise<Answer> {
  const form = new FormData();
  form.append('action', 'postuler');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, file] of Object.entries(files)) form.append(name, new Blob([file.bytes], { type: 'application/pdf' }), file.name);
  const headers: Record<string, string> = token ? { 'x-session-id': token } : {};
  const response = await fetch(`${t.server.url}/api/api_annonces.php`, { method: 'POST', headers, body: form });
  return (await response.json()) as Answer;
}

/**
 * Joins the names in the final folder and in tmp, so a half-received upload counts as much as a
 * stored one. The final folder may not exist before the first application, hence the check; tmp is
 * expected to exist, and reading it throws otherwise.
 */
function storedApplications(server: TestServer): string[] {
  const dir = join(server.dataDir, 'private', 'candidatures');
  const temp = readdirSync(join(server.dataDir, 'tmp'));
  return [...(existsSync(dir) ? readdirSync(dir) : []), ...temp];
}

describe('list', () => {
  it('pages through every seeded announcement once, in each of the three orders', async () => {
    const first = await list();
    assert.ok(first.totalAll >= 30);
    assert.equal(first.total, first.totalAll);
    assert.equal(first.annonces.length, PAGE_SIZE);
    assert.equal(first.hasMore, true);
    assert.deepEqual(first.userLikes, []);
    const categories = new Set(first.categories.map((entry) => entry.categorie));
    for (const name of ["Offres d'emploi", 'Campus', 'Offres de stage', "Bourses d'études", 'Petites annonces', 'Bon plans']) assert.ok(categories.has(name), name);
    // Each announcement belongs to one category, so without a search the category counts add up to
    // the overall total.
    assert.equal(first.categories.reduce((sum, entry) => sum + entry.nb, 0), first.totalAll);

    const today = new Date(t.server.services.clock()).toISOString().slice(0, 10);
    for (const sort of ['recent', 'oldest', 'expiration']) {
      const all = await allPages({ sort });
      assert.equal(all.length, first.totalAll, sort);
      assert.equal(new Set(all.map((a) => a.id)).size, all.length, `${sort}: no announcement twice`);
      if (sort === 'recent') assert.ok(all[0]!.id > all[all.length - 1]!.id);
      if (sort === 'expiration') {
        // Open ones by nearest deadline, then no deadline, then the expired ones.
        const rank = (a: Summary) => (a.date_expiration === '' ? 1 : a.date_expiration < today ? 2 : 0);
        // Ranks are 0 for a running deadline, 1 for none and 2 for an expired one. The list is
        // right when they never decrease, for example 0, 0, 1, 2; the default text sort is enough
        // for single digits.
        const ranks = all.map(rank);
        assert.deepEqual(ranks, [...ranks].sort());
        // Nearest-deadline order is checked within rank 0 only. The dates are ISO strings, so
        // alphabetical order is calendar order.
        const open = all.filter((a) => rank(a) === 0).map((a) => a.date_expiration);
        assert.deepEqual(open, [...open].sort());
      }
    }
    // The same request twice gives the same page: the order is stable.
    assert.deepEqual((await list({ sort: 'expiration', page: '2' })).annonces, (await list({ sort: 'expiration', page: '2' })).annonces);
    // A page past the end is a valid request: it gives an empty list and echoes its number, unlike
    // the malformed page numbers, which are refused.
    const beyond = await list({ page: '99' });
    assert.deepEqual([beyond.annonces, beyond.hasMore, beyond.page], [[], false, 99]);
  });

  it('offers the demo kinds: pictures, PDFs, applications, expiry dates past, near and far, rich bodies', async () => {
    const all = await allPages({});
    const today = t.server.services.clock();
    // Counts to the last second of the deadline day: at noon on that day the result is just under
    // 0.5, and it turns negative only after midnight. Without a deadline the date text does not
    // parse, the result is NaN, and every comparison with it is false, so such announcements
    // satisfy none of the ranges below.
    const daysLeft = (a: Summary) => (Date.parse(`${a.date_expiration}T23:59:59Z`) - today) / DAY;
    assert.ok(all.some((a) => a.type === 'photo' && a.thumb.startsWith('uploads/annonces/')));
    assert.ok(all.some((a) => a.type === 'document' && a.fichier_path.endsWith('.pdf')));
    assert.ok(all.some((a) => a.date_expiration === ''));
    assert.ok(all.some((a) => a.date_expiration !== '' && daysLeft(a) < 0));
    assert.ok(all.some((a) => daysLeft(a) >= 0 && daysLeft(a) < 3));
    assert.ok(all.some((a) => daysLeft(a) >= 3 && daysLeft(a) < 14));
    assert.ok(all.some((a) => daysLeft(a) > 30));
    // The excerpts are joined because each kind of markup needs to occur in some announcement, not
    // in all of them.
    const bodies = all.map((a) => a.contenu).join('');
    for (const mark of ['<strong>', '<em>', '<li>', '<a href=', '<h3>', '&rsquo;', '&nbsp;']) assert.ok(bodies.includes(mark), mark);
    // Excerpts are cut before a broken tag or entity.
    for (const a of all) assert.doesNotMatch(a.contenu, /<[^>]*…$|&[a-z#0-9]*…$/);
  });

  it('searches title and body folded for accents and case, blanks ignored, every word required, within a category', async () => {
    const etudes = await list({ q: '  ÉTUDES  ' });
    assert.ok(etudes.total > 0);
    assert.deepEqual((await list({ q: 'etudes' })).annonces.map((a) => a.id), etudes.annonces.map((a) => a.id));
    // "ouaga 2000" is only in one body, not in any title.
    const body = await list({ q: 'ouaga 2000' });
    assert.equal(body.total, 1);
    assert.match(body.annonces[0]!.titre, /comptable/);
    // "ouaga" does occur, as the search before shows; the unknown second word alone brings the
    // result to zero.
    assert.equal((await list({ q: 'ouaga zzzz' })).total, 0);
    // Entities in the stored text are read as their letters.
    assert.ok((await list({ q: "d'excellence" })).total >= 1);
    // Markup is not searchable text.
    assert.equal((await list({ q: 'strong' })).total, 0);

    const stage = await list({ q: 'stage' });
    // Taken from the search without a category, these counts are the reference: opening one
    // category must give exactly the number shown for it.
    const counts = new Map(stage.categories.map((entry) => [entry.categorie, entry.nb]));
    const inCategory = await list({ q: 'stage', cat: 'Offres de stage' });
    assert.equal(inCategory.total, counts.get('Offres de stage'));
    assert.ok(inCategory.annonces.every((a) => a.categorie === 'Offres de stage'));
    // The category pills keep the counts of the whole search.
    assert.deepEqual(inCategory.categories, stage.categories);
    assert.equal(inCategory.totalAll, stage.totalAll);
    // An unknown category is answered with zero results rather than refused.
    assert.equal((await list({ cat: 'Inconnue' })).total, 0);
  });

  it('finds through the text index what a scan of the folded text finds, counts included, and follows new rows', async () => {
    const { db } = t.server.services;
    // What the search means without its index: every folded word inside the folded text, read row
    // by row (in JS, the same on either database).
    const scan = async (q: string, cat = '') => {
      const words = searchWords(q);
      const rows = await db.all<{ id: number; search_text: string; categorie: string }>('SELECT id, search_text, categorie FROM annonces ORDER BY id');
      return rows.filter((row) => words.every((word) => row.search_text.includes(word)) && (!cat || row.categorie === cat)).map((row) => row.id);
    };
    // The second item, where present, is the category. The list mixes accents, three kinds of
    // apostrophe, a ligature, one- and two-letter words, word beginnings, quotes and ampersands,
    // since an index may treat each of these differently from a plain substring test.
    const searches: [string, string?][] = [
      ['ÉTUDES'], ['etudes'], ["d'excellence"], ['d’excellence'], ['D‘EXCELLENCE'], ["l'universite"], ['Université'], ['ÉCOLE santé'],
      ['bourse'], ['ouaga 2000'], ['de'], ['à'], ['a'], ['ét'], ['bo pl'], ['stage', 'Offres de stage'], ['&amp;'], ['"stage'],
      ['élèves-enseignants'], ['forfait internet étudiant'], ['zzzz'], ['Œuvre'], ['réseaux & systèmes'], ['3 mois'],
      // Signs that a pattern would read as wildcards are letters here.
      ['e_u'], ['100%'], ['%'], ['_'], ['\\'],
    ];
    for (const [q, cat = ''] of searches) {
      const found = await allPages({ q, cat });
      // scan() returns ids in ascending order while the pages come in list order, so the found ids
      // are sorted by number first. Only the set of matches is compared here, not the ranking.
      assert.deepEqual(found.map((a) => a.id).sort((a, b) => a - b), await scan(q, cat), q);
      const first = await list({ q, cat });
      assert.equal(first.total, found.length, q);
      const byCategory = new Map<string, number>();
      // Scans without the category even when the search had one, because the category counts
      // describe the whole search.
      for (const id of await scan(q)) {
        const { categorie } = (await db.get('SELECT categorie FROM annonces WHERE id = ?', [id])) as { categorie: string };
        byCategory.set(categorie, (byCategory.get(categorie) ?? 0) + 1);
      }
      // Maps are compared regardless of entry order. A category without matches must be missing
      // from the answer, as an entry with a count of 0 would make the two differ.
      assert.deepEqual(new Map(first.categories.map((c) => [c.categorie, c.nb])), byCategory, q);
    }

    // A new announcement is searchable, and counted, at once.
    const before = await list({ q: 'apiculture' });
    // The row must bring its own folded search text, built here by the same function the expected
    // text comes from. The row is inserted directly, with no rebuild step before the next search
    // has to find it.
    await insertAnnonce(db, {
      slug: 'apiculture', titre: 'Stage en apiculture', contenu: '<p>Ruchers modernes</p>', categorie: 'Offres de stage', type: 'texte',
      fichierPath: '', emailContact: '', dateExpiration: '', createdAt: Date.now(), vues: 0, searchText: searchText('Stage en apiculture', '<p>Ruchers modernes</p>'), images: [],
    });
    const after = await list({ q: 'APICULTURE' });
    assert.equal(before.total, 0);
    assert.deepEqual(after.annonces.map((a) => a.titre), ['Stage en apiculture']);
    assert.equal(after.totalAll, before.totalAll + 1);
    // Removing the row restores the totals for the other tests and shows that the search drops a
    // deleted announcement too.
    await db.run("DELETE FROM annonces WHERE slug = 'apiculture'");
    assert.equal((await list({ q: 'apiculture' })).total, 0);
  });

  // The lengths straddle 400. In the tag case <strong> runs from offset 393 to 401, and in the
  // entity case &eacute; from 396 to 404. 200 emoji are 200 characters but 400 JavaScript units,
  // and after 399 g's one emoji takes units 399 and 400, so cutting by units would split it in
  // half.
  it('cuts a card excerpt from the body read in part as from the whole, at the edge and past it', async () => {
    // The list reads only the body's head: lengths around the cut, a tag and an entity across it,
    // and characters JavaScript counts twice (the head is counted in characters).
    const bodies = [
      'a'.repeat(399), 'b'.repeat(400), 'c'.repeat(401), 'd'.repeat(402), `<p>${'e'.repeat(390)}<strong>gras</strong></p>`,
      `${'f'.repeat(396)}&eacute;t&eacute;`, '😀'.repeat(199), '😀'.repeat(200), '😀'.repeat(201), `${'g'.repeat(399)}😀${'h'.repeat(50)}`,
    ];
    const { db } = t.server.services;
    for (const [i, contenu] of bodies.entries()) {
      // Repeating the marker i + 1 times gives each body its own title, which the Map below needs
      // as a key, while one search for "zqx" still finds them all as a substring.
      const titre = `Extrait ${'zqx'.repeat(i + 1)}`;
      await insertAnnonce(db, {
        slug: `extrait-${i}`, titre, contenu, categorie: 'Offres de stage', type: 'texte', fichierPath: '', emailContact: '', dateExpiration: '',
        createdAt: Date.now(), vues: 0, searchText: searchText(titre, contenu), images: [],
      });
    }
    // The finally block deletes the rows even when a comparison fails; left behind, they would
    // change the counts other tests read.
    try {
      const cards = new Map((await allPages({ q: 'zqx' })).map((a) => [a.titre, a.contenu]));
      // The expected value is the excerpt made from the whole body in memory, compared with the
      // one the server sent in its list.
      for (const [i, contenu] of bodies.entries()) assert.equal(cards.get(`Extrait ${'zqx'.repeat(i + 1)}`), excerptHtml(contenu), `body ${i}`);
    } finally {
      await db.run("DELETE FROM annonces WHERE slug LIKE 'extrait-%'");
    }
  });

  it('refuses a page number that is not a positive whole number', async () => {
    for (const page of ['0', '-1', 'deux', '1.5']) assert.equal((await list({ page })).ok, false, page);
  });
});

describe('likes', () => {
  it('refuses visitors and dead sessions, toggles one like per user whatever the presses in flight', async () => {
    const [target] = (await list()).annonces;
    const id = String(target!.id);
    assert.deepEqual(await annonces('like', { id }), { ok: false, error: 'Connectez-vous pour aimer une annonce.' });
    assert.equal((await annonces('like', { id }, { token: 'inconnu' })).error, 'Session expirée. Veuillez vous reconnecter.');
    assert.equal((await annonces('like', { id: '999999' }, { token: (await registerUser(t)).token })).error, 'Annonce introuvable.');

    const alice = await registerUser(t);
    const bob = await registerUser(t);
    // Counting from 1 presumes that nobody has liked this announcement yet. Alice and Bob bring it
    // to 2, then Alice's second press withdraws only her own like.
    assert.deepEqual(await annonces('like', { id }, { token: alice.token }), { ok: true, liked: true, likes: 1 });
    assert.deepEqual(await annonces('like', { id }, { token: bob.token }), { ok: true, liked: true, likes: 2 });
    assert.deepEqual(await annonces('like', { id }, { token: alice.token }), { ok: true, liked: false, likes: 1 });

    // Seven presses at once: they apply one after the other, so an odd number ends liked, once.
    const answers = await Promise.all(Array.from({ length: 7 }, () => annonces('like', { id }, { token: alice.token })));
    // Alice starts without a like, so the seven presses go on, off, on, off, on, off, on: four
    // answers say liked. With Bob's like the count must end at 2; presses that overlapped could
    // give another number of either.
    assert.equal(answers.filter((answer) => answer.liked === true).length, 4);
    const after = await list({}, alice.token);
    assert.deepEqual(after.userLikes, [target!.id]);
    assert.equal(after.annonces.find((a) => a.id === target!.id)!.likes, 2);
    assert.deepEqual((await list({}, bob.token)).userLikes, [target!.id]);
  });

  it("tells a page's likes among that page's announcements only, and never another user's", async () => {
    const alice = await registerUser(t);
    const bob = await registerUser(t);
    const pages = await Promise.all(['1', '2', '3'].map((page) => list({ page })));
    const [one, two] = pages.map((page) => page.annonces.map((a) => a.id));
    // Alice likes two on page 1 and one on page 2, Bob one on page 2 that Alice does not.
    for (const id of [one![3]!, one![0]!, two![5]!]) await annonces('like', { id: String(id) }, { token: alice.token });
    await annonces('like', { id: String(two![1]!) }, { token: bob.token });

    const seen = async (token: string, fields: Record<string, string>) => (await list(fields, token)).userLikes;
    assert.deepEqual(await seen(alice.token, {}), [one![0]!, one![3]!].sort((a, b) => a - b));
    assert.deepEqual(await seen(alice.token, { page: '2' }), [two![5]!]);
    assert.deepEqual(await seen(alice.token, { page: '3' }), []);
    assert.deepEqual(await seen(bob.token, {}), []);
    assert.deepEqual(await seen(bob.token, { page: '2' }), [two![1]!]);
    // Another order puts other announcements on the page: its likes follow them.
    const oldest = await list({ sort: 'oldest' }, alice.token);
    const ids = new Set(oldest.annonces.map((a) => a.id));
    assert.ok(oldest.userLikes.every((id) => ids.has(id)));
    assert.deepEqual((await list({ page: '2' })).userLikes, []);
  });
});

describe('detail', () => {
  it('is for signed-in users, counts a view once per user and day, and serves its pictures and PDF', async () => {
    const all = await allPages({});
    // Prefers a document that also has a picture, so that the PDF check further down has a file to
    // fetch. Otherwise any announcement with a picture will do and that check is skipped.
    const withPictures = all.find((a) => a.type === 'document' && a.thumb !== '') ?? all.find((a) => a.thumb !== '')!;
    const id = String(withPictures.id);
    assert.equal((await annonces('detail', { id })).error, "Connectez-vous pour lire le détail d'une annonce.");

    const user = await registerUser(t);
    const other = await registerUser(t);
    const first = (await annonces('detail', { id }, { token: user.token })).annonce as Detail;
    // The count N comes from the list, fetched earlier, and neither listing nor the refused
    // visitor adds to it. The sequence is N + 1 for the first user, unchanged on a second look, N
    // + 2 for the other user and N + 3 for the first one a day later.
    assert.equal(first.vues, withPictures.vues + 1);
    assert.equal(((await annonces('detail', { id }, { token: user.token })).annonce as Detail).vues, withPictures.vues + 1);
    assert.equal(((await annonces('detail', { id }, { token: other.token })).annonce as Detail).vues, withPictures.vues + 2);
    t.advance(DAY);
    const nextDay = (await annonces('detail', { id }, { token: user.token })).annonce as Detail;
    assert.equal(nextDay.vues, withPictures.vues + 3);

    assert.match(nextDay.date_creation, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(nextDay.user_liked, false);
    assert.ok(nextDay.imgs_arr.length >= 1);
    // The thumbnail shown in the list must be the first picture of the detail.
    assert.equal(nextDay.imgs_arr[0], withPictures.thumb);
    for (const path of nextDay.imgs_arr) {
      const picture = await fetch(`${t.server.url}/${path}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      assert.ok(Number(picture.headers.get('content-length')) < 100 * 1024);
    }
    if (nextDay.fichier_path) {
      const file = await fetch(`${t.server.url}/${nextDay.fichier_path}`);
      assert.equal(file.headers.get('content-type'), 'application/pdf');
      assert.equal(new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5)), '%PDF-');
    }
    assert.equal((await annonces('detail', { id: '999999' }, { token: user.token })).error, 'Annonce introuvable.');
    // A malformed id has its own message, distinct from that for a well-formed id that matches
    // nothing.
    assert.equal((await annonces('detail', { id: 'abc' }, { token: user.token })).error, "Identifiant d'annonce invalide.");
  });
});

describe('daily advertisement', () => {
  it('shows once a calendar day per signed-in user, and per address for a visitor', async () => {
    const user = await registerUser(t);
    const show = async (options: { token?: string; from?: string }) => (await annonces('check_ad_today', {}, options)).show;
    assert.equal(await show({ token: user.token, from: '10.0.0.1' }), true);
    // A new address makes no difference to a signed-in user: the day's showing is remembered by
    // account.
    assert.equal(await show({ token: user.token, from: '10.0.0.2' }), false);
    assert.equal(await show({ from: '10.0.0.1' }), true, 'the visitor at an address is not the user');
    assert.equal(await show({ from: '10.0.0.1' }), false);
    assert.equal(await show({ from: '10.0.0.3' }), true);
    // Ouagadougou is on UTC: the day turns at midnight UTC.
    const now = t.server.services.clock();
    // Moves to one second before the next UTC midnight: at 15:00 nine hours remain, and taking off
    // 1000 ms lands on 23:59:59. The 2000 ms that follow lead to 00:00:01, so only two seconds
    // separate the last refusal from the new showing.
    t.advance(Math.ceil(now / DAY) * DAY - now - 1000);
    assert.equal(await show({ from: '10.0.0.1' }), false);
    t.advance(2000);
    assert.equal(await show({ from: '10.0.0.1' }), true);
    assert.equal(await show({ token: user.token }), true);
  });
});

describe('applications', () => {
  it('takes a CV of exactly 5 MiB and an optional letter, stores them privately byte for byte, and staff lists them', async () => {
    const all = await allPages({});
    // The contact address is in the detail but not in the list, so each announcement has to be
    // opened. The detail needs a signed-in user, and one is registered for each.
    const details = await Promise.all(all.map(async (a) => ((await annonces('detail', { id: String(a.id) }, { token: (await registerUser(t)).token })).annonce as Detail)));
    // Deadlines are last days in Ouagadougou's calendar (UTC, no summer time).
    const today = new Date(t.server.services.clock()).toISOString().slice(0, 10);
    // The deadline day itself still takes applications, hence the strict comparison.
    const past = (d: Detail) => d.date_expiration !== '' && d.date_expiration < today;
    const taking = details.filter((d) => d.email_contact !== '' && !past(d));
    const expired = details.find((d) => d.email_contact !== '' && past(d))!;
    const closed = details.find((d) => d.email_contact === '')!;
    // Two open offers are needed because a user can apply only once to each, and this test sends
    // two successful applications.
    assert.ok(taking.length >= 2 && expired);
    const user = await registerUser(t, 'Aminata Sawadogo');
    // The blanks around the name are deliberate: the stored row must have them trimmed.
    const fields = (id: number) => ({ annonce_id: String(id), nom_complet: '  Aminata Sawadogo ', email: 'aminata@exemple.bf', telephone: '+226 70 11 22 33', message: 'Disponible dès janvier.' });
    const cv = pdf(MAX_APPLICATION_FILE_BYTES);
    // Must be read before the refusals array is built, since building it already starts the
    // uploads.
    const before = storedApplications(t);

    // The nine requests are sent together while the array is being built; the loop below only
    // awaits them. Each differs from an acceptable application in one respect, so the expected
    // message points to that respect alone. The one byte over 5 MiB here pairs with the exact 5
    // MiB accepted later.
    const refusals: Array<[string, Promise<Answer>, string | RegExp]> = [
      ['a visitor', apply(undefined, fields(taking[0]!.id), { cv: { bytes: pdf(100), name: 'cv.pdf' } }), 'Connectez-vous pour postuler à une annonce.'],
      ['an announcement without applications', apply(user.token, fields(closed.id), { cv: { bytes: pdf(100), name: 'cv.pdf' } }), 'Cette annonce ne reçoit pas de candidatures.'],
      ['an offer past its deadline', apply(user.token, fields(expired.id), { cv: { bytes: pdf(100), name: 'cv.pdf' } }), 'Cette offre a expiré : elle ne reçoit plus de candidatures.'],
      ['no CV', apply(user.token, fields(taking[0]!.id), { lm: { bytes: pdf(100), name: 'lm.pdf' } }), 'Le CV (PDF) est obligatoire.'],
      ['no name', apply(user.token, { ...fields(taking[0]!.id), nom_complet: '  ' }, { cv: { bytes: pdf(100), name: 'cv.pdf' } }), 'Veuillez saisir votre nom complet.'],
      ['one byte over 5 MiB', apply(user.token, fields(taking[0]!.id), { cv: { bytes: pdf(MAX_APPLICATION_FILE_BYTES + 1), name: 'cv.pdf' } }), 'Le fichier « cv.pdf » dépasse la taille maximale de 5 Mo.'],
      ['a letter one byte over', apply(user.token, fields(taking[0]!.id), { cv: { bytes: pdf(100), name: 'cv.pdf' }, lm: { bytes: pdf(MAX_APPLICATION_FILE_BYTES + 1), name: 'lettre.pdf' } }), /« lettre\.pdf » dépasse/],
      ['a CV that is not a PDF', apply(user.token, fields(taking[0]!.id), { cv: { bytes: pdf(100, '<html>'), name: 'cv.pdf' } }), 'Le fichier « cv.pdf » doit être un PDF.'],
      ['a name with ../', apply(user.token, fields(taking[0]!.id), { cv: { bytes: pdf(100), name: '../../zendra.sqlite' } }), /Nom de fichier refusé/],
    ];
    for (const [name, pending, error] of refusals) {
      const answer = await pending;
      assert.equal(answer.ok, false, name);
      if (typeof error === 'string') assert.equal(answer.error, error, name);
      else assert.match(answer.error ?? '', error, name);
    }
    // Compared only once every refusal has been answered, so no upload of this test is still under
    // way when the folders are read.
    assert.deepEqual(storedApplications(t), before, 'refused applications leave no file');

    const sent = await apply(user.token, fields(taking[0]!.id), { cv: { bytes: cv, name: 'CV Aminata.pdf' } });
    assert.deepEqual(sent, { ok: true, message: 'Candidature envoyée avec succès ! Le recruteur recevra votre CV.' });
    const letter = pdf(2048);
    assert.equal((await apply(user.token, fields(taking[1]!.id), { cv: { bytes: pdf(3000), name: 'cv.pdf' }, lm: { bytes: letter, name: 'lm.pdf' } })).ok, true);
    // A second application to the same offer is refused, although the earlier refused attempts on
    // it did not stand in the way of the first.
    assert.equal((await apply(user.token, fields(taking[0]!.id), { cv: { bytes: pdf(100), name: 'cv.pdf' } })).error, 'Vous avez déjà postulé à cette annonce.');

    const rows = (await t.server.services.db.all('SELECT * FROM candidatures WHERE user_id = (SELECT id FROM users WHERE email = ?) ORDER BY id', [user.email])) as Array<{
      nom_complet: string; cv_path: string; cv_label: string; lm_path: string | null;
    }>;
    // Two rows, in order of sending: the refused attempts and the repeated one left nothing.
    // rows[0] has no letter, so its lm_path is null, and rows[1] has both files.
    assert.equal(rows.length, 2);
    assert.equal(rows[0]!.nom_complet, 'Aminata Sawadogo');
    assert.equal(rows[0]!.cv_label, 'CV Aminata.pdf');
    assert.equal(rows[0]!.lm_path, null);
    // The file is stored under a name of 24 letters, digits, hyphens or underscores, not under the
    // name the applicant gave; that one survives only as cv_label.
    assert.match(rows[0]!.cv_path, /^private\/candidatures\/[A-Za-z0-9_-]{24}\.pdf$/);
    assert.ok(Buffer.from(cv).equals(readFileSync(join(t.dataDir, rows[0]!.cv_path))), 'the CV arrives intact');
    assert.ok(Buffer.from(letter).equals(readFileSync(join(t.dataDir, rows[1]!.lm_path!))));
    // Nobody fetches an application's file over HTTP, whatever the address tried.
    const name = rows[0]!.cv_path.split('/').pop()!;
    // Tries the stored path as it is, then the same file name under two uploads folders, the tree
    // that announcement pictures are served from. Each must answer 404, as though nothing were
    // there.
    for (const path of [rows[0]!.cv_path, `uploads/candidatures/${name}`, `uploads/annonces/${name}`]) {
      assert.equal((await fetch(`${t.server.url}/${path}`)).status, 404, path);
    }

    const printed = await runStaff(t, 'applications', String(taking[0]!.id));
    assert.match(printed, /1 candidature :/);
    assert.match(printed, /Aminata Sawadogo <aminata@exemple\.bf>/);
    // 5 × 1,048,576 = 5,242,880 bytes, printed in groups of three. The \s accepts a non-breaking
    // space as separator as well as a plain one.
    assert.match(printed, /CV : « CV Aminata\.pdf », 5\s242\s880 octets → private\/candidatures\//);
    // An existing announcement without applications gives an ordinary answer, whereas a malformed
    // or unknown number makes the command fail.
    assert.match(await runStaff(t, 'applications', String(closed.id)), /Aucune candidature\./);
    await assert.rejects(runStaff(t, 'applications', 'x'), /Numéro d’annonce manquant ou invalide/);
    await assert.rejects(runStaff(t, 'applications', '99999'), /Annonce #99999 introuvable/);
  });
});
