/*
 * Prints stored information requests on a staff terminal. The arguments give an optional
 * establishment and a row limit, and a bad one throws before the database is read. Each row then
 * becomes two header lines followed by its message, quoted line by line.
 */
import { decodeEntities } from '../../core/entities.ts';
import type { StaffCommand } from '../../staff/commands.ts';
import { terminalText as safe } from '../../staff/format.ts';
import { renseignements } from './store.ts';

const stamp = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Africa/Ouagadougou',
  dateStyle: 'short',
  timeStyle: 'short',
});

function whole(text: string | undefined, name: string): number {
  // A flag given last has no value and arrives as undefined, refused like 0, 007 or a tenth digit.
  if (!text || !/^[1-9]\d{0,8}$/u.test(text)) throw new Error(`${name} attend un nombre entier positif.`);
  return Number(text);
}

/** The information requests, newest first: who asks, how to answer them, about which school. */
export const renseignementsCommand: StaffCommand = {
  usage: 'renseignements [--etab ID] [--limit N]   les demandes de renseignement (d’un établissement), les plus récentes d’abord, 50 ou N',
  async run(db, args, output) {
    let etab: number | undefined;
    let limit = 50;
    for (let i = 0; i < args.length; i += 1) {
      const arg = args[i];
      // The index moves inside the call, so the loop's own step passes the value: with --etab 12
      // --limit 5, flags are read at 0 and 2.
      if (arg === '--etab') etab = whole(args[(i += 1)], '--etab');
      else if (arg === '--limit') limit = whole(args[(i += 1)], '--limit');
      else throw new Error(`Argument inconnu : ${arg}`);
    }
    const rows = await renseignements(db, etab ?? null, limit);
    if (rows.length === 0) {
      output.out('Aucune demande de renseignement.');
      return;
    }
    for (const row of rows) {
      // The school's name comes from the directory, entities and all; what the person typed is
      // shown exactly as typed.
      const place = safe([row.quartier, row.secteur, row.ville, row.pays].filter(Boolean).join(', '));
      // Entities are decoded first, so the characters they yield also go through safe.
      output.out(`#${row.id} · ${stamp.format(new Date(row.created_at))} · ${safe(decodeEntities(row.etab_nom))} (établissement ${row.etab_id})`);
      output.out(`  ${safe(row.nom)} · WhatsApp ${safe(row.whatsapp)}${row.email ? ` · ${safe(row.email)}` : ''} · ${place}`);
      for (const line of row.message.split(/\r?\n/u)) output.out(`  > ${safe(line)}`);
    }
  },
};
