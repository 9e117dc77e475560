/*
 * Checks over HTTP that the answers the service keeps ready-made follow the database. One server
 * is started for the file and shared by its tests, so a row left behind by one test would be seen
 * by the next. The usual path is to ask for a list so that it is kept, write to the database
 * directly, then ask again and compare. The other tests cover the choice of encoding, once on the
 * raw bytes sent and once by calling acceptedEncoding directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { acceptedEncoding } from '../src/core/sharedAnswer.ts';
import { post, removeDir, startTestServer, type Answer, type TestServer } from './helpers.ts';

// The whole directory, its suggestions and the whole centres list are built once and kept: what
// matters is that a change of the data, by whoever, shows in the next answer.

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(async () => {
  await t.stop();
  removeDir(t.dataDir);
});

const ETAB = '/api/api_etablissements.php';
const CENTRES = '/api/api_centres.php';
const names = (answer: Answer, field = 'etablissements') => (answer[field] as { nom: string }[]).map((e) => e.nom);

/** A raw POST with the given Accept-Encoding: the body as sent and its Content-Encoding. */
function raw(path: string, fields: Record<string, string>, encoding: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  // Uses node:http because it hands over the bytes as they came; fetch would decompress the body,
  // and the encodings could not be compared.
  const url = new URL(path, t.server.url);
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(new URLSearchParams(fields).toString());
  });
}

describe('kept lists', async () => {
  it('sends the same directory in each encoding the client accepts', async () => {
    const plain = await raw(ETAB, { action: 'list' }, 'identity');
    // br has no q, so it weighs 1 and beats gzip at 0.5. In the next request q=0 rules br out,
    // which leaves gzip.
    const br = await raw(ETAB, { action: 'list' }, 'gzip;q=0.5, br');
    const gz = await raw(ETAB, { action: 'list' }, 'gzip, br;q=0');
    assert.equal(plain.encoding, undefined);
    assert.equal(br.encoding, 'br');
    assert.equal(gz.encoding, 'gzip');
    const text = plain.body.toString('utf8');
    assert.equal(brotliDecompressSync(br.body).toString('utf8'), text);
    assert.equal(gunzipSync(gz.body).toString('utf8'), text);
    assert.ok(br.body.length < plain.body.length / 3);
    assert.equal((JSON.parse(text) as Answer).ok, true);
  });

  await it('drops the directory and its suggestions when an establishment or a programme changes', async () => {
    const { db } = t.server.services;
    // This request and the suggestion one below fill the kept copies before the insert; without
    // them the later answers would prove nothing about dropping.
    const before = await post(t, ETAB, { action: 'list' });
    await post(t, ETAB, { action: 'autocomplete', q: 'zanzibar' });
    const { id } = (await db.get<{ id: number }>(
      "INSERT INTO etablissements (nom, categorie, pays, ville) VALUES ('Lycée Zanzibar', 'Lycée', 'BF', 'Kaya') RETURNING id",
    ))!;
    await db.run("INSERT INTO etablissement_filieres (etab_id, filiere) VALUES (?, 'Apiculture moderne')", [id]);
    const grown = await post(t, ETAB, { action: 'list' });
    // The order counts too: the new row must come last, after the names that were there before.
    assert.deepEqual(names(grown.answer), [...names(before.answer), 'Lycée Zanzibar']);
    const byName = await post(t, ETAB, { action: 'autocomplete', q: 'ZANZI' });
    assert.deepEqual(names(byName.answer, 'suggestions'), ['Lycée Zanzibar']);
    const byProgramme = await post(t, ETAB, { action: 'autocomplete', q: 'apicul' });
    assert.deepEqual((byProgramme.answer.quick as { filieres: string[] }).filieres, ['Apiculture moderne']);

    // A counted view is not in the list; renaming is.
    await db.run('UPDATE etablissements SET vues = vues + 1 WHERE id = ?', [id]);
    await db.run("UPDATE etablissements SET nom = 'Lycée Zanzibar II' WHERE id = ?", [id]);
    assert.ok(names((await post(t, ETAB, { action: 'list' })).answer).includes('Lycée Zanzibar II'));
    // Deleting the row must bring back the exact first list, and the programme search must stop
    // suggesting the school.
    await db.run('DELETE FROM etablissements WHERE id = ?', [id]);
    assert.deepEqual(names((await post(t, ETAB, { action: 'list' })).answer), names(before.answer));
    assert.deepEqual((await post(t, ETAB, { action: 'autocomplete', q: 'apicul' })).answer.suggestions, []);
  });

  it('drops the centres list when a centre changes, and carries the page count as it moves', async () => {
    const { db } = t.server.services;
    // The three list requests come from two addresses. The second, from a new address, adds 1 to
    // the page count; the third repeats that address and adds nothing. Starting at 5, views would
    // read 5, 6, 6.
    const first = (await post(t, CENTRES, { action: 'list' }, { from: '10.1.0.1' })).answer;
    const [centre] = first.etablissements as { id: number; nom: string; vues: number }[];
    await db.run("UPDATE centres SET nom = 'Centre renommé' WHERE id = ?", [centre!.id]);
    const second = (await post(t, CENTRES, { action: 'list' }, { from: '10.1.0.2' })).answer;
    assert.equal(names(second)[0], 'Centre renommé');
    assert.equal(second.views, (first.views as number) + 1);
    await post(t, CENTRES, { action: 'view', id: String(centre!.id) }, { from: '10.1.0.3' });
    const third = (await post(t, CENTRES, { action: 'list' }, { from: '10.1.0.2' })).answer;
    // Unlike the establishments' counter, a centre's view count is part of its list, so the one
    // view must show here.
    assert.equal((third.etablissements as { vues: number }[])[0]!.vues, centre!.vues + 1);
    assert.equal(third.views, second.views);
  });

  it('reads Accept-Encoding as a browser writes it', () => {
    // At equal weight br wins even when gzip is written first, names match in either case, and a
    // header that names neither, such as deflate or *, gets identity.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['BR;q=0.1', 'br'],
      ['deflate', 'identity'],
      ['*', 'identity'],
    ];
    for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, String(header));
  });
});
