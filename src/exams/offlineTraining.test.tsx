/*
 * Runs the app against a fake service and an in-memory device store, following one training from
 * download to delivery. The helpers build on each other: the download must succeed before the link
 * is cut, the training then fills the queue in the store, and keyedService replaces the failing
 * replies so that flushQueue or an app start can deliver it. The tests read both ends, what is
 * still queued on the device and what the service has recorded, because a lost reply makes the two
 * differ. The last groups cover when the download control is shown and the copy of the levels read
 * without a link.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, withFakeApp } from '../testing/harness';
import { memoryDeviceStore } from '../testing/memoryDeviceStore';
import type { SentRequest } from '../testing/fakeService';
import { flushQueue, REFUSED_TITLE } from './answerQueue';
import { on, openLevels, openSubjects, settle, SUBJECTS, USER, watchAlerts } from './exam.testkit';
import { UNSENT_MESSAGE, UNSENT_TITLE } from './signOutCheck';

// A subject downloaded, trained with the service out of reach, and the queue that takes the
// training to the service once it answers again.

const app = withFakeApp();
const ME = { ...USER, id: 31 };

/**
 * Each option carries estCorrecte, which lets the device correct without the service. The right
 * option stands first in question 11 and second in question 12, so choosing option A in both gives
 * one right and one wrong answer.
 */
const DOWNLOADED = {
  ok: true,
  sujet: {
    type: 4,
    num: 1,
    typeIntitule: 'Concours de la police',
    niveau: 'BEPC',
    questions: [
      {
        id: 11,
        enonce: 'Combien font 2 + 2 ?',
        categorie: 'Calcul',
        annee: '2023',
        explication: 'On ajoute.',
        options: [
          { id: 111, libelle: '4', estCorrecte: true },
          { id: 112, libelle: '5', estCorrecte: false },
        ],
      },
      {
        id: 12,
        enonce: 'La capitale du Burkina Faso ?',
        categorie: '',
        annee: '',
        explication: 'Ouagadougou.',
        options: [
          { id: 121, libelle: 'Bobo-Dioulasso', estCorrecte: false },
          { id: 122, libelle: 'Ouagadougou', estCorrecte: true },
        ],
      },
    ],
  },
};

/**
 * A link that fails, as opposed to a reply with ok: false. The queue treats them differently: the
 * first leaves the items waiting, the second, on a start, drops the attempt.
 */
const OFFLINE = { networkError: 'Network request failed' } as const;

/** A service that keeps each keyed send once, as the reference service does. */
function keyedService(options: { loseFirstAnswer?: boolean } = {}) {
  // Replies by the send's cle: a repeated key gets its first reply back and adds nothing to
  // recorded, so recorded lists what the service counted, not what it received.
  const kept = new Map<string, unknown>();
  const recorded: string[] = [];
  let lost = false;
  const keyed = (r: SentRequest, reply: () => unknown) => {
    const known = kept.get(r.fields.cle ?? '');
    if (known) return { json: known };
    const answer = reply();
    kept.set(r.fields.cle ?? '', answer);
    recorded.push(
      r.action === 'answer' ? `answer ${r.fields.qid}=${r.fields.oid}` : `start ${r.fields.sujet}`,
    );
    // The answer is already kept and recorded here, so the service has counted it while the app
    // sees a failed link. This happens once; the next send with that key finds the kept reply.
    if (options.loseFirstAnswer && r.action === 'answer' && !lost) {
      lost = true;
      return OFFLINE;
    }
    return { json: answer };
  };
  on(app.service, 'start', (r) => keyed(r, () => ({ ok: true, tid: 500 })));
  on(app.service, 'answer', (r) => keyed(r, () => ({ ok: true, bonne: 111 })));
  // A finish is not looked up by key, so a second one would appear twice in recorded and fail the
  // comparisons.
  on(app.service, 'finish', (r) => {
    recorded.push(`finish ${r.fields.tid}`);
    return { json: { ok: true, tid: 500 } };
  });
  return recorded;
}

async function downloadThenGoOffline() {
  on(app.service, 'telecharger', { json: DOWNLOADED });
  await openSubjects(app.service, { ...SUBJECTS, telechargeable: true });
  fireEvent.press(
    screen.getByRole('button', { name: "Télécharger pour s'entraîner hors connexion, sujet 1" }),
  );
  // The label is awaited before the link is cut; otherwise the download could still be under way
  // when the replies turn into failures.
  expect(await screen.findByText('Disponible hors connexion')).toBeTruthy();
  for (const action of ['sujets', 'start', 'answer', 'finish', 'quiz', 'result'])
    on(app.service, action, OFFLINE);
}

/** Trains subject 1 from the device: the right option, then a wrong one, then the finish. */
async function trainOffline() {
  fireEvent.press(screen.getByRole('button', { name: "S'entraîner hors connexion sur le sujet 1" }));
  expect(await screen.findByRole('heading', { name: 'Sujet 1' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: /^A\. 4/ }));
  // The explanation can only come from the downloaded copy, as the service is out of reach by now.
  expect(await screen.findByText(/On ajoute\./)).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: /^A\. Bobo-Dioulasso/ }));
  expect(await screen.findByText(/Ouagadougou\./)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'TERMINER LA SÉANCE' }));
  expect(await screen.findByRole('heading', { name: 'Sujet 1 — Résultat' })).toBeTruthy();
}

const queueEntry = () => [...memoryDeviceStore.entries.keys()].find((k) => k.endsWith(':file'));
/**
 * A store without a queue entry reads as an empty queue, so an empty result covers both a queue
 * emptied and an entry removed.
 */
const queued = () => JSON.parse(memoryDeviceStore.entries.get(queueEntry() ?? '') ?? '{"items":[]}').items;

describe('training offline', () => {
  it('corrects from the device, grades as the service does, and sends the whole attempt once the link returns', async () => {
    await downloadThenGoOffline();
    await trainOffline();
    // One right out of two gives round(1 × 2000 / 2) / 100 = 10, exactly the lowest mark that
    // earns "Bien".
    expect(screen.getByText('Mention : Bien')).toBeTruthy();
    expect(screen.getByText('10 / 20')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // The start, the two answers and the finish.
    expect(queued()).toHaveLength(4);

    const recorded = keyedService();
    await act(() => flushQueue());
    // Order matters: the 500 in the finish is the tid given by the reply to the start, which was
    // unknown while training offline.
    expect(recorded).toEqual(['start 1', 'answer 11=111', 'answer 12=121', 'finish 500']);
    expect(app.service.calls('start').at(-1)?.fields).toMatchObject({
      type: '4',
      mode: 'entrainement',
      sujet: '1',
    });
    expect(queued()).toEqual([]);
    // Sent already: another try sends nothing more.
    const before = app.service.sent.length;
    await act(() => flushQueue());
    expect(app.service.sent.length).toBe(before);
  });

  it('resends an answer whose reply was lost with the same key, so the service counts it once', async () => {
    await downloadThenGoOffline();
    await trainOffline();
    const recorded = keyedService({ loseFirstAnswer: true });
    await act(() => flushQueue());
    // Only the start has left the queue. The answer whose reply was lost stays with the two items
    // behind it, so sending stops at the first failure and keeps the order.
    expect(queued()).toHaveLength(3);
    await act(() => flushQueue());
    expect(recorded).toEqual(['start 1', 'answer 11=111', 'answer 12=121', 'finish 500']);
    const keys = app.service
      .calls('answer')
      .filter((r) => r.fields.cle)
      .map((r) => r.fields.cle);
    // The first two keyed answers are the lost send and its repeat, both for question 11. A new
    // key on the repeat would make the service record that answer twice.
    expect(keys[0]).toBe(keys[1]);
  });

  it('shows what the service refuses, and drops the attempt it cannot take', async () => {
    const alerts = watchAlerts();
    await downloadThenGoOffline();
    await trainOffline();
    // Only the start gets a reply; it is refused, so there is no tid to attach the answers to, and
    // they must leave the queue unsent.
    on(app.service, 'start', { json: { ok: false, error: 'Sujet introuvable.' } });
    await act(() => flushQueue());
    expect(alerts.last()).toMatchObject({ title: REFUSED_TITLE, message: 'Sujet introuvable.' });
    expect(queued()).toEqual([]);
    expect(app.service.calls('answer').filter((r) => r.fields.cle)).toEqual([]);
  });

  it('keeps the queue across a restart, and sends it when the app starts signed in', async () => {
    await downloadThenGoOffline();
    await trainOffline();
    screen.unmount();
    // The replies are set before the app is rendered again, since the start itself must empty the
    // queue: nothing here calls flushQueue.
    const recorded = keyedService();
    await renderApp(app.service, ME);
    await waitFor(() => expect(recorded).toHaveLength(4));
  });

  it('asks before a sign-out drops answers not yet sent, then removes the account’s downloads', async () => {
    const alerts = watchAlerts();
    await downloadThenGoOffline();
    await trainOffline();
    // The result's back arrow leads to the main screens.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Menu' })[0]!);
    const sidebar = within(await screen.findByTestId('sidebar'));
    await act(async () => fireEvent.press(sidebar.getByText('Déconnexion')));
    expect(alerts.last()).toMatchObject({ title: UNSENT_TITLE, message: UNSENT_MESSAGE });
    // The sign-out waits for the choice in the alert; a request sent before it would already have
    // ended the session.
    expect(app.service.calls('logout')).toHaveLength(0);
    await alerts.press('Se déconnecter');
    await waitFor(() => expect(app.service.calls('logout')).toHaveLength(1));
    // Neither a subject's copy nor the queue may remain. Other entries of the store are not
    // checked.
    expect(
      [...memoryDeviceStore.entries.keys()].filter((k) => k.includes('sujet') || k.endsWith(':file')),
    ).toEqual([]);
  });
});

describe('the download control', () => {
  it('is not shown by a service that does not offer it, and goes when the action turns out unknown', async () => {
    on(app.service, 'telecharger', { json: { ok: false, error: 'Action inconnue.' } });
    await openSubjects(app.service, { ...SUBJECTS, telechargeable: true });
    fireEvent.press(
      screen.getByRole('button', { name: "Télécharger pour s'entraîner hors connexion, sujet 2" }),
    );
    // The control was offered for the whole list, so one unknown action must remove it from every
    // subject, not just from subject 2.
    await waitFor(() =>
      expect(screen.queryAllByText("Télécharger pour s'entraîner hors connexion")).toEqual([]),
    );
  });

  it('is absent from the list of a service that says nothing of it', async () => {
    await openSubjects(app.service);
    expect(screen.queryAllByText("Télécharger pour s'entraîner hors connexion")).toEqual([]);
  });
});

describe('the levels read offline', () => {
  it('shows the last levels under the date of their copy', async () => {
    await openLevels(app.service);
    // The first visit, with the link up, leaves the copy. Going back and opening the tab again
    // makes the app ask once more, this time in vain.
    on(app.service, 'niveaux', OFFLINE);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
    // The copy is dated when the test runs, so only the shape of the date is checked.
    expect(
      await screen.findByText(/^Hors connexion — contenu du \d\d\/\d\d\/\d{4} à \d\d:\d\d$/),
    ).toBeTruthy();
    expect(screen.getByText('BAC')).toBeTruthy();
    expect(screen.queryByText('Erreur réseau. Vérifiez votre connexion.')).toBeNull();
  });
});
