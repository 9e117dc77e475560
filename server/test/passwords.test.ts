/*
 * Covers both ends of the scrypt settings: the floor they must reach before the service starts,
 * and the life of a hash made with other settings. The floor is checked on configurations alone
 * and once through startServer. The second group signs in on a running test server to an account
 * whose hash was made at a lower N.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkConfig, loadConfig } from '../src/config.ts';
import { startServer } from '../src/server.ts';
import { createAccount } from '../src/testing.ts';
import { GOOD_PASSWORD, useTestServer } from './helpers.ts';

describe('scrypt floor', () => {
  it('starts only with settings that reach one of the recommended rows, unless a test allows weak ones', () => {
    // N and p are judged together: N 16384 fails with the default p but passes with p 5, and p 1
    // fails with the default N.
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ SCRYPT_N: '65536', SCRYPT_P: '2' }, true],
      [{ SCRYPT_N: '16384', SCRYPT_P: '5' }, true],
      [{ SCRYPT_N: '2' }, false],
      [{ SCRYPT_N: '16384' }, false],
      [{ SCRYPT_P: '1' }, false],
      [{ SCRYPT_N: '1024', SCRYPT_ALLOW_WEAK: '1' }, true],
    ];
    for (const [env, starts] of cases) {
      const check = () => checkConfig(loadConfig(env));
      if (starts) assert.doesNotThrow(check, JSON.stringify(env));
      else assert.throws(check, /below the floor/, JSON.stringify(env));
    }
  });

  it('refuses to start the service itself below the floor', async () => {
    await assert.rejects(startServer({ port: 0, scrypt: { N: 1024, r: 8, p: 1 } }), /below the floor/);
  });
});

describe('stored hashes', () => {
  const t = useTestServer({ scrypt: { N: 2048, r: 8, p: 2 } });

  it('verify with their own parameters and are made again with today’s at the next sign-in', async () => {
    const email = 'ancien@exemple.bf';
    await createAccount(t.dataDir, { email, password: GOOD_PASSWORD, scryptN: 1024 });
    const stored = async () => ((await t.server.services.db.get('SELECT password_hash FROM users WHERE email = ?', [email])) as { password_hash: string }).password_hash;
    // The stored text begins with the scheme, N, r and p, so a hash can be checked whatever the
    // server's settings are now.
    assert.match(await stored(), /^scrypt\$1024\$8\$3\$/);
    assert.equal((await t.call('login', { email, mot_de_passe: 'Mauvais1!' })).ok, false);
    assert.match(await stored(), /^scrypt\$1024\$8\$3\$/, 'a failed sign-in changes nothing');
    assert.equal((await t.call('login', { email, mot_de_passe: GOOD_PASSWORD })).ok, true);
    // The plain password is at hand only during a sign-in, so a successful one is when the hash
    // can be remade; the sign-in below proves that the new hash works.
    assert.match(await stored(), /^scrypt\$2048\$8\$2\$/);
    assert.equal((await t.call('login', { email, mot_de_passe: GOOD_PASSWORD })).ok, true);
  });
});
