/*
 * Drives the follow-up screens through a fake service, checking both what is drawn and which
 * fields each request carries. Replies are registered before the press that triggers their
 * request, and settle lets the screen take them in before anything is read. The suivi flag in the
 * subject list decides whether the mistakes and the history are offered, so most tests open the
 * list with it and one without. Category figures are checked from two sources: the totals in a
 * history, and the questions of a single result.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { withFakeApp } from '../testing/harness';
import { examColors } from '../ui/theme';
import { on, openSubjects, sentFields, settle, SUBJECTS, watchAlerts } from './exam.testkit';

// A student's own progress, reached from the subject list: the mistakes to drill again and the
// history of a subject, offered only when the service says so.

const app = withFakeApp();
const OFFERED = { ...SUBJECTS, suivi: true };

/**
 * Option 12 is the right one and 13 the wrong one chosen in each mistake; the ids match chosen and
 * bonne below.
 */
const options = [
  { id: 11, libelle: 'x^2', estCorrecte: false },
  { id: 12, libelle: '2x', estCorrecte: true },
  { id: 13, libelle: 'x', estCorrecte: false },
];
/**
 * The given fields come last and win over the defaults, so the same builder also makes the
 * unanswered question of a quiz, with chosen and bonne set to null.
 */
const mistake = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  sujetNum: 3,
  categorie: 'Mathématiques',
  annee: '2021',
  enonce: `Question ${id} : dériver x^2.`,
  options,
  chosen: 13,
  bonne: 12,
  explication: 'On abaisse l’exposant.',
  justesDepuis: 0,
  ...fields,
});
/**
 * The two questions differ in justesDepuis and in subject, so the line about the remaining right
 * answer can belong to question 502 only.
 */
const MISTAKES = {
  ok: true,
  total: 2,
  page: 1,
  pages: 1,
  questions: [mistake(501), mistake(502, { justesDepuis: 1, sujetNum: 1 })],
};

/**
 * Takes any reply, so that refusals and empty lists go through the same path as a normal list.
 */
async function openMistakes(answer: unknown = MISTAKES) {
  on(app.service, 'erreurs', { json: answer });
  await openSubjects(app.service, OFFERED);
  fireEvent.press(screen.getByRole('tab', { name: 'Mes erreurs' }));
  await settle();
}

describe('"Mes erreurs"', () => {
  it('lists each mistake with the choice, the right option and the explanation, and drills them', async () => {
    await openMistakes();
    // Opening the tab sends one request, for the first page, with its numbers as text.
    expect(sentFields(app.service, 'erreurs')).toEqual([{ type: '4', page: '1' }]);
    expect(screen.getByText('2 questions à revoir')).toBeTruthy();
    expect(screen.getAllByText('Votre réponse')).toHaveLength(2);
    expect(screen.getAllByText('Bonne réponse')).toHaveLength(2);
    expect(screen.getAllByText('✕ Réponse incorrecte')).toHaveLength(2);
    // With justesDepuis at 1, one more right answer takes the question off the list.
    expect(screen.getByText('Sujet 1 · encore une bonne réponse pour la retirer')).toBeTruthy();
    expect(screen.getAllByText(/On abaisse l’exposant/)).toHaveLength(2);

    on(app.service, 'entrainer_erreurs', { json: { ok: true, tid: 91 } });
    on(app.service, 'quiz', {
      json: {
        ok: true,
        finished: false,
        mode: 'entrainement',
        erreurs: true,
        sujetNum: 3,
        reste: null,
        questions: [mistake(501, { chosen: null, bonne: null })],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: "S'entraîner sur mes erreurs" }));
    await settle();
    // The training is asked for by question ids, joined in the order of the list.
    expect(sentFields(app.service, 'entrainer_erreurs')).toEqual([
      { type: '4', mode: 'entrainement', questions: '501,502' },
    ]);
    // The tid comes from the reply that created the training, 91, and opens the quiz.
    expect(sentFields(app.service, 'quiz')).toEqual([{ tid: '91' }]);
    // The quiz reply also has sujetNum 3, yet the heading names the mistakes: a drill may mix
    // subjects, as questions 501 and 502 do.
    expect(screen.getByRole('heading', { name: 'Mes erreurs' })).toBeTruthy();
  });

  // The unknown action is put into a sentence of the app's own, while another refusal is shown in
  // the service's words.
  it.each([
    [
      'an empty list',
      { ok: true, total: 0, page: 1, pages: 1, questions: [] },
      "Aucune erreur à revoir pour l'instant.",
    ],
    [
      'a service without the action',
      { ok: false, error: 'Action inconnue.' },
      'Le suivi de vos erreurs n’est pas proposé par ce service.',
    ],
    [
      'a refusal',
      { ok: false, error: 'Session expirée. Veuillez vous reconnecter.' },
      'Session expirée. Veuillez vous reconnecter.',
    ],
  ])('shows %s in French, with no training to start', async (_name, answer, text) => {
    await openMistakes(answer);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: "S'entraîner sur mes erreurs" })).toBeNull();
  });

  it('tells a refused training in an alert and stays on the list', async () => {
    const alerts = watchAlerts();
    await openMistakes();
    on(app.service, 'entrainer_erreurs', {
      json: { ok: false, error: 'Question introuvable parmi vos erreurs.' },
    });
    fireEvent.press(screen.getByRole('button', { name: "S'entraîner sur mes erreurs" }));
    await settle();
    expect(alerts.last()).toMatchObject({
      title: 'Erreur',
      message: 'Question introuvable parmi vos erreurs.',
    });
    // A refused training has no tid, so no quiz may be asked for.
    expect(sentFields(app.service, 'quiz')).toEqual([]);
  });
});

describe('a service that speaks only the first protocol', () => {
  it('shows neither "Mes erreurs" nor "Historique", and is asked for neither', async () => {
    await openSubjects(app.service, SUBJECTS);
    expect(screen.queryByRole('tab', { name: 'Mes erreurs' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Historique/ })).toBeNull();
    // The check is repeated on the revision tab, which must not bring the entry back.
    fireEvent.press(screen.getByRole('tab', { name: 'Révision' }));
    await settle();
    expect(screen.queryByRole('tab', { name: 'Mes erreurs' })).toBeNull();
    // Hiding the entries is not enough: a request in the background would reach a service that
    // does not know these actions.
    expect(app.service.actions().filter((a) => a === 'erreurs' || a === 'historique')).toEqual([]);
  });
});

/**
 * Attempts run newest first but progression runs oldest first, so the line reads 8 then 18.
 * Géométrie comes before Algèbre in both attempts although its share is lower, so the best-first
 * order has to be worked out by the screen.
 */
const HISTORY = {
  ok: true,
  tentatives: [
    {
      tid: 81,
      date: '2026-05-12 09:30:00',
      mode: 'examen',
      score: 9,
      nbQuestions: 10,
      pct: 90,
      note20: 18,
      mention: 'Excellent',
      categories: [
        { categorie: 'Géométrie', justes: 2, total: 4 },
        { categorie: 'Algèbre', justes: 6, total: 6 },
      ],
    },
    {
      tid: 71,
      date: '2026-05-10 17:05:00',
      mode: 'entrainement',
      score: 4,
      nbQuestions: 10,
      pct: 40,
      note20: 8,
      mention: 'Insuffisant',
      categories: [
        { categorie: 'Géométrie', justes: 0, total: 4 },
        { categorie: 'Algèbre', justes: 4, total: 6 },
      ],
    },
  ],
  progression: [
    { tid: 71, sujetNum: 3, note20: 8 },
    { tid: 81, sujetNum: 3, note20: 18 },
  ],
};

describe('"Historique"', () => {
  it('lists the finished attempts newest first, the progress line and the categories best first', async () => {
    on(app.service, 'historique', { json: HISTORY });
    await openSubjects(app.service, OFFERED);
    // Only a subject with a finished attempt offers it.
    expect(screen.queryByRole('button', { name: 'Historique du sujet 1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Historique du sujet 3' }));
    await settle();
    expect(sentFields(app.service, 'historique')).toEqual([{ type: '4', sujet: '3' }]);
    expect(screen.getByRole('heading', { name: 'Sujet 3 — Historique' })).toBeTruthy();
    expect(screen.getByLabelText('Progression : 8 sur 20, 18 sur 20')).toBeTruthy();

    const rows = screen.getAllByRole('button', { name: /voir la correction/ });
    // Labels are compared in order. The first turns "2026-05-12 09:30:00" into "12/05/2026 à
    // 09:30" and the mention "Excellent" into "Excellent !".
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '12/05/2026 à 09:30 · Mode examen · 18 sur 20, Excellent ! : voir la correction',
      '10/05/2026 à 17:05 · Entraînement · 8 sur 20, Insuffisant. : voir la correction',
    ]);
    // A mark of 8 is below 10, and its mention takes the red text colour of that look.
    expect(within(rows[1]!).getByText('Insuffisant.')).toHaveStyle({ color: examColors.redText });
    // Both attempts summed: Algèbre 10 / 12, Géométrie 2 / 8.
    expect(screen.getAllByLabelText(/ sur \d+, \d+ %$/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Algèbre : 10 sur 12, 83 %',
      'Géométrie : 2 sur 8, 25 %',
    ]);

    // A refusal is enough here, since only the request matters: the second row must ask for
    // attempt 71, not 81.
    on(app.service, 'result', { json: { ok: false, error: 'Séance introuvable.' } });
    fireEvent.press(rows[1]!);
    await settle();
    expect(sentFields(app.service, 'result')).toEqual([{ tid: '71' }]);
  });
});

describe('strengths on the result', () => {
  it('counts right answers per category, an unanswered question as not right', async () => {
    // Option 12 is right in every question, so chosen alone decides: 12 counts as right, null as
    // unanswered.
    const question = (categorie: string, chosen: number | null) => ({
      categorie,
      enonce: 'Q',
      options,
      chosen,
      bonne: 12,
    });
    // The reply holds no totals per category; they have to be counted from detail, where the
    // categories are interleaved.
    on(app.service, 'result', {
      json: {
        ok: true,
        sujetNum: 3,
        mode: 'examen',
        mention: 'Bien',
        note20: 10,
        pct: 50,
        score: 2,
        nbQuestions: 4,
        detail: [
          question('Géométrie', 12),
          question('Algèbre', null),
          question('Algèbre', 12),
          question('Géométrie', 12),
        ],
      },
    });
    await openSubjects(app.service);
    fireEvent.press(screen.getByRole('button', { name: 'Correction du sujet 3' }));
    await settle();
    expect(screen.getByText('Par catégorie')).toBeTruthy();
    // The pattern picks the category rows by the end of their label. The unanswered Algèbre
    // question still counts in the total, hence 1 out of 2 and 50 %, not 1 out of 1.
    expect(screen.getAllByLabelText(/ sur \d+, \d+ %$/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Géométrie : 2 sur 2, 100 %',
      'Algèbre : 1 sur 2, 50 %',
    ]);
  });
});
