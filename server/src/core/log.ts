// The operator's log: one line on standard error for each event a person running the service must
// know about (a full disk, a model server that fails, a store near its quota). Lines name what
// happened and why, never what a user wrote, a token or a password.

export function logLine(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** The error code of a failed disk or database write ("ENOSPC", "SQLITE_FULL"), if it is one. */
export function storageErrorCode(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (typeof code !== 'string') return null;
  if (typeof syscall === 'string' || code.startsWith('SQLITE_')) return code;
  return null;
}

/** A store that has no room left: the client is not to blame, and trying later may work. */
export function isFullStorage(code: string | null): boolean {
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}
