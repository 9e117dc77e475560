import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createAssistant, isGreeting, THANKS_ANSWER } from '../src/assistant/assistant.ts';
import { KNOWLEDGE } from '../src/assistant/knowledge.ts';

// npm run bench:assistant: the assistant's own measure on bench/assistant-questions.tsv (question,
// expected entry or "-" for off-topic, kind; "a+b" expects both entries, "a|b" either). Prints the hit
// rate, the off-topic refusals, the misses and the time per answer, then the score of the held-out
// set (bench/assistant-heldout.tsv), whose questions are never used for tuning: its misses are not
// printed, so that nobody fits the base to them. Figures only: nothing here passes or fails.

type Row = { question: string; expected: string; kind: string };

const ROUNDS = Number(process.env.ROUNDS ?? 20);
const file = new URL('../bench/assistant-questions.tsv', import.meta.url);
const heldOutFile = new URL('../bench/assistant-heldout.tsv', import.meta.url);

function readRows(url: URL): Row[] {
  return readFileSync(url, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [question = '', expected = '', kind = ''] = line.split('\t');
      return { question, expected, kind };
    });
}
const rows = readRows(file);
const heldOut = readRows(heldOutFile);

// No answer cache: every answer is a search, as for a question never asked before.
const assistant = createAssistant(KNOWLEDGE, { cachedAnswers: 0 });
const FALLBACK = "## Je n'ai pas trouvé de réponse précise";

function contenu(slug: string): string {
  const entry = KNOWLEDGE.find((e) => e.slug === slug);
  if (!entry) throw new Error(`unknown entry "${slug}" in the bench questions`);
  return entry.contenu;
}

/** The entries an answer is made of, in order (an answer on two topics holds two). */
function entriesOf(reply: string): string[] {
  const found = KNOWLEDGE.filter((e) => reply.includes(e.contenu)).map((e) => ({ slug: e.slug, at: reply.indexOf(e.contenu) }));
  return found.sort((a, b) => a.at - b.at).map((e) => e.slug);
}

function reached(reply: string, expected: string): boolean {
  if (expected === '-') return reply.startsWith(FALLBACK);
  if (expected === 'greeting') return isGreeting(reply);
  if (expected === 'thanks') return reply === THANKS_ANSWER;
  const topics = expected.split('+').map((topic) => topic.split('|'));
  if (topics.length === 1) return (topics[0] ?? []).some((slug) => reply.startsWith(contenu(slug)));
  const held = entriesOf(reply);
  return topics.every((either) => either.some((slug) => held.includes(slug)));
}

function what(reply: string): string {
  if (reply.startsWith(FALLBACK)) return 'the fallback';
  if (isGreeting(reply)) return 'the greeting';
  if (reply === THANKS_ANSWER) return 'the thanks';
  return entriesOf(reply).join('+') || 'another answer';
}

const onTopic = rows.filter((row) => row.expected !== '-');
const offTopic = rows.filter((row) => row.expected === '-');
const misses: string[] = [];
const extras: string[] = [];
const byKind = new Map<string, { hits: number; total: number }>();
let hits = 0;
let refused = 0;
for (const row of rows) {
  const reply = assistant.answer(row.question);
  const ok = reached(reply, row.expected);
  if (row.expected === '-') refused += ok ? 1 : 0;
  else hits += ok ? 1 : 0;
  const kind = byKind.get(row.kind) ?? { hits: 0, total: 0 };
  kind.total += 1;
  kind.hits += ok ? 1 : 0;
  byKind.set(row.kind, kind);
  if (!ok) misses.push(`  "${row.question}": expected ${row.expected}, got ${what(reply)}`);
  // A one-topic question answered with a second topic it did not ask about: a hit, but noise.
  else if (!row.expected.includes('+') && entriesOf(reply).length > 1) extras.push(`  "${row.question}": ${what(reply)}`);
}

const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  for (const row of rows) {
    const start = performance.now();
    assistant.answer(row.question);
    times.push(performance.now() - start);
  }
}
times.sort((a, b) => a - b);
const at = (q: number) => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(3);
const percent = (n: number, d: number) => `${((100 * n) / Math.max(d, 1)).toFixed(1)} %`;

process.stdout.write(`${KNOWLEDGE.length} entries, ${rows.length} questions (${onTopic.length} on-topic, ${offTopic.length} off-topic)\n`);
process.stdout.write(`on-topic reaching their entry   ${hits}/${onTopic.length} (${percent(hits, onTopic.length)})\n`);
process.stdout.write(`off-topic getting the fallback  ${refused}/${offTopic.length}\n`);
for (const [kind, { hits: h, total }] of [...byKind].sort()) process.stdout.write(`  ${kind.padEnd(14)} ${h}/${total}\n`);
process.stdout.write(`time per answer over ${times.length} answers: median ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms\n`);
if (misses.length) process.stdout.write(`misses:\n${misses.join('\n')}\n`);
if (extras.length) process.stdout.write(`one-topic questions answered with a second topic (${extras.length}):\n${extras.join('\n')}\n`);

const heldOnTopic = heldOut.filter((row) => row.expected !== '-');
const heldHits = heldOnTopic.filter((row) => reached(assistant.answer(row.question), row.expected)).length;
const heldRefused = heldOut.filter((row) => row.expected === '-' && reached(assistant.answer(row.question), '-')).length;
process.stdout.write(`held-out set: ${heldOut.length} questions never used for tuning (misses not shown)\n`);
process.stdout.write(`  on-topic reaching their entry ${heldHits}/${heldOnTopic.length} (${percent(heldHits, heldOnTopic.length)})\n`);
process.stdout.write(`  off-topic getting the fallback ${heldRefused}/${heldOut.length - heldOnTopic.length}\n`);
