import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { refuse } from './answers.ts';
import { logLine } from './log.ts';

// The bytes the file stores (public uploads/ and private/) hold together, against the quota of the
// settings: measured once at start, then kept up to date as files are kept and removed. Per-account
// bounds stop one account; this stops many new ones from filling the disk.

type Usage = { used: number; quota: number | null; level: 'normal' | 'high' | 'full' };

const usages = new Map<string, Usage>();
export const WARN_SHARE = 0.9;

export const STORE_FULL =
  'Le service ne peut plus recevoir de fichiers pour le moment : son espace de stockage est plein. Réessayez plus tard.';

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

/** Measures the stores of a data folder and sets their quota (null: none). */
export function measureStores(dataDir: string, quota: number | null): void {
  const usage: Usage = { used: bytesUnder(join(dataDir, 'uploads')) + bytesUnder(join(dataDir, 'private')), quota, level: 'normal' };
  usages.set(resolve(dataDir), usage);
  report(usage);
}

/** What the stores hold now (bytes), as counted; 0 for a folder never measured. */
export function storedBytes(dataDir: string): number {
  return usages.get(resolve(dataDir))?.used ?? 0;
}

/** Refuses a set of received files that the quota has no room for, before anything moves. */
export function checkRoom(dataDir: string, bytes: number): void {
  const usage = usages.get(resolve(dataDir));
  if (!usage || usage.quota === null || usage.used + bytes <= usage.quota) return;
  report(usage, true);
  refuse(STORE_FULL);
}

export function noteStored(dataDir: string, bytes: number): void {
  const usage = usages.get(resolve(dataDir));
  if (!usage) return;
  usage.used += bytes;
  report(usage);
}

export function noteRemoved(dataDir: string, bytes: number): void {
  const usage = usages.get(resolve(dataDir));
  if (!usage) return;
  usage.used = Math.max(0, usage.used - bytes);
  report(usage);
}
