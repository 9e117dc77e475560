import { action, type Action } from '../../core/endpoint.ts';
import { id } from '../../core/fields.ts';
import { member } from './access.ts';
import { optionsOf, questionsOf, sujetByNum, typeById } from './catalogue.ts';

// A subject given whole, to be trained on the phone without a connection: its questions with the
// right options and the explanations, which training shows after each answer anyway. Exam mode is
// never downloaded: its countdown belongs to the service's clock.

const telecharger = action({ access: member, fields: { type: id('concours'), sujet: id('sujet') } }, async (context, values) => {
  const { db } = context.services;
  const type = await typeById(db, values.type);
  const sujet = await sujetByNum(db, type.id, values.sujet);
  const questions = await questionsOf(db, sujet.id);
  const options = await optionsOf(db, questions.map((q) => q.id));
  return {
    ok: true,
    sujet: {
      type: type.id,
      num: sujet.num,
      typeIntitule: type.intitule,
      niveau: type.niveau_code,
      questions: questions.map((q) => ({
        id: q.id,
        enonce: q.enonce,
        categorie: q.categorie,
        annee: q.annee,
        explication: q.explication,
        options: (options.get(q.id) ?? []).map((o) => ({ id: o.id, libelle: o.libelle, estCorrecte: o.correcte === 1 })),
      })),
    },
  };
});

export const offlineActions: Record<string, Action> = { telecharger };
