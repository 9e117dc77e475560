/*
 * Runs the server over a small web build written to a temporary folder and checks the raw HTTP
 * answers: status, headers and the bytes as sent. A build is laid out and compressed, its files
 * are fetched without decoding, and the encoding is undone just to compare bodies with what was
 * written. The delivery tests share one server and one folder. The test that writes a second build
 * replaces the first one's files, so checks on the first bundle must run before it. The two tests
 * at the end start servers of their own, without a web build.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { compressTree } from '../../scripts/compress-web.mjs';
import { removeDir, startTestServer, type TestServer } from './helpers.ts';

/**
 * The body is still encoded here. Node gives header names in lower case, and a value may be a list
 * or absent, hence the String() around values before they are matched.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// Node's fetch decodes bodies on its own; the encoding on the wire is what these tests check.
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    request(url, { headers }, (response) => {
      // Chunks stay buffers until the end: compressed bytes are not text, and a multi-byte
      // character may be split between two chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

function decode(raw: Raw): string {
  // The answer's own header picks the decoder, so a body that does not match its announced
  // encoding makes decompression throw or the comparison fail.
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return gunzipSync(raw.body).toString();
  return raw.body.toString();
}

// A web build as the real one is laid out: a page that loads a bundle whose name carries its hash,
// compressed by the build's own step.
async function writeBuild(dir: string, version: string): Promise<{ script: string; code: string }> {
  // For "a" this gives 32 times the letter a; the slice keeps the length at 32 should a version be
  // longer than one character.
  const hash = version.repeat(32).slice(0, 32);
  const script = `/_expo/static/js/web/index-${hash}.js`;
  // One line is 26 characters for a one-letter version, so the bundle is 5200 characters of highly
  // repetitive text.
  const code = `console.log("version ${version}");\n`.repeat(200);
  // The whole folder goes first, so nothing of an earlier build is left beside the new one. With
  // force, a folder that does not exist is no error.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, script), code);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="fr"><title>Zendra</title>${'<!-- padding -->'.repeat(40)}<script src="${script}" defer></script></html>`,
  );
  writeFileSync(join(dir, 'sw.js'), `self.version = "${version}";\n`.repeat(40));
  // Compression works on the files present, so it comes after the last write, and callers wait for
  // it before asking for anything.
  await compressTree(dir);
  return { script, code };
}

describe('delivery of the web build', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'zendra-web-'));
  let t: TestServer;
  let build: { script: string; code: string };

  before(async () => {
    // The build is on disk before the server starts on its folder.
    build = await writeBuild(webDir, 'a');
    t = await startTestServer({ webDir });
  });
  after(async () => {
    // The server stops before its data folder and the web folder are removed, so it is not working
    // in them meanwhile.
    await t.stop();
    removeDir(t.dataDir);
    removeDir(webDir);
  });

  it('sends the copy that Accept-Encoding allows, says which, and varies on it', async () => {
    // Each case pairs a request header with the expected encoding. The third lists gzip first but
    // weights it lower, which catches a server that goes by list order.
    const cases: [string, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=0.5, br;q=1', 'br'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, expected] of cases) {
      // An empty value sends no Accept-Encoding header at all, so the last case is a client that
      // states no preference.
      const raw = await get(`${t.server.url}${build.script}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(raw.status, 200, accept);
      assert.equal(raw.headers['content-encoding'], expected, accept);
      assert.match(String(raw.headers['content-type']), /javascript/, accept);
      // Checked for the uncompressed answers too: without Vary, a cache could hand a copy stored
      // for one client to another that cannot read it.
      assert.match(String(raw.headers.vary), /accept-encoding/i, accept);
      assert.equal(decode(raw), build.code, accept);
      // The bundle is 5200 characters, so a compressed body must stay under 1040 bytes.
      if (expected) assert.ok(raw.body.length < build.code.length / 5, `${accept}: ${raw.body.length} bytes`);
    }
  });

  it('lets browsers keep hashed files for a year and checks the page, the service worker and app addresses every time', async () => {
    // 31536000 seconds is 365 days. That suits the bundle, whose name changes with its version;
    // the other addresses keep their names from build to build. "/conversation/12" matches no file
    // of the build and still expects the page.
    const cases: [string, string, RegExp][] = [
      [build.script, 'public, max-age=31536000, immutable', /javascript/],
      ['/', 'no-cache', /html/],
      ['/index.html', 'no-cache', /html/],
      ['/conversation/12', 'no-cache', /html/],
      ['/sw.js', 'no-cache', /javascript/],
    ];
    for (const [path, cacheControl, type] of cases) {
      const raw = await get(`${t.server.url}${path}`, { 'accept-encoding': 'br' });
      assert.equal(raw.status, 200, path);
      assert.equal(raw.headers['cache-control'], cacheControl, path);
      assert.match(String(raw.headers['content-type']), type, path);
      assert.equal(raw.headers['content-encoding'], 'br', path);
    }
  });

  it('gives the app page strict headers: its own script files only, no framing, no referrer', async () => {
    for (const path of ['/', '/conversation/12']) await checkPageHeaders(await fetch(`${t.server.url}${path}`));
    const callback = await fetch(`${t.server.url}/google-callback.html?state=x`);
    // A Cross-Origin-Opener-Policy here could cut the link to the window that opened this one,
    // through which the sign-in reports back.
    assert.equal(callback.headers.get('cross-origin-opener-policy'), null, 'the sign-in window keeps its opener');
    assert.equal(callback.headers.get('x-frame-options'), 'DENY');
  });

  it('answers a missing file with a 404, never with the page under its name', async () => {
    // A bundle of another hash, a file outside the build and an unknown API address: unlike
    // "/conversation/12", none of these may fall back to the page. A browser asking for a script
    // would otherwise receive HTML with status 200.
    for (const path of ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/logo.png', '/api/api_inconnu.php']) {
      const raw = await get(`${t.server.url}${path}`);
      assert.equal(raw.status, 404, path);
      assert.deepEqual(JSON.parse(decode(raw)), { ok: false, error: 'Adresse inconnue.' }, path);
    }
  });

  it('serves a new build at once: the page and its new bundle, never the old page to a revalidation', async () => {
    const before = await get(`${t.server.url}/`, { 'accept-encoding': 'br' });
    const etag = String(before.headers.etag);
    // The folder changes under the running server, without a restart.
    const next = await writeBuild(webDir, 'b');
    const page = await get(`${t.server.url}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    // A 304 would let the browser keep the old page, which loads a bundle that is no longer on
    // disk.
    assert.equal(page.status, 200);
    assert.match(decode(page), new RegExp(next.script));
    const script = await get(`${t.server.url}${next.script}`, { 'accept-encoding': 'gzip' });
    assert.equal(decode(script), next.code);
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('compresses JSON answers above 1 KiB and leaves small ones as they are', async () => {
    const account = await t.call('register', {
      nom: 'Awa Ouédraogo',
      email: 'awa@exemple.bf',
      mot_de_passe: 'Vexo#2027ok',
      mdp2: 'Vexo#2027ok',
      whatsapp: '+226 70 12 34 56',
      tel_secondaire: '',
    });
    const token = String(account.token);
    // Like get, but it posts a form with the session token and accepts both encodings, so the
    // choice is left to the server.
    const post = (action: string) =>
      new Promise<Raw>((done, fail) => {
        const body = new URLSearchParams({ action }).toString();
        request(
          `${t.server.url}/api/api_mobile.php`,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'accept-encoding': 'br, gzip',
              'x-session-id': token,
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
            );
          },
        )
          .on('error', fail)
          .end(body);
      });
    const small = await post('history');
    assert.equal(small.headers['content-encoding'], undefined);
    // As compact JSON this is 25 characters, far below the limit.
    assert.deepEqual(JSON.parse(decode(small)), { ok: true, sessions: [] });
    // History lists conversations that hold a message: 40 of them, titled by their first message.
    for (let i = 0; i < 40; i += 1) {
      // Each conversation gets its own message; one left empty would not be listed.
      const session_id = String((await t.call('new_session', {}, { token })).session_id);
      await t.call('send', { session_id, message: `Question numéro ${i} sur les bourses` }, { token });
    }
    const large = await post('history');
    // Dynamic answers: gzip when the client takes it, the least time × bytes (see web.ts).
    assert.equal(large.headers['content-encoding'], 'gzip');
    assert.match(String(large.headers.vary), /accept-encoding/i);
    // The history belongs to one account, so no cache may store it.
    assert.equal(large.headers['cache-control'], 'no-store');
    const answer = JSON.parse(decode(large)) as { sessions: unknown[] };
    // 40 conversations were created and 30 come back.
    assert.equal(answer.sessions.length, 30, 'the first page');
    // A character takes at least one byte in UTF-8, so more than 1024 characters proves the body
    // was above the limit before compression.
    assert.ok(decode(large).length > 1024);
  });
});

/** The app page keeps the web token in localStorage: only the service's own script files may run. */
async function checkPageHeaders(page: Response): Promise<void> {
  assert.equal(page.status, 200);
  // Turns the policy into a map from directive to its values: "object-src 'none'; base-uri 'none'"
  // gives two entries, each holding one value. A missing header leaves no named directive, so the
  // comparisons below fail.
  const csp = Object.fromEntries(
    (page.headers.get('content-security-policy') ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
  // The list is compared whole, so one more allowed script source fails the test.
  assert.deepEqual(csp['script-src'], ["'self'"]);
  assert.deepEqual(csp['object-src'], ["'none'"]);
  assert.deepEqual(csp['base-uri'], ["'none'"]);
  assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
  assert.ok(csp['img-src']?.includes('https://flagcdn.com'), 'flag pictures');
  // A directive without values would be an empty list, so undefined means it is absent. With it,
  // browsers would ask for the page's files over HTTPS, which a plain HTTP service cannot answer.
  assert.equal(csp['upgrade-insecure-requests'], undefined, 'the service runs on plain HTTP too');
  assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  assert.equal(page.headers.get('x-frame-options'), 'DENY');
  // Google's sign-in window must still be able to report back to the page that opened it.
  assert.equal(page.headers.get('cross-origin-opener-policy'), 'same-origin-allow-popups');
}

it('gives the reset page its own strict policy, and JSON answers only nosniff', async () => {
  const t = await startTestServer();
  try {
    const reset = await fetch(`${t.server.url}/reinitialiser-mot-de-passe?token=abc`);
    const csp = reset.headers.get('content-security-policy') ?? '';
    // These are looked up as text, so the policy may hold further directives. Whatever it does not
    // name falls under default-src 'none' where that applies; form-action and the other two have
    // no such fallback and must be stated.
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
    // In finally, so a failed assertion does not leave the server running or its data folder
    // behind.
    await t.stop();
    removeDir(t.dataDir);
  }
});

it('answers 404 in JSON at "/" when there is no web build', async () => {
  const t = await startTestServer();
  try {
    const root = await fetch(`${t.server.url}/`);
    assert.equal(root.status, 404);
    // Parsing rejects if the body is HTML, so this also proves the answer is JSON.
    assert.equal(((await root.json()) as { ok: boolean }).ok, false);
  } finally {
    await t.stop();
    removeDir(t.dataDir);
  }
});
