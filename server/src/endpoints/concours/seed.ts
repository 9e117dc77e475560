import type { Db } from '../../core/db.ts';
import type { DemoLevel } from './demo/types.ts';

// A small, seeded shuffle (FNV-1a of the statement feeding a xorshift): the same question always gets
// the same order, so that a restart or a second machine shows the same subject.
function orderFor(text: string, count: number): number[] {
  let state = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) state = Math.imul(state ^ text.charCodeAt(i), 0x01000193) >>> 0;
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i -= 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    const j = state % (i + 1);
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/** Loads the demo catalogue into empty tables; a catalogue already there (or edited) is kept. */
export function seedCatalogue(db: Db, levels: DemoLevel[]): void {
  if (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM concours_niveaux').get()?.n) return;
  const addLevel = db.prepare('INSERT INTO concours_niveaux (code, libelle, ordre) VALUES (?, ?, ?)');
  const addType = db.prepare(
    'INSERT INTO concours_types (niveau_code, intitule, diplome, duree_min, ordre) VALUES (?, ?, ?, ?, ?)',
  );
  const addSujet = db.prepare('INSERT INTO concours_sujets (type_id, num) VALUES (?, ?)');
  const addQuestion = db.prepare(
    'INSERT INTO concours_questions (sujet_id, ordre, enonce, categorie, annee, explication) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addOption = db.prepare('INSERT INTO concours_options (question_id, ordre, libelle, correcte) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    levels.forEach((level, l) => {
      addLevel.run(level.code, level.libelle, l + 1);
      level.types.forEach((type, t) => {
        const typeId = addType.run(level.code, type.intitule, type.diplome, type.dureeMin, t + 1).lastInsertRowid;
        type.sujets.forEach((questions, s) => {
          const sujetId = addSujet.run(typeId, s + 1).lastInsertRowid;
          questions.forEach((question, n) => {
            const questionId = addQuestion.run(
              sujetId,
              n + 1,
              question.enonce,
              question.categorie,
              String(question.annee),
              question.explication,
            ).lastInsertRowid;
            // The fixture lists the correct option first.
            orderFor(question.enonce, question.options.length).forEach((from, position) => {
              addOption.run(questionId, position + 1, question.options[from], from === 0 ? 1 : 0);
            });
          });
        });
      });
    });
  })();
}
