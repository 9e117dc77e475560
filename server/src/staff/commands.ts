import type { Db } from '../core/db.ts';
import { annonceStaffCommands } from '../endpoints/annonces/staff.ts';
import { renseignementsCommand } from '../endpoints/etablissements/staff.ts';
import { supportStaffCommands } from '../endpoints/support/staff.ts';

// What KOVA's staff run against the service's database (`npm run staff -- <command> …`), while the
// service itself may be running on the same file (WAL lets a second connection write).

export type StaffOutput = { out(line: string): void };

/** One staff command: its usage line, and a run that throws an Error with a French message on misuse. */
export type StaffCommand = {
  usage: string;
  /** `dataDir` is the service's data folder, for the commands that read its stored files. */
  run(db: Db, args: string[], output: StaffOutput, now: number, dataDir?: string): void | Promise<void>;
};

// Each endpoint that gives the staff work adds its commands here (one import and one spread each).
export const staffCommands: Record<string, StaffCommand> = {
  ...supportStaffCommands,
  ...annonceStaffCommands,
  renseignements: renseignementsCommand,
};
