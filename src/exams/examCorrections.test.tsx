/*
 * Checks the two places where finished work is read again: the result of one attempt and the paged
 * revision of an exam's questions. Most tests go through the subject list and then press either a
 * "Correction du sujet" button or the "Révision" tab; one mounts the result screen by itself to
 * change its parameters. `openResult` plants its reply itself, whereas `openRevision` expects the
 * test to have done so. The reply builders give a complete answer, and each test changes only the
 * fields it is about.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../core/routes';
import { navigationMock, withFakeApp } from '../testing/harness';
import { ConcoursResultScreen } from './ConcoursResultScreen';
import { on, openSubjects, sentFields, settle, subtitleText } from './exam.testkit';

// The result of an attempt and the revision of the finished subjects, reached from the subject list.

const app = withFakeApp();

/**
 * Shared by the three questions of `DETAIL`. Their `chosen` and `bonne` refer to these ids, and 12
 * is the right one.
 */
const options = [
  { id: 11, libelle: 'x^2', estCorrecte: false },
  { id: 12, libelle: '2x', estCorrecte: true },
  { id: 13, libelle: 'x', estCorrecte: false },
];
/**
 * One question for each outcome: 12 chosen and right, nothing chosen, 13 chosen and wrong. The
 * second has an empty category and year and the third lacks them altogether, so both forms of
 * absence are drawn.
 */
const DETAIL = [
  {
    categorie: 'Mathématiques',
    annee: 2021,
    enonce: 'Dériver x^2.',
    options,
    chosen: 12,
    bonne: 12,
    explication: '(x^n)′ = n x^(n−1).',
  },
  { categorie: '', annee: '', enonce: 'Sans réponse ici.', options, chosen: null, bonne: 12 },
  { enonce: 'Une erreur.', options, chosen: 13, bonne: 12 },
];
/**
 * The figures agree with each other: 10 of 12 is 83 % and 16.67 out of 20. `fields` is spread
 * last, so a test's own values replace these.
 */
const result = (fields: Record<string, unknown> = {}) => ({
  ok: true,
  sujetNum: 2,
  typeIntitule: 'Concours de la police',
  mode: 'examen',
  mention: 'Excellent',
  note20: 16.67,
  pct: 83,
  score: 10,
  nbQuestions: 12,
  annuaireId: 4,
  niveau: 'BEPC',
  detail: DETAIL,
  ...fields,
});

async function openResult(answer: unknown) {
  on(app.service, 'result', { json: answer });
  await openSubjects(app.service);
  fireEvent.press(screen.getByRole('button', { name: 'Correction du sujet 2' }));
  await settle();
}

describe('result', () => {
  it('shows the figures in French forms, the correction of each question, and both ways on', async () => {
    await openResult(result());
    // The planted result contains no `tid`, so 70 was carried over from the entry of subject 2 in
    // the list.
    expect(sentFields(app.service, 'result')).toEqual([{ tid: '70' }]);
    expect(screen.getByRole('heading', { name: 'Sujet 2 — Résultat' })).toBeTruthy();
    expect(subtitleText()).toBe('Concours de la police · Mode examen');
    expect(screen.getByText('Mention : Excellent !')).toHaveStyle({ color: '#006633' });
    expect(screen.getByText('16,67 / 20')).toHaveStyle({ color: '#006633' });
    expect(screen.getByText('83\u00a0%')).toBeTruthy();
    expect(screen.getByText('10 / 12')).toBeTruthy();

    // Right: one highlighted row, no "Votre réponse". Unanswered: the right one only. Wrong: both.
    expect(screen.getByText('✓ Bonne réponse')).toBeTruthy();
    expect(screen.getByText('Sans réponse')).toBeTruthy();
    expect(screen.getByText('✕ Réponse incorrecte')).toBeTruthy();
    // One right row for each of the three questions. The match is on the whole text, so the
    // heading "✓ Bonne réponse" is not counted.
    expect(screen.getAllByText('Bonne réponse')).toHaveLength(3);
    expect(screen.getAllByText('Votre réponse')).toHaveLength(1);
    expect(screen.getByText('2021')).toBeTruthy();
    // Only the first question has an explanation. The pattern stops after "(x", so it does not
    // depend on how the exponents are drawn.
    expect(screen.getAllByText(/^Explication\. \(x/)).toHaveLength(1);

    // This reply names neither level nor diploma, so the subtitle below starts at its dot and the
    // diploma line is left out.
    on(app.service, 'sujets', { json: { ok: true, sujets: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Autres sujets' }));
    expect(await screen.findByText('Les sujets de ce concours arrivent bientôt.')).toBeTruthy();
    expect(sentFields(app.service, 'sujets').at(-1)).toEqual({ type: '4' });
    expect(screen.getByText(' · Choisissez le sujet à travailler')).toBeTruthy();
    expect(screen.queryByText(/Diplôme requis/)).toBeNull();
  });

  // "Passable" is not one of the known mentions: it keeps its own name, without added punctuation,
  // and takes the colour of "Insuffisant".
  it.each([
    ['Bien', 'Mention : Bien', '#8f4f08'],
    ['Insuffisant', 'Mention : Insuffisant.', '#c5221f'],
    ['Passable', 'Mention : Passable', '#c5221f'],
  ])('draws the mention "%s" as "%s", the mark in its colour', async (mention, text, colour) => {
    // The values sit at the edges: a mark of 0 must still be shown, 57.5 takes a comma, an empty
    // exam name leaves the mode alone in the subtitle, and an empty level removes "Autres
    // concours".
    await openResult(
      result({ mention, niveau: '', typeIntitule: '', mode: 'entrainement', note20: 0, pct: 57.5 }),
    );
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    // The colour comes from the mention and not from the mark, so the same 0 / 20 changes colour
    // from one case to the next.
    expect(screen.getByText('0 / 20')).toHaveStyle({ color: colour });
    expect(screen.getByText('57,5\u00a0%')).toBeTruthy();
    expect(screen.getByText('Entraînement')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Autres concours' })).toBeNull();
  });

  it('loads afresh when the same screen is asked for another attempt', async () => {
    // The reply repeats the requested `tid` as the subject number, so the title tells which
    // attempt was loaded.
    on(app.service, 'result', ({ fields }) => ({ json: result({ sujetNum: Number(fields.tid) }) }));
    const navigation = navigationMock();
    const screenFor = (tid: number) => {
      const props = {
        navigation,
        route: { key: 'resultat', name: 'ConcoursResult', params: { tid } },
      } as unknown as RootScreenProps<'ConcoursResult'>;
      return (
        <NavigationContext.Provider value={props.navigation}>
          <ConcoursResultScreen {...props} />
        </NavigationContext.Provider>
      );
    };
    const { rerender } = render(screenFor(5));
    expect(await screen.findByRole('heading', { name: 'Sujet 5 — Résultat' })).toBeTruthy();
    rerender(screenFor(6));
    expect(await screen.findByRole('heading', { name: 'Sujet 6 — Résultat' })).toBeTruthy();
    expect(sentFields(app.service, 'result')).toEqual([{ tid: '5' }, { tid: '6' }]);
  });

  it('closes every exam screen at once from its arrow', async () => {
    await openResult(result({ detail: [] }));
    expect(screen.getByText('Correction détaillée')).toBeTruthy();
    expect(screen.queryByText('Choix unique')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // One press reaches the home screen, past the subject list, the exam types and the levels that
    // were opened on the way.
    expect(await screen.findByText('Prêt à vous aider', { exact: false })).toBeTruthy();
  });

  // An empty `error` counts as no text at all, so the default wording takes its place.
  it.each([
    [{ json: { ok: false, error: 'Séance introuvable.' } }, 'Séance introuvable.'],
    [{ json: { ok: false, error: '' } }, 'Erreur de chargement.'],
    [{ networkError: 'Network request failed' }, 'Erreur réseau. Vérifiez votre connexion.'],
  ])('shows %j as "%s", with a way back and "Réessayer"', async (reply, text) => {
    on(app.service, 'result', reply);
    await openSubjects(app.service);
    fireEvent.press(screen.getByRole('button', { name: 'Correction du sujet 3' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The subject number comes with the answer, so the title has none while loading has failed.
    expect(screen.getByRole('heading', { name: 'Résultat' })).toBeTruthy();
    on(app.service, 'result', { json: result() });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // Subject 3 was opened, but the planted answer says 2: the title follows the answer.
    expect(await screen.findByRole('heading', { name: 'Sujet 2 — Résultat' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Prêt à vous aider', { exact: false })).toBeTruthy();
  });
});

/**
 * The second option has no `estCorrecte` and must count as wrong. Only question 1 has an
 * explanation, so a search for its text finds exactly one.
 */
const question = (n: number, categorie = 'Français') => ({
  categorie,
  enonce: `Question n° ${n}`,
  options: [{ libelle: 'oui', estCorrecte: true }, { libelle: 'non' }],
  explication: n === 1 ? 'Voilà.' : '',
});
/**
 * `from` numbers the statements: with 21 and the usual count, they run from 21 to 40.
 */
const revision = (page: number, pages: number, categories: string[], count = 20, from = 1) => ({
  ok: true,
  categories,
  page,
  pages,
  questions: Array.from({ length: count }, (_, i) => question(from + i)),
});

async function openRevision() {
  await openSubjects(app.service);
  fireEvent.press(screen.getByRole('tab', { name: 'Révision' }));
  await settle();
}

describe('revision', () => {
  it('pages 20 at a time with its numbering, and a category starts again at its first page', async () => {
    // Without a category there are three pages of 20; page 2 starts at (2 − 1) × 20 + 1 = 21. With
    // a category there is a single page of two questions.
    on(app.service, 'revision', ({ fields }) => ({
      json: fields.categorie
        ? revision(1, 1, ['Français', 'Mathématiques'], 2)
        : revision(
            Number(fields.page),
            3,
            ['Français', 'Mathématiques'],
            20,
            (Number(fields.page) - 1) * 20 + 1,
          ),
    }));
    await openRevision();
    expect(sentFields(app.service, 'revision')).toEqual([{ type: '4', categorie: '', page: '1' }]);
    expect(screen.getByRole('heading', { name: 'Concours de la police' })).toBeTruthy();
    expect(screen.getByText('BEPC')).toBeTruthy();
    expect(screen.getByText(/^Retrouvez ici les questions des sujets que vous avez terminés/)).toBeTruthy();
    expect(
      ['Toutes les catégories', 'Français', 'Mathématiques'].map((c) =>
        screen.getByRole('button', { name: c }),
      ),
    ).toHaveLength(3);
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    expect(screen.getAllByText('Bonne réponse')).toHaveLength(20);
    expect(screen.getByText('Explication. Voilà.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await settle();
    expect(screen.getByText('Page 2 / 3')).toBeTruthy();
    expect(screen.getByText('Question n° 21')).toBeTruthy();
    expect(['21', '40'].map((n) => screen.getByText(n))).toHaveLength(2);
    // The numbering goes on across pages instead of restarting, so the number 1 is absent from
    // page 2. "21" does not match, since whole texts are compared.
    expect(screen.queryByText('1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await settle();
    expect(screen.getByText('Page 3 / 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeTruthy();

    // Pressed from page 3, so a page number kept by mistake would show in the request.
    fireEvent.press(screen.getByRole('button', { name: 'Mathématiques' }));
    // The old page must go at the press itself, before the category's answer arrives.
    expect(screen.queryByText('Page 3 / 3')).toBeNull();
    await settle();
    expect(sentFields(app.service, 'revision').at(-1)).toEqual({
      type: '4',
      categorie: 'Mathématiques',
      page: '1',
    });
    expect(['1', '2'].map((n) => screen.getByText(n))).toHaveLength(2);
    expect(screen.queryByText('21')).toBeNull();
    // With a single page, the page indicator is not drawn.
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('shows no chips for a single category, the dashed note for no question, and an error until "Réessayer"', async () => {
    on(app.service, 'revision', { json: revision(1, 1, ['Français'], 0) });
    await openRevision();
    expect(screen.getByText('Terminez un sujet pour retrouver ici ses questions corrigées.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Toutes les catégories' })).toBeNull();
    // Leaving the tab and coming back asks for the revision again, which is how the failure
    // planted next gets to the screen.
    fireEvent.press(screen.getByRole('tab', { name: 'Sujets' }));
    on(app.service, 'revision', { networkError: 'Network request failed' });
    await act(async () => fireEvent.press(await screen.findByRole('tab', { name: 'Révision' })));
    await settle();
    expect(screen.getByText('Erreur réseau. Vérifiez votre connexion.')).toBeTruthy();
    on(app.service, 'revision', { json: revision(1, 1, ['Français'], 0) });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByText('Terminez un sujet pour retrouver ici ses questions corrigées.'),
    ).toBeTruthy();
  });
});
