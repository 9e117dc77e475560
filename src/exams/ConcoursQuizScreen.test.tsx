/*
 * Plays whole quiz sessions against a fake service whose replies each test sets by action: start
 * from an open quiz, press, let the pending work settle, then check the screen and the fields
 * sent. Replies can be held back as promises, which lets a test look at the screen while an answer
 * is on its way or release answers in another order. The countdown runs on Jest's fake clock, so
 * time passes only when a test moves it. The last groups render the screen alone with a mocked
 * navigation, or feed it malformed quizzes.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, FlatList } from 'react-native';

import type { FakeReply } from '../testing/fakeService';
import type { RootScreenProps } from '../core/routes';
import { navigationMock, withFakeApp } from '../testing/harness';
import { ConcoursQuizScreen } from './ConcoursQuizScreen';
import { on, openQuiz, sentFields, settle, watchAlerts, subtitleText } from './exam.testkit';

// The quiz driven through the app against the fake service: training corrections, exam answers and
// the countdown on the fake clock, finishing, leaving, and answers the service got wrong.

const app = withFakeApp();

const option = (id: number, libelle: string) => ({ id, libelle });
/**
 * An option's id is its question's id followed by its position: 22 is the second option of
 * question 2. The checks on sent fields rely on this. The categories are filled, empty and absent
 * in turn, so all three forms get drawn.
 */
const QUESTIONS = [
  {
    id: 1,
    enonce: 'Combien font 2^3 ?',
    categorie: 'Mathématiques',
    options: [option(11, '6'), option(12, '8'), option(13, '9')],
  },
  {
    id: 2,
    enonce: 'Capitale du Burkina Faso ?',
    categorie: '',
    options: [option(21, 'Bobo-Dioulasso'), option(22, 'Ouagadougou')],
  },
  {
    id: 3,
    enonce: 'Le Mouhoun est aussi appelé ?',
    options: [option(31, 'la Volta Noire'), option(32, 'la Volta Blanche')],
  },
];
/**
 * A quiz answer in training mode. A null reste means no countdown.
 */
const training = (questions: unknown[] = QUESTIONS) => ({
  ok: true,
  finished: false,
  mode: 'entrainement',
  sujetNum: 1,
  typeIntitule: 'Concours de la police',
  reste: null,
  questions,
});
/**
 * The spread comes first so that mode and reste override the training's values. reste is in
 * seconds: 61 is drawn as 01:01.
 */
const exam = (reste: unknown, questions: unknown[] = QUESTIONS) => ({
  ...training(questions),
  mode: 'examen',
  reste,
});
/**
 * The reply for the result screen. Its sujetNum makes the heading "Sujet 1 — Résultat", which the
 * tests wait for as the sign that the screen was reached.
 */
const RESULT = {
  ok: true,
  sujetNum: 1,
  typeIntitule: 'Concours de la police',
  mode: 'examen',
  mention: 'Bien',
  note20: 10,
  pct: 50,
  score: 1,
  nbQuestions: 2,
  annuaireId: 4,
  niveau: 'BEPC',
  detail: [],
};

/**
 * The name includes the option's letter and, once corrected, its verdict: "A. 6" becomes "A. 6,
 * Choix incorrect". The look-up throws if no such option is drawn.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('training', () => {
  it('corrects each answer at once, locks it, and keeps a resumed correction', async () => {
    // Question 1 comes back already answered, wrongly: 11 was chosen and 12 is right. The other
    // two are still open.
    const resumed = [
      { ...QUESTIONS[0], chosen: 11, bonne: 12, explication: 'Car 2 × 2 × 2 = 8.' },
      QUESTIONS[1],
      QUESTIONS[2],
    ];
    await openQuiz(app.service, training(resumed));
    expect(screen.getByRole('heading', { name: 'Sujet 1' })).toBeTruthy();
    expect(subtitleText()).toBe('Concours de la police · Entraînement');
    // The resumed answer is counted from the start, so the next one brings the counter to 2 / 3.
    expect(screen.getByText('1 / 3')).toBeTruthy();
    // The resumed question is corrected: its options are blocked and send nothing.
    expect(screen.getByText('✕ Réponse incorrecte')).toBeTruthy();
    expect(screen.getByText('Choix incorrect')).toBeTruthy();
    expect(screen.getByText('Explication. Car 2 × 2 × 2 = 8.')).toBeTruthy();
    // Read aloud: only the chosen option is checked, and the right one is named in words.
    expect(screen.getByRole('radio', { name: 'B. 8, Bonne réponse' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'B. 8, Bonne réponse' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'A. 6, Choix incorrect' })).toBeChecked();
    // Each question's options form a group named by its statement, its math read as drawn.
    const group = screen.getByLabelText('Combien font 23 ?');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);

    on(app.service, 'answer', { json: { ok: true, bonne: 22, explication: 'Ouagadougou est la capitale.' } });
    press('B. Ouagadougou');
    // Checked before anything settles: the press itself locks the question, without waiting for
    // the service.
    expect(screen.getByRole('radio', { name: 'A. Bobo-Dioulasso' })).toBeDisabled();
    await settle();
    // The fields are compared as text, as the service receives them. Only the new answer is sent,
    // not the resumed one.
    expect(sentFields(app.service, 'answer')).toEqual([{ tid: '90', qid: '2', oid: '22' }]);
    expect(screen.getByText('✓ Bonne réponse')).toBeTruthy();
    expect(screen.getByText('Explication. Ouagadougou est la capitale.')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // A press on a corrected question must add no request, which the count of one below proves.
    press('A. Bobo-Dioulasso');
    await settle();
    expect(sentFields(app.service, 'answer')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'TERMINER LA SÉANCE' })).toBeTruthy();
  });

  // Three failures in a row: a refusal with a reason, a refusal without one and a lost connection.
  // The same option is pressed each time, so the test also needs the question to unlock after each
  // failure.
  it('keeps the previous answer when the service refuses or cannot be reached', async () => {
    const alerts = watchAlerts();
    await openQuiz(app.service, training());
    on(app.service, 'answer', { json: { ok: false, error: 'Question introuvable dans cette séance.' } });
    press('A. 6');
    await settle();
    expect(alerts.last()).toMatchObject({
      title: 'Erreur',
      message: 'Question introuvable dans cette séance.',
    });
    // Without a reason from the service, the alert falls back to "Réessayez."
    on(app.service, 'answer', { json: { ok: false } });
    press('A. 6');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erreur', message: 'Réessayez.' });
    on(app.service, 'answer', { networkError: 'Network request failed' });
    press('A. 6');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erreur réseau', message: 'Réessayez.' });
    // Nothing was saved, so the counter and the option are as they were before the first press.
    expect(screen.getByText('0 / 3')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'A. 6' })).not.toBeChecked();
  });
});

describe('exam mode', () => {
  it('changes answers without telling the correction, and finishes by itself when the time is up', async () => {
    const alerts = watchAlerts();
    // The reply gives the correction away on purpose: the check below that no such text appears
    // would prove nothing if the service had kept silent.
    on(app.service, 'answer', { json: { ok: true, bonne: 12, explication: 'Secret.' } });
    on(app.service, 'finish', { json: { ok: true, tid: 90 } });
    on(app.service, 'result', { json: RESULT });
    await openQuiz(app.service, exam(61));
    expect(subtitleText()).toBe('Concours de la police · Mode examen');
    expect(screen.getByText('01:01')).toHaveStyle({ color: '#FFFFFF' });
    // One second takes the clock from 01:01 to 01:00, where its colour changes: 61 seconds is
    // still normal, 60 is not.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('01:00')).toHaveStyle({ color: '#ffb4b4' });

    press('A. 6');
    await settle();
    expect(screen.getByRole('radio', { name: 'A. 6' })).toBeChecked();
    press('B. 8');
    await settle();
    // In exam mode a second choice on the same question is sent as well, and replaces the first on
    // screen.
    expect(sentFields(app.service, 'answer').map((f) => f.oid)).toEqual(['11', '12']);
    expect(screen.getByRole('radio', { name: 'B. 8' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'A. 6' })).not.toBeChecked();
    expect(screen.queryByText(/Explication|Bonne réponse|Secret/)).toBeNull();

    // The phone sleeps 30 s without a tick: the next tick shows the time left to the deadline.
    act(() => jest.setSystemTime(Date.now() + 30_000));
    // setSystemTime moves the date without running any timer. 60 seconds less the 30 asleep and 1
    // for this tick leave 29; a clock that merely counted its ticks would show 00:59.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:29')).toBeTruthy();
    // The user is asked whether to leave when the time runs out: the question closes with the attempt.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Quitter la séance ?')).toBeTruthy();
    // One tick at a time, as the phone's clock goes.
    for (let s = 0; s < 29; s += 1) act(() => jest.advanceTimersByTime(1000));
    // The 29 ticks use up the 29 seconds left. The finish is then sent without any press.
    expect(screen.getByText('00:00')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Quitter la séance ?')).toBeNull();
    expect(sentFields(app.service, 'finish')).toEqual([{ tid: '90' }]);
    expect(await screen.findByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeTruthy();
    expect(screen.getByText('Temps écoulé : la séance a été terminée automatiquement.')).toBeTruthy();
    expect(screen.queryByText(/Quitter la séance|Terminer la séance/)).toBeNull();
    // The end of the time is told by a notice on the result screen, not by an alert.
    expect(alerts.titles()).toEqual([]);
  });

  it('shows the pressed option on its way over a slow link, and takes no other press on its question', async () => {
    on(app.service, 'answer', { json: { ok: true } });
    await openQuiz(app.service, exam(null));
    press('A. 6');
    // The first answer must be saved before the reply is held back, so that A is the confirmed
    // choice while B is on its way.
    await settle();
    let reply: (answer: FakeReply) => void = () => undefined;
    // From here on, an answer stays pending until the test calls reply.
    on(app.service, 'answer', () => new Promise<FakeReply>((resolve) => (reply = resolve)));
    press('B. 8');
    await settle();
    expect(within(screen.getByRole('radio', { name: 'B. 8' })).getByTestId('answer-busy')).toBeTruthy();
    expect(within(screen.getByRole('radio', { name: 'A. 6' })).queryByTestId('answer-busy')).toBeNull();
    // The check mark stays on the saved answer until the service confirms the new one; the pressed
    // option only shows that it is busy.
    expect(screen.getByRole('radio', { name: 'A. 6' })).toBeChecked();
    press('C. 9');
    await settle();
    // The press on C came during the wait: it was dropped, not queued, so 13 is never sent.
    expect(sentFields(app.service, 'answer').map((f) => f.oid)).toEqual(['11', '12']);
    await act(async () => reply({ json: { ok: true } }));
    await settle();
    expect(screen.getByRole('radio', { name: 'B. 8' })).toBeChecked();
    expect(screen.queryByTestId('answer-busy')).toBeNull();
  });

  it('locks each question until its own answer is back, whatever comes back first', async () => {
    // Each answer waits for the test to release it, so that they can come back in any order.
    const waiting = new Map<string, (reply: FakeReply) => void>();
    // The pending replies are kept by option id, so each can be released by name.
    on(app.service, 'answer', ({ fields }) => new Promise<FakeReply>((r) => waiting.set(fields.oid, r)));
    await openQuiz(app.service, exam(null));
    press('A. 6');
    press('A. Bobo-Dioulasso');
    await settle();
    // Question 2's answer is on its way too: question 1 stays locked.
    expect(screen.getByRole('radio', { name: 'B. 8' })).toBeDisabled();
    press('B. 8');
    // Question 2's answer returns first although question 1 was pressed first. It must unlock its
    // own question and leave the other locked.
    await act(async () => waiting.get('21')?.({ json: { ok: true } }));
    await settle();
    expect(screen.getByRole('radio', { name: 'A. Bobo-Dioulasso' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'B. 8' })).toBeDisabled();
    press('B. 8');
    await settle();
    // Both presses on B during the wait sent nothing.
    expect(sentFields(app.service, 'answer').map((f) => f.oid)).toEqual(['11', '21']);
    await act(async () => waiting.get('11')?.({ json: { ok: true } }));
    await settle();
    expect(screen.getByRole('radio', { name: 'A. 6' })).toBeChecked();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // Back, question 1 takes a new answer.
    press('B. 8');
    await settle();
    await act(async () => waiting.get('12')?.({ json: { ok: true } }));
    await settle();
    expect(screen.getByRole('radio', { name: 'B. 8' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'A. 6' })).not.toBeChecked();
  });

  it('goes on to the result when the attempt was finished elsewhere', async () => {
    const alerts = watchAlerts();
    // finished without expired means that the attempt was ended elsewhere, not by the clock. The
    // alert then carries the service's own words, and the screen moves on to the result.
    on(app.service, 'answer', {
      json: { ok: false, expired: false, finished: true, error: 'Cette séance est déjà terminée.' },
    });
    on(app.service, 'result', { json: RESULT });
    await openQuiz(app.service, exam(null));
    press('A. 6');
    expect(await screen.findByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeTruthy();
    expect(alerts.last()).toMatchObject({
      title: 'Séance terminée',
      message: 'Cette séance est déjà terminée.',
    });
    expect(sentFields(app.service, 'result')).toEqual([{ tid: '90' }]);
  });

  // Both late replies would have an effect on an open quiz: the first reloads the attempt, the
  // second shows a network alert. After leaving, neither may happen.
  it.each<[string, FakeReply]>([
    ['too late', { json: { ok: false, expired: true, error: 'Le temps de cette séance est écoulé.' } }],
    ['unreachable', { networkError: 'Network request failed' }],
  ])('drops an answer that comes back %s after the user left', async (_name, late) => {
    const alerts = watchAlerts();
    let reply: (answer: FakeReply) => void = () => undefined;
    on(app.service, 'answer', () => new Promise<FakeReply>((resolve) => (reply = resolve)));
    await openQuiz(app.service, exam(600));
    press('A. 6');
    // The user leaves while the answer is still held back; it is released only once the previous
    // screen is back.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    expect(await screen.findByText('Mode de travail')).toBeTruthy();
    await act(async () => reply(late));
    await settle();
    expect(screen.getByText('Mode de travail')).toBeTruthy();
    // One load only, the opening one: the late reply did not reload the attempt.
    expect(sentFields(app.service, 'quiz')).toHaveLength(1);
    expect(alerts.titles()).toEqual([]);
  });

  it('finishes at once an attempt loaded with no time left', async () => {
    on(app.service, 'finish', { json: { ok: true } });
    on(app.service, 'result', { json: RESULT });
    // Zero is a countdown that is already over, unlike null, which is no countdown at all. The
    // finish must go out without waiting for a tick.
    await openQuiz(app.service, exam(0));
    await settle();
    expect(sentFields(app.service, 'finish')).toEqual([{ tid: '90' }]);
    expect(await screen.findByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeTruthy();
  });

  it('reloads the attempt when an answer comes too late, and the finished attempt leads to its result', async () => {
    const alerts = watchAlerts();
    on(app.service, 'answer', {
      json: { ok: false, expired: true, error: 'Le temps de cette séance est écoulé.' },
    });
    on(app.service, 'result', { json: RESULT });
    await openQuiz(app.service, exam(600));
    // Set after the opening load, so that only the reload triggered by the late answer finds the
    // attempt finished.
    on(app.service, 'quiz', { json: { ok: true, finished: true } });
    press('A. 6');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Temps écoulé', message: 'Cette séance est terminée.' });
    expect(await screen.findByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeTruthy();
    // The opening and the reload. The service, not the phone, decides that the attempt is over.
    expect(sentFields(app.service, 'quiz')).toHaveLength(2);
    expect(screen.queryByText('Quitter la séance ?')).toBeNull();
  });
});

describe('finishing', () => {
  it('asks first when questions are unanswered, and goes to the result whatever the service says', async () => {
    // The finish is refused here, yet the result must still open: an attempt that is already
    // finished has one to show.
    on(app.service, 'finish', { json: { ok: false, error: 'Cette séance est déjà terminée.' } });
    on(app.service, 'result', { json: RESULT });
    await openQuiz(app.service, exam(null));
    // Without a countdown, nothing in the form 00:00 is drawn.
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CORRIGER MON DEVOIR' }));
    expect(screen.getByText('Terminer la séance ?')).toBeTruthy();
    expect(screen.getByText('3 question(s) sans réponse. Terminer quand même ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Terminer la séance ?')).toBeNull();
    // Cancelling closes the question without sending the finish.
    expect(sentFields(app.service, 'finish')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'CORRIGER MON DEVOIR' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await settle();
    expect(sentFields(app.service, 'finish')).toEqual([{ tid: '90' }]);
    expect(await screen.findByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeTruthy();
    // The notice belongs to attempts ended by the clock, not to one the user ended.
    expect(screen.queryByText(/Temps écoulé/)).toBeNull();
  });

  it('stays on the attempt when the finish cannot reach the service, ignoring presses meanwhile', async () => {
    const alerts = watchAlerts();
    let release: () => void = () => {};
    // The finish hangs until release is called, which gives the test time to look at the button
    // and press it again.
    on(
      app.service,
      'finish',
      () =>
        new Promise((done) => (release = () => done({ networkError: 'Network request failed' }))) as never,
    );
    // With no questions there are none unanswered, so the press sends the finish at once, without
    // asking.
    await openQuiz(app.service, training([]));
    expect(screen.getByText('0 / 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'TERMINER LA SÉANCE' }));
    expect(alerts.titles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'TERMINER LA SÉANCE' })).toBeDisabled();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'TERMINER LA SÉANCE' }));
    await act(async () => release());
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erreur réseau', message: 'Réessayez.' });
    // After the failure the button works again, so the user can retry.
    expect(screen.getByRole('button', { name: 'TERMINER LA SÉANCE' })).toBeEnabled();
  });
});

describe('moving in the paper', () => {
  // Puts a spy on the list's prototype, so it must be called before the scroll it is to record;
  // the real method still runs. It returns a function that reads the indexes recorded so far. They
  // count from zero: question 3 gives 2.
  const scrolledTo = () => {
    const spy = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    return () => spy.mock.calls.map((call) => call[0].index);
  };

  it('shows answered, open and flagged questions in the overview, and goes to a tapped one', async () => {
    const scrolls = scrolledTo();
    on(app.service, 'answer', { json: { ok: true, bonne: 12, explication: 'Car 8.' } });
    await openQuiz(app.service, training());
    press('B. 8');
    await settle();
    const flag = screen.getByRole('button', { name: 'À revoir : question 3' });
    expect(flag).not.toBeSelected();
    fireEvent.press(flag);
    expect(screen.getByRole('button', { name: 'À revoir : question 3' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Vue d’ensemble des questions' }));
    expect(screen.getByRole('header', { name: 'Vue d’ensemble' })).toBeTruthy();
    // The counts overlap: question 3 is both unanswered and flagged, so 1 + 2 + 1 exceeds the
    // three questions.
    expect(screen.getByText('1 répondue · 2 questions sans réponse · 1 question à revoir')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Question 1, répondue' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Question 2, sans réponse' })).toBeTruthy();
    // Placed just before the tap, so that only focus moves caused by it are recorded.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    fireEvent.press(screen.getByRole('button', { name: 'Question 3, sans réponse, à revoir' }));
    expect(screen.queryByText('Vue d’ensemble')).toBeNull();
    expect(scrolls()).toEqual([2]);
    // The screen reader's focus follows, once the sheet has slid away, to the question's heading.
    expect(focus).not.toHaveBeenCalled();
    // Moves the fake clock past the delay; before this the focus must not have moved.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByRole('heading', { name: 'Question 3, Choix unique' })).toBeTruthy();
    expect(focus.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ accessibilityLabel: 'Question 3, Choix unique' }),
        }),
        'focus',
      ],
    ]);
    // The flags and the overview are the screen's own: nothing of them reaches the service.
    expect(app.service.sent.filter((r) => r.endpoint.includes('api_concours')).map((r) => r.action)).toEqual([
      'niveaux',
      'types',
      'sujets',
      'start',
      'quiz',
      'answer',
    ]);
  });

  it('counts the open questions before finishing and offers to go to the first one', async () => {
    const scrolls = scrolledTo();
    on(app.service, 'answer', { json: { ok: true } });
    await openQuiz(app.service, exam(null));
    // With question 1 answered, the first open one is question 2, so the dialog names it and the
    // list scrolls to index 1.
    press('A. 6');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'CORRIGER MON DEVOIR' }));
    expect(screen.getByText('Terminer la séance ?')).toBeTruthy();
    expect(screen.getByText('2 question(s) sans réponse. Terminer quand même ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aller à la question 2' }));
    expect(screen.queryByText('Terminer la séance ?')).toBeNull();
    expect(scrolls()).toEqual([1]);
    expect(sentFields(app.service, 'finish')).toHaveLength(0);

    // Flagged questions are counted too, in French plural forms.
    fireEvent.press(screen.getByRole('button', { name: 'À revoir : question 1' }));
    // Question 1 is answered but flagged, and still counts as one to look at again: the two counts
    // are independent.
    fireEvent.press(screen.getByRole('button', { name: 'CORRIGER MON DEVOIR' }));
    expect(
      screen.getByText('2 question(s) sans réponse. Terminer quand même ?\n1 question marquée « À revoir ».'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByRole('button', { name: 'À revoir : question 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'CORRIGER MON DEVOIR' }));
    // Flagging question 3 as well turns the sentence to its plural form.
    expect(screen.getByText(/ 2 questions marquées « À revoir »\.$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await settle();
    expect(sentFields(app.service, 'finish')).toEqual([{ tid: '90' }]);
  });

  it('closes the overview on the system back before asking to leave', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    await openQuiz(app.service, training());
    fireEvent.press(screen.getByRole('button', { name: 'Vue d’ensemble des questions' }));
    expect(screen.getByText('Vue d’ensemble')).toBeTruthy();
    // The handler registered last is the one the system would ask first. It returns true when it
    // took the press, which keeps the system from going back by itself.
    const handler = back.mock.calls.at(-1)?.[1];
    act(() => expect(handler?.()).toBe(true));
    expect(screen.queryByText('Vue d’ensemble')).toBeNull();
    expect(screen.queryByText('Quitter la séance ?')).toBeNull();
    // The same handler runs a second time: with the overview closed, the press now asks whether to
    // leave.
    act(() => expect(handler?.()).toBe(true));
    expect(screen.getByText('Quitter la séance ?')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('asks "Quitter la séance ?" from the header and from the system back, and sends nothing', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    await openQuiz(app.service, training());
    // Remembers how many requests were sent so far, so that only those caused by leaving are
    // compared at the end.
    const sentBefore = app.service.sent.length;

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Quitter la séance ?')).toBeTruthy();
    expect(
      screen.getByText('Votre progression est sauvegardée, vous pourrez reprendre plus tard.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rester' }));
    expect(screen.queryByText('Quitter la séance ?')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sujet 1' })).toBeTruthy();

    // The system back button: the screen takes the press and asks the same.
    const handler = back.mock.calls.at(-1)?.[1];
    act(() => expect(handler?.()).toBe(true));
    expect(screen.getByText('Quitter la séance ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    expect(await screen.findByText('Mode de travail')).toBeTruthy();
    // Nothing about the attempt; the subject list under it only reads its states again.
    expect(app.service.sent.slice(sentBefore).map((r) => r.action)).toEqual(['sujets']);
  });

  it('asks the same over a failed load, which keeps a header, and tries again on "Réessayer"', async () => {
    const back = jest.spyOn(BackHandler, 'addEventListener');
    // The load fails without a reason, so the screen shows its own text.
    await openQuiz(app.service, { ok: false });
    expect(screen.getByText('Erreur de chargement.')).toBeTruthy();
    // The back press is guarded here too, although no quiz was ever drawn.
    act(() => expect(back.mock.calls.at(-1)?.[1]()).toBe(true));
    expect(screen.getByText('Quitter la séance ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rester' }));
    // The reply is replaced before the retry, which must ask the service again to get it.
    on(app.service, 'quiz', { json: training() });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Sujet 1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    expect(await screen.findByText('Mode de travail')).toBeTruthy();
  });
});

describe('opened by its address', () => {
  // What lies below the quiz decides how it is left: an existing subject list is returned to,
  // otherwise a new one takes the quiz's place.
  it.each([
    ['its subject list below', [{ name: 'Main' }, { name: 'ConcoursSujets' }], 'goBack'],
    ['nothing but the chat below', [{ name: 'Main' }], 'replace'],
  ])('leaves with %s for that list', async (_name, below, way) => {
    on(app.service, 'quiz', { json: { ...training(), annuaireId: 4 } });
    const navigation = {
      ...navigationMock(),
      setParams: jest.fn(),
      // The quiz is on top of the stack, so its index equals the number of routes below it: 2 in
      // the first case, 1 in the second.
      getState: () => ({ routes: [...below, { name: 'ConcoursQuiz' }], index: below.length }),
    };
    const props = {
      navigation,
      route: { key: 'quiz', name: 'ConcoursQuiz', params: { tid: 90 } },
    } as unknown as RootScreenProps<'ConcoursQuiz'>;
    // The screen is rendered outside the app, so the mocked navigation is given both as a prop and
    // through the context, for components that read it from there.
    render(
      <NavigationContext.Provider value={props.navigation}>
        <ConcoursQuizScreen {...props} />
      </NavigationContext.Provider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    if (way === 'goBack') expect(navigation.goBack).toHaveBeenCalled();
    else {
      // The parameters come from the loaded quiz, as the address gave only the attempt's id:
      // annuaireId 4 becomes the type. The level is not in that answer and stays empty.
      expect(navigation.replace).toHaveBeenCalledWith('ConcoursSujets', {
        type: 4,
        intitule: 'Concours de la police',
        niveauLibelle: '',
      });
    }
  });
});

describe('answers the service got wrong', () => {
  // The quiz must still be drawn from malformed answers: '120' is read as 120 seconds and shown as
  // 02:00, the question without an id is dropped, which leaves 0 / 1, and a questions value that
  // is missing or not a list counts as empty.
  it.each([
    ['a countdown as text', exam('120'), '02:00'],
    [
      'a question without id and an option without id',
      training([
        { enonce: 'x' },
        { id: 5, enonce: 'Sans id', options: [{ libelle: 'perdue' }, option(51, 'gardée')] },
      ]),
      '0 / 1',
    ],
    ['no questions list', { ok: true, mode: 'examen', sujetNum: 4 }, '0 / 0'],
    ['questions of the wrong type', { ok: true, questions: 'toutes', reste: 'bientôt' }, '0 / 0'],
  ])('draws %s', async (_name, quiz, text) => {
    await openQuiz(app.service, quiz);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
