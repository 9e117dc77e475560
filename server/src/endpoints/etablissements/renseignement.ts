import { refuse } from '../../core/answers.ts';
import { spendOne } from '../../core/allowance.ts';
import { calendarDay } from '../../core/calendar.ts';
import { declare } from '../../core/endpoint.ts';
import type { FieldRules } from '../../core/fields.ts';
import { trimText } from '../../core/rules.ts';
import { etabId, NOT_FOUND } from './directory.ts';

export const SENT = 'Votre demande a été envoyée avec succès !';
export const MISSING = 'Veuillez remplir tous les champs obligatoires.';
/** Requests one client address may send in a calendar day: enough for a family, not for a flood. */
export const DAILY_LIMIT_PER_ADDRESS = 20;
export const TOO_MANY = "Trop de demandes envoyées aujourd'hui depuis cette connexion. Réessayez demain.";

const frenchNumber = new Intl.NumberFormat('fr-FR');
const bounded = (max: number, label: string) => ({ max, tooLong: `${label} ne doit pas dépasser ${frenchNumber.format(max)} caractères.` });

// Longest value kept for each field, with the French name used in the refusal.
const FIELDS = {
  pays: bounded(60, 'Le pays'),
  ville: bounded(100, 'La ville'),
  secteur: bounded(100, 'Le secteur'),
  quartier: bounded(100, 'Le quartier'),
  nom: bounded(100, 'Le nom'),
  whatsapp: bounded(30, 'Le numéro WhatsApp'),
  email: bounded(254, "L'adresse e-mail"),
  message: bounded(2000, 'La demande'),
} satisfies FieldRules;

type FieldName = keyof typeof FIELDS;

/**
 * Stores an information request after the form's own rules, checked again here: every value
 * trimmed; country, city, name, WhatsApp number and message required (the same message as the
 * form); then each length bounded; then the establishment must exist and the address must have
 * requests left today. The establishment's name is taken from the directory, not from the client.
 */
export const sendRenseignement = declare({ fields: FIELDS }, ({ fields, services: { db, clock, config }, clientAddress }) => {
  const id = etabId(fields.get('etab_id'));
  const value = {} as Record<FieldName, string>;
  for (const name of Object.keys(FIELDS) as FieldName[]) value[name] = trimText(fields.get(name) ?? '');
  if (!value.pays || !value.ville || !value.nom || !value.whatsapp || !value.message) refuse(MISSING);
  const etab = db.prepare('SELECT nom FROM etablissements WHERE id = ?').get(id) as { nom: string } | undefined;
  if (!etab) refuse(NOT_FOUND);
  const now = clock();
  const store = db.transaction(() => {
    if (spendOne(db, `renseignement:${clientAddress}`, calendarDay(now, config.timeZone), DAILY_LIMIT_PER_ADDRESS) === null) {
      return false;
    }
    db.prepare(
      `INSERT INTO renseignements (etab_id, etab_nom, pays, ville, secteur, quartier, nom, whatsapp, email, message, created_at)
       VALUES (@id, @etabNom, @pays, @ville, @secteur, @quartier, @nom, @whatsapp, @email, @message, @now)`,
    ).run({ id, etabNom: etab.nom, ...value, now });
    return true;
  });
  if (!store()) refuse(TOO_MANY);
  return { ok: true, message: SENT };
});
