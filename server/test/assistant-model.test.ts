/*
 * Runs the service against a local HTTP server that plays the model, then checks the model
 * settings and the text cleaner on their own. A test in the first group sets behaviour to choose
 * the coming reply, calls the service through t, and reads in received what reached the model.
 * Those three are shared and the tests run in order, so a test that needs a new model call first
 * moves the service's clock on by MODEL_CACHE_MS; otherwise an answer kept from an earlier test
 * could be served. The cleaning group calls cleanModelAnswer directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { KNOWLEDGE } from '../src/assistant/knowledge.ts';
import { cleanModelAnswer, MODEL_CACHE_MS, SYSTEM_TEXT } from '../src/assistant/model.ts';
import { loadConfig } from '../src/config.ts';
import { startServer } from '../src/server.ts';
import { logged, registerUser, removeDir, useTestServer } from './helpers.ts';

// The service against a fake model server on loopback: what it sends, and what it answers when the
// model answers, stalls, fails or says nothing. Never a real model.

type Sent = { model: string; messages: { role: string; content: string }[] };

/**
 * Looked up when a request has fully arrived, so a test must assign it before that moment. Doing
 * nothing leaves the request open until the service gives up.
 */
let behaviour: (response: ServerResponse) => void = () => undefined;
const received: Sent[] = [];
/**
 * The body is recorded before behaviour runs, so a test can see that the model was asked while its
 * reply is still held back.
 */
const fake = createServer((request: IncomingMessage, response: ServerResponse) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  request.on('end', () => {
    received.push(JSON.parse(body) as Sent);
    behaviour(response);
  });
});

/**
 * Takes unknown so that a case can also send a content that is no string, such as null.
 */
const completion = (content: unknown) => (response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
};

/**
 * Kept short because one case waits it out in full. The expected log text spells out 300 ms, so
 * the two change together.
 */
const TIMEOUT_MS = 300;
// Listening before the service starts: the service's settings name its address.
await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
/**
 * Port 0 lets the system pick a free port, known once listen has called back.
 */
const modelUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/chat/completions`;
after(() => {
  // close alone waits for open connections to end, and the timeout case never ends its response.
  fake.closeAllConnections();
  fake.close();
});

/**
 * The eight failure cases all send from one guest address, hence the wide guest limit. The user
 * limit of 3 is counted on exactly by the account tests below.
 */
const t = useTestServer({
  assistantModelUrl: modelUrl,
  assistantModel: 'petit-modele',
  assistantModelTimeoutMs: TIMEOUT_MS,
  guestDailyLimit: 100,
  userDailyLimit: 3,
});

const QUESTION = "Comment obtenir une bourse d'études nationale ?";

const BASE_ANSWER = KNOWLEDGE.find((entry) => entry.slug === 'bourses-nationales')?.contenu ?? '';

describe('with a model server', () => {
  it("sends the question, the base's best passages and the system text, and answers with the model's text", async () => {
    received.length = 0;
    // One reply covers three rules at once: the reasoning block goes, CRLF becomes LF, and four
    // hashes become three.
    behaviour = completion('<think>La question porte sur les bourses.</think>\n## Les bourses\r\nRéponse **du modèle**.\n#### Détail');
    const answer = await t.call('guest_send', { message: QUESTION }, { from: '10.0.0.1' });
    assert.equal(answer.reply, '## Les bourses\nRéponse **du modèle**.\n### Détail');
    const [sent] = received;
    assert.equal(received.length, 1);
    assert.equal(sent?.model, 'petit-modele');
    assert.deepEqual(sent?.messages.map((m) => m.role), ['system', 'user']);
    assert.equal(sent?.messages[0]?.content, SYSTEM_TEXT);
    const user = sent?.messages[1]?.content ?? '';
    assert.ok(user.endsWith(`Question : ${QUESTION}`));
    // Passages are numbered at the start of a line, as in "[1] ", so counting those marks counts
    // the passages sent.
    const passages = user.match(/^\[\d\] /gmu) ?? [];
    assert.ok(passages.length >= 2 && passages.length <= 3, user);
    assert.match(user, /\[1\] Les bourses d'études nationales\n## Bourses nationales/);
  });

  // Test name, fake reply, and the reason the log line must give. The script case cleans down to
  // nothing, so it shares its reason with the blank reply, while a null content has a reason of
  // its own.
  const failures: [string, (response: ServerResponse) => void, RegExp][] = [
    ['times out', () => undefined, /délai de 300 ms dépassé/],
    ['answers an error', (response) => response.writeHead(500).end('{"error":"surcharge"}'), /statut HTTP 500/],
    ['answers empty', completion('  \n '), /réponse vide/],
    ['answers no text', completion(null), /réponse sans texte/],
    ['answers something that is not JSON', (response) => response.writeHead(200).end('<html>'), /pas du JSON/],
    ['answers noise', completion('lorem ipsum asdfgh 12345 ????'), /pas un texte français/],
    ['answers in another language', completion('## Scholarships\nThe student must apply to the national office before the deadline.'), /pas un texte français/],
    ['answers only markup', completion('<script>alert(1)</script><b></b>'), /réponse vide/],
  ];
  for (const [kind, fail, reason] of failures) {
    it(`answers from the base when the model ${kind}, with one log line`, async () => {
      // A new outcome each time: the last one is kept for a while.
      t.advance(MODEL_CACHE_MS);
      behaviour = fail;
      const started = Date.now();
      // logged hands back the call's result together with the lines written while it ran.
      const { result: answer, lines } = await logged(() => t.call('guest_send', { message: QUESTION }, { from: '10.0.0.2' }));
      assert.equal(answer.ok, true);
      // A prefix is compared because an answer from the base may go on after the entry, for
      // instance with a "Voir aussi" line.
      assert.ok((answer.reply as string).startsWith(BASE_ANSWER), answer.reply as string);
      // Real elapsed time: 300 ms of timeout plus a 2000 ms margin, so under 2300 ms.
      assert.ok(Date.now() - started < TIMEOUT_MS + 2000);
      assert.equal(lines.length, 1, lines.join(''));
      assert.match(lines[0]!, reason);
      assert.match(lines[0]!, /après \d+ ms/);
      // The question's own topic word must stay out of the log.
      assert.doesNotMatch(lines[0]!, /bourse/i);
    });
  }

  it("cleans the model's markup to the chat's own, links kept as their words", async () => {
    t.advance(MODEL_CACHE_MS);
    // The paragraph tags turn into blank lines, bold and link tags leave their words, the script
    // goes with its content, and the Markdown link keeps its label without the address.
    behaviour = completion(
      '## Les bourses\n<p>Déposez <b>votre dossier</b> au <a href="https://piege.example">guichet du CENOU</a>.</p><script>alert(1)</script>\n' +
        'Voir [le site officiel](https://example.bf/bourses) pour les dates &amp; les pièces.',
    );
    const answer = await t.call('guest_send', { message: QUESTION }, { from: '10.0.0.4' });
    assert.equal(answer.reply, '## Les bourses\n\nDéposez votre dossier au guichet du CENOU.\n\nVoir le site officiel pour les dates & les pièces.');
  });

  it('asks the model once for a repeated question, and again once the answer is old', async () => {
    t.advance(MODEL_CACHE_MS);
    received.length = 0;
    behaviour = completion('## Les bourses\nLa réponse du modèle, gardée un moment.');
    // Two guests ask the same thing, and the second gets the kept answer: it belongs to the
    // question, not to the sender.
    for (const from of ['10.0.0.5', '10.0.0.6']) {
      assert.equal((await t.call('guest_send', { message: QUESTION }, { from })).reply, '## Les bourses\nLa réponse du modèle, gardée un moment.');
    }
    assert.equal(received.length, 1);
    t.advance(MODEL_CACHE_MS);
    await t.call('guest_send', { message: QUESTION }, { from: '10.0.0.5' });
    assert.equal(received.length, 2);
  });

  it('keeps greetings and unanswerable questions to the base, with no model call', async () => {
    received.length = 0;
    // A model answer here would be recognisable in the reply, besides being counted in received.
    behaviour = completion('## Ne devrait pas servir');
    assert.match((await t.call('guest_send', { message: 'Bonsoir VEXO' }, { from: '10.0.0.3' })).reply as string, /^Bonsoir ! Je suis/);
    assert.match((await t.call('guest_send', { message: 'xylophone quantique martien' }, { from: '10.0.0.3' })).reply as string, /^## Je n'ai pas trouvé/);
    assert.equal(received.length, 0);
  });

  it("stores the model's answer in the conversation, and spends no model call past the allowance", async () => {
    t.advance(MODEL_CACHE_MS);
    const { token } = await registerUser(t);
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    behaviour = completion('## Réponse\nLa réponse du modèle.');
    for (let i = 0; i < 3; i += 1) assert.equal((await t.call('send', { session_id: sid, message: QUESTION }, { token })).ok, true);
    received.length = 0;
    const refused = await t.call('send', { session_id: sid, message: QUESTION }, { token });
    assert.deepEqual([refused.ok, refused.remaining, received.length], [false, 0, 0]);
    const messages = (await t.call('load_session', { session_id: sid }, { token })).messages as { contenu: string }[];
    // Three accepted questions and their three answers make six. The refused fourth question is
    // not stored, so index 5 is still the last answer.
    assert.equal(messages.length, 6);
    assert.equal(messages[5]?.contenu, '## Réponse\nLa réponse du modèle.');
  });

  it('refuses a conversation deleted while the model was answering, and stores nothing', async () => {
    // Without this the answer kept from the previous test could serve, no request would reach the
    // fake, and the wait loop below would never end.
    t.advance(MODEL_CACHE_MS);
    const { token } = await registerUser(t);
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when it is called
    // further down.
    const answered = new Promise<void>((resolve) => (release = resolve));
    behaviour = (response) => void answered.then(() => completion('## Trop tard\nLa réponse arrive trop tard.')(response));
    const asked = received.length;
    const sending = t.call('send', { session_id: sid, message: QUESTION }, { token });
    // The send is not awaited yet. Deleting before the request has reached the fake would test a
    // conversation missing from the start, not one lost midway.
    while (received.length === asked) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await t.call('delete_session', { session_id: sid }, { token })).ok, true);
    release();
    const answer = await sending;
    assert.deepEqual([answer.ok, answer.error], [false, 'Conversation introuvable.']);
    // All 3 messages remain of 3: the refused send costs the user nothing.
    assert.equal((await t.call('get_quota', {}, { token })).remaining, 3);
  });
});

describe('the model settings', () => {
  it('are off by default, read from the environment, and refuse an address that is not http', () => {
    assert.deepEqual(
      [loadConfig().assistantModelUrl, loadConfig().assistantModel, loadConfig().assistantModelTimeoutMs],
      ['', '', 8000],
    );
    // Environment values are strings; the timeout must come out as the number 2500.
    const config = loadConfig({
      ASSISTANT_MODEL_URL: 'http://127.0.0.1:8000/v1/chat/completions',
      ASSISTANT_MODEL: 'mistral',
      ASSISTANT_MODEL_TIMEOUT_MS: '2500',
    });
    assert.deepEqual(
      [config.assistantModelUrl, config.assistantModel, config.assistantModelTimeoutMs],
      ['http://127.0.0.1:8000/v1/chat/completions', 'mistral', 2500],
    );
    assert.throws(() => loadConfig({ ASSISTANT_MODEL_URL: 'file:///etc/passwd' }), /ASSISTANT_MODEL_URL/);
    assert.throws(() => loadConfig({ ASSISTANT_MODEL_TIMEOUT_MS: '0' }), /ASSISTANT_MODEL_TIMEOUT_MS/);
  });

  it('refuse to start the service with an address and no model name', async () => {
    // startServer is expected to reject, leaving no server to stop, so the test owns this
    // directory and removes it whatever the outcome.
    const dataDir = mkdtempSync(join(tmpdir(), 'zendra-model-'));
    try {
      await assert.rejects(startServer({ port: 0, dataDir, assistantModelUrl: modelUrl, assistantModel: '' }), /ASSISTANT_MODEL/);
    } finally {
      removeDir(dataDir);
    }
  });
});

describe("cleaning a model's text", () => {
  // Name, raw text, expected text. A reasoning block left open swallows everything after it,
  // decimal and hexadecimal entities both decode to "é", and an unknown entity stays as typed.
  const cases: [string, string, string][] = [
    ['a reasoning block, closed or left open', '<think>hmm</think>Bonjour.<think>et puis', 'Bonjour.'],
    ['tags, their words kept', 'Le <b>BAC</b> et <i>le BEPC</i><br>suivent.', 'Le BAC et le BEPC\nsuivent.'],
    ['a script or style with its content', 'A<script type="x">alert("<b>")</script>B<STYLE>p{}</STYLE>C', 'ABC'],
    ['a "<" that opens no tag, and one never closed', 'x < 3 et y <b', 'x < 3 et y <b'],
    ['Markdown links and pictures, as their words', 'Voir [le site](https://a.bf/x) et ![logo](https://a.bf/l.png).', 'Voir le site et logo.'],
    ['entities', 'Tom &amp; Jerry &#233;t&#xe9; &unknown;', 'Tom & Jerry été &unknown;'],
    ['deep headings and line ends', '#### Titre\r\nTexte\r\n\n\n\nFin', '### Titre\nTexte\n\nFin'],
  ];
  for (const [name, raw, clean] of cases) {
    it(name, () => assert.equal(cleanModelAnswer(raw), clean));
  }
});
