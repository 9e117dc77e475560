/*
 * Sends the mobile endpoint text that resembles code, fields that are wrong or missing, and bodies
 * in the wrong size or format, then compares the answers with the exact text or status expected.
 * One server and one account serve all the tests, and tests that need a conversation open their
 * own. Most requests go through `t.call`; `post` and plain `fetch` are for what it does not
 * express, such as a missing action, a raw body or the HTTP status.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { registerUser, useTestServer } from './helpers.ts';

const t = useTestServer();
let token: string;
before(async () => {
  token = (await registerUser(t)).token;
});

/**
 * Sends the body untouched and returns the raw response, so a test can look at the status. Headers
 * given by the caller replace the default ones entirely: to add a session, the content type has to
 * be repeated.
 */
function post(body: string, headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }) {
  return fetch(`${t.server.url}/api/api_mobile.php`, { method: 'POST', headers, body });
}

describe('text that looks like code', () => {
  // Between them these hold characters with a meaning in SQL, HTML, Markdown and form encoding.
  // The tests below pick the first and third by index, so the order matters.
  const literal = [
    "'; DROP TABLE messages; --",
    'Robert"); DELETE FROM users WHERE 1=1; --',
    '<script>alert("x")</script> & <b>gras</b>',
    '**gras** *italique* `code` ### titre',
    'a=b&c=d + 100 % é ü 😀',
  ];
  it('is stored and returned exactly as sent: messages, titles and names', async () => {
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    for (const text of literal) {
      assert.equal((await t.call('send', { session_id: sid, message: text }, { token })).ok, true);
    }
    const messages = (await t.call('load_session', { session_id: sid }, { token })).messages as { expediteur: string; contenu: string }[];
    // The filter leaves the user's own messages, which must come back in the order they were sent.
    assert.deepEqual(messages.filter((m) => m.expediteur === 'user').map((m) => m.contenu), literal);
    // No title has been given yet, so the conversation carries its first message as one. This has
    // to come before the renames below.
    assert.equal(((await t.call('history', {}, { token })).sessions as { titre: string }[])[0]?.titre, literal[0]);
    for (const titre of literal) {
      assert.equal((await t.call('rename_session', { session_id: sid, titre }, { token })).titre, titre);
    }
    const nom = literal[2] as string;
    await t.call('update_profile', { nom, whatsapp: '', tel_secondaire: '' }, { token });
    assert.equal(((await t.call('profile', {}, { token })).user as { nom: string }).nom, nom);
    // Quotes in both fields must not turn into a condition that is true for some account.
    assert.equal((await t.call('login', { email: "' OR 1=1 --", mot_de_passe: "' OR '1'='1" })).ok, false);
  });
});

describe('bad input', () => {
  it('refuses wrong or missing fields with a French error and changes nothing', async () => {
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    // Read before the refused calls, to show afterwards that none of them was charged.
    const quota = (await t.call('get_quota', {}, { token })).remaining;
    // The lengths are one past their limits: 4001, 81 and 101. An id must be a whole number from
    // end to end, so '1 OR 1=1' is refused and not read as 1. With several fields missing, the
    // first is named: a profile with just `nom` is told about whatsapp, not tel_secondaire.
    const cases: [string, Record<string, string>, string][] = [
      ['send', { session_id: sid, message: 'x'.repeat(4001) }, 'Le message est trop long (4\u202f000 caractères au plus).'],
      ['send', { session_id: sid }, 'Champ manquant : message.'],
      ['send', { message: 'bonjour' }, 'Champ manquant : session_id.'],
      ['send', { session_id: 'abc', message: 'bonjour' }, 'Identifiant de conversation invalide.'],
      ['send', { session_id: '1 OR 1=1', message: 'bonjour' }, 'Identifiant de conversation invalide.'],
      ['send', { session_id: '-1', message: 'bonjour' }, 'Identifiant de conversation invalide.'],
      ['feedback', { mid: '1.5', note: '1' }, 'Identifiant de message invalide.'],
      ['rename_session', { session_id: sid, titre: 'x'.repeat(81) }, 'Le titre ne doit pas dépasser 80 caractères.'],
      ['update_profile', { nom: 'x'.repeat(101), whatsapp: '', tel_secondaire: '' }, 'Le nom ne doit pas dépasser 100 caractères.'],
      ['update_profile', { nom: 'Awa' }, 'Champ manquant : whatsapp.'],
      ['login', { email: 'a@b.bf' }, 'Champ manquant : mot_de_passe.'],
    ];
    for (const [action, fields, error] of cases) {
      // Comparing the whole answer also rules out extra keys beside the error. The label is cut at
      // 60 characters because one of the messages has 4001.
      assert.deepEqual(await t.call(action, fields, { token }), { ok: false, error }, `${action} ${JSON.stringify(fields).slice(0, 60)}`);
    }
    assert.deepEqual((await t.call('load_session', { session_id: sid }, { token })).messages, []);
    assert.equal((await t.call('get_quota', {}, { token })).remaining, quota);
    // 4 000 characters exactly is still a message.
    assert.equal((await t.call('send', { session_id: sid, message: 'x'.repeat(4000) }, { token })).ok, true);
  });

  it('counts only visible characters for the fields that must not be empty', async () => {
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    await t.call('send', { session_id: sid, message: 'bourse' }, { token });
    // A NUL, zero-width and direction marks, combining accents alone, a soft hyphen between blanks.
    const invisible = ['\u0000', '\u200b\u200e\u2066', '\u0301\u0308', ' \u00ad \u0000 '];
    for (const text of invisible) {
      // Registration asks for two characters and a profile update for one, hence two wordings for
      // the same invisible name. In both, these texts count as having no length.
      const cases: [string, Record<string, string>, string][] = [
        ['update_profile', { nom: text, whatsapp: '', tel_secondaire: '' }, 'Le nom ne peut pas être vide.'],
        ['register', { nom: text, email: 'vide@exemple.bf', mot_de_passe: 'Motdepasse1!', mdp2: 'Motdepasse1!', whatsapp: '70000000' }, 'Le nom doit contenir au moins 2 caractères.'],
        ['send', { session_id: sid, message: text }, 'Le message ne peut pas être vide.'],
        ['guest_send', { message: text }, 'Le message ne peut pas être vide.'],
        ['rename_session', { session_id: sid, titre: text }, 'Le titre ne peut pas être vide.'],
      ];
      for (const [action, fields, error] of cases) {
        assert.deepEqual(await t.call(action, fields, { token }), { ok: false, error }, `${action} ${JSON.stringify(text)}`);
      }
    }
    // Invisible characters at the ends go; inside a text (an emoji's joiner) they stay.
    const named = await t.call('update_profile', { nom: '\u200bAwa\u0000', whatsapp: '', tel_secondaire: '' }, { token });
    assert.equal(named.nom, 'Awa');
    // The joiners bind three emoji into one family picture; stripping them would leave three
    // separate people.
    const family = 'Famille 👨\u200d👩\u200d👧';
    assert.equal((await t.call('rename_session', { session_id: sid, titre: family }, { token })).titre, family);
    // The NUL sits in the middle of the address, before the at sign, so it is not dropped as it
    // would be at an end: the address is refused, not repaired.
    assert.equal((await t.call('register', { nom: 'Nul', email: 'nul\u0000@exemple.bf', mot_de_passe: 'Motdepasse1!', mdp2: 'Motdepasse1!', whatsapp: '70000000' })).error, 'Adresse email invalide.');
  });

  it('answers an unknown or missing action in French', async () => {
    assert.deepEqual(await t.call('supprimer_tout'), { ok: false, error: 'Action inconnue.' });
    // A body with no action at all, which `t.call` cannot send since it takes the action as its
    // first argument.
    const none = await post('message=bonjour');
    assert.deepEqual(await none.json(), { ok: false, error: 'Action manquante.' });
  });

  it('decodes the form encoding of the app: plus signs, percent escapes, accents', async () => {
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    // encodeURIComponent writes a blank as %20, while a form writes "+", hence the replacement.
    // The message starts 'Bourse+%26+BAC+%3D': the server must split the fields before it decodes
    // %26, or the text would stop after 'Bourse '.
    const body = `action=send&session_id=${sid}&message=${encodeURIComponent('Bourse & BAC = réussite ?').replace(/%20/g, '+')}`;
    assert.equal(((await (await post(body, { 'content-type': 'application/x-www-form-urlencoded', 'x-session-id': token })).json()) as { ok: boolean }).ok, true);
    const messages = (await t.call('load_session', { session_id: sid }, { token })).messages as { contenu: string }[];
    assert.equal(messages[0]?.contenu, 'Bourse & BAC = réussite ?');
  });

  it('refuses a body over 1 MB, other formats and other methods, and unknown addresses', async () => {
    // The letters alone make 1 048 576 bytes, and the 26 characters in front of them take the body
    // past the megabyte.
    const big = await post(`action=guest_send&message=${'x'.repeat(1024 * 1024)}`);
    assert.equal(big.status, 413);
    assert.deepEqual(await big.json(), { ok: false, error: 'Requête trop volumineuse : 1 Mo au plus.' });
    const json = await post('{"action":"me"}', { 'content-type': 'application/json' });
    assert.equal(json.status, 415);
    assert.equal(((await json.json()) as { ok: boolean }).ok, false);
    // Multipart is read only by endpoints that take files; this one does not.
    const form = new FormData();
    form.append('action', 'me');
    form.append('f', new Blob(['%PDF-1.4']), 'f.pdf');
    // Sent without `post`, so that fetch writes the content type itself, with the boundary that
    // separates the parts.
    const multipart = await fetch(`${t.server.url}/api/api_mobile.php`, { method: 'POST', body: form });
    assert.equal(multipart.status, 415);
    assert.equal(((await multipart.json()) as { ok: boolean }).ok, false);
    // A known action in the query string does not help: the method alone decides.
    const get = await fetch(`${t.server.url}/api/api_mobile.php?action=me`);
    assert.equal(get.status, 405);
    // A POST, so that the refusal comes from the address and not from the method.
    const unknown = await fetch(`${t.server.url}/api/api_inconnu.php`, { method: 'POST' });
    assert.equal(unknown.status, 404);
    assert.deepEqual(await unknown.json(), { ok: false, error: 'Adresse inconnue.' });
  });
});
