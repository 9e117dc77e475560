/*
 * Gives the staff terminal commands to list tickets, read a conversation, save an attached file,
 * answer a user and change a status. A command checks its raw arguments first and throws a French
 * message on bad input, so nothing is written before the checks pass. The ticket commands that
 * take a number resolve it through one shared lookup, then work on the row it returns. Queries and
 * writes go through the functions of tickets.ts, and results leave through the output object
 * passed to the command.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Db } from '../../core/db.ts';
import { privateFilePath } from '../../core/uploads.ts';
import { trimText } from '../../core/rules.ts';
import type { StaffCommand } from '../../staff/commands.ts';
import { staffDateTime as dateTime, terminalText as safe } from '../../staff/format.ts';
import {
  addMessage,
  attachmentOf,
  changeStatus,
  isStatus,
  MAX_SUPPORT_MESSAGE_LENGTH,
  STATUS_LABELS,
  staffTickets,
  ticketById,
  ticketMessages,
  ticketOwner,
  type Sender,
  type Status,
  type TicketRow,
} from './tickets.ts';

// KOVA's side of the support desk, on the same database as the running service: the app sees a
// reply or a status change at its next load.

const SENDER_NAMES: Record<Sender, string> = { user: 'Utilisateur', staff: 'Équipe KOVA', system: 'Service' };
/**
 * Narrower than isStatus: "ouvert" is valid as a list filter, but the staff cannot set a ticket
 * back to it.
 */
const STAFF_STATUSES: Status[] = ['en_cours', 'resolu', 'ferme'];

/**
 * Accepts "42" or "#42" and throws for a missing argument, "0", "042" or "-3", so callers get an
 * existing row or never continue. The staff lookup has no owner condition, unlike the app's.
 */
async function ticketArgument(db: Db, raw: string | undefined): Promise<TicketRow> {
  const value = raw?.replace(/^#/, '') ?? '';
  if (!/^[1-9]\d{0,15}$/.test(value)) throw new Error('Numéro de ticket manquant ou invalide.');
  const ticket = await ticketById(db, Number(value));
  if (!ticket) throw new Error(`Ticket #${value} introuvable.`);
  return ticket;
}

export const supportStaffCommands: Record<string, StaffCommand> = {
  tickets: {
    usage: 'tickets [ouvert|en_cours|resolu|ferme]   les tickets, les plus récents d’abord (« à traiter » : le dernier message est de l’utilisateur)',
    async run(db, args, output) {
      const filter = args[0];
      if (filter !== undefined && !isStatus(filter)) throw new Error(`Statut inconnu : ${filter} (ouvert, en_cours, resolu ou ferme).`);
      // A null status switches the query's status condition off, so no argument lists tickets of
      // every status.
      const rows = await staffTickets(db, filter ?? null);
      if (rows.length === 0) {
        output.out('Aucun ticket.');
        return;
      }
      for (const row of rows) {
        // The last sender is computed without system messages, so a status notice does not clear
        // the mark: a user writes, the ticket moves to "en_cours", and it still shows as to be
        // handled until the staff reply or close it.
        const todo = row.dernier === 'user' && row.statut !== 'ferme' ? '  [à traiter]' : '';
        output.out(
          `#${row.id}  ${STATUS_LABELS[row.statut]}  ${row.nb_messages} msg  ${dateTime.format(row.updated_at)}  ${safe(row.nom)} <${safe(row.email)}>${todo}`,
        );
        output.out(`    ${safe(row.sujet)}`);
      }
    },
  },
  show: {
    usage: 'show N   la conversation du ticket N',
    async run(db, args, output) {
      const ticket = await ticketArgument(db, args[0]);
      const owner = await ticketOwner(db, ticket);
      output.out(`Ticket #${ticket.id} · ${STATUS_LABELS[ticket.statut]} · ouvert le ${dateTime.format(ticket.created_at)}`);
      output.out(`De : ${safe(owner.nom)} <${safe(owner.email)}>`);
      output.out(`Sujet : ${safe(ticket.sujet)}`);
      for (const message of await ticketMessages(db, ticket.id)) {
        output.out('');
        // Read marks are only kept for messages addressed to the user. A user's own message keeps
        // a null read_at, so without the sender test it would be shown as unread. Showing the
        // ticket here marks nothing as read.
        const seen = message.expediteur !== 'user' && message.read_at === null ? ' (pas encore lu)' : '';
        output.out(`[${dateTime.format(message.created_at)}] ${SENDER_NAMES[message.expediteur]}${seen} :`);
        output.out(safe(message.contenu));
        if (message.fichier_chemin) {
          output.out(`Pièce jointe : ${safe(message.fichier_nom ?? '')} (${message.fichier_type}, ${message.fichier_taille} octets) ${message.fichier_chemin}`);
          output.out(`  npm run staff -- piece_jointe ${message.id} <fichier>   l’enregistre`);
        }
      }
    },
  },
  piece_jointe: {
    usage: 'piece_jointe M fichier   enregistre dans « fichier » la pièce jointe du message M, octet pour octet',
    async run(db, args, output, _now, dataDir) {
      const value = args[0]?.replace(/^#/, '') ?? '';
      if (!/^[1-9]\d{0,15}$/.test(value)) throw new Error('Numéro de message manquant ou invalide.');
      const destination = args[1];
      if (!destination) throw new Error('Fichier de destination manquant.');
      const row = await attachmentOf(db, Number(value));
      if (!row) throw new Error(`Le message #${value} n’a pas de pièce jointe.`);
      // Without a data directory there is no path to resolve, and the command ends with the same
      // error as for a file absent from disk.
      const source = dataDir ? privateFilePath(dataDir, 'support', row.fichier_chemin) : null;
      if (!source || !existsSync(source)) throw new Error(`Fichier de la pièce jointe introuvable : ${safe(row.fichier_chemin)}.`);
      // Never over what the staff already have: "wx" fails when the destination exists.
      try {
        // No encoding is given, so the content passes as a Buffer and binary files such as
        // pictures are not altered.
        writeFileSync(destination, readFileSync(source), { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new Error(`${destination} existe déjà : choisissez un autre nom.`);
        throw new Error(`Impossible d’écrire ${destination} : ${(error as Error).message}`);
      }
      output.out(`${safe(row.fichier_nom ?? '')} (${row.fichier_type}, ${row.fichier_taille} octets) enregistré dans ${destination}.`);
    },
  },
  reply: {
    usage: 'reply N "texte"   répond au ticket N au nom de l’équipe KOVA',
    async run(db, args, output, now) {
      const ticket = await ticketArgument(db, args[0]);
      // Unquoted words are joined too: reply 12 Bonjour Awa sends "Bonjour Awa". Trimming comes
      // before both checks, so blanks alone count as empty and outer spaces do not use up the
      // limit.
      const text = trimText(args.slice(1).join(' '));
      if (text === '') throw new Error('La réponse est vide.');
      if (text.length > MAX_SUPPORT_MESSAGE_LENGTH) {
        throw new Error(`La réponse dépasse ${MAX_SUPPORT_MESSAGE_LENGTH} caractères.`);
      }
      // Checked here because addMessage itself does not look at the status.
      if (ticket.statut === 'ferme') throw new Error(`Le ticket #${ticket.id} est fermé : changez d’abord son statut.`);
      // addMessage inserts the row and then moves updated_at, and leaves the transaction to its
      // caller; without one, a failure between the two could keep the message but not the new
      // date. The ticket's status stays as it was.
      await db.transaction(async () => await addMessage(db, ticket.id, 'staff', text, now));
      output.out(`Réponse ajoutée au ticket #${ticket.id}.`);
    },
  },
  status: {
    usage: 'status N en_cours|resolu|ferme   change le statut du ticket N (un message du service l’annonce)',
    async run(db, args, output, now) {
      const ticket = await ticketArgument(db, args[0]);
      const statut = args[1] ?? '';
      // A missing argument becomes an empty string, which isStatus rejects. isStatus also narrows
      // the type that the second test needs.
      if (!isStatus(statut) || !STAFF_STATUSES.includes(statut)) {
        throw new Error('Statut attendu : en_cours, resolu ou ferme.');
      }
      // False means the ticket already had this status: no notice is added and its date does not
      // move. changeStatus opens its own transaction, so none is needed here.
      if (!await changeStatus(db, ticket.id, statut, now)) {
        output.out(`Le ticket #${ticket.id} est déjà « ${STATUS_LABELS[statut]} ».`);
        return;
      }
      // The row was read before the change, so it still holds the old status for the left side of
      // the arrow, as in "Ouvert → En cours".
      output.out(`Ticket #${ticket.id} : ${STATUS_LABELS[ticket.statut]} → ${STATUS_LABELS[statut]}.`);
    },
  },
};
