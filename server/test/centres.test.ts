/*
 * Drives the centres endpoint of a live test server: first the list with its filters, then the
 * counting of itinerary views. Requests go through one helper that insists on HTTP 200, so a
 * refusal shows as `ok: false` with a message in the body, not as a status. The cases share one
 * server and its data, which is why the view test compares with a count it has just read instead
 * of a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { post, removeDir, startTestServer, type Answer, type TestServer } from './helpers.ts';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  await t.stop();
  removeDir(t.dataDir);
});

type Centre = { id: number; nom: string; categorie: string; itineraire_steps: string; itineraire: string; vues: number };

async function centres(fields: Record<string, string>): Promise<Answer> {
  const { status, answer } = await post(t, '/api/api_centres.php', fields);
  assert.equal(status, 200);
  return answer;
}

function names(answer: Answer): string[] {
  return (answer.etablissements as Centre[]).map((c) => c.nom);
}

describe('centres list', () => {
  it('answers every seeded centre with its itinerary, the categories once each and the page views', async () => {
    const answer = await centres({ action: 'list' });
    const all = answer.etablissements as Centre[];
    assert.ok(all.length >= 15);
    // A step list such as `a|b|c` splits into three, so at least ten centres need two or more
    // separators.
    assert.ok(all.filter((c) => c.itineraire_steps.split('|').length >= 3).length >= 10);
    assert.ok(all.every((c) => typeof c.vues === 'number'));
    // "lycée" and "Lycée" make one pill, as first written.
    assert.deepEqual(answer.categories, ['Lycée', 'Collège', 'Université', "Centre d'examen"]);
    assert.equal(typeof answer.views, 'number');
  });

  it('filters by q and categorie with the app’s folding, and keeps the server’s order', async () => {
    assert.deepEqual(names(await centres({ action: 'list', q: 'lycee municipal' })), ['LYCÉE MUNICIPAL DE GOUNGHIN']);
    // The blank a phone keyboard adds after a word does not empty the list.
    assert.deepEqual(names(await centres({ action: 'list', q: ' lycee municipal ' })), ['LYCÉE MUNICIPAL DE GOUNGHIN']);
    // The arrow itinerary is searched; the "|" steps are not.
    const gare = names(await centres({ action: 'list', q: 'gare' }));
    assert.ok(gare.includes("Centre d'examen de la Gare routière"));
    assert.ok(!gare.includes('Lycée Technique de Ouagadougou'));
    assert.ok(names(await centres({ action: 'list', q: 'peage' })).includes('Lycée Bilingue de Saaba'));
    const lycees = await centres({ action: 'list', categorie: 'LYCEE' });
    // Lowercasing leaves accents alone; comparing only up to `lyc` accepts both spellings of the
    // category without folding the é.
    assert.ok((lycees.etablissements as Centre[]).every((c) => c.categorie.toLowerCase().startsWith('lyc')));
    assert.ok(names(lycees).includes('Centre de composition du Lycée de Samandin'));
    // The two filters must both match: Saaba has a lycée, found above by `peage`, but no collège.
    assert.deepEqual(names(await centres({ action: 'list', q: 'saaba', categorie: 'Collège' })), []);
    const all = names(await centres({ action: 'list' }));
    const filtered = names(await centres({ action: 'list', categorie: 'Collège' }));
    // Picking the filtered names out of the full list keeps the full list's order, so equality
    // here proves the order and not just the membership.
    assert.deepEqual(filtered, all.filter((n) => filtered.includes(n)));
  });

  it('counts a view of one centre’s itinerary, and refuses unknown or malformed ids', async () => {
    const before = (await centres({ action: 'list' })).etablissements as Centre[];
    const id = String(before[0]?.id);
    assert.deepEqual(await centres({ action: 'view', id }), { ok: true, vues: (before[0]?.vues ?? 0) + 1 });
    // Reading the list again shows that the new count was stored, not merely computed for the
    // reply.
    assert.equal(((await centres({ action: 'list' })).etablissements as Centre[])[0]?.vues, (before[0]?.vues ?? 0) + 1);
    assert.deepEqual(await centres({ action: 'view', id: '9999' }), { ok: false, error: 'Centre introuvable.' });
    // `0` is a number but still malformed, whereas `9999` above is well formed and merely unknown,
    // hence the different messages.
    for (const bad of ['abc', '0', '2; DROP TABLE centres']) {
      assert.deepEqual(await centres({ action: 'view', id: bad }), { ok: false, error: 'Identifiant de centre invalide.' });
    }
    assert.deepEqual(await centres({ action: 'nope' }), { ok: false, error: 'Action inconnue.' });
  });
});
