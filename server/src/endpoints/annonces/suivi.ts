import { refuse } from '../../core/answers.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { listCard, pageNumber, PAGE_SIZE, requireAnnonce, requireUser, today, wireCreation } from './actions.ts';
import { lastApplication, ownApplications, savedPage, setSaved, STATUS_LABELS, type ApplicationStatus } from './store.ts';

// What a signed-in student follows: their applications and the offers they saved. Each action
// reads only the signed-in user's rows; a visitor is asked to sign in.

const SIGN_IN_TO_FOLLOW = 'Connectez-vous pour retrouver vos candidatures.';
const SIGN_IN_TO_SAVE = 'Connectez-vous pour enregistrer une annonce.';

const PAGE = { page: text('La page', 32, { trim: 'blank', tooLong: 'Numéro de page invalide.' }) };

const mesCandidatures = action({ access: async (context) => await requireUser(context, SIGN_IN_TO_FOLLOW), fields: PAGE }, async (context, values, userId) => {
  const { db, config } = context.services;
  const page = pageNumber(values.page);
  const { total, rows } = await ownApplications(db, userId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return {
    ok: true,
    total,
    page,
    hasMore: page * PAGE_SIZE < total,
    candidatures: rows.map((row) => ({
      id: row.id,
      annonce_id: row.annonce_id,
      titre: row.titre,
      date_envoi: wireCreation(row.created_at, config.timeZone),
      statut: STATUS_LABELS[row.statut as ApplicationStatus] ?? STATUS_LABELS.envoyee,
      fichiers: [
        { nom: row.cv_label, taille: row.cv_size },
        ...(row.lm_label !== null ? [{ nom: row.lm_label, taille: row.lm_size ?? 0 }] : []),
      ],
    })),
  };
});

// What the application form offers to reuse: the details of the last application, and its CV by
// name and size only (the file itself stays in the service's private store).
const derniereCandidature = action({ access: async (context) => await requireUser(context, SIGN_IN_TO_FOLLOW) }, async (context, _values, userId) => {
  const last = await lastApplication(context.services.db, userId);
  return {
    ok: true,
    candidature: last
      ? { nom_complet: last.nom_complet, email: last.email, telephone: last.telephone, cv: { nom: last.cv_label, taille: last.cv_size } }
      : null,
  };
});

// Saving is a state, not a toggle: a press sent twice on a slow line leaves what the student chose.
const enregistrer = action({
  access: async (context) => await requireUser(context, SIGN_IN_TO_SAVE),
  fields: { id: id('annonce'), etat: text("L'état", 8, { trim: 'blank', tooLong: 'État inconnu.' }) },
}, async (context, { id, etat }, userId) => {
  if (etat !== '' && etat !== '0' && etat !== '1') refuse('État inconnu.');
  await requireAnnonce(context, id);
  const saved = etat !== '0';
  await setSaved(context.services.db, userId, id, saved, context.services.clock());
  return { ok: true, saved };
});

const enregistrees = action({ access: async (context) => await requireUser(context, SIGN_IN_TO_SAVE), fields: PAGE }, async (context, values, userId) => {
  const page = pageNumber(values.page);
  const day = today(context);
  const { total, rows } = await savedPage(context.services.db, userId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return {
    ok: true,
    total,
    page,
    hasMore: page * PAGE_SIZE < total,
    annonces: rows.map((row) => ({
      ...listCard(row),
      expiree: row.date_expiration !== '' && row.date_expiration < day,
    })),
  };
});

// Two counts for the menu's links: the one light request that tells the app this service keeps
// applications and saved offers at all.
const monSuivi = action({ access: async (context) => await requireUser(context, SIGN_IN_TO_FOLLOW) }, async (context, _values, userId) => {
  const { db } = context.services;
  return { ok: true, candidatures: (await ownApplications(db, userId, 0, 0)).total, enregistrees: (await savedPage(db, userId, 0, 0)).total };
});

export const followActions: Record<string, Action> = {
  mon_suivi: monSuivi,
  mes_candidatures: mesCandidatures,
  derniere_candidature: derniereCandidature,
  enregistrer,
  enregistrees,
};
