/*
 * Drives a running test server over HTTP to check what a signed-in user gets back about their
 * applications, their last details and their saved offers. Plain form posts go through annonces()
 * and multipart posts with PDFs through apply(); the answers are cast to the local types, so the
 * assertions do the real checking. Tests that apply or save with success call offers() first,
 * because it tops up the database and hands out the ids to use. They share one server handle, t,
 * and move its clock with t.advance so that successive records get distinct times.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PAGE_SIZE } from '../src/endpoints/annonces/actions.ts';
import { insertAnnonce } from '../src/endpoints/annonces/store.ts';
import { GOOD_PASSWORD, registerUser, runStaff, useTestServer, type Answer } from './helpers.ts';

// A student's applications, the form's memory of the last one, and saved offers.

const t = useTestServer();

type Application = { id: number; annonce_id: number; titre: string; date_envoi: string; statut: string; fichiers: Array<{ nom: string; taille: number }> };
/**
 * K names the field that holds the rows: Page<'candidatures', Application> has a candidatures
 * array, Page<'annonces', Summary> an annonces array, beside the same total, page and hasMore. It
 * exists at compile time only, so a cast to it verifies nothing in the answer.
 */
type Page<K extends string, T> = Answer & { total: number; page: number; hasMore: boolean } & Record<K, T[]>;
type Summary = { id: number; titre: string; date_expiration: string; expiree: boolean };

/**
 * Without a token the session header is left out altogether, which is how a test acts as a
 * visitor. Refusals are JSON as well, so the body is returned whatever the HTTP status and the
 * caller looks at ok or error.
 */
async function annonces(action: string, fields: Record<string, string> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers['x-session-id'] = token;
  const response = await fetch(`${t.server.url}/api/api_annonces.php`, { method: 'POST', headers, body: new URLSearchParams({ action, ...fields }).toString() });
  return (await response.json()) as Answer;
}

/**
 * Builds spaces behind a 9-byte PDF header, then overwrites one byte in every 89 from offset 9 on
 * with a value that depends on its position and the seed. With seed 7, offset 9 gets 63 and offset
 * 98 gets 686 % 251 = 184, so another seed or a shifted copy fails a byte comparison. The size
 * must be at least 9, or setting the header throws.
 */
function pdf(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'));
  for (let i = 9; i < size; i += 89) bytes[i] = (i * seed) % 251;
  return bytes;
}

/**
 * The caller's fields are spread after the defaults, so a test names only what it wants to change.
 * No content-type is set: fetch derives the multipart one, with its boundary, from the FormData,
 * and a hand-written header would lack that boundary.
 */
async function apply(token: string, annonceId: number, fields: Record<string, string>, files: Record<string, { bytes: Uint8Array<ArrayBuffer>; name: string }> = {}): Promise<Answer> {
  const form = new FormData();
  form.append('action', 'postuler');
  form.append('annonce_id', String(annonceId));
  for (const [name, value] of Object.entries({ nom_complet: 'Awa Ouédraogo', email: 'awa@exemple.bf', telephone: '', message: '', ...fields })) form.append(name, value);
  for (const [name, file] of Object.entries(files)) form.append(name, new Blob([file.bytes], { type: 'application/pdf' }), file.name);
  const response = await fetch(`${t.server.url}/api/api_annonces.php`, { method: 'POST', headers: { 'x-session-id': token }, body: form });
  return (await response.json()) as Answer;
}

/** Announcements that take applications today (enough for two pages), and one whose deadline has passed. */
async function offers(): Promise<{ open: number[]; expired: number }> {
  const { db } = t.server.services;
  // Counts only offers without a deadline, since those stay open however far a test moves the
  // clock.
  const taking = (await db.get("SELECT COUNT(*) AS n FROM annonces WHERE email_contact <> '' AND date_expiration = ''")) as { n: number };
  // Starts at the present count, so only the shortfall is inserted: with 4 such offers and a page
  // size of 10, i runs from 4 to 12 and the total becomes 13. A second call on the same database
  // finds enough and inserts nothing, which also keeps the numbered slugs from being repeated.
  for (let i = taking.n; i < PAGE_SIZE + 3; i += 1) {
    await insertAnnonce(db, {
      slug: `offre-test-${i}`, titre: `Offre ${i}`, contenu: '<p>Offre</p>', categorie: "Offres d'emploi", type: 'texte', fichierPath: '',
      emailContact: 'rh@exemple.bf', dateExpiration: '', createdAt: t.server.services.clock(), vues: 0, searchText: `offre ${i}`, images: [],
    });
  }
  // The day comes from the server's clock, not the machine's, because t.advance moves the two
  // apart. ISO dates compare correctly as plain strings, which the two filters below depend on.
  const today = new Date(t.server.services.clock()).toISOString().slice(0, 10);
  const rows = (await t.server.services.db.all("SELECT id, date_expiration FROM annonces WHERE email_contact <> '' ORDER BY id")) as Array<{ id: number; date_expiration: string }>;
  // An offer still counts as open on the very day of its deadline, hence >= here and a strict <
  // for the expired one.
  const open = rows.filter((r) => r.date_expiration === '' || r.date_expiration >= today).map((r) => r.id);
  const expired = rows.find((r) => r.date_expiration !== '' && r.date_expiration < today)!.id;
  return { open, expired };
}

describe('mes_candidatures', () => {
  it("gives only the user's own applications, newest first, paged, with files and the staff's status", async () => {
    const { open } = await offers();
    assert.ok(open.length > PAGE_SIZE, 'enough open offers to fill two pages');
    const awa = await registerUser(t);
    const other = await registerUser(t);
    // The other user applies to an offer Awa also applies to. If the list mixed accounts, Awa's
    // total would be one more than count.
    assert.equal((await apply(other.token, open[0]!, {}, { cv: { bytes: pdf(100), name: 'autre.pdf' } })).ok, true);
    // One more than a page, so page 2 holds a single row: the oldest application, which the later
    // assertions reach as candidatures[0] of page 2.
    const count = PAGE_SIZE + 1;
    for (let i = 0; i < count; i += 1) {
      // A minute passes before each application, giving every one its own send time; the
      // newest-first order can then be checked against the order of sending. Only the first, i =
      // 0, carries a letter, so the oldest row must list two files, CV first.
      t.advance(60_000);
      const files = { cv: { bytes: pdf(1000 + i), name: `CV ${i}.pdf` }, ...(i === 0 ? { lm: { bytes: pdf(500), name: 'Lettre.pdf' } } : {}) };
      assert.equal((await apply(awa.token, open[i]!, {}, files)).ok, true);
    }
    const first = (await annonces('mes_candidatures', { page: '1' }, awa.token)) as Page<'candidatures', Application>;
    assert.equal(first.total, count);
    assert.equal(first.hasMore, true);
    assert.equal(first.candidatures.length, PAGE_SIZE);
    assert.equal(first.candidatures[0]!.annonce_id, open[count - 1], 'the newest first');
    assert.match(first.candidatures[0]!.date_envoi, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const second = (await annonces('mes_candidatures', { page: '2' }, awa.token)) as Page<'candidatures', Application>;
    assert.equal(second.hasMore, false);
    const oldest = second.candidatures[0]!;
    assert.deepEqual(oldest.fichiers, [{ nom: 'CV 0.pdf', taille: 1000 }, { nom: 'Lettre.pdf', taille: 500 }]);
    assert.equal(oldest.statut, 'Envoyée');
    assert.equal((await annonces('mon_suivi', {}, awa.token)).candidatures, count);
    const ids = [...first.candidatures, ...second.candidatures].map((c) => c.annonce_id);
    assert.equal(new Set(ids).size, count, 'no application twice, none of the other user');

    // Staff may type a status in any case, with a hyphen, or as two separate arguments, and the
    // fixed label must come out. Each round overwrites the status left by the one before, and page
    // 2 is fetched again to see that the applicant gets the new label.
    for (const [typed, shown] of [[['vue'], 'Vue'], [['Non', 'retenue'], 'Non retenue'], [['RETENUE'], 'Retenue'], [['non-retenue'], 'Non retenue']] as const) {
      assert.match(await runStaff(t, 'application', String(oldest.id), ...typed), new RegExp(shown));
      const after = (await annonces('mes_candidatures', { page: '2' }, awa.token)) as Page<'candidatures', Application>;
      assert.equal(after.candidatures[0]!.statut, shown);
    }
    // The three refusals are told apart: a status outside the known ones, a well-formed number
    // with no application behind it, and an argument that is no number.
    await assert.rejects(runStaff(t, 'application', String(oldest.id), 'acceptée'), /Statut inconnu/);
    await assert.rejects(runStaff(t, 'application', '999999', 'vue'), /Candidature #999999 introuvable/);
    await assert.rejects(runStaff(t, 'application', 'x', 'vue'), /Numéro de candidature manquant ou invalide/);
  });

  it('refuses a visitor and a dead session, and a page that is no number', async () => {
    for (const action of ['mes_candidatures', 'derniere_candidature', 'enregistrees', 'mon_suivi']) {
      assert.match(String((await annonces(action, { page: '1' })).error), /^Connectez-vous pour/, action);
      assert.equal((await annonces(action, { page: '1' }, 'dead-token')).ok, false, action);
    }
    // The request has no etat either, yet the answer is about signing in: a visitor learns that
    // first.
    assert.match(String((await annonces('enregistrer', { id: '1' })).error), /^Connectez-vous pour enregistrer/);
    const user = await registerUser(t);
    assert.equal((await annonces('mes_candidatures', { page: 'deux' }, user.token)).error, 'Numéro de page invalide.');
    assert.equal((await annonces('mes_candidatures', { page: 'x'.repeat(33) }, user.token)).error, 'Numéro de page invalide.');
    // A user with no applications gets an ordinary empty first page, not an error.
    const empty = (await annonces('mes_candidatures', { page: '1' }, user.token)) as Page<'candidatures', Application>;
    assert.deepEqual([empty.total, empty.candidatures, empty.hasMore], [0, [], false]);
  });
});

describe('the last application and its CV', () => {
  it('offers the last details and sends the same CV again, copied inside the service', async () => {
    const { open } = await offers();
    const awa = await registerUser(t);
    const other = await registerUser(t);
    assert.deepEqual((await annonces('derniere_candidature', {}, awa.token)).candidature, null);
    // Nothing to reuse yet: the form says so instead of sending an application without a CV.
    assert.equal((await apply(awa.token, open[0]!, { reutiliser_cv: '1' })).error, 'Aucun CV précédent : choisissez un fichier PDF.');
    // 5 × 1,048,576 = 5,242,880 bytes, so the later reuse has to copy a large file. This same
    // array is the reference for the byte comparison at the end.
    const cv = pdf(5 * 1_048_576, 7);
    // Goes to the same offer as the refused reuse just above. It succeeds because that refusal did
    // not count as an application.
    assert.equal((await apply(awa.token, open[0]!, { nom_complet: 'Awa O.', telephone: '+226 70 11 22 33' }, { cv: { bytes: cv, name: 'Mon CV.pdf' } })).ok, true);
    // Makes the other user's application the most recent one of all, so a lookup that forgot to
    // filter by user would return "Autre" to Awa.
    t.advance(1000);
    assert.equal((await apply(other.token, open[1]!, { nom_complet: 'Autre' }, { cv: { bytes: pdf(64), name: 'x.pdf' } })).ok, true);

    const last = await annonces('derniere_candidature', {}, awa.token);
    assert.deepEqual(last.candidature, { nom_complet: 'Awa O.', email: 'awa@exemple.bf', telephone: '+226 70 11 22 33', cv: { nom: 'Mon CV.pdf', taille: cv.length } });

    assert.equal((await apply(awa.token, open[2]!, { nom_complet: 'Awa encore', reutiliser_cv: '1' })).ok, true);
    // Ordered by id, rows[0] is the application with the uploaded CV and rows[1] the one that
    // reused it. The label is carried over with the copy while the path has to differ.
    const rows = (await t.server.services.db.all("SELECT cv_path, cv_label, cv_size FROM candidatures WHERE nom_complet IN ('Awa O.', 'Awa encore') ORDER BY id")) as Array<{ cv_path: string; cv_label: string; cv_size: number }>;
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0]!.cv_path, rows[1]!.cv_path, 'a copy: removing one application never takes the other one\'s file');
    assert.equal(rows[1]!.cv_label, 'Mon CV.pdf');
    assert.ok(readFileSync(join(t.dataDir, rows[1]!.cv_path)).equals(Buffer.from(cv)), 'the same bytes, byte for byte');
    // The other user's CV is never what "reuse" picks: each user reuses their own last one.
    assert.equal(((await annonces('derniere_candidature', {}, other.token)).candidature as { nom_complet: string }).nom_complet, 'Autre');
  });
});

describe('saved offers', () => {
  it('are kept per account, across sessions, in the list and the detail, and say when expired', async () => {
    const { open, expired } = await offers();
    const awa = await registerUser(t);
    const other = await registerUser(t);
    // Saved one second apart, in the order open[0], expired, open[1]. Once open[0] is taken out
    // again, the list must read open[1] then expired, the latest saved first.
    for (const id of [open[0]!, expired, open[1]!]) {
      t.advance(1000);
      assert.deepEqual(await annonces('enregistrer', { id: String(id), etat: '1' }, awa.token), { ok: true, saved: true });
    }
    // Sent twice on a slow line, the choice stays what it was.
    assert.equal((await annonces('enregistrer', { id: String(open[1]), etat: '1' }, awa.token)).saved, true);
    // etat states the wanted result rather than flipping the present one, so sending 0 twice
    // leaves the offer unsaved both times.
    assert.deepEqual(await annonces('enregistrer', { id: String(open[0]), etat: '0' }, awa.token), { ok: true, saved: false });
    assert.deepEqual(await annonces('enregistrer', { id: String(open[0]), etat: '0' }, awa.token), { ok: true, saved: false });
    assert.equal((await annonces('enregistrer', { id: '999999', etat: '1' }, awa.token)).error, 'Annonce introuvable.');
    assert.equal((await annonces('enregistrer', { id: String(open[0]), etat: 'oui' }, awa.token)).error, 'État inconnu.');

    // Another sign-in (another phone) sees the same.
    const again = await t.call('login', { email: awa.email, mot_de_passe: GOOD_PASSWORD });
    assert.equal(typeof again.token, 'string');
    const token = again.token as string;
    assert.notEqual(token, awa.token);
    const saved = (await annonces('enregistrees', { page: '1' }, token)) as Page<'annonces', Summary>;
    assert.deepEqual(saved.annonces.map((a) => [a.id, a.expiree]), [[open[1], false], [expired, true]]);
    assert.equal(saved.total, 2);
    assert.deepEqual(await annonces('mon_suivi', {}, token), { ok: true, candidatures: 0, enregistrees: 2 });
    // Each list page tells the saved ones among its own announcements, never the whole set: the
    // oldest offer, saved too, is on the last page.
    const oldest = ((await annonces('list', { page: '1', q: '', cat: '', sort: 'oldest' }, token)).annonces as Summary[])[0]!.id;
    // For the checks below to hold, this oldest announcement must be none of open[0], open[1] and
    // expired: three distinct ids are expected in told, and open[0] must still read as unsaved.
    await annonces('enregistrer', { id: String(oldest), etat: '1' }, token);
    const told: number[] = [];
    // Walks the pages until one answers hasMore false, gathering the saved ids each reports. An id
    // reported on two pages would appear twice in told and break the final comparison.
    for (let page = 1; ; page += 1) {
      const list = (await annonces('list', { page: String(page), q: '', cat: '', sort: 'recent' }, token)) as Answer & { userSaved: number[]; annonces: Summary[]; hasMore: boolean };
      const ids = new Set(list.annonces.map((a) => a.id));
      assert.ok(list.userSaved.every((id) => ids.has(id)), `page ${page}`);
      told.push(...list.userSaved);
      if (!list.hasMore) break;
    }
    // The numeric comparator matters: the default sort compares numbers as text and would put 10
    // before 9.
    assert.deepEqual(told.sort((a, b) => a - b), [open[1]!, expired, oldest].sort((a, b) => a - b));
    assert.equal(((await annonces('detail', { id: String(open[1]) }, token)).annonce as { user_saved: boolean }).user_saved, true);
    assert.equal(((await annonces('detail', { id: String(open[0]) }, token)).annonce as { user_saved: boolean }).user_saved, false);

    // Nothing of it shows for someone else.
    assert.deepEqual(((await annonces('enregistrees', { page: '1' }, other.token)) as Page<'annonces', Summary>).annonces, []);
    assert.deepEqual((await annonces('list', { page: '1', q: '', cat: '', sort: 'recent' }, other.token)).userSaved, []);
  });

  it('pages past ten saved offers without overlap', async () => {
    const { open } = await offers();
    const user = await registerUser(t);
    assert.ok(open.length >= PAGE_SIZE + 2);
    // offers() leaves at least PAGE_SIZE + 3 open offers, so this slice is full. PAGE_SIZE + 2
    // saves give one whole page and a second of exactly two.
    for (const id of open.slice(0, PAGE_SIZE + 2)) {
      t.advance(1000);
      await annonces('enregistrer', { id: String(id), etat: '1' }, user.token);
    }
    const one = (await annonces('enregistrees', { page: '1' }, user.token)) as Page<'annonces', Summary>;
    const two = (await annonces('enregistrees', { page: '2' }, user.token)) as Page<'annonces', Summary>;
    assert.deepEqual([one.annonces.length, one.hasMore, two.annonces.length, two.hasMore], [PAGE_SIZE, true, 2, false]);
    // Both pages together must hold PAGE_SIZE + 2 different ids; an offer shown on both would make
    // the set smaller.
    assert.equal(new Set([...one.annonces, ...two.annonces].map((a) => a.id)).size, PAGE_SIZE + 2);
  });
});
