/*
 * Signs ID tokens with a locally made RSA key and checks how google_native_login refuses them,
 * creates an account from them or links them to an existing one. The setup function publishes the
 * public half in a key file before the shared service starts, and the tests sign with the private
 * half. All tests share one service and its database, so each one that signs in successfully uses
 * its own subject and e-mail.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { readOutbox } from '../src/testing.ts';
import { GOOD_PASSWORD, removeDir, START_TIME, useTestServer } from './helpers.ts';

// Google's keys are replaced by a key made here, published through a local JWKS file.
const CLIENT_ID = 'test-client.apps.googleusercontent.com';
/**
 * Published with the key and written in every signed token's header. The stranger's token carries
 * it too, so that token points to the published key and fails on its signature.
 */
const KID = 'cle-de-test';
/**
 * Assigned while the service is being prepared, so it is usable inside tests but still undefined
 * while the describe body runs.
 */
let googleKey: CryptoKey;
let strangerKey: CryptoKey;
let keyDir: string;

// The key pair is made before the service starts, which reads the key file once.
const t = useTestServer(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // Only the public half is exported to the file; the private key stays in memory for signing.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
  keyDir = mkdtempSync(join(tmpdir(), 'zendra-jwks-'));
  const jwksFile = join(keyDir, 'jwks.json');
  writeFileSync(jwksFile, JSON.stringify({ keys: [jwk] }));
  return { googleJwksFile: jwksFile, googleClientId: CLIENT_ID };
});
after(() => removeDir(keyDir));

/**
 * Token times are in seconds and follow the service's test clock, which stays at START_TIME here.
 * Times taken from the real clock would not match it.
 */
const nowSeconds = Math.floor(START_TIME / 1000);

/**
 * A valid set of claims by default. `change` is spread last, so a test overrides just the claims
 * it is about.
 */
function claims(change: JWTPayload = {}): JWTPayload {
  return {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1000001',
    email: 'fatou.google@exemple.bf',
    email_verified: true,
    name: 'Fatou Traoré',
    iat: nowSeconds - 60,
    exp: nowSeconds + 3600,
    ...change,
  };
}

/**
 * The default key is read at each call, not when the function is defined, so it sees the key that
 * setup assigned.
 */
function sign(payload: JWTPayload, key: CryptoKey = googleKey): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: KID, typ: 'JWT' }).sign(key);
}

const REFUSED = "Connexion Google refusée : le jeton n'a pas pu être vérifié.";

describe('google_native_login', () => {
  // Each entry holds a function because the keys do not exist yet when this list is built. The
  // signed cases each break one thing; the expired token ended one second before the service's
  // clock, so even that much lateness is refused. The unsigned one keeps header, payload and the
  // final dot.
  const refused: [string, () => Promise<string>][] = [
    ['another audience', () => sign(claims({ aud: 'autre-client.apps.googleusercontent.com' }))],
    ['an expired token', () => sign(claims({ iat: nowSeconds - 7200, exp: nowSeconds - 1 }))],
    ['a signature by another key', () => sign(claims(), strangerKey)],
    ['an unverified e-mail', () => sign(claims({ email_verified: false }))],
    ['another issuer', () => sign(claims({ iss: 'https://evil.example' }))],
    ['a token without signature', async () => `${(await sign(claims())).split('.').slice(0, 2).join('.')}.`],
    ['text that is no token', async () => 'pas-un-jeton'],
  ];
  for (const [name, make] of refused) {
    it(`refuses ${name}`, async () => {
      // The answer is the same for every cause, so it does not tell the caller which check failed.
      assert.deepEqual(await t.call('google_native_login', { id_token: await make() }), { ok: false, error: REFUSED });
    });
  }

  it('creates a Google account that must complete its WhatsApp number, then finds it again', async () => {
    const first = await t.call('google_native_login', { id_token: await sign(claims()) });
    assert.equal(first.ok, true);
    const user = first.user as Record<string, unknown>;
    assert.equal(user.nom, 'Fatou Traoré');
    assert.equal(user.needs_whatsapp, true);
    assert.equal(user.is_google, true);
    const token = first.token as string;
    assert.equal(((await t.call('profile', {}, { token })).user as { is_google: boolean }).is_google, true);
    // The refusal must name Google, not a wrong current password, as this account has none.
    const noPassword = await t.call('change_password', { current_password: 'x', new_password: 'y', confirm_password: 'y' }, { token });
    assert.match(noPassword.error ?? '', /connecté via Google/);

    // Saving a number is what turns needs_whatsapp off, as the next sign-in shows.
    await t.call('update_profile', { nom: 'Fatou Traoré', whatsapp: '+226 70 11 22 33', tel_secondaire: '' }, { token });
    // Same subject, with the e-mail in other letter case: the existing account must be found, not
    // a second one made.
    const again = await t.call('google_native_login', { id_token: await sign(claims({ email: 'FATOU.google@exemple.bf' })) });
    assert.equal((again.user as { id: number }).id, user.id);
    assert.equal((again.user as { needs_whatsapp: boolean }).needs_whatsapp, false);
  });

  it('accepts the issuer without scheme and e-mail_verified as text, as Google sends them', async () => {
    const answer = await t.call('google_native_login', {
      id_token: await sign(claims({ iss: 'accounts.google.com', email_verified: 'true', sub: '1000002', email: 'b@exemple.bf' })),
    });
    assert.equal(answer.ok, true);
  });

  // Shared registration fields; each test adds its own e-mail.
  const paul = { nom: 'Paul Zongo', mot_de_passe: GOOD_PASSWORD, mdp2: GOOD_PASSWORD, whatsapp: '70 00 00 01', tel_secondaire: '' };

  // Goes through the real reset flow: asks for the mail, takes the newest link from the outbox and
  // posts its token with the new password. Only the link's path is used, joined to the running
  // test server's address.
  async function resetThroughMail(email: string, password: string): Promise<void> {
    await t.call('forgot_password', { email });
    const link = new URL((await readOutbox(t.dataDir, email)).at(-1)?.link ?? '');
    const page = await fetch(`${t.server.url}${link.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: link.searchParams.get('token') ?? '', mot_de_passe: password, mdp2: password }).toString(),
    });
    assert.equal(page.status, 200);
  }

  it('links an address never proven only after ending its sessions and dropping its password', async () => {
    // Someone registers the address first, with a password of their own, and stays signed in.
    const squatter = await t.call('register', { ...paul, email: 'paul@exemple.bf' });
    // The capital letter shows that the address is matched without regard to case: the id is that
    // of the account registered above.
    const owner = await t.call('google_native_login', { id_token: await sign(claims({ sub: '1000003', email: 'Paul@exemple.bf' })) });
    assert.equal((owner.user as { id: number }).id, (squatter.user as { id: number }).id);
    assert.equal((owner.user as { is_google: boolean }).is_google, true);
    const sid = String((await t.call('new_session', {}, { token: owner.token as string })).session_id);
    await t.call('send', { session_id: sid, message: 'Ma bourse' }, { token: owner.token as string });

    // The earlier session must be dead, otherwise whoever registered first could read what the
    // owner has just written.
    assert.deepEqual(await t.call('history', {}, { token: squatter.token as string }), { ok: false, error: 'Session expirée. Veuillez vous reconnecter.' });
    assert.equal((await t.call('login', { email: 'paul@exemple.bf', mot_de_passe: GOOD_PASSWORD })).error, 'Email ou mot de passe incorrect.');

    // The owner sets a password through the mail; Google and the new password both sign in.
    await resetThroughMail('paul@exemple.bf', 'Nouveau-mot2passe');
    assert.equal((await t.call('login', { email: 'paul@exemple.bf', mot_de_passe: 'Nouveau-mot2passe' })).ok, true);
    const again = await t.call('google_native_login', { id_token: await sign(claims({ sub: '1000003', email: 'paul@exemple.bf' })) });
    // False even though this sign-in went through Google: is_google is true only while the account
    // has no password, and the reset has just set one.
    assert.equal((again.user as { is_google: boolean }).is_google, false);
  });

  it('links a proven address (a reset link was used) keeping its password and open sessions', async () => {
    await t.call('register', { ...paul, email: 'awa@exemple.bf' });
    // Registering does not prove the address, using the mailed link does. The same password is set
    // again, so the login at the end shows that linking kept it.
    await resetThroughMail('awa@exemple.bf', GOOD_PASSWORD);
    // Opened before the Google sign-in, so the `me` call below shows that linking did not end it.
    const session = await t.call('login', { email: 'awa@exemple.bf', mot_de_passe: GOOD_PASSWORD });
    const google = await t.call('google_native_login', { id_token: await sign(claims({ sub: '1000004', email: 'awa@exemple.bf' })) });
    assert.equal((google.user as { is_google: boolean }).is_google, false);
    assert.equal((await t.call('me', {}, { token: session.token as string })).ok, true);
    assert.equal((await t.call('login', { email: 'awa@exemple.bf', mot_de_passe: GOOD_PASSWORD })).ok, true);
  });

  it('asks for the token when none is sent', async () => {
    // A blank value counts as missing and gets its own message, not the one for a refused token.
    assert.deepEqual(await t.call('google_native_login', { id_token: ' ' }), { ok: false, error: 'Jeton Google manquant.' });
  });
});
