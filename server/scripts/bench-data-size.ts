import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { brotliDecompressSync, constants as zlibConstants, gunzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { openDatabase, type SqliteDb } from '../src/core/db.ts';
import { searchText } from '../src/endpoints/annonces/seed.ts';

// npm run bench:server -- --data-size=deployment: the same weighted mix of what the app asks
// (announcement pages, searches and likes, the directory's list, suggestions and pages, the
// centres, support tickets, the assistant's history, the exam preparation from a subject's start to
// its revision), sent by CLIENTS signed-in users on kept-alive
// connections, first on the demo data and then on the same data file grown to the deployment size
// (rows in the service's own tables, texts all distinct so that compression is honest). Prints each
// run's throughput, p50 and p99 per action and in all, and the second run's against the first.
// Figures only: nothing here passes or fails. The machine's other load shows in the figures: compare
// the two runs of one invocation, not runs of different days.

export const CLIENTS = Number(process.env.CLIENTS ?? 200);
export const DURATION_S = Math.min(Number(process.env.DURATION_S ?? 10), 60);
// The first seconds (statements compiled, code warmed, 200 clients arriving at once) are not counted.
const WARMUP_S = 2;
// The directory's own check: the whole list answered from memory at this many establishments.
const DIRECTORY_SIZE = 10_000;
export const SIZES: Record<string, { annonces: number; etablissements: number; users: number }> = {
  deployment: { annonces: 5000, etablissements: 2000, users: 50000 },
};

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// A fixed generator, so that two runs seed the same rows.
let seed = 27;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const WORDS = (
  'étudiant étudiante bourse stage emploi concours recrutement formation université lycée collège école inscription dossier ' +
  'candidature date limite dépôt pièces fournir diplôme licence master doctorat baccalauréat BEPC CEP ministère enseignement ' +
  'supérieur recherche scientifique santé agriculture informatique réseau gestion comptabilité commerce droit économie médecine ' +
  'pharmacie ingénieur génie civil électricité mécanique mathématiques physique chimie biologie français anglais histoire ' +
  'géographie philosophie sociologie communication journalisme banque assurance transport logistique tourisme hôtellerie ' +
  'environnement énergie solaire eau assainissement élevage nutrition sage-femme infirmier enseignant professeur directeur ' +
  'secrétaire assistant chargé responsable coordinateur projet programme association organisation fondation partenaire ' +
  'mobilité échange international national régional communal session épreuve écrite orale entretien sélection résultat ' +
  'admission admis liste attente frais gratuit rémunéré mensuel contrat durée mois année semestre trimestre rentrée calendrier ' +
  "l'avenir d'étude qu'il jeunesse femmes filles rurales excellence mérite sociale handicap orphelin soutien aide appui accompagnement"
).split(' ');
const CITIES = ['Ouagadougou', 'Bobo-Dioulasso', 'Koudougou', 'Ouahigouya', 'Banfora', 'Dédougou', 'Kaya', 'Tenkodogo', 'Fada N’Gourma', 'Dori', 'Gaoua', 'Ziniaré', 'Manga', 'Réo', 'Kombissiri'];
const KINDS = ['Lycée', 'Collège', 'École primaire', 'Institut', 'Université', 'Centre de formation', 'Complexe scolaire', 'École supérieure'];
const CATEGORIES = ['Université', 'Grande école', 'Lycée', 'Collège', 'Primaire', 'Formation professionnelle', 'Maternelle', 'Centre technique'];
const PROGRAMMES = ['Informatique', 'Génie civil', 'Comptabilité', 'Droit', 'Médecine', 'Agronomie', 'Électrotechnique', 'Série A', 'Série C', 'Série D', 'Série G2', 'Hôtellerie', 'Santé publique', 'Lettres modernes', 'Mathématiques', 'Sciences économiques', 'Gestion des entreprises', 'Réseaux et télécoms', 'Mécanique auto', 'Couture'];
const ANNONCE_CATEGORIES = ['Bourses', 'Emplois', 'Stages', 'Concours', 'Formations', 'Événements'];

const words = (n: number): string => Array.from({ length: n }, () => pick(WORDS)).join(' ');

type Size = (typeof SIZES)[string];

/** `count` more establishments, each with its details and 3 programmes, numbered from `from`. */
async function addEtablissements(db: SqliteDb, count: number, from: number): Promise<void> {
  const etab = `INSERT INTO etablissements (nom, type, categorie, pays, ville, quartier, description, pack)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;
  const details = 'INSERT INTO etablissement_details (etab_id, statut, description, directeur, telephone) VALUES (?, ?, ?, ?, ?)';
  const programme = 'INSERT INTO etablissement_filieres (etab_id, filiere, description) VALUES (?, ?, ?)';
  for (let i = from; i < from + count; i += 1) {
    const city = pick(CITIES);
    const { id } = (await db.get<{ id: number }>(etab, [`${pick(KINDS)} ${pick(WORDS)} ${pick(WORDS)} ${i}`, pick(['Public', 'Privé', 'Confessionnel']),
      pick(CATEGORIES), random() < 0.9 ? 'BF' : pick(['SN', 'CI', 'ML', 'FR']), city, `Secteur ${Math.floor(random() * 60)} ${pick(WORDS)}`,
      words(20 + Math.floor(random() * 30)), pick(['gratuit', 'standard', 'premium'])]))!;
    await db.run(details, [id, pick(['Public', 'Privé']), words(40), `${pick(WORDS)} ${pick(WORDS)}`, `+226 25 ${String(i).padStart(6, '0')}`]);
    for (let k = 0; k < 3; k += 1) await db.run(programme, [id, pick(PROGRAMMES), words(10)]);
  }
}

/** Grows the data file to `size` through the service's own tables, in one transaction per table. */
export async function growData(dataDir: string, size: Size): Promise<void> {
  const db = await openDatabase(dataDir);
  const now = Date.now();
  await db.transaction(async () => {
    const user = 'INSERT INTO users (email, email_norm, nom, whatsapp, created_at) VALUES (?, ?, ?, ?, ?)';
    for (let i = 0; i < size.users; i += 1) {
      const email = `eleve${i}@exemple.bf`;
      await db.run(user, [email, email, `${pick(WORDS)} ${pick(WORDS)} ${i}`, `+226 7${String(i).padStart(7, '0')}`, now]);
    }
    const annonce = `INSERT INTO annonces (slug, titre, contenu, categorie, type, date_expiration, created_at, vues, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    for (let i = 0; i < size.annonces; i += 1) {
      const titre = `${words(5)} à ${pick(CITIES)} n° ${i}`;
      const contenu = Array.from({ length: 3 }, () => `<p>${words(25 + Math.floor(random() * 40))}</p>`).join('');
      const day = new Date(now + (random() - 0.4) * 200 * 86400000).toISOString().slice(0, 10);
      await db.run(annonce, [`grande-${i}`, titre, contenu, pick(ANNONCE_CATEGORIES), pick(['texte', 'image', 'pdf']), random() < 0.2 ? '' : day,
        now - Math.floor(random() * 365 * 86400000), Math.floor(random() * 5000), searchText(titre, contenu)]);
    }
    await addEtablissements(db, size.etablissements, 0);
    // Likes spread over the grown users and announcements.
    const like = 'INSERT INTO annonce_likes (annonce_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';
    const firstUser = (await db.get<{ id: number }>('SELECT MIN(id) AS id FROM users WHERE email_norm LIKE ?', ['eleve%']))!.id;
    const annonceIds = (await db.all<{ id: number }>('SELECT id FROM annonces')).map((row) => row.id);
    for (let i = 0; i < size.users; i += 1) await db.run(like, [pick(annonceIds), firstUser + i, now]);
    // One finished training each, every question answered: the attempts' and answers' tables at the
    // size such a deployment reaches, under the bench users' own starts, results and revisions.
    const subjects = (await db.all<{ id: number }>('SELECT id FROM concours_sujets')).map((row) => row.id);
    const questions = 'SELECT q.id, (SELECT id FROM concours_options WHERE question_id = q.id ORDER BY ordre LIMIT 1) AS option FROM concours_questions q WHERE sujet_id = ?';
    const bySubject = new Map<number, { id: number; option: number }[]>();
    for (const id of subjects) bySubject.set(id, await db.all<{ id: number; option: number }>(questions, [id]));
    const attempt = `INSERT INTO concours_tentatives (user_id, sujet_id, mode, started_at, finished_at, score, nb_questions, measured_at)
       VALUES (?, ?, 'entrainement', ?, ?, ?, ?, ?) RETURNING id`;
    const answer = 'INSERT INTO concours_reponses (tentative_id, question_id, option_id, answered_at) VALUES (?, ?, ?, ?)';
    for (let i = 0; i < size.users; i += 1) {
      const subject = pick(subjects);
      const asked = bySubject.get(subject) ?? [];
      const at = now - Math.floor(random() * 90 * 86400000);
      const { id: tid } = (await db.get<{ id: number }>(attempt, [firstUser + i, subject, at, at + 600_000, Math.floor(random() * (asked.length + 1)), asked.length, at]))!;
      for (const question of asked) await db.run(answer, [tid, question.id, question.option, at]);
    }
  });
  await db.close();
}

/** `times`: the service's own time of each request (its request log), when started with `log`. */
export type Running = { child: ChildProcess; endpoint: (path: string) => string; times: number[] };

/** The service in its own process on `dataDir`; `env` adds settings (DATABASE_URL for PostgreSQL). */
export async function startService(dataDir: string, log = false, env: Record<string, string> = {}): Promise<Running> {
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
      LOG_REQUESTS: log ? '1' : '0',
      TRUST_PROXY: '1',
      RATE_LIMIT_API: '1000000/1m',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const firstLine = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`service stopped (${code})`)));
  });
  const url = /(http:\/\/\S+)/.exec(firstLine)?.[1];
  if (!url) throw new Error(`no address in "${firstLine}"`);
  const times: number[] = [];
  lines.on('line', (line) => {
    const ms = / 200 ([\d.]+)ms$/.exec(line)?.[1];
    if (ms) times.push(Number(ms));
  });
  return { child, endpoint: (path) => `${url}/api/${path}`, times };
}

export async function stopService({ child }: Running): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

function memoryMb(child: ChildProcess): string {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return `${(Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024).toFixed(0)} MB`;
  } catch {
    return '?';
  }
}

/** Where a user stands in an exam attempt: none yet, then started, its questions read, answered. */
type Exam = { tid: string; questions: { qid: number; oid: number }[]; next: number; step: ExamStep; cycle: number };
type ExamStep = 'start' | 'quiz' | 'answer' | 'finish' | 'result' | 'revision';
export type User = { token: string; from: string; ticket: number; exam: Exam };
type Call = (path: string, fields: Record<string, string>, user?: User, from?: string) => Promise<Record<string, unknown>>;

// Plain HTTP with kept-alive connections: the bench reads the answers' bytes and decodes them
// itself, as a phone's browser would, but parses only what it needs, so that one process can stand
// for 200 phones without its own JSON work hiding the service's.
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

// With `head`, only the answer's first bytes are decoded: enough to read its `ok`. Decoding the
// whole directory (half a megabyte) for every check kept the bench's one process busier than the
// service, and the figures then measured the bench.
const HEAD = { finishFlush: zlibConstants.Z_SYNC_FLUSH };
const BROTLI_HEAD = { finishFlush: zlibConstants.BROTLI_OPERATION_FLUSH };

function post(url: string, headers: Record<string, string>, body: string, head = false): Promise<{ status: number; text: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { ...headers, 'accept-encoding': 'br, gzip', 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decode = (raw: Buffer, part: boolean) =>
          encoding === 'br' ? brotliDecompressSync(raw, part ? BROTLI_HEAD : {})
          : encoding === 'gzip' ? gunzipSync(raw, part ? HEAD : {})
          : raw;
        // Brotli's first block can open with a few kilobytes of codes before any text: more is read
        // until the head shows (the whole at worst).
        let bytes = decode(head ? all.subarray(0, 512) : all, head);
        for (let size = 4096; head && bytes.length < 16 && size < 4 * all.length; size *= 4) {
          bytes = decode(all.subarray(0, size), size < all.length);
        }
        resolve({ status: res.statusCode ?? 0, text: bytes.toString('utf8'), bytes: all.length });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Whether an answer says `ok: true`, without parsing it (every answer starts with its `ok`). */
const isOk = (text: string) => text.startsWith('{"ok":true');

export function caller(service: Running): Call {
  return async (path, fields, user, from = user?.from ?? '10.255.255.1') => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from };
    if (user) headers['x-session-id'] = user.token;
    const { status, text } = await post(service.endpoint(path), headers, new URLSearchParams(fields).toString());
    if (status !== 200) throw new Error(`HTTP ${status}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
}

/** The same request, answering whether it succeeded and the answer's size as sent (compressed). */
function checker(service: Running): (path: string, fields: Record<string, string>, user: User) => Promise<{ ok: boolean; bytes: number }> {
  return async (path, fields, user) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': user.from, 'x-session-id': user.token };
    const { status, text, bytes } = await post(service.endpoint(path), headers, new URLSearchParams(fields).toString(), true);
    return { ok: status === 200 && isOk(text), bytes };
  };
}

/** The same request, answering the answer's text (for the few steps that read it) and its size as sent. */
function sender(service: Running): (path: string, fields: Record<string, string>, user: User) => Promise<{ text: string; bytes: number }> {
  return async (path, fields, user) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': user.from, 'x-session-id': user.token };
    const { status, text, bytes } = await post(service.endpoint(path), headers, new URLSearchParams(fields).toString());
    if (status !== 200) throw new Error(`HTTP ${status}`);
    return { text, bytes };
  };
}

export async function prepareUsers(call: Call): Promise<User[]> {
  const password = 'Banc-essai1!';
  const users: User[] = new Array(CLIENTS);
  let next = 0;
  // Four registrations at a time (the hashing pool's size): set-up, not load.
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < CLIENTS) {
        const i = next;
        next += 1;
        const from = `10.0.${i >> 8}.${i & 255}`;
        const answer = await call('api_mobile.php', {
          action: 'register', nom: `Utilisateur ${i}`, email: `banc${i}@exemple.bf`, mot_de_passe: password, mdp2: password,
          whatsapp: '+226 70 00 00 00', tel_secondaire: '',
        }, undefined, from);
        const token = answer.token as string;
        if (!token) throw new Error(`registration refused: ${JSON.stringify(answer)}`);
        const user: User = { token, from, ticket: 0, exam: { tid: '', questions: [], next: 0, step: 'start', cycle: i } };
        const ticket = await call('api_support.php', { action: 'create_ticket', sujet: `Question ${i}`, message: `Bonjour, ma question numéro ${i} : comment faire ?` }, user);
        user.ticket = Number(ticket.ticket_id);
        const sid = String((await call('api_mobile.php', { action: 'new_session' }, user)).session_id);
        await call('api_mobile.php', { action: 'send', session_id: sid, message: 'Comment obtenir une bourse ?' }, user);
        users[i] = user;
      }
    }),
  );
  return users;
}

const SEARCHES = ['bourse', 'stage', "l'université", 'Étudiant', 'CONCOURS', 'date limite', 'informatique', 'zzz rien'];
const PREFIXES = ['ouaga', 'lyc', 'bobo', 'coll', 'univ', 'info', 'sé', 'lycée m'];
const SORTS = ['', 'oldest', 'expiration'];

type Request = { name: string; weight: number; make: (user: User, n: number) => [string, Record<string, string>] };

/** The exam subjects of the demo catalogue: each type's id and its subjects' numbers. */
type Catalogue = { type: string; sujets: string[] }[];

/**
 * The exam preparation, as a student goes through it: start (or resume) a subject, read the quiz,
 * answer each question, finish, read the result, then the revision of that exam type; then another
 * subject. Each call of `exam` is the next of these steps for that user, named after its action.
 */
function examStep(user: User, catalogue: Catalogue): { name: ExamStep; path: string; fields: Record<string, string> } {
  const exam = user.exam;
  const { type, sujets } = catalogue[exam.cycle % catalogue.length]!;
  const path = 'api_concours.php';
  switch (exam.step) {
    case 'start': {
      const mode = exam.cycle % 2 === 0 ? 'entrainement' : 'examen';
      return { name: 'start', path, fields: { action: 'start', type, mode, sujet: sujets[exam.cycle % sujets.length]! } };
    }
    case 'quiz':
      return { name: 'quiz', path, fields: { action: 'quiz', tid: exam.tid } };
    case 'answer': {
      const { qid, oid } = exam.questions[exam.next]!;
      return { name: 'answer', path, fields: { action: 'answer', tid: exam.tid, qid: String(qid), oid: String(oid) } };
    }
    case 'finish':
    case 'result':
      return { name: exam.step, path, fields: { action: exam.step, tid: exam.tid } };
    case 'revision':
      return { name: 'revision', path, fields: { action: 'revision', type, categorie: '', page: '1' } };
  }
}

/** Moves the user to the next step from the answer just read (only `start` and `quiz` are parsed). */
function afterExamStep(user: User, step: ExamStep, text: string): void {
  const exam = user.exam;
  const ok = isOk(text);
  switch (step) {
    case 'start': {
      const tid = ok ? (JSON.parse(text) as { tid?: unknown }).tid : undefined;
      if (tid === undefined) return;
      exam.tid = String(tid);
      exam.step = 'quiz';
      return;
    }
    case 'quiz': {
      const answer = ok ? (JSON.parse(text) as { questions?: { id: number; options: { id: number }[] }[] }) : {};
      // Options are drawn in a fixed shuffle: the second one is right for some and wrong for others.
      exam.questions = (answer.questions ?? []).map((q) => ({ qid: q.id, oid: q.options[Math.min(1, q.options.length - 1)]!.id }));
      exam.next = 0;
      exam.step = exam.questions.length > 0 ? 'answer' : 'finish';
      return;
    }
    case 'answer':
      exam.next += 1;
      if (exam.next >= exam.questions.length) exam.step = 'finish';
      return;
    case 'finish':
      exam.step = 'result';
      return;
    case 'result':
      exam.step = 'revision';
      return;
    case 'revision':
      exam.step = 'start';
      exam.cycle += 1;
  }
}

const EXAM_STEPS: ExamStep[] = ['start', 'quiz', 'answer', 'finish', 'result', 'revision'];

function mix(annonceIds: number[], etabIds: number[]): Request[] {
  return [
    { name: 'annonces list', weight: 20, make: (_u, n) => ['api_annonces.php', { action: 'list', page: String(1 + (n % 3)), sort: SORTS[n % 3]! }] },
    { name: 'annonces search', weight: 10, make: (_u, n) => ['api_annonces.php', { action: 'list', q: SEARCHES[n % SEARCHES.length]! }] },
    { name: 'annonces like', weight: 4, make: (_u, n) => ['api_annonces.php', { action: 'like', id: String(annonceIds[n % annonceIds.length]) }] },
    { name: 'directory list', weight: 8, make: () => ['api_etablissements.php', { action: 'list' }] },
    { name: 'autocomplete', weight: 16, make: (_u, n) => ['api_etablissements.php', { action: 'autocomplete', q: PREFIXES[n % PREFIXES.length]! }] },
    { name: 'directory detail', weight: 7, make: (_u, n) => ['api_etablissements.php', { action: 'detail', id: String(etabIds[n % etabIds.length]) }] },
    { name: 'centres', weight: 8, make: () => ['api_centres.php', { action: 'list' }] },
    { name: 'support list', weight: 8, make: () => ['api_support.php', { action: 'list_tickets' }] },
    { name: 'support load', weight: 6, make: (u) => ['api_support.php', { action: 'load_ticket', ticket_id: String(u.ticket) }] },
    { name: 'history', weight: 5, make: () => ['api_mobile.php', { action: 'history' }] },
  ];
}

// How often a user's next request is their exam's next step, among the mix's 92.
const EXAM_WEIGHT = 20;

async function examCatalogue(call: Call, user: User): Promise<Catalogue> {
  const catalogue: Catalogue = [];
  const niveaux = (await call('api_concours.php', { action: 'niveaux' }, user)).niveaux as { code: string }[];
  for (const { code } of niveaux) {
    const types = (await call('api_concours.php', { action: 'types', niveau: code, q: '' }, user)).types as { id: number }[];
    for (const { id } of types) {
      const sujets = (await call('api_concours.php', { action: 'sujets', type: String(id) }, user)).sujets as { num: number }[];
      catalogue.push({ type: String(id), sujets: sujets.map((s) => String(s.num)) });
    }
  }
  if (catalogue.length === 0) throw new Error('no exam subject in the demo catalogue');
  return catalogue;
}

/** The service's CPU time so far (all its threads, compression's included), user and system (the kernel's sending), in ms. */
function cpuMs(child: ChildProcess): { user: number; system: number } {
  try {
    // Fields 14 and 15 of /proc/<pid>/stat, after the parenthesised name: user and system time in ticks.
    const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return { user: (Number(fields[11]) * 1000) / 100, system: (Number(fields[12]) * 1000) / 100 };
  } catch {
    return { user: NaN, system: NaN };
  }
}

function cpuOf(services: Running[]): { user: number; system: number } {
  return services.map((one) => cpuMs(one.child)).reduce((a, b) => ({ user: a.user + b.user, system: a.system + b.system }), { user: 0, system: 0 });
}

// The service's CPU per request moves far less with the machine's other load than the throughput
// does: where 200 clients share the machine with other work, it is the figure to compare.
// `clientBusy`: the share of one core the bench's own process used; near 1, it is the bench that
// limits the throughput, not the service.
// `bytesByName`: each action's answers as sent (compressed), in all; `systemPerRequest`: the kernel's
// share of the CPU per request (mostly sending those bytes).
export type Figures = {
  total: number; perSecond: number; byName: Map<string, number[]>; bytesByName: Map<string, number>; errors: number; memory: string;
  cpuPerRequest: number; systemPerRequest: number; clientBusy: number;
};

/** The mix for every user at once; with several instances, user i speaks to instance i mod n (a balancer's round robin). */
export async function runMix(instances: Running | Running[], users: User[], only = process.env.BENCH_ONLY): Promise<Figures> {
  const services = Array.isArray(instances) ? instances : [instances];
  const service = services[0]!;
  const call = caller(service);
  const first = await call('api_annonces.php', { action: 'list' });
  const annonceIds = (first.annonces as { id: number }[]).map((a) => a.id);
  const directory = await call('api_etablissements.php', { action: 'list' });
  const etabIds = (directory.etablissements as { id: number }[]).map((e) => e.id);
  // BENCH_ONLY: the mix's actions of these names only (comma-separated; "exam" for the exam's steps),
  // to see one action's cost per request apart from the others'.
  const kept = only?.split(',').map((name) => name.trim());
  const requests = mix(annonceIds, etabIds).filter((request) => !kept || kept.includes(request.name));
  const catalogue = await examCatalogue(call, users[0]!);
  const checks = services.map(checker);
  const sends = services.map(sender);
  const EXAM = null;
  const wheel: (Request | typeof EXAM)[] = [
    ...requests.flatMap((request) => Array.from({ length: request.weight }, () => request)),
    ...Array.from({ length: !kept || kept.includes('exam') ? EXAM_WEIGHT : 0 }, () => EXAM),
  ];
  const byName = new Map([...requests.map((request) => request.name), ...EXAM_STEPS].map((name) => [name, [] as number[]]));
  const bytesByName = new Map([...byName.keys()].map((name) => [name, 0]));
  let errors = 0;
  const counted = performance.now() + WARMUP_S * 1000;
  const end = counted + DURATION_S * 1000;
  let cpuAtStart = { user: NaN, system: NaN };
  let clientAtStart = process.cpuUsage();
  const cpuTimer = setTimeout(() => {
    cpuAtStart = cpuOf(services);
    clientAtStart = process.cpuUsage();
  }, WARMUP_S * 1000);
  await Promise.all(
    users.map(async (user, i) => {
      const check = checks[i % checks.length]!;
      const send = sends[i % sends.length]!;
      for (let n = i * 7; performance.now() < end; n += 1) {
        const request = wheel[(n * 37) % wheel.length];
        const start = performance.now();
        let name: string;
        let bytes = 0;
        try {
          if (request) {
            name = request.name;
            const [path, fields] = request.make(user, n);
            const checked = await check(path, fields, user);
            bytes = checked.bytes;
            if (!checked.ok && start >= counted) errors += 1;
          } else {
            const step = examStep(user, catalogue);
            name = step.name;
            const sent = await send(step.path, step.fields, user);
            bytes = sent.bytes;
            if (!isOk(sent.text) && start >= counted) errors += 1;
            afterExamStep(user, step.name, sent.text);
          }
        } catch {
          name = request?.name ?? user.exam.step;
          if (start >= counted) errors += 1;
        }
        if (start >= counted) {
          byName.get(name)!.push(performance.now() - start);
          bytesByName.set(name, bytesByName.get(name)! + bytes);
        }
      }
    }),
  );
  const cpuAtEnd = cpuOf(services);
  const client = process.cpuUsage(clientAtStart);
  const clientBusy = (client.user + client.system) / 1000 / (DURATION_S * 1000);
  clearTimeout(cpuTimer);
  const total = [...byName.values()].reduce((sum, values) => sum + values.length, 0);
  return {
    total, perSecond: total / DURATION_S, byName, bytesByName, errors, memory: services.map((one) => memoryMb(one.child)).join(' + '),
    cpuPerRequest: (cpuAtEnd.user + cpuAtEnd.system - cpuAtStart.user - cpuAtStart.system) / total,
    systemPerRequest: (cpuAtEnd.system - cpuAtStart.system) / total, clientBusy,
  };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export function report(label: string, figures: Figures): void {
  const all = [...figures.byName.values()].flat();
  process.stdout.write(`\n${label}: ${figures.perSecond.toFixed(0)} requests/s, p50 ${percentile(all, 50).toFixed(1)} ms, p99 ${percentile(all, 99).toFixed(1)} ms, ` +
    `${figures.errors} errors, service peak ${figures.memory}, service CPU ${figures.cpuPerRequest.toFixed(2)} ms a request ` +
    `(${figures.systemPerRequest.toFixed(2)} of it the kernel's), ${(figures.cpuPerRequest * figures.perSecond / 1000).toFixed(2)} cores, ` +
    `bench client ${(100 * figures.clientBusy).toFixed(0)} % of a core\n`);
  const sent = [...figures.bytesByName.values()].reduce((sum, bytes) => sum + bytes, 0);
  process.stdout.write(`  sent ${(sent / 1e6 / DURATION_S).toFixed(1)} MB/s, ${(sent / figures.total / 1024).toFixed(1)} KiB an answer\n`);
  for (const [name, values] of figures.byName) {
    const kib = (figures.bytesByName.get(name) ?? 0) / Math.max(1, values.length) / 1024;
    process.stdout.write(`  ${name.padEnd(17)} ${String(values.length).padStart(6)}   p50 ${percentile(values, 50).toFixed(1).padStart(7)} ms   ` +
      `p99 ${percentile(values, 99).toFixed(1).padStart(7)} ms   ${kib.toFixed(1).padStart(6)} KiB\n`);
  }
}

export async function benchDataSize(sizeName: string): Promise<void> {
  const size = SIZES[sizeName];
  if (!size) throw new Error(`--data-size: ${Object.keys(SIZES).join(', ')}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'zendra-bench-size-'));
  let service: Running | undefined;
  try {
    service = await startService(dataDir);
    process.stdout.write(`Preparing ${CLIENTS} users (a ticket and a conversation each)…\n`);
    const users = await prepareUsers(caller(service));
    const demo = await runMix(service, users);
    report(`demo data, ${CLIENTS} clients, ${DURATION_S} s`, demo);
    await stopService(service);
    service = undefined;

    process.stdout.write(`\nGrowing the data to ${size.annonces} announcements, ${size.etablissements} establishments, ${size.users} more users…\n`);
    const grownAt = performance.now();
    await growData(dataDir, size);
    process.stdout.write(`  seeded in ${((performance.now() - grownAt) / 1000).toFixed(1)} s\n`);
    service = await startService(dataDir);
    const grown = await runMix(service, users);
    report(`${sizeName} size, ${CLIENTS} clients, ${DURATION_S} s`, grown);

    const p = (figures: Figures, q: number) => percentile([...figures.byName.values()].flat(), q);
    process.stdout.write(`\n${sizeName} / demo: throughput ×${(grown.perSecond / demo.perSecond).toFixed(2)}, ` +
      `p50 ×${(p(grown, 50) / p(demo, 50)).toFixed(2)}, p99 ×${(p(grown, 99) / p(demo, 99)).toFixed(2)}, ` +
      `service CPU a request ×${(grown.cpuPerRequest / demo.cpuPerRequest).toFixed(2)}\n`);
    await stopService(service);
    service = undefined;

    // The whole directory at 10 000 establishments, one request at a time: the service's own time
    // for it (its request log), once built and compressed.
    const db = await openDatabase(dataDir);
    const have = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM etablissements'))!.n;
    await db.transaction(() => addEtablissements(db, Math.max(0, DIRECTORY_SIZE - have), size.etablissements));
    await db.close();
    service = await startService(dataDir, true);
    const call = caller(service);
    const builtAt = performance.now();
    await call('api_etablissements.php', { action: 'list' }, users[0]);
    const firstMs = performance.now() - builtAt;
    service.times.length = 0;
    for (let n = 0; n < 200; n += 1) await call('api_etablissements.php', { action: 'list' }, users[n % users.length]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const times = [...service.times];
    process.stdout.write(`\ndirectory at ${DIRECTORY_SIZE} establishments: first answer (built and compressed) ${firstMs.toFixed(0)} ms; ` +
      `then ${times.length} answers, service time p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms\n`);
  } finally {
    if (service) await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
