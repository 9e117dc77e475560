/*
 * Runs the request limits and the proxy setting against real servers. The first group shares one
 * server with the default limits: each test spends a budget to its last request from a fresh
 * address, then expects the next one to be refused and, for the account actions, another address
 * to be served. The second group checks how TRUST_PROXY is parsed, then starts a server per
 * setting to see which X-Forwarded-For entry decides the client address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS, LIMITED_ACTIONS, loadConfig, parseTrustProxy } from '../src/config.ts';
import { GOOD_PASSWORD, removeDir, startTestServer, useTestServer } from './helpers.ts';

// Per client address limits, with the service's default numbers (read from its configuration).
// Each test speaks from addresses of its own, through the one trusted proxy the helper sets up.

const TOO_MANY = 'Trop de tentatives. Réessayez dans quelques minutes.';
/**
 * Shared by the whole file, so no two calls give the same address and no test starts with a budget
 * partly spent. The last part counts up from 1 and must stay within 255 to remain a valid address.
 */
let nextAddress = 0;
const newAddress = () => `198.51.100.${(nextAddress += 1)}`;

function formPost(url: string, fields: Record<string, string>, from: string): Promise<Response> {
  return fetch(`${url}/api/api_mobile.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('limits on the account actions', () => {
  const t = useTestServer({ rateLimits: DEFAULTS.rateLimits, apiRateLimit: DEFAULTS.apiRateLimit });

  it('refuses login past its limit from one address, in the app shape with HTTP 200, and leaves others be', async () => {
    // assert.fail throws, so a missing rule ends the test with a message that names it, and the
    // compiler knows max is there.
    const { max } = t.server.config.rateLimits.login ?? assert.fail('login is limited');
    const attacker = newAddress();
    // Guesses over many accounts: the per-account lock alone would never stop them.
    for (let i = 0; i < max; i += 1) {
      const guess = await t.call('login', { email: `cible${i}@exemple.bf`, mot_de_passe: 'Devine1!' }, { from: attacker });
      assert.equal(guess.error, 'Email ou mot de passe incorrect.');
    }
    const refused = await formPost(t.server.url, { action: 'login', email: 'cible@exemple.bf', mot_de_passe: 'Devine1!' }, attacker);
    assert.equal(refused.status, 200);
    assert.deepEqual(await refused.json(), { ok: false, error: TOO_MANY });
    assert.ok(Number(refused.headers.get('retry-after')) > 0);

    const someone = newAddress();
    const email = 'vraie@exemple.bf';
    await t.call('register', { nom: 'Vraie Personne', email, mot_de_passe: GOOD_PASSWORD, mdp2: GOOD_PASSWORD, whatsapp: '70 00 00 00' }, { from: someone });
    assert.equal((await t.call('login', { email, mot_de_passe: GOOD_PASSWORD }, { from: someone })).ok, true);
  });

  // login has its own test above; each other limited action gets one here, so an action added to
  // LIMITED_ACTIONS is tested without a change to this loop.
  for (const action of LIMITED_ACTIONS.filter((name) => name !== 'login')) {
    it(`limits ${action} per address`, async () => {
      const { max } = t.server.config.rateLimits[action] ?? assert.fail(`${action} is limited`);
      const from = newAddress();
      // Fields that fail fast: what counts is the request, whatever its answer.
      const fields = { email: '', nom: '', id_token: ' ', mot_de_passe: '', mdp2: '', whatsapp: '' };
      // With a max of 10, requests 1 to 10 get the action's own answer and request 11 is refused.
      for (let i = 0; i < max; i += 1) {
        assert.notEqual((await t.call(action, fields, { from })).error, TOO_MANY);
      }
      assert.equal((await t.call(action, fields, { from })).error, TOO_MANY);
      assert.notEqual((await t.call(action, fields, { from: newAddress() })).error, TOO_MANY);
    });
  }

  it('gives every address one budget for all of /api/, endpoint files to come included', async () => {
    const rule = t.server.config.apiRateLimit ?? assert.fail('the API is limited');
    const from = newAddress();
    // The path has no endpoint, so within the budget the answer is 404, and those requests count
    // all the same.
    const unknown = () => fetch(`${t.server.url}/api/plus-tard.php`, { headers: { 'x-forwarded-for': from } });
    const answers = await Promise.all(Array.from({ length: rule.max }, unknown));
    assert.deepEqual([...new Set(answers.map((a) => a.status))], [404]);
    const over = await unknown();
    assert.equal(over.status, 429);
    assert.deepEqual(await over.json(), { ok: false, error: 'Trop de requêtes depuis cette adresse. Réessayez dans quelques minutes.' });
    // The main endpoint answers the same refusal in its own way: HTTP 200, so that the app shows it.
    const main = await formPost(t.server.url, { action: 'guest_quota' }, from);
    assert.equal(main.status, 200);
    assert.equal(((await main.json()) as { error: string }).error, 'Trop de requêtes depuis cette adresse. Réessayez dans quelques minutes.');
  });
});

describe('TRUST_PROXY', () => {
  it('takes a number of hops or a list of proxies; "true" is the one proxy in front, never every hop', () => {
    // An empty value parses to undefined, not false, so a setting left blank can be told from one
    // that turns trust off.
    const cases: [string, ReturnType<typeof parseTrustProxy>][] = [
      ['', undefined],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['true', 1],
      ['2', 2],
      ['10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
      ['loopback', ['loopback']],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(parseTrustProxy(raw), expected, raw);
    assert.throws(() => loadConfig({ TRUST_PROXY: 'partout' }), /TRUST_PROXY/);
  });

  // One hop and a list naming the local proxy must both settle on the last address in the header.
  for (const trustProxy of [1, ['127.0.0.1']]) {
    it(`holds the guest allowance when a client writes its own X-Forwarded-For (${JSON.stringify(trustProxy)})`, () =>
      checkForgedAddresses(trustProxy));
  }

  async function checkForgedAddresses(trustProxy: number | string[]): Promise<void> {
    const t = await startTestServer({ trustProxy, guestDailyLimit: 1 });
    try {
      // What the client forged, then what the proxy in front appends (the address it saw): only
      // the proxy's word counts.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => t.call('guest_send', { message: 'bourse' }, { from: `203.0.113.${i}, 198.51.100.77` })),
      );
      // The ten requests end in the same address and differ only in the forged first entry, so an
      // allowance of 1 lets one through. Taking the first entry would give ten clients and ten
      // answers.
      assert.equal(answers.filter((a) => a.ok).length, 1);
    } finally {
      await t.stop();
      removeDir(t.dataDir);
    }
  }
});
