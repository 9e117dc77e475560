import { decodeEntities } from '../../core/entities.ts';
import type { StaffCommand } from '../../staff/commands.ts';
import { staffDateTime as dateTime, terminalText as safe } from '../../staff/format.ts';
import { annonceRow, applicationsTo } from './store.ts';

// KOVA's staff read the applications of an announcement; the files stay in the private store of
// the data folder and are named here by their path, never served over HTTP.

const size = new Intl.NumberFormat('fr-FR');

export const annonceStaffCommands: Record<string, StaffCommand> = {
  applications: {
    usage: 'applications N   les candidatures reçues pour l’annonce N, les plus anciennes d’abord',
    run(db, args, output) {
      const raw = args[0]?.replace(/^#/, '') ?? '';
      if (!/^[1-9]\d{0,15}$/.test(raw)) throw new Error('Numéro d’annonce manquant ou invalide.');
      const annonce = annonceRow(db, Number(raw));
      if (!annonce) throw new Error(`Annonce #${raw} introuvable.`);
      const rows = applicationsTo(db, annonce.id);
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
  },
};
