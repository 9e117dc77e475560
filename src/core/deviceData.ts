import { readEntry, removeEntry, writeEntry } from '../platform/deviceStore';

// What the app keeps on the device on purpose, and within bounds: the last copy of public lists,
// downloaded practice subjects and the queue of answers made offline, each of the last two under
// the account they belong to. Personal data (conversations, tickets, profile, applications) never
// comes here: phones are shared.
//
// One index entry knows every kept entry's kind, owner, size and date, so that bounds are checked
// without reading everything. Every change goes through one chain, so two writes never race on it.

export const MAX_SUBJECTS = 10;
export const MAX_BYTES = 5 * 1024 * 1024;
export const TOO_MANY_SUBJECTS = `Vous avez déjà ${MAX_SUBJECTS} sujets téléchargés : retirez-en un pour en télécharger un autre.`;
export const NO_ROOM = 'Plus de place pour les données hors connexion : retirez un sujet téléchargé.';

/** `public`: evicted first when room is needed; `subject`: bounded in number; `kept`: never evicted. */
export type EntryKind = 'public' | 'subject' | 'kept';
type IndexEntry = { kind: EntryKind; account?: string; bytes: number; savedAt: number };
type Index = Record<string, IndexEntry>;

const INDEX = 'index';
const OWNER = 'compte';

let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

async function readIndex(): Promise<Index> {
  try {
    const text = await readEntry(INDEX);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Index) : {};
  } catch {
    return {};
  }
}

const writeIndex = (index: Index) => writeEntry(INDEX, JSON.stringify(index));

// Sizes in UTF-16 code units, twice over for bytes: what IndexedDB and the files hold is at most that.
const sizeOf = (text: string) => text.length * 2;
const total = (index: Index) => Object.values(index).reduce((sum, entry) => sum + entry.bytes, 0);

export type KeptCopy<T> = { value: T; savedAt: number };

function parse<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Writes one entry within the bounds; the oldest public copies make room first. */
function put(
  name: string,
  kind: EntryKind,
  value: unknown,
  account?: string,
): Promise<{ ok: true } | { ok: false; error: string }> {
  return serial(async () => {
    const text = JSON.stringify(value);
    const index = await readIndex();
    const others = { ...index };
    delete others[name];
    if (
      kind === 'subject' &&
      Object.values(others).filter((e) => e.kind === 'subject').length >= MAX_SUBJECTS
    ) {
      return { ok: false as const, error: TOO_MANY_SUBJECTS };
    }
    const bytes = sizeOf(text);
    const publics = Object.entries(others)
      .filter(([, entry]) => entry.kind === 'public')
      .sort(([, a], [, b]) => a.savedAt - b.savedAt);
    while (total(others) + bytes > MAX_BYTES && publics.length > 0) {
      const [oldest] = publics.shift()!;
      delete others[oldest];
      await removeEntry(oldest);
    }
    // A queued answer is written whatever the room: losing it would lose what the user did.
    if (kind !== 'kept' && total(others) + bytes > MAX_BYTES) {
      await writeIndex(others);
      return { ok: false as const, error: NO_ROOM };
    }
    await writeEntry(name, text);
    others[name] = { kind, bytes, savedAt: Date.now(), ...(account ? { account } : {}) };
    await writeIndex(others);
    return { ok: true as const };
  });
}

async function get<T>(name: string): Promise<KeptCopy<T> | undefined> {
  const [index, text] = await Promise.all([readIndex(), readEntry(name).catch(() => null)]);
  const entry = index[name];
  const value = parse<T>(text);
  return entry && value !== undefined ? { value, savedAt: entry.savedAt } : undefined;
}

function drop(names: (index: Index) => string[]): Promise<void> {
  return serial(async () => {
    const index = await readIndex();
    for (const name of names(index)) {
      await removeEntry(name);
      delete index[name];
    }
    await writeIndex(index);
  });
}

// Public copies: the last answer of a list anybody may read.

export async function keepPublic(list: string, answer: unknown): Promise<void> {
  await put(`public:${list}`, 'public', answer).catch(() => undefined);
}

export function readPublic<T>(list: string): Promise<KeptCopy<T> | undefined> {
  return get<T>(`public:${list}`).catch(() => undefined);
}

// An account's own entries: downloaded subjects and what must reach the service.

const accountEntry = (account: string, name: string) => `${account}:${name}`;

export function saveSubject(account: string, name: string, value: unknown) {
  return put(accountEntry(account, `sujet:${name}`), 'subject', value, account);
}

export function readSubject<T>(account: string, name: string) {
  return get<T>(accountEntry(account, `sujet:${name}`));
}

export function removeSubject(account: string, name: string): Promise<void> {
  return drop(() => [accountEntry(account, `sujet:${name}`)]);
}

/** The names of the account's downloaded subjects, as given to `saveSubject`. */
export async function subjectNames(account: string): Promise<string[]> {
  const prefix = accountEntry(account, 'sujet:');
  const index = await readIndex();
  return Object.keys(index)
    .filter((name) => name.startsWith(prefix))
    .map((name) => name.slice(prefix.length));
}

export function keepDocument(account: string, name: string, value: unknown) {
  return put(accountEntry(account, name), 'kept', value, account);
}

export async function readDocument<T>(account: string, name: string): Promise<T | undefined> {
  return (await get<T>(accountEntry(account, name)))?.value;
}

export function removeDocument(account: string, name: string): Promise<void> {
  return drop(() => [accountEntry(account, name)]);
}

/** Everything an account left here: its downloads, its training and its queue. */
export function clearAccount(account: string): Promise<void> {
  return drop((index) => Object.keys(index).filter((name) => index[name]?.account === account));
}

/** Everything the app keeps here, for "Effacer les données hors connexion"; the session stays. */
export function clearDeviceData(): Promise<void> {
  return drop((index) => Object.keys(index));
}

export type DeviceSummary = { publicLists: number; subjects: number; bytes: number };

export async function deviceSummary(): Promise<DeviceSummary> {
  const index = await readIndex().catch(() => ({}) as Index);
  const entries = Object.values(index);
  return {
    publicLists: entries.filter((e) => e.kind === 'public').length,
    subjects: entries.filter((e) => e.kind === 'subject').length,
    bytes: total(index),
  };
}

// Whose session this device holds, so that a start without network still finds the account's
// downloads. An opaque key made from the account's id, never its name or address.

export async function setDeviceAccount(account: string | null): Promise<void> {
  await serial(() => (account ? writeEntry(OWNER, account) : removeEntry(OWNER))).catch(() => undefined);
}

export async function deviceAccount(): Promise<string | null> {
  return readEntry(OWNER).catch(() => null);
}

/** The account's key: two FNV-1a hashes of its id (or address) in hex. */
export function accountKeyOf(user: { id?: unknown; email?: unknown } | null | undefined): string | null {
  const id = user?.id;
  const source =
    typeof id === 'number' || (typeof id === 'string' && id !== '')
      ? `id:${id}`
      : typeof user?.email === 'string' && user.email !== ''
        ? `email:${user.email.trim().toLowerCase()}`
        : null;
  if (source === null) return null;
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < source.length; i += 1) {
    const c = source.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193 + 2);
  }
  return `c${(a >>> 0).toString(16).padStart(8, '0')}${(b >>> 0).toString(16).padStart(8, '0')}`;
}
