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
    await checkPageHeaders(root);
    await checkPageHeaders(deep);
    const api = await fetch(`${t.server.url}/api/api_annonces.php`);
    assert.equal(api.status, 404);
    assert.deepEqual(await api.json(), { ok: false, error: 'Adresse inconnue.' });
    assert.equal((await t.call('guest_quota')).ok, true);
  } finally {
    await t.stop();
    removeDir(t.dataDir);
    removeDir(webDir);
  }
});

/** The app page keeps the web token in localStorage: only the service's own script files may run. */
async function checkPageHeaders(page: Response): Promise<void> {
  const csp = Object.fromEntries(
    (page.headers.get('content-security-policy') ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
  assert.deepEqual(csp['script-src'], ["'self'"]);
  assert.deepEqual(csp['object-src'], ["'none'"]);
  assert.deepEqual(csp['base-uri'], ["'none'"]);
  assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
  assert.ok(csp['img-src']?.includes('https://flagcdn.com'), 'flag pictures');
  assert.equal(csp['upgrade-insecure-requests'], undefined, 'the service runs on plain HTTP too');
  assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  assert.equal(page.headers.get('x-frame-options'), 'DENY');
}

it('gives the reset page its own strict policy, and JSON answers only nosniff', async () => {
  const t = await startTestServer();
  try {
    const reset = await fetch(`${t.server.url}/reinitialiser-mot-de-passe?token=abc`);
    const csp = reset.headers.get('content-security-policy') ?? '';
    for (const directive of ["default-src 'none'", "frame-ancestors 'none'", "base-uri 'none'", "form-action 'self'"]) {
      assert.ok(csp.includes(directive), directive);
    }
    assert.equal(reset.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(reset.headers.get('x-frame-options'), 'DENY');
    const api = await fetch(`${t.server.url}/api/api_mobile.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=guest_quota',
    });
    assert.equal(api.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(api.headers.get('content-security-policy'), null);
  } finally {
    await t.stop();
    removeDir(t.dataDir);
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
