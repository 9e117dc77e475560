import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDataSize, startService, stopService } from './bench-data-size.ts';
import { benchPostgres } from './bench-postgres.ts';

// npm run bench: the service in its own process on loopback, CLIENTS signed-in users sending "send"
// and "history" back to back for DURATION_S seconds; then one client floods `login` with unknown
// addresses while another signs in; then one client sends texts shaped to make a backtracking trim
// slow (1 MB of blanks, combining marks, zero-width characters) while another reads its history. Prints latency, errors and the service's peak memory. Figures
// only: nothing here passes or fails.
//
// The bench stands for the proxy in front (TRUST_PROXY=1): each client speaks from an address of its
// own through X-Forwarded-For, as real phones do, so the per-address limits apply as they would.
// The /api/ budget is raised: each bench client sends far more than a person does.

// --data-size=deployment runs the mixed load on the demo data and on grown data instead
// (scripts/bench-data-size.ts).
const dataSize = process.argv.find((arg) => arg.startsWith('--data-size='))?.slice('--data-size='.length);
// --backend=postgres runs that mix on SQLite, then on PostgreSQL with one and two instances
// (scripts/bench-postgres.ts), on the same rows.
const backend = process.argv.find((arg) => arg.startsWith('--backend='))?.slice('--backend='.length);
if (backend === 'postgres') {
  await benchPostgres(dataSize);
  process.exit(0);
}
if (backend !== undefined && backend !== 'sqlite') throw new Error('--backend: sqlite or postgres');
if (dataSize !== undefined) {
  await benchDataSize(dataSize);
  process.exit(0);
}

const CLIENTS = Number(process.env.CLIENTS ?? 200);
const DURATION_S = Math.min(Number(process.env.DURATION_S ?? 10), 60);
const CONVERSATIONS_PER_USER = 5;

const dataDir = mkdtempSync(join(tmpdir(), 'zendra-bench-'));

const service = await startService(dataDir);
const { child } = service;

function memoryKb(field: 'VmHWM' | 'VmRSS'): number | null {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const endpoint = service.endpoint('api_mobile.php');

  const call = async (fields: Record<string, string>, token?: string, from = '10.255.255.1'): Promise<Record<string, unknown>> => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from };
    if (token) headers['x-session-id'] = token;
    const response = await fetch(endpoint, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };

  process.stdout.write(`Preparing ${CLIENTS} users with ${CONVERSATIONS_PER_USER} conversations each…\n`);
  const password = 'Banc-essai1!';
  const addressOf = (i: number) => `10.0.${i >> 8}.${i & 255}`;
  // Four registrations at a time (the hashing thread pool's size): each scrypt hash takes 32 MiB
  // while it runs, which is set-up, not load.
  const users: { token: string; sessions: string[]; from: string }[] = new Array(CLIENTS);
  let nextUser = 0;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (nextUser < CLIENTS) {
        const i = nextUser;
        nextUser += 1;
        const from = addressOf(i);
        const answer = await call({
          action: 'register', nom: `Utilisateur ${i}`, email: `bench${i}@exemple.bf`, mot_de_passe: password, mdp2: password,
          whatsapp: '+226 70 00 00 00', tel_secondaire: '',
        }, undefined, from);
        const token = answer.token as string;
        if (!token) throw new Error(`registration refused: ${JSON.stringify(answer)}`);
        const sessions: string[] = [];
        for (let c = 0; c < CONVERSATIONS_PER_USER; c += 1) {
          // A conversation without message is handed out again: each gets its first message at once.
          const sid = String((await call({ action: 'new_session' }, token, from)).session_id);
          await call({ action: 'send', session_id: sid, message: 'Comment obtenir une bourse ?' }, token, from);
          sessions.push(sid);
        }
        users[i] = { token, sessions, from };
      }
    }),
  );

  const questions = ['Comment s\'inscrire au BAC ?', 'chambre en cité universitaire', 'préparer un concours direct', 'bourse FONER', 'question sans réponse xyz'];
  const latencies: { send: number[]; history: number[] } = { send: [], history: [] };
  let errors = 0;
  const rssBefore = memoryKb('VmRSS');
  const end = performance.now() + DURATION_S * 1000;
  let peakSample = 0;
  const sampler = setInterval(() => {
    peakSample = Math.max(peakSample, memoryKb('VmRSS') ?? 0);
  }, 100);

  await Promise.all(
    users.map(async (user, i) => {
      let n = i;
      while (performance.now() < end) {
        n += 1;
        const kind = n % 2 === 0 ? 'send' : 'history';
        const fields: Record<string, string> =
          kind === 'send'
            ? { action: 'send', session_id: user.sessions[n % user.sessions.length] as string, message: questions[n % questions.length] as string }
            : { action: 'history' };
        const start = performance.now();
        try {
          const answer = await call(fields, user.token, user.from);
          if (answer.ok !== true) errors += 1;
        } catch {
          errors += 1;
        }
        latencies[kind].push(performance.now() - start);
      }
    }),
  );
  clearInterval(sampler);

  const percentile = (values: number[], p: number): number => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
  };
  const all = [...latencies.send, ...latencies.history];
  const peakKb = memoryKb('VmHWM') ?? peakSample;
  const line = (name: string, values: number[]) =>
    `${name.padEnd(8)} ${String(values.length).padStart(7)} requests   median ${percentile(values, 50).toFixed(2)} ms   p99 ${percentile(values, 99).toFixed(2)} ms\n`;
  process.stdout.write(`\n${CLIENTS} clients, ${DURATION_S} s on loopback (${(all.length / DURATION_S).toFixed(0)} requests/s)\n`);
  process.stdout.write(line('send', latencies.send));
  process.stdout.write(line('history', latencies.history));
  process.stdout.write(line('all', all));
  process.stdout.write(`sends    ${(latencies.send.length / DURATION_S).toFixed(0)} per second\n`);
  process.stdout.write(`errors   ${errors}\n`);
  const loadErrors = errors;

  // One client floods sign-ins with unknown addresses (each would cost a password hash); another
  // client signs in meanwhile. The per-address limit refuses the flood before any hashing.
  const signIn = async (i: number): Promise<number> => {
    const start = performance.now();
    const answer = await call({ action: 'login', email: `bench${i % CLIENTS}@exemple.bf`, mot_de_passe: password }, undefined, `10.8.${i >> 8}.${i & 255}`);
    if (answer.ok !== true) errors += 1;
    return performance.now() - start;
  };
  const alone: number[] = [];
  for (let i = 0; i < 10; i += 1) alone.push(await signIn(1000 + i));

  const FLOOD_S = 5;
  const floodEnd = performance.now() + FLOOD_S * 1000;
  let flooded = 0;
  let refused = 0;
  const flood = Array.from({ length: 50 }, async (_, lane) => {
    let n = 0;
    while (performance.now() < floodEnd) {
      n += 1;
      const answer = await call({ action: 'login', email: `inconnu${lane}-${n}@exemple.bf`, mot_de_passe: 'Devine1!x' }, undefined, '10.9.9.9')
        .catch(() => ({}) as Record<string, unknown>);
      flooded += 1;
      if (typeof answer.error === 'string' && answer.error.startsWith('Trop de tentatives')) refused += 1;
    }
  });
  const signIns: number[] = [];
  const honest = (async () => {
    for (let i = 0; performance.now() < floodEnd; i += 1) {
      signIns.push(await signIn(i));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  await Promise.all([...flood, honest]);
  process.stdout.write(`\nsign-in  alone: median ${percentile(alone, 50).toFixed(1)} ms, slowest ${Math.max(...alone).toFixed(1)} ms\n`);
  process.stdout.write(
    `flood    ${flooded} sign-ins with unknown addresses from one client in ${FLOOD_S} s, ${refused} refused by its limit\n`,
  );
  process.stdout.write(
    `sign-in  another client meanwhile: ${signIns.length} sign-ins, median ${percentile(signIns, 50).toFixed(1)} ms, slowest ${Math.max(...signIns).toFixed(1)} ms, ${errors - loadErrors} refused\n`,
  );

  // Hostile texts: each as long as a 1 MB body allows, and a message of exactly 4 000 characters
  // that is blanks but for its two ends (the longest text the trim itself walks). Another client
  // reads its history meanwhile: its latency is what a frozen service would show.
  const fill = (head: string, unit: string, tail: string, encodedUnit: number) =>
    head + unit.repeat(Math.floor((1024 * 1024 - 4096) / encodedUnit)) + tail;
  const hostile: [string, Record<string, string>][] = [
    ['1 MB of blanks', { action: 'guest_send', message: fill('a', ' ', 'b', 1) }],
    ['1 MB of combining marks', { action: 'guest_send', message: fill('a', '\u0301', '!', 6) }],
    ['1 MB of zero-width characters', { action: 'guest_send', message: fill('', '\u200b', 'x', 9) }],
    ['1 MB of blank and letter in turn', { action: 'guest_send', message: fill('', ' a', ' ', 2) }],
    ['4 000 characters, blanks inside', { action: 'send', session_id: users[0]!.sessions[0]!, message: `a${' '.repeat(3998)}b` }],
  ];
  const HOSTILE_S = 3;
  process.stdout.write('\nhostile texts, one client sending each for ' + HOSTILE_S + ' s while another reads its history:\n');
  for (const [name, fields] of hostile) {
    const stopAt = performance.now() + HOSTILE_S * 1000;
    const sent: number[] = [];
    const reads: number[] = [];
    const body = new URLSearchParams(fields).toString();
    const sender = (async () => {
      while (performance.now() < stopAt) {
        const start = performance.now();
        const headers = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '10.7.7.7', 'x-session-id': users[0]!.token };
        await fetch(endpoint, { method: 'POST', headers, body }).then((response) => response.arrayBuffer());
        sent.push(performance.now() - start);
      }
    })();
    const reader = (async () => {
      while (performance.now() < stopAt) {
        const start = performance.now();
        await call({ action: 'history' }, users[1]!.token, users[1]!.from);
        reads.push(performance.now() - start);
      }
    })();
    await Promise.all([sender, reader]);
    process.stdout.write(
      `  ${name.padEnd(34)} ${String(sent.length).padStart(4)} answered, median ${percentile(sent, 50).toFixed(1)} ms, slowest ${Math.max(...sent).toFixed(1)} ms; ` +
        `other client ${reads.length} reads, median ${percentile(reads, 50).toFixed(1)} ms, slowest ${Math.max(...reads).toFixed(1)} ms\n`,
    );
  }

  const mb = (kb: number | null) => `${((kb ?? 0) / 1024).toFixed(1)} MB`;
  process.stdout.write(`memory   service peak ${mb(peakKb)} over its life; resident ${mb(rssBefore)} before the load, at most ${mb(peakSample)} during it\n`);
}

try {
  await main();
} finally {
  await stopService(service);
  rmSync(dataDir, { recursive: true, force: true });
}
