import { grade } from '../../server/src/endpoints/concours/grading';
import { deviceScore } from './deviceAttempts';
import type { DeviceSubject } from './deviceSubjects';
import { gradeAttempt } from './grading';

// A training done offline shows the result the service gives it once sent: the same answers give
// the same score, mark and mention on the device as in the service's own grading.

function subjectOf(n: number): DeviceSubject {
  return {
    type: 4,
    num: 1,
    typeIntitule: 'Police',
    niveau: 'BEPC',
    questions: Array.from({ length: n }, (_, i) => ({
      id: 100 + i,
      enonce: `Q${i}`,
      categorie: '',
      annee: '',
      explication: '',
      options: [
        { id: 1000 + i * 10, libelle: 'juste', estCorrecte: true },
        { id: 1001 + i * 10, libelle: 'faux', estCorrecte: false },
      ],
    })),
  };
}

// Each case: number of questions, then per answered question whether the right option was chosen
// (questions past the list stay unanswered).
const CASES: [number, boolean[]][] = [
  [10, []],
  [10, Array(10).fill(true)],
  [10, [true, true, true, true, true, false, false, false, false, false]],
  [10, [true, true, true, true, true, true, true, true, false, false]],
  [10, [true, true, true, true, true, true, true, false]],
  [3, [true, true]],
  [3, [true]],
  [7, [true, true, true, true, false, true]],
  [8, [true, true, true, true]],
  [11, [true, true, true, true, true, true, false, true, true]],
  [20, Array(16).fill(true)],
  [20, [...Array(10).fill(true), ...Array(10).fill(false)]],
  [0, []],
];

describe('grading on the device', () => {
  it.each(CASES)('of %i questions answers %j gives what the service gives', (n, picks) => {
    const subject = subjectOf(n);
    const answers: [string, number][] = picks.map((right, i) => {
      const options = subject.questions[i]!.options;
      return [String(subject.questions[i]!.id), (right ? options[0] : options[1])!.id as number];
    });
    const score = deviceScore(subject, answers);
    expect(score).toBe(picks.filter(Boolean).length);
    expect(gradeAttempt(score, n)).toEqual(grade(score, n));
  });
});
