/*
 * Feeds very long strings to the text rules, first by calling the two functions directly, then as
 * form fields posted to endpoints that take text. The shapes are built once, when the module
 * loads, and serve both suites. The first suite times the functions and pins their results on
 * short texts. The second starts a server, signs in one user, opens a conversation and a ticket,
 * and posts the encoded shapes while a second client asks for something small. A slow pattern
 * shows up as a late answer to either client.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { isEmail, visibleText } from '../src/core/rules.ts';
import { BODY_LIMIT } from '../src/server.ts';
import { registerUser, useTestServer, type Answer } from './helpers.ts';

// Texts whose shapes make a backtracking pattern take time in the square of their length (or worse):
// a visible character, a long run of what a trim or a class skips, then one that breaks the match.
// Each is as long as a form-encoded body of 1 MB lets it be.
const BUDGET = BODY_LIMIT - 4096;
/**
 * Form encoding makes some characters longer, so sizes are counted after it; the 2 taken off is
 * the "v=" in front. A blank counts 1 (it becomes "+"), a tab 3 and a no-break space 6.
 */
const encodedLength = (text: string) => new URLSearchParams({ v: text }).toString().length - 2;
/**
 * Repeats the unit as often as fits once both ends are paid for, rounding down so the result never
 * passes BUDGET. With 'a', ' ' and 'b' the ends cost 2 and a blank 1, so there are BUDGET - 2
 * blanks; the tab and no-break space pair costs 9, so about a ninth as many fit. The 4096 held
 * back in BUDGET leaves room for the action and the other fields.
 */
function fill(head: string, unit: string, tail: string): string {
  return head + unit.repeat(Math.floor((BUDGET - encodedLength(head + tail)) / encodedLength(unit))) + tail;
}
const SHAPES: [string, string][] = [
  ['a run of blanks between two letters', fill('a', ' ', 'b')],
  ['a run of tabs and no-break spaces after a letter', fill('a', '\t\u00a0', '')],
  ['a run of combining marks', fill('a', '\u0301', '!')],
  ['a run of zero-width characters', fill('\u200b', '\u200b\u200e', 'x')],
  ['blank and non-blank in turn', fill('', ' a', ' ')],
  ['at signs and dots in turn, then a blank', fill('a', '@.', ' ')],
];

// Bounded far above what linear code needs (a few milliseconds) and far below what the quadratic
// forms took on these lengths (minutes): a fetch that waits longer fails the test.
const GENEROUS_MS = 15_000;

describe('the text rules on hostile shapes', () => {
  it('answer in linear time, with the same results as before', () => {
    // One clock covers both functions on all six shapes, twelve calls in a row. The calls are
    // synchronous, so nothing interrupts a slow one: the assertion fails after it has returned.
    const started = performance.now();
    for (const [, text] of SHAPES) {
      visibleText(text);
      isEmail(text);
    }
    assert.ok(performance.now() - started < GENEROUS_MS);
    // Invisible characters go from the ends and stay inside: the joiner between a and b survives,
    // while marks or blanks with nothing visible among them leave an empty string.
    const cases: [string, string][] = [
      ['  Awa  ', 'Awa'],
      ['\u200b\u2066Awa\u200e\u0000', 'Awa'],
      ['\u0301\u0308', ''],
      [' \u00ad \u0000 ', ''],
      ['a\u200db', 'a\u200db'],
      ['\u{e0001}😀\u{e0001}', '😀'],
      [' é ', 'é'],
    ];
    for (const [text, visible] of cases) assert.equal(visibleText(text), visible, JSON.stringify(text));
    // Something must stand before the at sign, and a dot after it needs text on both sides, so the
    // dot in 'a.b@c' does not help. A second at sign passes. A trailing zero-width character is
    // refused, not trimmed away.
    const emails: [string, boolean][] = [
      ['a@b.c', true],
      ['a@b@c.d', true],
      ['@b.c', false],
      ['a@.c', false],
      ['a@b.', false],
      ['a.b@c', false],
      ['a @b.c', false],
      ['a@b.c\u200b', false],
    ];
    for (const [text, valid] of emails) assert.equal(isEmail(text), valid, text);
  });
});

describe('every action that takes text, sent 1 MB of each hostile shape', () => {
  const t = useTestServer();
  let token: string;
  // Filled by the hook below. The targets table is built earlier, while the suite is being
  // defined, so its entries read these ids through functions that run during the test.
  const ids: Record<string, string> = {};
  before(async () => {
    token = (await registerUser(t)).token;
    ids.session = String((await t.call('new_session', {}, { token })).session_id);
    const ticket = await call('/api/api_support.php', form({ action: 'create_ticket', sujet: 'Paiement', message: 'Bonjour, une question.' }), token);
    ids.ticket = String(ticket.ticket_id);
  });

  // Takes a body that is already encoded, which lets a shape be sent without encoding it again.
  // Refusals are expected with status 200 too, the failure being told by `ok`. The `from` address
  // makes two calls look like two clients.
  async function call(path: string, body: string, session?: string, from = '203.0.113.9'): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from };
    if (session) headers['x-session-id'] = session;
    const response = await fetch(`${t.server.url}${path}`, { method: 'POST', headers, body, signal: AbortSignal.timeout(GENEROUS_MS) });
    assert.equal(response.status, 200);
    return (await response.json()) as Answer;
  }
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  const MOBILE = '/api/api_mobile.php';
  const SUPPORT = '/api/api_support.php';
  const ETABLISSEMENTS = '/api/api_etablissements.php';
  // Endpoint, action, its text fields, the other fields it needs, and whether it needs a session.
  const targets: [string, string, string[], () => Record<string, string>, boolean][] = [
    [MOBILE, 'login', ['email', 'mot_de_passe'], () => ({ email: 'a@b.bf', mot_de_passe: 'Motdepasse1!' }), false],
    [
      MOBILE, 'register', ['nom', 'email', 'mot_de_passe', 'mdp2', 'whatsapp', 'tel_secondaire'],
      () => ({ nom: 'Awa', email: 'x@b.bf', mot_de_passe: 'Motdepasse1!', mdp2: 'Motdepasse1!', whatsapp: '70000000', tel_secondaire: '' }),
      false,
    ],
    [MOBILE, 'google_native_login', ['id_token'], () => ({}), false],
    [MOBILE, 'forgot_password', ['email'], () => ({}), false],
    [MOBILE, 'guest_send', ['message'], () => ({}), false],
    [MOBILE, 'update_profile', ['nom', 'whatsapp', 'tel_secondaire'], () => ({ nom: 'Awa', whatsapp: '', tel_secondaire: '' }), true],
    [
      MOBILE, 'change_password', ['current_password', 'new_password', 'confirm_password'],
      () => ({ current_password: 'x', new_password: 'x', confirm_password: 'x' }), true,
    ],
    [MOBILE, 'send', ['message'], () => ({ session_id: ids.session! }), true],
    [MOBILE, 'rename_session', ['titre'], () => ({ session_id: ids.session! }), true],
    [SUPPORT, 'create_ticket', ['sujet', 'message'], () => ({ sujet: 'Paiement', message: 'Bonjour, une question.' }), true],
    [SUPPORT, 'send_message', ['message'], () => ({ ticket_id: ids.ticket! }), true],
    ['/api/api_annonces.php', 'list', ['q'], () => ({}), false],
    ['/api/api_annonces.php', 'postuler', ['nom_complet', 'email', 'telephone', 'message'], () => ({ annonce_id: '1' }), true],
    ['/api/api_concours.php', 'types', ['q', 'niveau'], () => ({ niveau: 'bac' }), true],
    ['/api/api_concours.php', 'revision', ['categorie'], () => ({ type: '1', page: '1' }), true],
    [ETABLISSEMENTS, 'autocomplete', ['q'], () => ({}), false],
    [
      ETABLISSEMENTS, 'send_renseignement', ['pays', 'ville', 'secteur', 'quartier', 'nom', 'whatsapp', 'email', 'message'],
      () => ({ etab_id: '1', pays: 'BF', ville: 'Ouagadougou', nom: 'Awa', whatsapp: '70000000', message: 'Bonjour' }),
      false,
    ],
    ['/api/api_centres.php', 'list', ['q', 'categorie'], () => ({}), false],
  ];
  // Each shape encoded once; the fields take turns so that every field meets at least one shape.
  const encoded = SHAPES.map(([shape, text]) => [shape, encodeURIComponent(text).replace(/%20/g, '+')] as const);

  it('answers each one with a French refusal while another client is served', async () => {
    for (const [path, action, fields, others, signedIn] of targets) {
      // Runs long enough to use up the longer of the two lists. A single field such as
      // guest_send's message meets all six shapes; the eight fields of send_renseignement take
      // eight rounds, the first two shapes coming round again.
      for (let i = 0; i < Math.max(SHAPES.length, fields.length); i += 1) {
        const field = fields[i % fields.length]!;
        const [shape, text] = encoded[i % encoded.length]!;
        const what = `${action} ${field}: ${shape}`;
        const rest = { ...others(), action };
        // The ordinary value has to go, or the field would be in the body twice. `rest` is a new
        // object on each round, so the deletion does not carry over.
        delete (rest as Record<string, string>)[field];
        // Both requests are in flight together: if matching one text held up the event loop, the
        // small one would wait as well and run into its timeout.
        const [answer, bystander] = await Promise.all([
          call(path, `${form(rest)}&${field}=${text}`, signedIn ? token : undefined),
          call(MOBILE, form({ action: 'guest_quota' }), undefined, '198.51.100.20'),
        ]);
        assert.equal(answer.ok, false, what);
        // The wording differs between actions, so this asks for a letter somewhere and a full stop
        // at the end.
        assert.match(String(answer.error), /\p{L}.*\.$/u, what);
        assert.equal(bystander.ok, true, what);
      }
    }
    // Nothing of it was kept: no message in the conversation.
    assert.deepEqual((await t.call('load_session', { session_id: ids.session! }, { token })).messages, []);
  });
});
