/*
 * Walks through the exam preparation in the running app: the levels first, then the exam types of
 * a level, then the subject list, up to the opening of an attempt. Replies are planted per service
 * action with `on`, and a later reply for the same action takes over from the earlier one, so each
 * has to be in place before the press that sends its request. The checks look at both sides: the
 * texts and buttons on screen, and the fields the service received, in order, through
 * `sentFields`. Where a screen has to load first, the tests wait with `findBy…` or `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeReply } from '../testing/fakeService';
import { renderApp, withFakeApp } from '../testing/harness';
import { memoryDeviceStore } from '../testing/memoryDeviceStore';
import {
  LEVELS,
  on,
  openLevels,
  openSubjects,
  sentFields,
  settle,
  SUBJECTS,
  watchAlerts,
} from './exam.testkit';

// From the level to the subject list, driven through the app as a person does.

const VISITOR = 'Connectez-vous pour accéder à la préparation aux concours.';

/**
 * Shared by the tests of all three groups. They compare exact request counts and whole request
 * lists, so each test has to start with nothing recorded from the one before.
 */
const app = withFakeApp();

describe('levels', () => {
  // Three kinds of outcome are covered. A refusal shows the service's own text, or the default
  // when it gives none. An unreachable service and an unreadable body such as `<html>` share the
  // network wording. An accepted answer whose `niveaux` is missing, or is the text 'BEPC' instead
  // of a list, counts as an empty list and not as an error.
  it.each([
    [{ json: { ok: false } }, 'Erreur de chargement.'],
    [
      { json: { ok: false, error: 'Connectez-vous pour accéder à la préparation aux concours.' } },
      'Connectez-vous pour accéder à la préparation aux concours.',
    ],
    [{ networkError: 'Network request failed' }, 'Erreur réseau. Vérifiez votre connexion.'],
    [{ raw: '<html>' }, 'Erreur réseau. Vérifiez votre connexion.'],
    [{ json: { ok: true } }, 'Les niveaux arrivent bientôt.'],
    [{ json: { ok: true, niveaux: 'BEPC' } }, 'Les niveaux arrivent bientôt.'],
  ])('%j shows "%s"', async (reply, text) => {
    // This first opening only brings the app to the levels. The reply under test is planted
    // afterwards, so it meets the second load.
    await openLevels(app.service);
    on(app.service, 'niveaux', reply);
    // A device without a kept copy of the levels (with one, an unreachable service shows the copy).
    memoryDeviceStore.reset();
    // Opened again, the screen loads anew.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('tries again on "Réessayer", and offers a visitor "Se connecter" beside the refusal', async () => {
    on(app.service, 'niveaux', { json: { ok: false, error: VISITOR } });
    // Rendered directly, without `openLevels`, because this visitor's very first load has to be
    // refused.
    await renderApp(app.service);
    fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
    expect(await screen.findByText(VISITOR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('button', { name: 'Fermer' })).toBeTruthy();
    // Back from the login, the levels are asked for again.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The reload after the login has to finish before the count: one request from opening the tab
    // and one from coming back make 2.
    await settle();
    expect(sentFields(app.service, 'niveaux')).toHaveLength(2);
    // Planted only now, so that the automatic reload was refused as well and "Réessayer" is still
    // on screen to be pressed.
    on(app.service, 'niveaux', { json: LEVELS });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('BAC')).toBeTruthy();
  });

  it('offers no "Se connecter" to a signed-in user', async () => {
    await openLevels(app.service);
    on(app.service, 'niveaux', { networkError: 'Network request failed' });
    memoryDeviceStore.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
    expect(await screen.findByText('Erreur réseau. Vérifiez votre connexion.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // Checked after the error text has appeared. On a screen still loading, the button would be
    // absent for the wrong reason and the check would prove nothing.
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  });

  it('goes straight to the exam types when the service picks the level, even one it does not list', async () => {
    // The exam types are asked for as soon as the level is picked, with no press in between, so
    // their reply must be ready beforehand.
    on(app.service, 'types', { json: { ok: true, types: [] } });
    await openLevels(app.service);
    // The list itself is unchanged; `autoNiveau` alone makes the screen move on.
    on(app.service, 'niveaux', { json: { ...LEVELS, autoNiveau: 'CEP' } });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
    // No listed level supplies a name for CEP, so nothing follows "Niveau" in the title, while the
    // request still carries the level the service picked.
    expect(await screen.findByRole('heading', { name: 'Niveau ' })).toBeTruthy();
    expect(sentFields(app.service, 'types').at(-1)).toEqual({ niveau: 'CEP', q: '' });
    // The levels screen was replaced: going back leaves the exam preparation.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await screen.findByText('Prêt à vous aider', { exact: false });
  });
});

describe('exam types', () => {
  it('searches trimmed on the button and the keyboard key, and words the empty list after the field', async () => {
    // The reply depends on the search: an empty `q` finds one exam, any other text finds none. The
    // `diplome` made of two spaces counts as missing, which is why no "Diplôme requis :" line may
    // appear.
    on(app.service, 'types', ({ fields }) =>
      fields.q === ''
        ? { json: { ok: true, types: [{ id: 4, intitule: 'Concours de la police', diplome: '  ' }] } }
        : { json: { ok: true, types: [] } },
    );
    await openLevels(app.service);
    fireEvent.press(screen.getByText('BEPC'));
    expect(await screen.findByText('Concours de la police')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Niveau BEPC' })).toBeTruthy();
    expect(screen.queryByText('Diplôme requis :', { exact: false })).toBeNull();

    const field = screen.getByPlaceholderText('Rechercher un concours');
    fireEvent.changeText(field, '  douanes ');
    // Submitting from the keyboard has to do the same as the "Rechercher" button, which is used
    // further down.
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Aucun concours ne correspond à votre recherche.')).toBeTruthy();
    // Emptied without searching again: the list stays as it is, and its text follows the field.
    fireEvent.changeText(field, '');
    expect(screen.getByText('Les concours de ce niveau arrivent bientôt.')).toBeTruthy();
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(await screen.findByText('Concours de la police')).toBeTruthy();
    // Three requests in all: the opening, the keyboard search with its spaces removed, and the
    // button search, where three spaces trim to an empty text. Changing the field sends nothing by
    // itself.
    expect(sentFields(app.service, 'types').map((f) => f.q)).toEqual(['', 'douanes', '']);
    expect(sentFields(app.service, 'types').every((f) => f.niveau === 'BEPC')).toBe(true);
  });

  // Both buttons are expected to repeat the failed load; "Rechercher" does so here with the field
  // left empty.
  it.each(['Rechercher', 'Réessayer'])(
    'retries through "%s" after an error, showing the spinner again',
    async (button) => {
      on(app.service, 'types', { json: { ok: false, error: 'Niveau introuvable.' } });
      await openLevels(app.service);
      fireEvent.press(screen.getByText('BEPC'));
      expect(await screen.findByText('Niveau introuvable.')).toBeTruthy();
      on(app.service, 'types', { json: { ok: true, types: [{ id: 4, intitule: 'Concours de la police' }] } });
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Looked at right after the press, without waiting: the old error must vanish when the new
      // load starts, not when its answer arrives.
      expect(screen.queryByText('Niveau introuvable.')).toBeNull();
      expect(await screen.findByText('Concours de la police')).toBeTruthy();
    },
  );
});

describe('subject list', () => {
  it('shows the modes, the states, the last scores and the right buttons for each subject', async () => {
    await openSubjects(app.service);
    // The exam's numeric id 4 travels as text. The full list is compared, so a second load on
    // opening would fail here.
    expect(sentFields(app.service, 'sujets')).toEqual([{ type: '4' }]);
    expect(screen.getByRole('heading', { name: 'Concours de la police' })).toBeTruthy();
    expect(screen.getByText('BEPC · Choisissez le sujet à travailler')).toBeTruthy();
    expect(screen.getByText('Diplôme requis : BEPC')).toBeTruthy();
    expect(screen.getByText('Correction et explication après chaque question.')).toBeTruthy();
    expect(screen.getByText('Correction à la fin, chronomètre de 45 min.')).toBeTruthy();
    // Training is the mode in force until the user picks another.
    expect(screen.getByRole('radio', { name: 'Entraînement' })).toBeChecked();

    expect(screen.getByText('Nouveau')).toBeTruthy();
    expect(screen.getByText('Pas encore commencé.')).toBeTruthy();
    expect(screen.getByText('En cours')).toBeTruthy();
    expect(screen.getByText('Une séance est en cours.')).toBeTruthy();
    expect(screen.getByText('Terminé')).toBeTruthy();
    // The button follows the state of the subject: a new one is started, one in progress resumed,
    // a finished one taken again.
    expect(screen.getByRole('button', { name: 'Commencer le sujet 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reprendre le sujet 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Recomposer le sujet 3' })).toBeTruthy();
    // Subject 1 has never been finished, so there is no correction to offer.
    expect(screen.queryByRole('button', { name: 'Correction du sujet 1' })).toBeNull();
    // 70 % is green, 49 % red.
    expect(screen.getByText('7 / 10')).toHaveStyle({ color: '#006633' });
    expect(screen.getByText('4 / 10')).toHaveStyle({ color: '#c5221f' });
    expect(screen.getByText(' (70\u00a0%)')).toBeTruthy();
  });

  it('opens or resumes an attempt in the mode chosen, and tells why it could not', async () => {
    const alerts = watchAlerts();
    on(app.service, 'start', { json: { ok: false } });
    // A duration of 0 means no countdown, so the description of exam mode ends without its
    // minutes.
    await openSubjects(app.service, { ...SUBJECTS, dureeMin: 0 });
    expect(screen.getByText('Correction à la fin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Mode examen' }));
    expect(screen.getByRole('radio', { name: 'Mode examen' })).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 2' }));
    await settle();
    // The refusal carries no text of its own, so the alert falls back on a fixed sentence. The
    // unreachable service below gets a different title and message.
    expect(alerts.last()).toMatchObject({
      title: 'Erreur',
      message: 'Impossible d’ouvrir ce sujet pour le moment.',
    });
    on(app.service, 'start', { networkError: 'Network request failed' });
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 2' }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erreur réseau', message: 'Réessayez plus tard.' });

    on(app.service, 'start', { json: { ok: true, tid: 90 } });
    on(app.service, 'quiz', {
      json: { ok: true, finished: false, mode: 'examen', sujetNum: 2, questions: [] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 2' }));
    // Checked before the reply can land: the button is blocked while the attempt is being opened,
    // so a second press cannot start another.
    expect(screen.getByRole('button', { name: 'Reprendre le sujet 2' })).toBeDisabled();
    expect(await screen.findByRole('heading', { name: 'Sujet 2' })).toBeTruthy();
    expect(sentFields(app.service, 'start').at(-1)).toEqual({ type: '4', mode: 'examen', sujet: '2' });
    // One quiz request in total, with the `tid` that `start` returned. The two failed tries before
    // it therefore opened no quiz.
    expect(sentFields(app.service, 'quiz')).toEqual([{ tid: '90' }]);
  });

  it('loads the list once more when it comes back from an attempt, and names a resumed mode that differs', async () => {
    const alerts = watchAlerts();
    on(app.service, 'start', { json: { ok: true, tid: 90 } });
    on(app.service, 'quiz', {
      json: { ok: true, finished: false, mode: 'examen', sujetNum: 1, questions: [] },
    });
    await openSubjects(app.service);
    fireEvent.press(screen.getByRole('button', { name: 'Commencer le sujet 1' }));
    expect(await screen.findByRole('heading', { name: 'Sujet 1' })).toBeTruthy();
    // Changed while the quiz is open. Had the list not been loaded again on return, it would still
    // offer "Commencer le sujet 1".
    on(app.service, 'sujets', {
      json: { ...SUBJECTS, sujets: [{ num: 1, state: 'encours', mode: 'examen', last: null }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The arrow alone does not leave the quiz; "Quitter" has to confirm it.
    fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    expect(await screen.findByRole('button', { name: 'Reprendre le sujet 1' })).toBeTruthy();
    expect(sentFields(app.service, 'sujets')).toHaveLength(2);
    expect(screen.getByText('Une séance est en cours.')).toBeTruthy();

    // Training is chosen, the attempt in progress is an exam: the user is told before it resumes.
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 1' }));
    expect(alerts.last()).toMatchObject({
      title: 'Séance en cours',
      message: 'Une séance en mode examen est en cours : la reprendre ?',
    });
    await alerts.press('Annuler');
    // Cancelling sends nothing: the single `start` is the one that opened the attempt at the
    // beginning.
    expect(sentFields(app.service, 'start')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 1' }));
    await alerts.press('Reprendre');
    expect(await screen.findByRole('heading', { name: 'Sujet 1' })).toBeTruthy();
    expect(sentFields(app.service, 'start')).toHaveLength(2);
    // In the mode of the attempt, it opens without a word.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Mode examen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 1' }));
    expect(await screen.findByRole('heading', { name: 'Sujet 1' })).toBeTruthy();
    // The mode question came up twice, once for "Annuler" and once for "Reprendre". The third
    // resume, made in exam mode, added none.
    expect(alerts.titles().filter((t) => t === 'Séance en cours')).toHaveLength(2);
    // One load on opening and one for each of the two returns from the quiz. Resuming an attempt
    // does not load the list by itself.
    expect(sentFields(app.service, 'sujets')).toHaveLength(3);
  });

  it('opens no quiz once the user has left the list while the attempt was on its way', async () => {
    // Holds the resolver of the pending `start` request, so the test decides when the answer
    // lands. The empty function only fills the variable until the request is made.
    let reply: (answer: FakeReply) => void = () => undefined;
    on(app.service, 'start', () => new Promise<FakeReply>((resolve) => (reply = resolve)));
    await openSubjects(app.service);
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre le sujet 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    // The answer arrives after the user has gone back. `act` lets the updates it sets off run
    // before the checks that no quiz was requested or shown.
    await act(async () => reply({ json: { ok: true, tid: 90 } }));
    await settle();
    expect(sentFields(app.service, 'quiz')).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Sujet 2' })).toBeNull();
  });

  it('shows an empty list with its modes, and an error with its tabs still usable', async () => {
    // Needed only at the end, when the "Révision" tab is opened from the error screen and loads
    // its own data.
    on(app.service, 'revision', { json: { ok: true, categories: [], questions: [], page: 1, pages: 1 } });
    await openSubjects(app.service, { ok: true, sujets: [] });
    expect(screen.getByText('Les sujets de ce concours arrivent bientôt.')).toBeTruthy();
    expect(screen.getByText('Correction à la fin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // Planted while the exam types are on screen, so the next opening of the same exam meets the
    // refusal.
    on(app.service, 'sujets', { json: { ok: false, error: 'Concours introuvable.' } });
    fireEvent.press(await screen.findByText('Concours de la police'));
    expect(await screen.findByText('Concours introuvable.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Révision' }));
    expect(
      await screen.findByText('Terminez un sujet pour retrouver ici ses questions corrigées.'),
    ).toBeTruthy();
    // Lets pending promises and updates run, so the tab is checked once the screen has come to
    // rest and not just at the moment of the press.
    await act(async () => {});
    expect(screen.getByRole('tab', { name: 'Révision' })).toBeSelected();
  });

  it('reads a list the service got wrong without breaking: numbers as text, entries without number', async () => {
    // The `null` entry and the one without `num` are dropped. Subject 2 has its numbers as text,
    // and subject 3 has no state and an unusable `last`, so it is offered as a new one.
    await openSubjects(app.service, {
      ok: true,
      dureeMin: '30',
      sujets: [
        null,
        { state: 'termine' },
        { num: '2', state: 'termine', last: { tid: 5, score: '3', nbQuestions: 10, pct: '75.5' } },
        { num: 3, last: 'hier' },
      ],
    });
    expect(screen.getByText('Correction à la fin, chronomètre de 30 min.')).toBeTruthy();
    // The children are compared rather than the joined text, because only they show that '2' was
    // turned into the number 2.
    expect(screen.getAllByText(/^Sujet \d$/).map((t) => t.props.children)).toEqual([
      ['Sujet ', 2],
      ['Sujet ', 3],
    ]);
    // The colour follows the `pct` that was sent, not the score: 3 out of 10 would be 30 %, but
    // 75.5 is above the limit of 70 and gives green.
    expect(screen.getByText('3 / 10')).toHaveStyle({ color: '#006633' });
    expect(screen.getByText(' (75,5\u00a0%)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Commencer le sujet 3' })).toBeTruthy();
  });
});
