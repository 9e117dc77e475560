// The shape of the demo subjects. To add content, add a question to a subject, a subject to a type
// or a type to a level in bepc.ts, bac.ts or licence.ts: a fresh data folder seeds it on first start.
//
// Write the correct option FIRST: the seed mixes the options of each question (always the same way
// for the same statement), so that the right answer is not always "A" on screen.
// Statements, options and explanations use the app's flattened maths notation: x^2, u_(n+1),
// 10^(−3), mathbbR, implies, iff, begincases … endcases, 90^∘, 1ᵉʳ.

export type DemoQuestion = {
  categorie: string;
  annee: number;
  enonce: string;
  /** The correct option first, then 1 to 4 wrong ones. */
  options: string[];
  explication: string;
};

export type DemoType = {
  intitule: string;
  /** Diploma required to sit the exam; empty when none is stated. */
  diplome: string;
  /** Length of an exam-mode attempt in minutes; 0 = no countdown. */
  dureeMin: number;
  /** Subjects in order: the first is "Sujet 1". */
  sujets: DemoQuestion[][];
};

export type DemoLevel = { code: string; libelle: string; types: DemoType[] };

export function q(categorie: string, annee: number, enonce: string, options: string[], explication: string): DemoQuestion {
  return { categorie, annee, enonce, options, explication };
}
