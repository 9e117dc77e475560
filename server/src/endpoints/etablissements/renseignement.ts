import { refuse } from '../../core/answers.ts';
import { spendOne } from '../../core/allowance.ts';
import { calendarDay } from '../../core/calendar.ts';
import { action } from '../../core/endpoint.ts';
import { id, text, type FieldSpecs } from '../../core/fields.ts';
import { NOT_FOUND } from './directory.ts';
import { etablissementName, insertRenseignement } from './store.ts';

export const SENT = 'Votre demande a été envoyée avec succès !';
export const MISSING = 'Veuillez remplir tous les champs obligatoires.';
/** Requests one client address may send in a calendar day: enough for a family, not for a flood. */
export const DAILY_LIMIT_PER_ADDRESS = 20;
export const TOO_MANY = "Trop de demandes envoyées aujourd'hui depuis cette connexion. Réessayez demain.";

const form = (label: string, max: number) => text(label, max, { trim: 'blank' });

// Longest value kept for each field, with the French name used in the refusal; every value trimmed.
const FIELDS = {
  // An absent or malformed id is refused before the form is read.
  etab_id: id('établissement', { required: false }),
  pays: form('Le pays', 60),
  ville: form('La ville', 100),
  secteur: form('Le secteur', 100),
  quartier: form('Le quartier', 100),
  nom: form('Le nom', 100),
  whatsapp: form('Le numéro WhatsApp', 30),
  email: form("L'adresse e-mail", 254),
  message: form('La demande', 2000),
} satisfies FieldSpecs;

/**
 * Stores an information request after the form's own rules, checked again here: each length
 * bounded, every value trimmed; country, city, name, WhatsApp number and message required (the same
 * message as the form); then the establishment must exist and the address must have requests left
 * today. The establishment's name is taken from the directory, not from the client.
 */
export const sendRenseignement = action({ fields: FIELDS }, async ({ services: { db, clock, config }, clientAddress }, values) => {
  const { etab_id: id, ...value } = values;
  if (!value.pays || !value.ville || !value.nom || !value.whatsapp || !value.message) refuse(MISSING);
  const etabNom = await etablissementName(db, id);
  if (etabNom === undefined) refuse(NOT_FOUND);
  const now = clock();
  const store = await db.transaction(async () => {
    if (await spendOne(db, `renseignement:${clientAddress}`, calendarDay(now, config.timeZone), DAILY_LIMIT_PER_ADDRESS) === null) {
      return false;
    }
    await insertRenseignement(db, { etab_id: id, ...value }, etabNom, now);
    return true;
  });
  if (!store) refuse(TOO_MANY);
  return { ok: true, message: SENT };
});
