import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';
import { removeDir, startTestServer } from './helpers.ts';

it('serves the web build at "/", its files, and index.html for page addresses outside /api/', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'zendra-web-'));
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Zendra</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  const t = await startTestServer({ webDir });
  try {
    const root = await fetch(`${t.server.url}/`);
    assert.equal(root.status, 200);
    assert.match(await root.text(), /<title>Zendra<\/title>/);
    assert.equal(await (await fetch(`${t.server.url}/_expo/app.js`)).text(), 'console.log("app")');
    const deep = await fetch(`${t.server.url}/profil/modifier`);
    assert.match(await deep.text(), /<title>Zendra<\/title>/);
    const api = await fetch(`${t.server.url}/api/api_inconnu.php`);
    assert.equal(api.status, 404);
    assert.deepEqual(await api.json(), { ok: false, error: 'Adresse inconnue.' });
    assert.equal((await t.call('guest_quota')).ok, true);
  } finally {
    await t.stop();
    removeDir(t.dataDir);
    removeDir(webDir);
  }
});

it('answers 404 in JSON at "/" when there is no web build', async () => {
  const t = await startTestServer();
  try {
    const root = await fetch(`${t.server.url}/`);
    assert.equal(root.status, 404);
    assert.equal(((await root.json()) as { ok: boolean }).ok, false);
  } finally {
    await t.stop();
    removeDir(t.dataDir);
  }
});
