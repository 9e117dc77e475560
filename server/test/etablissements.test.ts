/*
 * Drives the school directory over HTTP and reads the requests it stores back through the staff
 * command, which runs in the test process on the server's own database. One server serves all the
 * tests, so view counts, stored requests and the clock carry over from one test to the next. Tests
 * that count something per visitor pass an address of their own. The restart test replaces the
 * shared server variable, and everything after it uses the new server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { renseignementsCommand } from '../src/endpoints/etablissements/staff.ts';
import { post, removeDir, startTestServer, type Answer, type TestServer } from './helpers.ts';

const PATH = '/api/api_etablissements.php';
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
// The server is stopped first, so that its data folder is no longer in use when it is removed.
after(async () => {
  await t.stop();
  removeDir(t.dataDir);
});

/**
 * Refusals also come with HTTP 200, as ok false and an error in the body, so any other status
 * fails here and shows the answer. Calls without an address count as one and the same visitor,
 * which the view counts below depend on.
 */
async function etab(action: string, fields: Record<string, string> = {}, from?: string): Promise<Answer> {
  const { status, answer } = await post(t, PATH, { action, ...fields }, { from });
  assert.equal(status, 200, JSON.stringify(answer));
  return answer;
}

type Summary = { id: number; nom: string; type: string; categorie: string; pays: string; ville: string; pack: string; photo_principale: string };
type Suggestion = { id: number; nom: string; photo: string; matchField: string; matchValue: string };
type Quick = { pays: string[]; villes: string[]; categories: string[]; filieres: string[] };

/**
 * Collects what the command prints, one entry per line. It uses the running server's database, so
 * a request that has just been accepted can be read at once.
 */
async function staffLines(args: string[] = []): Promise<string[]> {
  const lines: string[] = [];
  await renseignementsCommand.run(t.server.services.db, args, { out: (line) => lines.push(line) }, Date.now());
  return lines;
}

describe('list', () => {
  it('answers the whole seeded directory with its reference lists', async () => {
    const answer = await etab('list');
    const all = answer.etablissements as Summary[];
    assert.ok(all.filter((e) => e.pays === 'BF').length >= 40);
    const abroad = new Set(all.filter((e) => e.pays !== 'BF').map((e) => e.pays));
    assert.ok(abroad.size >= 2 && all.length - all.filter((e) => e.pays === 'BF').length >= 5);
    // An establishment with an empty pack counts as 'gratuit'. Comparing sets ignores order and
    // repetition but requires exactly these five values, so an unknown pack in the seed would
    // fail.
    assert.deepEqual(
      new Set(all.map((e) => e.pack || 'gratuit')),
      new Set(['privilege', 'partenaire', 'start', 'gratuit', 'premium']),
    );
    assert.ok(all.some((e) => e.type.toLowerCase().includes('priv')) && all.some((e) => !e.type.toLowerCase().includes('priv')));
    // A Set keeps the order of insertion, so the categories must come in the order in which they
    // first appear in the list, each one once.
    assert.deepEqual(answer.categories, [...new Set(all.map((e) => e.categorie))]);
    assert.equal((answer.pays as string[])[0], 'BF');
    assert.ok((answer.villes as string[]).includes("Fada N'Gourma"));
    // The list carries the bare photo file name; the app builds the stored path itself.
    const withPhoto = all.find((e) => e.photo_principale !== '');
    // Should no establishment have a photo, the fallback to an empty text makes the pattern fail
    // instead of throwing on undefined.
    assert.match(withPhoto?.photo_principale ?? '', /^[\w-]{16,64}\.jpg$/);
    const photo = await fetch(`${t.server.url}/uploads/admin_etablissements/${withPhoto?.id}/${withPhoto?.photo_principale}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.ok(Number(photo.headers.get('content-length')) < 100_000);
  });

  it('is not seeded again at restart, and keeps the counted views', async () => {
    // This read counts a view itself, and the returned number already includes it. The read after
    // the restart comes from another address and must add exactly one.
    const before = (await etab('detail', { id: '3' })).vues as number;
    await t.stop();
    // The shared variable must take the new server, or the later tests and the final clean-up
    // would work on the stopped one.
    t = await t.restart();
    // The total would exceed 46 if the start had added the seeded rows a second time.
    assert.equal(((await etab('list')).etablissements as Summary[]).length, 46);
    assert.equal((await etab('detail', { id: '3' }, '198.51.100.30')).vues, before + 1);
  });
});

describe('autocomplete', () => {
  it('folds accents and case, and ranks names that start with the text first', async () => {
    const answers = await Promise.all(['lycee', 'LYCÉE', '  Lycée '].map((q) => etab('autocomplete', { q })));
    for (const answer of answers.slice(1)) assert.deepEqual(answer, answers[0]);
    const names = (answers[0]?.suggestions as Suggestion[]).map((s) => s.nom);
    assert.ok(names.length > 0 && names.length <= 8);
    // Finds the first name that does not start with the text; from there on, none may start with
    // it. -1 means that they all do. 'lyc' stops before the accented letter, so both spellings of
    // the word match.
    const firstOther = names.findIndex((n) => !n.toLowerCase().startsWith('lyc'));
    assert.ok(firstOther === -1 || names.slice(firstOther).every((n) => !n.toLowerCase().startsWith('lyc')));
  });

  it('suggests by quarter and programme, and offers quick filters of the four kinds', async () => {
    const byQuarter = (await etab('autocomplete', { q: 'gounghin' })).suggestions as Suggestion[];
    assert.ok(byQuarter.some((s) => s.matchField === 'quartier' && s.matchValue === 'Gounghin'));
    const genie = await etab('autocomplete', { q: 'genie' });
    // The text is typed without its accent and still finds 'Génie logiciel', both as a suggestion
    // and as a quick filter.
    assert.ok((genie.suggestions as Suggestion[]).some((s) => s.matchField === 'filiere'));
    assert.ok((genie.quick as Quick).filieres.includes('Génie logiciel'));
    // Countries are found by their name but returned as codes: 'burkina' gives BF and, below,
    // 'senegal' gives SN.
    assert.deepEqual((await etab('autocomplete', { q: 'burkina' })).quick, { pays: ['BF'], villes: [], categories: [], filieres: [] });
    assert.deepEqual(((await etab('autocomplete', { q: 'senegal' })).quick as Quick).pays, ['SN']);
    assert.ok(((await etab('autocomplete', { q: 'bobo' })).quick as Quick).villes.includes('Bobo-Dioulasso'));
    // The curly apostrophe of a phone keyboard finds the city written with a straight one.
    assert.deepEqual(((await etab('autocomplete', { q: 'fada n’gourma' })).quick as Quick).villes, ["Fada N'Gourma"]);
    assert.ok(((await etab('autocomplete', { q: 'colle' })).quick as Quick).categories.includes('Collège'));
    const withPhoto = (await etab('autocomplete', { q: 'savanes' })).suggestions as Suggestion[];
    // Suggestions carry the full stored path of the photo, unlike the list, which gives the bare
    // file name.
    assert.match(withPhoto[0]?.photo ?? '', /^uploads\/admin_etablissements\/\d+\/[\w-]+\.jpg$/);
  });

  it('answers nothing below 2 characters and refuses an over-long text', async () => {
    // The length is taken after trimming, so '  b  ' counts as one character although five were
    // sent. The answer keeps its full shape, with empty lists.
    for (const q of ['', 'a', '  b  ']) {
      assert.deepEqual(await etab('autocomplete', { q }), { ok: true, suggestions: [], quick: { pays: [], villes: [], categories: [], filieres: [] } });
    }
    assert.equal((await etab('autocomplete', { q: 'x'.repeat(101) })).error, 'Recherche trop longue (100 caractères au plus).');
  });
});

describe('detail', () => {
  it('answers the page of a known id and counts one view per visitor', async () => {
    const first = await etab('detail', { id: '1' });
    // The same visitor asks twice and the count stays put. A second address then raises it by one.
    assert.equal((await etab('detail', { id: '1' })).vues, first.vues);
    assert.equal((await etab('detail', { id: '1' }, '198.51.100.31')).vues, (first.vues as number) + 1);
    assert.equal((first.etablissement as { nom: string }).nom, 'Université des Savanes de Ouagadougou');
    assert.match(String(first.photo_principale), /^uploads\/admin_etablissements\/1\/[\w-]+\.jpg$/);
    assert.match(String(first.logo_path), /^uploads\/admin_etablissements\/1\/[\w-]+\.png$/);
    assert.equal(first.best_taux, 88.3);
    assert.equal(first.best_annee, 2025);
    assert.equal(first.show_secteur, true);
    const documents = first.documents as { filename: string; chemin: string }[];
    assert.deepEqual(documents.map((d) => d.filename), ['fiche-inscription-2026.pdf', 'calendrier-2026.pdf', 'plan-campus.png']);
    const served = await Promise.all(documents.map((d) => fetch(`${t.server.url}/${d.chemin}`)));
    // The third document is shown as plan-campus.png but served as image/jpeg: the displayed name
    // does not decide the content type.
    assert.deepEqual(served.map((r) => [r.status, r.headers.get('content-type')]), [
      [200, 'application/pdf'],
      [200, 'application/pdf'],
      [200, 'image/jpeg'],
    ]);
    // None of these paths may reach a file. The encoded slashes go to the server as written,
    // whereas fetch resolves the plain '..' itself and asks for /uploads/zendra.sqlite. The third
    // path has one folder level too many.
    for (const bad of ['admin_etablissements/1/..%2F..%2Fzendra.sqlite', 'admin_etablissements/../zendra.sqlite', 'admin_etablissements/1/x/y.jpg']) {
      assert.equal((await fetch(`${t.server.url}/uploads/${bad}`)).status, 404, bad);
    }
  });

  it('gives null details, empty lists and no best rate to an establishment without them', async () => {
    const all = (await etab('list')).etablissements as Summary[];
    const bare = all.find((e) => e.nom === 'Lycée Mixte de Kaya');
    const answer = await etab('detail', { id: String(bare?.id) });
    assert.equal(answer.details, null);
    assert.deepEqual([answer.filieres, answer.resultats, answer.documents], [[], [], []]);
    // Missing values take two forms: the best rate and its year are null, while the photo and logo
    // paths are empty texts.
    assert.deepEqual([answer.best_taux, answer.best_annee, answer.photo_principale, answer.logo_path], [null, null, '', '']);
  });

  it('refuses unknown and malformed ids with ok false, never a failure', async () => {
    // A well-formed id without a row gets a different message from a malformed one. '1.5' and '1
    // OR 1=1' must be refused whole and not read as 1, and the 20-digit number is beyond what a
    // JavaScript integer can hold exactly.
    const cases: [Record<string, string>, string][] = [
      [{ id: '99999' }, 'Établissement introuvable.'],
      [{ id: 'abc' }, "Identifiant d'établissement invalide."],
      [{ id: '0' }, "Identifiant d'établissement invalide."],
      [{ id: '-1' }, "Identifiant d'établissement invalide."],
      [{ id: '1.5' }, "Identifiant d'établissement invalide."],
      [{ id: '1 OR 1=1' }, "Identifiant d'établissement invalide."],
      [{ id: '99999999999999999999' }, "Identifiant d'établissement invalide."],
      [{}, 'Champ manquant : id.'],
    ];
    for (const [fields, error] of cases) assert.deepEqual(await etab('detail', fields), { ok: false, error });
  });
});

describe('send_renseignement', async () => {
  // The valid request that the cases below vary one or two fields at a time. The empty secteur and
  // email are allowed, and the spaces around the other values are there to be trimmed.
  const good = {
    etab_id: '14',
    etab_nom: 'Lycée Privé Sainte-Thérèse',
    pays: 'Burkina Faso',
    ville: ' Ouagadougou ',
    secteur: '',
    quartier: ' Tampouy ',
    nom: ' Awa Ouédraogo ',
    whatsapp: ' +226 70 11 22 33 ',
    email: '',
    message: ' Quelles sont les dates d’inscription en seconde ?\nMerci. ',
  };

  await it('stores a trimmed request under the directory’s name and answers the form’s text', async () => {
    // The name sent by the client is made up. The first output line must show the name that
    // belongs to id 14, which proves that the sent one is not trusted.
    const answer = await etab('send_renseignement', { ...good, etab_nom: 'Nom inventé &amp; faux' }, '10.0.0.1');
    assert.deepEqual(answer, { ok: true, message: 'Votre demande a été envoyée avec succès !' });
    const lines = await staffLines(['--limit', '1']);
    assert.match(lines[0] ?? '', /^#\d+ · .+ · Lycée Privé Sainte-Thérèse \(établissement 14\)$/);
    // Quarter, city and country are joined without the spaces that were typed around them, and the
    // empty sector and e-mail leave no gap in the line.
    assert.equal(lines[1], '  Awa Ouédraogo · WhatsApp +226 70 11 22 33 · Tampouy, Ouagadougou, Burkina Faso');
    // Trimming touches only the ends of the message. The line break inside it is kept, and each
    // line is printed with its own mark.
    assert.deepEqual(lines.slice(2), ['  > Quelles sont les dates d’inscription en seconde ?', '  > Merci.']);
  });

  await it('refuses blanks, over-long values and unknown establishments, storing nothing', async () => {
    const missing = 'Veuillez remplir tous les champs obligatoires.';
    // A non-breaking space counts as blank too. The long values are mostly one past their limit:
    // 101 for a name, 31 for a number, and 250 + 5 = 255 for an e-mail address that may have 254.
    const cases: [Record<string, string>, string][] = [
      [{ nom: '   ' }, missing],
      [{ ville: '\u00a0\n' }, missing],
      [{ whatsapp: '' }, missing],
      [{ message: ' ' }, missing],
      [{ pays: '' }, missing],
      [{ message: 'x'.repeat(5000) }, 'La demande ne doit pas dépasser 2\u202f000 caractères.'],
      [{ nom: 'x'.repeat(101) }, 'Le nom ne doit pas dépasser 100 caractères.'],
      [{ whatsapp: '7'.repeat(31) }, 'Le numéro WhatsApp ne doit pas dépasser 30 caractères.'],
      [{ email: `${'a'.repeat(250)}@x.bf` }, "L'adresse e-mail ne doit pas dépasser 254 caractères."],
      [{ etab_id: '99999' }, 'Établissement introuvable.'],
      [{ etab_id: 'x' }, "Identifiant d'établissement invalide."],
    ];
    // The number of printed lines stands for what is stored. If it is the same after all the
    // refusals, none of them left a row.
    const count = (await staffLines(['--limit', '1000'])).length;
    for (const [change, error] of cases) {
      assert.deepEqual(await etab('send_renseignement', { ...good, ...change }, '10.0.0.2'), { ok: false, error });
    }
    assert.equal((await staffLines(['--limit', '1000'])).length, count);
  });

  await it('takes a wrong-shaped number and text that looks like code as typed', async () => {
    // The number is checked for blanks and length but not for its form, so plain words are
    // accepted. The message comes back exactly as typed, quotes and tags included.
    const odd = { ...good, whatsapp: 'pas de numéro', message: "'); DROP TABLE renseignements; -- <b>x</b>" };
    assert.equal((await etab('send_renseignement', odd, '10.0.0.3')).ok, true);
    assert.deepEqual((await staffLines(['--limit', '1'])).slice(-1), ["  > '); DROP TABLE renseignements; -- <b>x</b>"]);
  });

  it('allows 20 requests a day per address', async () => {
    // This address has sent nothing before, so all 20 requests pass and the 21st is refused. A
    // neighbouring address is still accepted, and a day later the first one is as well.
    for (let i = 0; i < 20; i += 1) assert.equal((await etab('send_renseignement', good, '10.0.0.9')).ok, true);
    assert.equal(
      (await etab('send_renseignement', good, '10.0.0.9')).error,
      "Trop de demandes envoyées aujourd'hui depuis cette connexion. Réessayez demain.",
    );
    assert.equal((await etab('send_renseignement', good, '10.0.0.10')).ok, true);
    t.advance(24 * 60 * 60 * 1000);
    assert.equal((await etab('send_renseignement', good, '10.0.0.9')).ok, true);
  });
});

describe('staff command renseignements', async () => {
  await it('shows the school’s name with its entities read as the app reads them, what was typed as typed', async () => {
    const all = (await etab('list')).etablissements as Summary[];
    // The list returns the name as it is stored, with its entity, so the search must use that
    // spelling. The staff command is the one that decodes it, as the first output line shows.
    const commerce = all.find((e) => e.nom === 'Institut Supérieur de Commerce &amp; Gestion')!;
    const typed = {
      etab_id: String(commerce.id), etab_nom: commerce.nom, pays: 'Burkina Faso', ville: 'Ouagadougou', secteur: '',
      quartier: '', nom: 'Issa &amp; Awa', whatsapp: '+226 70 00 00 00', email: '', message: 'Frais &eacute;coles ?',
    };
    assert.equal((await etab('send_renseignement', typed, '10.0.1.1')).ok, true);
    const lines = await staffLines(['--limit', '1']);
    assert.match(lines[0] ?? '', / · Institut Supérieur de Commerce & Gestion \(établissement \d+\)$/);
    // What a person typed is printed without decoding, so an entity in a name or a message stays
    // visible as it was entered.
    assert.match(lines[1] ?? '', /^ {2}Issa &amp; Awa · /);
    assert.deepEqual(lines.slice(2), ['  > Frais &eacute;coles ?']);
  });

  await it('filters by establishment and refuses bad arguments', async () => {
    // This needs the requests that earlier tests sent to establishment 14. Establishment 2 has
    // received none, so its filter gives the line for an empty result.
    assert.ok((await staffLines(['--etab', '14'])).length > 0);
    assert.deepEqual(await staffLines(['--etab', '2']), ['Aucune demande de renseignement.']);
    // Bad arguments reject the command instead of falling back to a default, so a mistyped option
    // cannot pass for an ordinary listing.
    await assert.rejects(staffLines(['--limit', 'dix']), /--limit attend un nombre entier positif/);
    await assert.rejects(staffLines(['--tout']), /Argument inconnu : --tout/);
  });
});
