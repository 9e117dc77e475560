/*
 * Checks that what clients send cannot pile up in the service: oversized fields are refused before
 * they leave a row, reset mails are capped by the hour, and expired rows go away. The tests act
 * through the public calls, then look at the result by counting table rows and reading the outbox
 * in the data directory. Time moves only through t.advance, which shifts the test server's clock
 * in milliseconds, so no test waits for an hour to pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readOutbox } from '../src/testing.ts';
import { registerUser, useTestServer } from './helpers.ts';

// What clients can make the service keep: bounded fields, and nothing kept once it is dead.

const HOUR = 60 * 60 * 1000;
/**
 * The same text is expected whether a mail went out or was held back by the cap, so the answer
 * does not reveal which.
 */
const NEUTRAL = 'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.';
const t = useTestServer();

/**
 * The table name is put into the SQL as it is, because a name cannot be a bound parameter; callers
 * here pass fixed names only.
 */
async function rows(table: string): Promise<number> {
  return ((await t.server.services.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
}

/**
 * Does what the page behind the mailed link does: takes the token out of the link and posts it
 * with the new password twice. The status alone tells whether the link was accepted, 200 or 400.
 */
async function submitReset(link: string, password: string): Promise<number> {
  const token = new URL(link).searchParams.get('token') ?? '';
  const response = await fetch(`${t.server.url}/reinitialiser-mot-de-passe`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, mot_de_passe: password, mdp2: password }).toString(),
  });
  return response.status;
}

describe('bounds', () => {
  it('refuses an address past 254 characters, or a password past 256, before counting or hashing anything', async () => {
    const before = await rows('login_throttle');
    const huge = `${'a'.repeat(500_000)}@exemple.bf`;
    const cases: [string, Record<string, string>, string][] = [
      ['login', { email: huge, mot_de_passe: 'Devine1!' }, 'Adresse email invalide.'],
      ['login', { email: `${'a'.repeat(244)}@exemple.bf`, mot_de_passe: 'Devine1!' }, 'Adresse email invalide.'],
      ['login', { email: 'a@exemple.bf', mot_de_passe: 'A1!a'.repeat(100_000) }, 'Email ou mot de passe incorrect.'],
      ['forgot_password', { email: huge }, 'Veuillez saisir une adresse email valide.'],
      ['google_native_login', { id_token: 'x'.repeat(100_000) }, "Connexion Google refusée : le jeton n'a pas pu être vérifié."],
    ];
    for (const [action, fields, error] of cases) {
      assert.deepEqual(await t.call(action, fields), { ok: false, error }, action);
    }
    // Unchanged after three refused logins: none of them left a counter row, so huge addresses
    // cannot fill the table.
    assert.equal(await rows('login_throttle'), before);
    // 4 characters 65 times make 260, just past 256, and every kind of character is there, so
    // length is the only thing to refuse.
    const long = 'Aa1!'.repeat(65);
    const registered = await t.call('register', { nom: 'Long', email: 'long@exemple.bf', mot_de_passe: long, mdp2: long, whatsapp: '70000000' });
    assert.equal(registered.error, 'Le mot de passe ne doit pas dépasser 256 caractères.');
  });
});

describe('reset mails', () => {
  it('sends at most 3 an hour per account with the same answer, and only the newest link works', async () => {
    const { email } = await registerUser(t);
    const links: string[] = [];
    // Six requests against a cap of three: the first three each bring a new link, the last three
    // leave the third in the outbox. The links read are A, B, C, C, C, C, and the set below keeps
    // 3.
    for (let i = 0; i < 6; i += 1) {
      assert.deepEqual(await t.call('forgot_password', { email }), { ok: true, message: NEUTRAL });
      const outbox = await readOutbox(t.dataDir, email);
      assert.equal(outbox.length, 1, 'a new link takes the older message out of the outbox');
      links.push(outbox[0]?.link ?? '');
    }
    const sent = [...new Set(links)];
    assert.equal(sent.length, t.server.config.resetMailsPerHour);
    // The oldest link is tried first, while the newest is still unused, so its refusal comes from
    // having been replaced and not from a password already changed.
    assert.equal(await submitReset(sent[0] as string, 'Ancien1!lien'), 400);
    assert.equal(await submitReset(sent.at(-1) as string, 'Nouveau1!lien'), 200);
    assert.equal((await readOutbox(t.dataDir, email)).length, 0, 'a used link leaves the outbox');

    t.advance(HOUR);
    await t.call('forgot_password', { email });
    assert.equal((await readOutbox(t.dataDir, email)).length, 1, 'an hour later a mail goes out again');
  });

  it('drops pending links when the password is changed', async () => {
    const { email, token } = await registerUser(t);
    await t.call('forgot_password', { email });
    const link = (await readOutbox(t.dataDir, email))[0]?.link ?? '';
    const next = 'Change1!ment';
    await t.call('change_password', { current_password: 'Motdepasse1!', new_password: next, confirm_password: next }, { token });
    // The message leaves the outbox with the change, and the link copied beforehand is refused as
    // well.
    assert.equal((await readOutbox(t.dataDir, email)).length, 0);
    assert.equal(await submitReset(link, 'Apres1!change'), 400);
  });
});

describe('purges', () => {
  it('removes expired sign-in counters, expired links with their messages, and past days’ counts', async () => {
    const { email } = await registerUser(t);
    // Three calls leave one kind of row each: a failed login a throttle counter, a reset request a
    // link with its mail, a guest message a daily count. The checks that follow make sure there is
    // something to purge.
    await t.call('login', { email: 'oubli@exemple.bf', mot_de_passe: 'Devine1!' });
    await t.call('forgot_password', { email });
    await t.call('guest_send', { message: 'bourse' }, { from: '198.51.100.200' });
    assert.ok(await rows('login_throttle') > 0);
    assert.equal((await readOutbox(t.dataDir, email)).length, 1);

    // One millisecond past the hour, so that rows kept for exactly an hour have expired too.
    t.advance(HOUR + 1);
    // The purge runs at start (then every ten minutes): a restart on the same clock shows it.
    await t.restart();
    assert.equal(await rows('login_throttle'), 0);
    assert.equal(await rows('password_resets'), 0);
    assert.equal((await readOutbox(t.dataDir)).length, 0);
    assert.ok(await rows('daily_usage') > 0, 'today’s counts stay');

    // Two whole days on, the counts belong to a past day whatever the time at which the test
    // started.
    t.advance(2 * 24 * HOUR);
    await t.restart();
    assert.equal(await rows('daily_usage'), 0);
  });
});
