import { refuse } from '../../core/answers.ts';
import { calendarDay } from '../../core/calendar.ts';
import { action, type Action } from '../../core/endpoint.ts';
import { id, text } from '../../core/fields.ts';
import { MAX_EMAIL_LENGTH, MAX_MESSAGE_LENGTH, MAX_NAME_LENGTH } from '../../core/rules.ts';
import { keepStaged, releaseStaged, stageCopy, type StagedUpload, type UploadPolicy } from '../../core/uploads.ts';
import { serialiseForUser } from '../../core/users.ts';
import { annonceById, requireUser } from './actions.ts';
import { hasApplied, insertApplication, lastApplication } from './store.ts';

/** 5 MiB, the limit the app announces as "5 Mo"; a file of exactly this size is taken. */
export const MAX_APPLICATION_FILE_BYTES = 5 * 1_048_576;
const MAX_PHONE_LENGTH = 30;

const SIGN_IN_TO_APPLY = 'Connectez-vous pour postuler à une annonce.';

export const APPLICATION_UPLOADS: UploadPolicy = {
  files: {
    cv: { maxBytes: MAX_APPLICATION_FILE_BYTES, kinds: ['pdf'] },
    lm: { maxBytes: MAX_APPLICATION_FILE_BYTES, kinds: ['pdf'] },
  },
  maxFields: 10,
  maxFieldBytes: 16 * 1024,
  // Only an application carries files, and only a signed-in user applies: anyone else is turned
  // away before a byte of their files reaches the disk.
  async admit(context) {
    if (context.fields.get('action')?.trim() !== 'postuler') refuse('Fichier inattendu : seule une candidature envoie des fichiers.');
    await requireUser(context, SIGN_IN_TO_APPLY);
  },
};

export const OFFER_EXPIRED = 'Cette offre a expiré : elle ne reçoit plus de candidatures.';

export const APPLICATION_SENT = 'Candidature envoyée avec succès ! Le recruteur recevra votre CV.';

// The rows and the files of an application are written together: the files move into the private
// store and the row naming them is inserted in one step that removes the files again if it fails.
const postuler = action({
  access: async (context) => await requireUser(context, SIGN_IN_TO_APPLY),
  fields: {
    annonce_id: id('annonce'),
    nom_complet: text('Le nom', MAX_NAME_LENGTH, { trim: 'blank', tooLong: 'Le nom est trop long (100 caractères au plus).' }),
    email: text("L'adresse email", MAX_EMAIL_LENGTH, { trim: 'blank', tooLong: "L'adresse email est trop longue." }),
    telephone: text('Le numéro de téléphone', MAX_PHONE_LENGTH, { trim: 'blank', tooLong: 'Le numéro de téléphone est trop long.' }),
    message: text('Le message', MAX_MESSAGE_LENGTH, { trim: 'blank', tooLong: 'Le message est trop long (4 000 caractères au plus).' }),
    reutiliser_cv: text('Le choix du CV', 8, { trim: 'blank', tooLong: 'Choix du CV inconnu.' }),
  },
}, async (context, { annonce_id: annonceId, nom_complet: nom, email, telephone, message, reutiliser_cv: reuse }, userId) => {
  const { db, config, clock } = context.services;
  const annonce = await annonceById(context, annonceId);
  if (annonce.email_contact === '') refuse("Cette annonce ne reçoit pas de candidatures.");
  // The deadline is the last day the offer runs, in the users' calendar: the day after, it is closed.
  if (annonce.date_expiration !== '' && annonce.date_expiration < calendarDay(clock(), config.timeZone)) {
    refuse(OFFER_EXPIRED);
  }
  if (nom === '') refuse('Veuillez saisir votre nom complet.');
  if (email === '') refuse('Veuillez saisir votre adresse email.');
  const sent = context.uploads.find((file) => file.field === 'cv');
  // "Réutiliser mon dernier CV": the file is copied inside the service's private store, from the
  // user's own last application only; a CV sent with the request wins over the choice.
  const previous = !sent && reuse === '1' ? await lastApplication(db, userId) : undefined;
  if (!sent && reuse === '1' && !previous) refuse("Aucun CV précédent : choisissez un fichier PDF.");
  if (!sent && !previous) refuse('Le CV (PDF) est obligatoire.');
  const lm = context.uploads.find((file) => file.field === 'lm');
  const checkNotApplied = async () => {
    if (await hasApplied(db, annonce.id, userId)) refuse('Vous avez déjà postulé à cette annonce.');
  };
  await checkNotApplied();
  const copied: StagedUpload[] = previous
    ? [stageCopy(config.uploadDir, { path: previous.cv_path, label: previous.cv_label, size: previous.cv_size, kind: 'pdf' }, 'cv')]
    : [];
  const cv = sent ?? copied[0]!;
  const files = lm ? [cv, lm] : [cv];
  try {
    await keepStaged({ db, dataDir: config.uploadDir }, files, { bucket: 'candidatures', visibility: 'private' }, async ([storedCv, storedLm]) => {
      // Again inside the write, after the account's other writes: two applications sent together
      // (to any instance) cannot both pass, and the second gets the refusal, not the unique key's error.
      await serialiseForUser(db, userId);
      await checkNotApplied();
      await insertApplication(db, { annonceId: annonce.id, userId, nom, email, telephone, message, cv: storedCv!, lm: storedLm, createdAt: clock() });
    });
  } finally {
    releaseStaged(copied);
  }
  return { ok: true, message: APPLICATION_SENT };
});

export const applicationActions: Record<string, Action> = { postuler };
