/*
 * Two staff commands handle applications: one prints those received for an announcement, the other
 * changes the status of a single one. Both take a number as first argument, check its form before
 * querying, and throw a French message when it is malformed or matches nothing. The number printed
 * beside each application is the one the second command expects.
 */
import { decodeEntities } from '../../core/entities.ts';
import type { StaffCommand } from '../../staff/commands.ts';
import { staffDateTime as dateTime, terminalText as safe } from '../../staff/format.ts';
import { annonceRow, APPLICATION_STATUSES, applicationsTo, setApplicationStatus, STATUS_LABELS } from './store.ts';

// KOVA's staff read the applications of an announcement; the files stay in the private store of
// the data folder and are named here by their path, never served over HTTP.

const size = new Intl.NumberFormat('fr-FR');

export const annonceStaffCommands: Record<string, StaffCommand> = {
  applications: {
    usage: 'applications N   les candidatures reçues pour l’annonce N, les plus anciennes d’abord',
    // “#12” and “12” both give 12; 0, 012 and an absent argument are refused. Looking up the
    // announcement first separates an unknown number, an error, from an announcement without
    // applications.
    async run(db, args, output) {
      const raw = args[0]?.replace(/^#/, '') ?? '';
      if (!/^[1-9]\d{0,15}$/.test(raw)) throw new Error('Numéro d’annonce manquant ou invalide.');
      const annonce = await annonceRow(db, Number(raw));
      if (!annonce) throw new Error(`Annonce #${raw} introuvable.`);
      const rows = await applicationsTo(db, annonce.id);
      output.out(`Annonce #${annonce.id} : ${safe(decodeEntities(annonce.titre))}`);
      output.out(rows.length === 0 ? 'Aucune candidature.' : `${rows.length} candidature${rows.length > 1 ? 's' : ''} :`);
      for (const row of rows) {
        output.out('');
        output.out(`#${row.id} · ${dateTime.format(row.created_at)} · ${safe(row.nom_complet)} <${safe(row.email)}> · compte ${safe(row.compte)}`);
        if (row.telephone) output.out(`  Téléphone : ${safe(row.telephone)}`);
        if (row.message) output.out(`  Message : ${safe(row.message.replace(/\s+/g, ' '))}`);
        output.out(`  CV : « ${safe(row.cv_label)} », ${size.format(row.cv_size)} octets → ${row.cv_path}`);
        if (row.lm_path) output.out(`  Lettre : « ${safe(row.lm_label ?? '')} », ${size.format(row.lm_size ?? 0)} octets → ${row.lm_path}`);
      }
    },
  },  application: {
    usage: 'application N statut   donne à la candidature N le statut envoyee, vue, retenue ou non_retenue (ce que l’étudiant lit)',
    // The words after the number are joined, so a two-word status needs no quotes. NFD splits “é”
    // into a letter and a mark, so “Envoyée” becomes “envoyee”; trimming precedes the underscores,
    // or outer blanks would turn into them.
    async run(db, args, output) {
      const raw = args[0]?.replace(/^#/, '') ?? '';
      if (!/^[1-9]\d{0,15}$/.test(raw)) throw new Error('Numéro de candidature manquant ou invalide.');
      // "Non retenue", "non-retenue" and "non_retenue" are one status; accents do not count.
      const typed = args.slice(1).join(' ').slice(0, 40).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim().replace(/[\s_-]+/g, '_');
      // Returns the stored literal, typed for the update; an absent status is an empty string,
      // matches nothing and throws before any write.
      const status = APPLICATION_STATUSES.find((known) => known === typed);
      if (!status) throw new Error(`Statut inconnu : choisissez ${APPLICATION_STATUSES.join(', ')}.`);
      if (!await setApplicationStatus(db, Number(raw), status)) throw new Error(`Candidature #${raw} introuvable.`);
      output.out(`Candidature #${raw} : ${STATUS_LABELS[status]}.`);
    },
  },
};
