import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// npm run bench: the service in its own process on loopback, CLIENTS signed-in users sending "send"
// and "history" back to back for DURATION_S seconds. Prints latency, errors and the service's peak
// memory. Figures only: nothing here passes or fails.

const CLIENTS = Number(process.env.CLIENTS ?? 50);
const DURATION_S = Math.min(Number(process.env.DURATION_S ?? 10), 60);
const CONVERSATIONS_PER_USER = 5;

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(join(tmpdir(), 'zendra-bench-'));

// BENCH_NODE_ARGS passes flags to the service's node (e.g. "--cpu-prof") to see where time goes.
const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'none'),
    USER_DAILY_LIMIT: '1000000',
    LOG_REQUESTS: '0',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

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
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`service stopped (${code})`)));
  });
  const url = /(http:\/\/\S+)/.exec(firstLine)?.[1];
  if (!url) throw new Error(`no address in "${firstLine}"`);
  const endpoint = `${url}/api/api_mobile.php`;

  const call = async (fields: Record<string, string>, token?: string): Promise<Record<string, unknown>> => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token) headers['x-session-id'] = token;
    const response = await fetch(endpoint, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };

  process.stdout.write(`Preparing ${CLIENTS} users with ${CONVERSATIONS_PER_USER} conversations each…\n`);
  // One registration at a time: each scrypt hash takes 32 MB while it runs, which is set-up, not load.
  const users: { token: string; sessions: string[] }[] = [];
  for (let i = 0; i < CLIENTS; i += 1) {
    users.push(await (async () => {
      const password = 'Banc-essai1!';
      const answer = await call({
        action: 'register', nom: `Utilisateur ${i}`, email: `bench${i}@exemple.bf`, mot_de_passe: password, mdp2: password,
        whatsapp: '+226 70 00 00 00', tel_secondaire: '',
      });
      const token = answer.token as string;
      const sessions: string[] = [];
      for (let c = 0; c < CONVERSATIONS_PER_USER; c += 1) {
        const sid = String((await call({ action: 'new_session' }, token)).session_id);
        await call({ action: 'send', session_id: sid, message: 'Comment obtenir une bourse ?' }, token);
        sessions.push(sid);
      }
      return { token, sessions };
    })());
  }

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
          const answer = await call(fields, user.token);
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
  process.stdout.write(`errors   ${errors}\n`);
  const mb = (kb: number | null) => `${((kb ?? 0) / 1024).toFixed(1)} MB`;
  process.stdout.write(`memory   service peak ${mb(peakKb)} over its life; resident ${mb(rssBefore)} before the load, at most ${mb(peakSample)} during it\n`);
}

try {
  await main();
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
