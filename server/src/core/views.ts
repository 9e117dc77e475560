import type { Db } from './db.ts';
import { logLine, storageErrorCode } from './log.ts';

// View counters are a courtesy to the reader, not the reason for the request: a counter that cannot
// be written (a full disk, a locked file) is skipped with a line in the operator's log, and the read
// it belongs to is answered all the same.

/** Runs a counter's write in one transaction; a storage failure is logged, never thrown. */
export function countView(db: Db, what: string, write: () => void): void {
  try {
    db.transaction(write)();
  } catch (error) {
    const code = storageErrorCode(error);
    if (!code) throw error;
    logLine(`Vue non comptée (${what}) : ${code}.`);
  }
}
