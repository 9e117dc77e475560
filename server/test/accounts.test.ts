/*
 * Drives the account actions through a running test server and compares their answers with the
 * exact French texts and fields expected. One server and one set of accounts serve the whole run,
 * so order matters: the first registration test creates the account that the duplicate-address and
 * sign-in tests rely on. From the expiry test on, tests register their own users, because the
 * clock has by then moved a month ahead and stays there. Reset links are not returned by the
 * service; the tests read them from the outbox in the server's data folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAccount, readOutbox } from '../src/testing.ts';
import { GOOD_PASSWORD, registerUser, useTestServer } from './helpers.ts';

/**
 * In milliseconds, the unit `t.advance` is given.
 */
const DAY = 24 * 60 * 60 * 1000;
const t = useTestServer();

/**
 * A form that passes all the registration rules; tests spread it and override fields after it,
 * since the later key wins. Its address is taken once the first test has run, so later
 * registrations must bring another one to get past the duplicate check.
 */
const valid = {
  nom: 'Issa Kaboré',
  email: 'issa@exemple.bf',
  mot_de_passe: GOOD_PASSWORD,
  mdp2: GOOD_PASSWORD,
  whatsapp: '70 12 34 56',
  tel_secondaire: '',
};

describe('register', () => {
  it('creates the account, signs it in and stores the trimmed fields', async () => {
    const answer = await t.call('register', { ...valid, nom: '  Issa Kaboré ', email: ' Issa@Exemple.bf ' });
    assert.equal(answer.ok, true);
    assert.equal(typeof answer.token, 'string');
    // The strict comparison also fails on an extra field, so the answer cannot start to expose
    // more of the account unnoticed. The id is copied from the answer itself because its value is
    // not what is tested.
    assert.deepEqual(answer.user, {
      id: (answer.user as { id: number }).id,
      nom: 'Issa Kaboré',
      email: 'Issa@Exemple.bf',
      whatsapp: '70 12 34 56',
      tel_secondaire: '',
      is_google: false,
      needs_whatsapp: false,
    });
    const me = await t.call('me', {}, { token: answer.token as string });
    assert.equal((me.user as { email: string }).email, 'Issa@Exemple.bf');
  });

  it('refuses an address already taken, whatever its case', async () => {
    const answer = await t.call('register', { ...valid, email: 'ISSA@exemple.BF' });
    assert.deepEqual(answer, { ok: false, error: 'Un compte existe déjà avec cette adresse email.' });
  });

  // Each row breaks exactly one rule, in the order the app checks them.
  const broken: [string, Partial<typeof valid>, string][] = [
    ['one-letter name', { nom: ' A ' }, 'Le nom doit contenir au moins 2 caractères.'],
    ['name over 100', { nom: 'A'.repeat(101) }, 'Le nom ne doit pas dépasser 100 caractères.'],
    ['no dot after the at-sign', { email: 'a@exemple' }, 'Adresse email invalide.'],
    ['empty WhatsApp', { whatsapp: '  ' }, 'Le numéro WhatsApp est obligatoire.'],
    ['seven digits', { whatsapp: '7012345' }, "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00)."],
    ['bad secondary', { tel_secondaire: 'abc12345' }, "Le numéro secondaire n'est pas valide."],
    ['short password', { mot_de_passe: 'Ab1!', mdp2: 'Ab1!' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['no capital', { mot_de_passe: 'motdepasse1!' }, 'Le mot de passe doit contenir au moins une lettre majuscule.'],
    ['no lower case', { mot_de_passe: 'MOTDEPASSE1!' }, 'Le mot de passe doit contenir au moins une lettre minuscule.'],
    ['no digit', { mot_de_passe: 'Motdepasse!' }, 'Le mot de passe doit contenir au moins un chiffre.'],
    ['no special', { mot_de_passe: 'Motdepasse1' }, 'Le mot de passe doit contenir au moins un caractère spécial (ex: @, #, !...).'],
    ['confirmation differs', { mdp2: 'Motdepasse1?' }, 'Les deux mots de passe ne correspondent pas.'],
  ];
  // Rows that change only `mot_de_passe` leave `mdp2` different as well; the message they expect
  // therefore also proves that the character rules are checked before the confirmation.
  for (const [name, change, error] of broken) {
    it(`refuses ${name}`, async () => {
      // `change` is spread last so that the row about the address can replace this one. The rows
      // can share the address because a refused registration creates no account.
      const answer = await t.call('register', { ...valid, email: 'autre@exemple.bf', ...change });
      assert.deepEqual(answer, { ok: false, error });
    });
  }

  it('shares one address space with accounts made by the test helper, which sign in like registered ones', async () => {
    // Writes straight to the data folder while the server runs on it. No `whatsapp` is given,
    // which is why the sign-in below reports `needs_whatsapp` true.
    await createAccount(t.dataDir, { email: ' Mariam@Exemple.bf ', password: GOOD_PASSWORD, nom: 'Mariam Sawadogo' });
    // `createAccount` throws when `insertUser` returns no user, here because the address differs
    // from the stored one only by case and outer spaces.
    await assert.rejects(createAccount(t.dataDir, { email: 'mariam@exemple.bf', password: GOOD_PASSWORD }));
    const taken = await t.call('register', { ...valid, email: 'MARIAM@exemple.bf' });
    assert.equal(taken.error, 'Un compte existe déjà avec cette adresse email.');
    const signIn = await t.call('login', { email: 'mariam@exemple.bf', mot_de_passe: GOOD_PASSWORD });
    assert.equal((signIn.user as { email: string; needs_whatsapp: boolean }).email, 'Mariam@Exemple.bf');
    assert.equal((signIn.user as { needs_whatsapp: boolean }).needs_whatsapp, true);
  });

  it('accepts the phone forms of the app and an accented letter as special character', async () => {
    // `é` is the only character here that can count as special: the same word with a plain `e`,
    // `Motdepasse1`, is refused in the table above.
    const answer = await t.call('register', {
      ...valid,
      email: 'accent@exemple.bf',
      whatsapp: '+226 70-00-00-00',
      tel_secondaire: '70-12-34-56',
      mot_de_passe: 'Motdepassé1',
      mdp2: 'Motdepassé1',
    });
    assert.equal(answer.ok, true);
  });
});

describe('login, me and logout', () => {
  it('signs in without case on the address, with the password as typed', async () => {
    // Signs in to the account made by the first registration test. The address is trimmed and
    // compared without case.
    const answer = await t.call('login', { email: ' ISSA@exemple.bf ', mot_de_passe: GOOD_PASSWORD });
    assert.equal(answer.ok, true);
    assert.equal((answer.user as { needs_whatsapp: boolean }).needs_whatsapp, false);
    // One leading space makes the password wrong: unlike the address, it must not be trimmed.
    const wrong = await t.call('login', { email: 'issa@exemple.bf', mot_de_passe: ` ${GOOD_PASSWORD}` });
    assert.deepEqual(wrong, { ok: false, error: 'Email ou mot de passe incorrect.' });
    const unknown = await t.call('login', { email: 'personne@exemple.bf', mot_de_passe: GOOD_PASSWORD });
    // An unknown address gets the same answer as a wrong password, so signing in does not reveal
    // which addresses have accounts.
    assert.deepEqual(unknown, wrong);
    const blank = await t.call('login', { email: ' ', mot_de_passe: GOOD_PASSWORD });
    assert.deepEqual(blank, { ok: false, error: 'Veuillez renseigner votre email et votre mot de passe.' });
  });

  it('gives each sign-in its own token, and logout ends only that one', async () => {
    const first = await t.call('login', { email: 'issa@exemple.bf', mot_de_passe: GOOD_PASSWORD });
    const second = await t.call('login', { email: 'issa@exemple.bf', mot_de_passe: GOOD_PASSWORD });
    assert.notEqual(first.token, second.token);
    // 43 characters of the URL-friendly base64 alphabet are what 32 bytes take without padding: 30
    // bytes give 40 characters, the last 2 give 3.
    assert.match(first.token as string, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(await t.call('logout', {}, { token: first.token as string }), { ok: true });
    // One answer covers a token that was signed out, a missing one and an invented one.
    const expired = { ok: false, error: 'Session expirée. Veuillez vous reconnecter.' };
    assert.deepEqual(await t.call('me', {}, { token: first.token as string }), expired);
    assert.equal((await t.call('me', {}, { token: second.token as string })).ok, true);
    assert.deepEqual(await t.call('me'), expired);
    assert.deepEqual(await t.call('history', {}, { token: 'inventé' }), expired);
  });

  it('expires a token unused for 30 days, not one used within them', async () => {
    const used = await registerUser(t);
    const idle = await registerUser(t);
    // The call on day 20 renews `used`. On day 31 it has been idle for 11 days and still works,
    // while `idle` has gone 31 days without use and is refused.
    t.advance(20 * DAY);
    assert.equal((await t.call('me', {}, { token: used.token })).ok, true);
    t.advance(11 * DAY);
    assert.equal((await t.call('me', {}, { token: used.token })).ok, true);
    assert.deepEqual(await t.call('get_quota', {}, { token: idle.token }), {
      ok: false,
      error: 'Session expirée. Veuillez vous reconnecter.',
    });
  });
});

describe('profile and update_profile', () => {
  it('returns the profile and saves name and numbers, refusing a number outside the phone pattern', async () => {
    const { token } = await registerUser(t, 'Mariam Sawadogo');
    const profile = await t.call('profile', {}, { token });
    assert.equal(profile.ok, true);
    assert.equal((profile.user as { is_google: boolean }).is_google, false);

    const bad = await t.call('update_profile', { nom: 'Mariam', whatsapp: '12', tel_secondaire: '' }, { token });
    assert.deepEqual(bad, { ok: false, error: "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00)." });
    // The empty WhatsApp number passes here, although registration requires one; only the
    // secondary number is refused.
    const badSecondary = await t.call('update_profile', { nom: 'Mariam', whatsapp: '', tel_secondaire: 'x' }, { token });
    assert.deepEqual(badSecondary, { ok: false, error: "Le numéro secondaire n'est pas valide." });
    const blank = await t.call('update_profile', { nom: '  ', whatsapp: '', tel_secondaire: '' }, { token });
    assert.deepEqual(blank, { ok: false, error: 'Le nom ne peut pas être vide.' });
    // Reads the profile again, since a refusal could still have saved the fields checked before
    // the bad one.
    const unchanged = (await t.call('profile', {}, { token })).user as Record<string, unknown>;
    assert.equal(unchanged.nom, 'Mariam Sawadogo', 'a refused update changes nothing');
    assert.equal(unchanged.whatsapp, '+226 70 00 00 00');

    // An empty `whatsapp` erases the stored number; it does not mean "leave as it is".
    const saved = await t.call('update_profile', { nom: ' Mariam S. ', whatsapp: '', tel_secondaire: ' 76 00 00 00 ' }, { token });
    assert.equal(saved.ok, true);
    assert.equal(saved.nom, 'Mariam S.');
    const after = (await t.call('profile', {}, { token })).user as Record<string, unknown>;
    assert.equal(after.nom, 'Mariam S.');
    assert.equal(after.whatsapp, '');
    assert.equal(after.tel_secondaire, '76 00 00 00');
    // An emptied WhatsApp number puts the account back among those that must complete it.
    assert.equal(after.needs_whatsapp, true);
  });
});

describe('change_password', () => {
  it('checks the current password and the registration rules, then ends the other sessions', async () => {
    const { token, email } = await registerUser(t);
    const other = await t.call('login', { email, mot_de_passe: GOOD_PASSWORD });
    const next = 'Nouveau2#mdp';
    // `abcdef` breaks several password rules, and the length is the one reported. The refusals
    // must leave the password alone, because the successful change below still gives
    // `GOOD_PASSWORD` as the current one.
    const cases: [Record<string, string>, string][] = [
      [{ current_password: '', new_password: next, confirm_password: next }, 'Veuillez remplir tous les champs.'],
      [{ current_password: 'Mauvais1!', new_password: next, confirm_password: next }, 'Le mot de passe actuel est incorrect.'],
      [{ current_password: GOOD_PASSWORD, new_password: 'abcdef', confirm_password: 'abcdef' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
      [{ current_password: GOOD_PASSWORD, new_password: next, confirm_password: `${next}x` }, 'La confirmation ne correspond pas.'],
    ];
    for (const [fields, error] of cases) {
      assert.deepEqual(await t.call('change_password', fields, { token }), { ok: false, error });
    }
    const done = await t.call('change_password', { current_password: GOOD_PASSWORD, new_password: next, confirm_password: next }, { token });
    assert.equal(done.ok, true);
    // The session that made the change survives; the one opened by the second sign-in does not.
    assert.equal((await t.call('me', {}, { token })).ok, true);
    assert.equal((await t.call('me', {}, { token: other.token as string })).ok, false);
    assert.equal((await t.call('login', { email, mot_de_passe: GOOD_PASSWORD })).ok, false);
    assert.equal((await t.call('login', { email, mot_de_passe: next })).ok, true);
  });
});

describe('forgot_password', () => {
  const message = 'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.';

  // Posts the form of the reset page, which answers in HTML with a status, so it bypasses
  // `t.call`. Both password fields get the same value, so a refusal never comes from the
  // confirmation.
  async function submitReset(link: string, password: string): Promise<{ status: number; html: string }> {
    const token = new URL(link).searchParams.get('token') ?? '';
    const response = await fetch(`${t.server.url}/reinitialiser-mot-de-passe`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, mot_de_passe: password, mdp2: password }).toString(),
    });
    return { status: response.status, html: await response.text() };
  }

  it('answers the same for known and unknown addresses and queues a link only for the known one', async () => {
    const { email } = await registerUser(t);
    const known = await t.call('forgot_password', { email: email.toUpperCase() });
    const unknown = await t.call('forgot_password', { email: 'inconnu@exemple.bf' });
    assert.deepEqual(known, { ok: true, message });
    // The answers must be identical, or the form would tell who has an account; only the outbox
    // shows the difference.
    assert.deepEqual(unknown, known);
    assert.equal((await readOutbox(t.dataDir, 'inconnu@exemple.bf')).length, 0);
    const [mail] = await readOutbox(t.dataDir, email);
    assert.ok(mail);
    assert.ok(mail.body.includes(mail.link));
    assert.deepEqual(await t.call('forgot_password', { email: ' ' }), { ok: false, error: 'Veuillez saisir une adresse email valide.' });
  });

  it('lets a link set a new password once, and refuses it after an hour', async () => {
    const { email, token } = await registerUser(t);
    await t.call('forgot_password', { email });
    // `readOutbox` lists the oldest first, so the last entry is the newest link.
    const link = (await readOutbox(t.dataDir, email)).at(-1)?.link ?? '';
    // Opening the page does not use up the link, which is submitted afterwards.
    const page = await fetch(link);
    assert.equal(page.status, 200);
    // The page's address carries the reset token; this header keeps the browser from passing it on
    // in `Referer`.
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');

    // A password refused by the rules must not consume the link: the next line succeeds with the
    // same one.
    assert.equal((await submitReset(link, 'faible')).status, 400);
    const done = await submitReset(link, 'Reinit3$mdp');
    assert.equal(done.status, 200);
    assert.match(done.html, /a été changé/);
    assert.equal((await t.call('login', { email, mot_de_passe: 'Reinit3$mdp' })).ok, true);
    assert.equal((await t.call('me', {}, { token })).ok, false, 'a reset ends the sessions opened before it');
    // This password meets the rules, so the 400 can only come from the link having been used.
    const again = await submitReset(link, 'Encore4$mdp');
    assert.equal(again.status, 400);
    assert.match(again.html, /invalide ou a expiré/);

    await t.call('forgot_password', { email });
    const late = (await readOutbox(t.dataDir, email)).at(-1)?.link ?? '';
    // One minute past the hour, on a fresh link that was never submitted, so age alone causes the
    // refusal.
    t.advance(61 * 60 * 1000);
    assert.equal((await submitReset(late, 'Tardif5$mdp')).status, 400);
  });
});
