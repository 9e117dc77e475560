// The operator's log: one line on standard error for each event a person running the service must
// know about (a full disk, a model server that fails, a store near its quota). Lines name what
// happened and why, never what a user wrote, a token or a password.

export function logLine(text: string): void {
  process.stderr.write(`${text}\n`);
}

// PostgreSQL's error classes of a store that cannot write now, whatever the statement: a lost
// connection (08), a conflict to retry (40), no resources left (53), a lock not granted (55), a
// server stopping (57), a failed disk (58). A refused statement (a constraint, a syntax) is a fault.
const POSTGRES_STORAGE_CLASS = /^(?:08|40|53|55|57|58)[0-9A-Z]{3}$/;

/** The error code of a failed disk or database write ("ENOSPC", "SQLITE_FULL", "53100"), if it is one. */
export function storageErrorCode(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (typeof code !== 'string') return null;
  if (typeof syscall === 'string' || code.startsWith('SQLITE_') || POSTGRES_STORAGE_CLASS.test(code)) return code;
  return null;
}

/** A store that has no room left: the client is not to blame, and trying later may work. */
export function isFullStorage(code: string | null): boolean {
  // 53100: PostgreSQL's disk_full.
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}
