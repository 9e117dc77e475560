import type { Db } from '../../core/db.ts';
import { CATALOGUE_WRITES } from './catalogue.ts';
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
  const write = CATALOGUE_WRITES;
  if (write.count.get(db)?.n) return;
  db.transaction(() => {
    levels.forEach((level, l) => {
      write.level.run(db, level.code, level.libelle, l + 1);
      level.types.forEach((type, t) => {
        const typeId = write.type.run(db, level.code, type.intitule, type.diplome, type.dureeMin, t + 1).lastId;
        type.sujets.forEach((questions, s) => {
          const sujetId = write.sujet.run(db, typeId, s + 1).lastId;
          questions.forEach((question, n) => {
            const questionId = write.question.run(
              db,
              sujetId,
              n + 1,
              question.enonce,
              question.categorie,
              String(question.annee),
              question.explication,
            ).lastId;
            // The fixture lists the correct option first.
            orderFor(question.enonce, question.options.length).forEach((from, position) => {
              write.option.run(db, questionId, position + 1, question.options[from] ?? '', from === 0 ? 1 : 0);
            });
          });
        });
      });
    });
  })();
}
