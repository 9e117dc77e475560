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
export async function seedCatalogue(db: Db, levels: DemoLevel[]): Promise<void> {
  const write = CATALOGUE_WRITES;
  if ((await write.count.get(db))?.n) return;
  await db.transaction(async () => {
    for (const [l, level] of levels.entries()) {
      await write.level.run(db, level.code, level.libelle, l + 1);
      for (const [t, type] of level.types.entries()) {
        const typeId = (await write.type.get(db, level.code, type.intitule, type.diplome, type.dureeMin, t + 1))!.id;
        for (const [s, questions] of type.sujets.entries()) {
          const sujetId = (await write.sujet.get(db, typeId, s + 1))!.id;
          for (const [n, question] of questions.entries()) {
            const questionId = (await write.question.get(
              db,
              sujetId,
              n + 1,
              question.enonce,
              question.categorie,
              String(question.annee),
              question.explication,
            ))!.id;
            // The fixture lists the correct option first.
            for (const [position, from] of orderFor(question.enonce, question.options.length).entries()) {
              await write.option.run(db, questionId, position + 1, question.options[from] ?? '', from === 0 ? 1 : 0);
            }
          }
        }
      }
    }
  });
}
