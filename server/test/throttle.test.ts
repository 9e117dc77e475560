/*
 * Drives the login action of a running test service and checks when wrong passwords lock an
 * address. The tests share one service, and each uses an address of its own, so failures counted
 * in one do not reach the next. The 15-minute window is crossed with t.advance instead of real
 * waiting.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { GOOD_PASSWORD, registerUser, useTestServer } from './helpers.ts';

const t = useTestServer();

const LOCKED = 'Trop de tentatives de connexion pour cette adresse. Réessayez dans 15 minutes.';

it('locks an address after 5 failed passwords for 15 minutes, even for the right one, and no other address', async () => {
  const target = await registerUser(t);
  const bystander = await registerUser(t);
  for (let i = 0; i < 5; i += 1) {
    const answer = await t.call('login', { email: target.email, mot_de_passe: 'Mauvais1!' });
    assert.equal(answer.error, 'Email ou mot de passe incorrect.');
  }
  assert.deepEqual(await t.call('login', { email: target.email, mot_de_passe: GOOD_PASSWORD }), { ok: false, error: LOCKED });
  // The count has to ignore letter case, or each new spelling of the address would give five more
  // guesses.
  assert.deepEqual(await t.call('login', { email: target.email.toUpperCase(), mot_de_passe: GOOD_PASSWORD }), { ok: false, error: LOCKED });
  assert.equal((await t.call('login', { email: bystander.email, mot_de_passe: GOOD_PASSWORD })).ok, true);
  // A session opened before the lock keeps working: the lock is about guessing passwords.
  assert.equal((await t.call('me', {}, { token: target.token })).ok, true);

  // 14 minutes plus 60 001 ms makes 900 001 ms, one past the 15 minutes.
  t.advance(14 * 60 * 1000);
  assert.equal((await t.call('login', { email: target.email, mot_de_passe: GOOD_PASSWORD })).error, LOCKED);
  t.advance(60 * 1000 + 1);
  assert.equal((await t.call('login', { email: target.email, mot_de_passe: GOOD_PASSWORD })).ok, true);
});

it('counts a burst of parallel guesses, so no more than 5 are ever checked', async () => {
  const target = await registerUser(t);
  // All 20 calls start before an answer is back, so a failure counted only after its password
  // check would let more than 5 through.
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => t.call('login', { email: target.email, mot_de_passe: 'Mauvais1!' })),
  );
  assert.equal(answers.filter((a) => a.error === 'Email ou mot de passe incorrect.').length, 5);
  assert.equal(answers.filter((a) => a.error === LOCKED).length, 15);
});

it('forgets failures older than 15 minutes and after a success', async () => {
  const target = await registerUser(t);
  for (let i = 0; i < 4; i += 1) await t.call('login', { email: target.email, mot_de_passe: 'Mauvais1!' });
  // If the first four failures still counted, the next one would be the fifth and the right
  // password would be refused.
  t.advance(15 * 60 * 1000);
  for (let i = 0; i < 4; i += 1) await t.call('login', { email: target.email, mot_de_passe: 'Mauvais1!' });
  assert.equal((await t.call('login', { email: target.email, mot_de_passe: GOOD_PASSWORD })).ok, true);
  // Without the reset on success these would bring the count to 8.
  for (let i = 0; i < 4; i += 1) await t.call('login', { email: target.email, mot_de_passe: 'Mauvais1!' });
  assert.equal((await t.call('login', { email: target.email, mot_de_passe: GOOD_PASSWORD })).ok, true);
});

it('locks unknown addresses the same way, so the lock tells nothing about accounts', async () => {
  for (let i = 0; i < 5; i += 1) await t.call('login', { email: 'personne@exemple.bf', mot_de_passe: 'Mauvais1!' });
  assert.equal((await t.call('login', { email: 'personne@exemple.bf', mot_de_passe: 'Mauvais1!' })).error, LOCKED);
});
