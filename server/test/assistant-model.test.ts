import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { KNOWLEDGE } from '../src/assistant/knowledge.ts';
import { SYSTEM_TEXT } from '../src/assistant/model.ts';
import { loadConfig } from '../src/config.ts';
import { registerUser, useTestServer } from './helpers.ts';

// The service against a fake model server on loopback: what it sends, and what it answers when the
// model answers, stalls, fails or says nothing. Never a real model.

type Sent = { model: string; messages: { role: string; content: string }[] };

let behaviour: (response: ServerResponse) => void = () => undefined;
const received: Sent[] = [];
const fake = createServer((request: IncomingMessage, response: ServerResponse) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  request.on('end', () => {
    received.push(JSON.parse(body) as Sent);
    behaviour(response);
  });
});

const completion = (content: unknown) => (response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
};

const TIMEOUT_MS = 300;
// Listening before the service starts: the service's settings name its address.
await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
const modelUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1/chat/completions`;
after(() => {
  fake.closeAllConnections();
  fake.close();
});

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
    const passages = user.match(/^\[\d\] /gmu) ?? [];
    assert.ok(passages.length >= 2 && passages.length <= 3, user);
    assert.match(user, /\[1\] Les bourses d'études nationales\n## Bourses nationales/);
  });

  const failures: [string, (response: ServerResponse) => void][] = [
    ['times out', () => undefined],
    ['answers an error', (response) => response.writeHead(500).end('{"error":"surcharge"}')],
    ['answers empty', completion('  \n ')],
    ['answers no text', completion(null)],
    ['answers something that is not JSON', (response) => response.writeHead(200).end('<html>')],
  ];
  for (const [kind, fail] of failures) {
    it(`answers from the base when the model ${kind}`, async () => {
      behaviour = fail;
      const started = Date.now();
      const answer = await t.call('guest_send', { message: QUESTION }, { from: '10.0.0.2' });
      assert.equal(answer.ok, true);
      assert.ok((answer.reply as string).startsWith(BASE_ANSWER), answer.reply as string);
      assert.ok(Date.now() - started < TIMEOUT_MS + 2000);
    });
  }

  it('keeps greetings and unanswerable questions to the base, with no model call', async () => {
    received.length = 0;
    behaviour = completion('## Ne devrait pas servir');
    assert.match((await t.call('guest_send', { message: 'Bonsoir VEXO' }, { from: '10.0.0.3' })).reply as string, /^Bonsoir ! Je suis/);
    assert.match((await t.call('guest_send', { message: 'xylophone quantique martien' }, { from: '10.0.0.3' })).reply as string, /^## Je n'ai pas trouvé/);
    assert.equal(received.length, 0);
  });

  it("stores the model's answer in the conversation, and spends no model call past the allowance", async () => {
    const { token } = await registerUser(t);
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    behaviour = completion('## Réponse\nDu modèle.');
    for (let i = 0; i < 3; i += 1) assert.equal((await t.call('send', { session_id: sid, message: QUESTION }, { token })).ok, true);
    received.length = 0;
    const refused = await t.call('send', { session_id: sid, message: QUESTION }, { token });
    assert.deepEqual([refused.ok, refused.remaining, received.length], [false, 0, 0]);
    const messages = (await t.call('load_session', { session_id: sid }, { token })).messages as { contenu: string }[];
    assert.equal(messages.length, 6);
    assert.equal(messages[5]?.contenu, '## Réponse\nDu modèle.');
  });

  it('refuses a conversation deleted while the model was answering, and stores nothing', async () => {
    const { token } = await registerUser(t);
    const sid = String((await t.call('new_session', {}, { token })).session_id);
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    behaviour = (response) => void answered.then(() => completion('## Trop tard')(response));
    const asked = received.length;
    const sending = t.call('send', { session_id: sid, message: QUESTION }, { token });
    while (received.length === asked) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await t.call('delete_session', { session_id: sid }, { token })).ok, true);
    release();
    const answer = await sending;
    assert.deepEqual([answer.ok, answer.error], [false, 'Conversation introuvable.']);
    assert.equal((await t.call('get_quota', {}, { token })).remaining, 3);
  });
});

describe('the model settings', () => {
  it('are off by default, read from the environment, and refuse an address that is not http', () => {
    assert.deepEqual(
      [loadConfig().assistantModelUrl, loadConfig().assistantModel, loadConfig().assistantModelTimeoutMs],
      ['', '', 8000],
    );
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
});
