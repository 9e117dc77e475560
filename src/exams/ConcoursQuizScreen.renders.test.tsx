/*
 * Checks that a paper of 60 questions is drawn lazily and that answering one question does not
 * redraw the other cards. MathText is wrapped so that each draw adds one to a counter kept by
 * text, and the test compares the counters before and after a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { withFakeApp } from '../testing/harness';
import { on, openQuiz, settle } from './exam.testkit';

// Every statement, option and explanation is drawn by MathText: counting its draws by text shows
// which question cards were drawn again.
const mockDraws = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names begin with "mock"; React is required inside for the same reason.
jest.mock('./MathText', () => {
  const actual = jest.requireActual('./MathText');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    MathText: (props: { children?: unknown }) => {
      // Children made of several pieces arrive as an array; joined, they give the whole text as
      // the key.
      const key = String(Array.isArray(props.children) ? props.children.join('') : props.children);
      mockDraws.set(key, (mockDraws.get(key) ?? 0) + 1);
      return createElement(actual.MathText, props);
    },
  };
});

const app = withFakeApp();

/**
 * The question's number is in each text, so a counter's key tells which card was drawn.
 */
const QUESTIONS = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  enonce: `Question ${i + 1} : calculer x^${i + 1}`,
  categorie: 'Mathématiques',
  options: [1, 2, 3, 4].map((k) => ({ id: (i + 1) * 10 + k, libelle: `Réponse ${k} de ${i + 1}` })),
}));

it.each([
  ['entrainement', { bonne: 32, explication: 'Parce que.' }],
  ['examen', {}],
])(
  'in %s mode a long paper draws only its first cards, and a press redraws its own card only',
  async (mode, answer) => {
    await openQuiz(app.service, {
      ok: true,
      finished: false,
      mode,
      sujetNum: 1,
      reste: null,
      questions: QUESTIONS,
    });
    on(app.service, 'answer', { json: { ok: true, ...answer } });
    expect(screen.getByText('0 / 60')).toBeTruthy();
    // Drawn lazily: the cards near the top exist, the end of the paper is not drawn yet.
    expect(screen.getByRole('radio', { name: 'A. Réponse 1 de 3' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'A. Réponse 1 de 60' })).toBeNull();
    expect(mockDraws.get('Question 60 : calculer x^60')).toBeUndefined();
    // A copy, because the map itself goes on counting.
    const before = new Map(mockDraws);

    fireEvent.press(screen.getByRole('radio', { name: 'A. Réponse 1 de 3' }));
    await settle();
    expect(screen.getByText('1 / 60')).toBeTruthy();

    // A text drawn for the first time counts too, as its earlier count is undefined.
    const drawnAgain = [...mockDraws].filter(([key, n]) => n !== before.get(key)).map(([key]) => key);
    expect(drawnAgain.length).toBeGreaterThan(0);
    // The pattern accepts the texts of question 3 and the explanation only: "x^3" passes, while
    // "x^13" and "de 23" would be reported.
    expect(drawnAgain.filter((key) => !/(de |x\^)3$|Parce que\.$/.test(key))).toEqual([]);
  },
);
