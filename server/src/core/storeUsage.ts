import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { refuse } from './answers.ts';
import { query, type Db } from './db.ts';
import { logLine } from './log.ts';

// The bytes the file stores (public uploads/ and private/) hold together, against the quota of the
// settings: measured at start, then kept up to date as files are kept and removed. Per-account
// bounds stop one account; this stops many new ones from filling the disk.
// One process on SQLite counts in its memory. On PostgreSQL several instances may share the files
// folder: the count is then one row of the database (`file_store_usage`), which every instance
// moves, and a file's room is taken there by one conditional statement, so that instances receiving
// files at once cannot each find the same room. The memory keeps this instance's last sight of it.

type Usage = { used: number; quota: number | null; level: 'normal' | 'high' | 'full'; shared: Db | undefined };

const usages = new Map<string, Usage>();
export const WARN_SHARE = 0.9;

export const STORE_FULL =
  'Le service ne peut plus recevoir de fichiers pour le moment : son espace de stockage est plein. Réessayez plus tard.';

const Q = {
  measured: query<never, [used: number]>(
    'INSERT INTO file_store_usage (one, used) VALUES (1, ?) ON CONFLICT (one) DO UPDATE SET used = excluded.used',
  ),
  // No row back: the quota has no room for them.
  take: query<{ used: number }, [bytes: number, again: number, quota: number]>(
    'UPDATE file_store_usage SET used = used + ? WHERE one = 1 AND used + ? <= ? RETURNING used',
  ),
  add: query<{ used: number }, [bytes: number]>('UPDATE file_store_usage SET used = used + ? WHERE one = 1 RETURNING used'),
  remove: query<{ used: number }, [bytes: number]>('UPDATE file_store_usage SET used = GREATEST(used - ?, 0) WHERE one = 1 RETURNING used'),
  used: query<{ used: number }>('SELECT used FROM file_store_usage WHERE one = 1'),
};

function bytesUnder(dir: string): number {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesUnder(path);
    else if (entry.isFile()) total += statSync(path, { throwIfNoEntry: false })?.size ?? 0;
  }
  return total;
}

const mebibytes = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

function describe(usage: Usage): string {
  return `${mebibytes.format(usage.used / 1_048_576)} Mio sur ${mebibytes.format((usage.quota ?? 0) / 1_048_576)} Mio`;
}

// One line when the stores pass 90 % of the quota, one when an upload first meets the quota; the
// lines come again only after the stores went back under 90 %.
function report(usage: Usage, full = false): void {
  const high = usage.quota !== null && usage.used >= usage.quota * WARN_SHARE;
  if (full && usage.level !== 'full') {
    usage.level = 'full';
    logLine(`Fichiers : quota atteint (${describe(usage)}), les envois de fichiers sont refusés. Relevez FILES_QUOTA_MB ou libérez de la place.`);
  } else if (high && usage.level === 'normal') {
    usage.level = 'high';
    logLine(`Fichiers : ${describe(usage)}, plus de ${WARN_SHARE * 100} % du quota (FILES_QUOTA_MB).`);
  } else if (!high && !full) {
    usage.level = 'normal';
  }
}

/**
 * Measures the stores of a data folder and sets their quota (null: none). With `shared` (a
 * PostgreSQL database), the measure becomes the count every instance moves: what is on the disk now,
 * whichever instance put it there.
 */
export async function measureStores(dataDir: string, quota: number | null, shared?: Db): Promise<void> {
  const usage: Usage = { used: bytesUnder(join(dataDir, 'uploads')) + bytesUnder(join(dataDir, 'private')), quota, level: 'normal', shared };
  usages.set(resolve(dataDir), usage);
  if (shared) await Q.measured.run(shared, usage.used);
  report(usage);
}

/** What the stores hold now (bytes), as this instance last counted them; 0 for a folder never measured. */
export function storedBytes(dataDir: string): number {
  return usages.get(resolve(dataDir))?.used ?? 0;
}

/**
 * Counts a set of received files before anything moves, or refuses them ("…stockage est plein…")
 * when the quota has no room for them. In memory the test and the count are one step, before the
 * first wait; shared, they are one statement.
 */
export async function takeRoom(dataDir: string, bytes: number): Promise<void> {
  const usage = usages.get(resolve(dataDir));
  if (!usage) return;
  if (!usage.shared) {
    if (usage.quota !== null && usage.used + bytes > usage.quota) {
      report(usage, true);
      refuse(STORE_FULL);
    }
    usage.used += bytes;
    report(usage);
    return;
  }
  if (usage.quota === null) return noteStored(dataDir, bytes);
  const taken = await Q.take.get(usage.shared, bytes, bytes, usage.quota);
  if (!taken) {
    usage.used = (await Q.used.get(usage.shared))?.used ?? usage.used;
    report(usage, true);
    refuse(STORE_FULL);
  }
  usage.used = taken.used;
  report(usage);
}

/** Counts files that are never refused (the service's own demo media). */
export async function noteStored(dataDir: string, bytes: number): Promise<void> {
  const usage = usages.get(resolve(dataDir));
  if (!usage) return;
  if (usage.shared) usage.used = (await Q.add.get(usage.shared, bytes))?.used ?? usage.used + bytes;
  else usage.used += bytes;
  report(usage);
}

/** Counts removed files (or room taken for files that were not kept after all). */
export async function noteRemoved(dataDir: string, bytes: number): Promise<void> {
  const usage = usages.get(resolve(dataDir));
  if (!usage) return;
  if (usage.shared) usage.used = (await Q.remove.get(usage.shared, bytes))?.used ?? Math.max(0, usage.used - bytes);
  else usage.used = Math.max(0, usage.used - bytes);
  report(usage);
}
