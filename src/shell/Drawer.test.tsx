/*
 * Drives the drawer through the whole app, rendered over a fake service whose answers each test
 * sets by action name. A test sets its answers first, then renders and opens the drawer from the
 * header, and checks both what is drawn and which requests were sent. Guests and signed-in users
 * are covered apart, since the drawer shows them different contents.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderApp, withFakeApp } from '../testing/harness';

/**
 * In lower case on purpose of the footer's check: the avatar must show a capital "A" while the
 * name stays as typed.
 */
const AWA = { nom: 'awa Ouédraogo' };
/**
 * The second has no title, so its row must fall back to the label "Conversation".
 */
const SESSIONS = [
  { id: 7, titre: 'Logement' },
  { id: 8, titre: '' },
];

const app = withFakeApp();

/**
 * A function rather than a value, so that each check looks the drawer up afresh; it throws while
 * the drawer is closed, as hidden elements are not matched.
 */
const sidebar = () => within(screen.getByTestId('sidebar'));

/** Renders the app and opens the drawer from the header's menu button, as a person would. */
async function renderWithDrawer(...args: Parameters<typeof renderApp>) {
  await renderApp(...args);
  // More than one "Menu" button may be mounted at once, hence the first of the list.
  fireEvent.press(screen.getAllByRole('button', { name: 'Menu' })[0]);
  await screen.findByTestId('sidebar');
}

it('hides the closed drawer from screen readers, and shows it once opened', async () => {
  await renderApp(app.service);
  expect(screen.queryByTestId('sidebar')).toBeNull();
  // Hidden, yet mounted: the first query alone would also pass if the drawer were not rendered at
  // all.
  expect(screen.getByTestId('sidebar', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getAllByRole('button', { name: 'Menu' })[0]);
  expect(await screen.findByTestId('sidebar')).toBeTruthy();
  // The icons' glyphs stay out of the links' names.
  expect(sidebar().getByRole('button', { name: 'Annonces' })).toBeTruthy();
});

describe('guest', () => {
  // With a limit of 1 there is a single dot: 1 left fills 1 - 1 = 0 dots, 0 left fills 1 - 0 = 1.
  it.each([
    [1, 0, '1 message restant'],
    [0, 1, '0 messages restants'],
  ])('with %p left shows %p filled dot and "%s"', async (remaining, filled, label) => {
    app.service.on('guest_quota', { json: { remaining, limit: 1 } });
    await renderWithDrawer(app.service);
    expect(await sidebar().findByText(label)).toBeTruthy();
    expect(sidebar().queryAllByTestId('used-dot')).toHaveLength(filled);
    expect(sidebar().getByText('Mode découverte')).toBeTruthy();
    expect(sidebar().queryByText('Support humain')).toBeNull();
    expect(sidebar().queryByText('Déconnexion')).toBeNull();
  });

  it('shows "…" before the first allowance answer', async () => {
    // The failed request leaves the allowance unknown, which must not be shown as zero messages
    // left.
    app.service.on('guest_quota', { networkError: 'hors ligne' });
    await renderWithDrawer(app.service);
    expect(sidebar().getByText('…')).toBeTruthy();
    expect(sidebar().queryAllByTestId('used-dot')).toHaveLength(0);
  });

  it('opens the registration, and toggles the contest group', async () => {
    await renderWithDrawer(app.service);
    expect(sidebar().queryByText('Centres de composition')).toBeNull();
    fireEvent.press(sidebar().getByText('Concours'));
    expect(sidebar().getByText('Centres de composition')).toBeTruthy();
    fireEvent.press(sidebar().getByText('Concours'));
    expect(sidebar().queryByText('Centres de composition')).toBeNull();

    fireEvent.press(sidebar().getByText("Se connecter / S'inscrire"));
    expect(await screen.findByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
  });
});

describe('signed-in user', () => {
  // Waits for a row of the history, so that the tests can press it at once. Answers to later
  // requests may be set before or after this call, as long as they precede the press that needs
  // them.
  async function openWithHistory() {
    app.service.on('history', { json: { sessions: SESSIONS } });
    await renderWithDrawer(app.service, AWA);
    await sidebar().findByLabelText('Logement');
  }

  it('lists the history and the footer, and reopens a conversation on a press', async () => {
    app.service.on('load_session', {
      json: { messages: [{ id: 70, expediteur: 'user', contenu: 'Où dormir ?', feedback_note: null }] },
    });
    await openWithHistory();
    expect(sidebar().getByLabelText('Conversation')).toBeTruthy();
    expect(sidebar().getByText('A')).toBeTruthy();
    expect(sidebar().getByText('awa Ouédraogo')).toBeTruthy();

    fireEvent.press(sidebar().getByLabelText('Logement'));
    expect(await screen.findByText('Où dormir ?')).toBeTruthy();
    // The id is the number 7 in the list, but travels as text in the form's fields.
    expect(app.service.calls('load_session')[0].fields).toEqual({ session_id: '7' });
  });

  it('says why a past conversation is not shown when the app.service is unreachable, and retries it', async () => {
    app.service.on('load_session', { networkError: 'Failed to fetch' });
    await openWithHistory();
    fireEvent.press(sidebar().getByLabelText('Logement'));
    expect(
      await screen.findByText('Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.'),
    ).toBeTruthy();
    // Not the empty welcome of a new conversation.
    expect(screen.queryByText('Comment puis-je vous aider', { exact: false })).toBeNull();

    // Replaces the failing answer, so the retry succeeds with the same session id; the two equal
    // calls below prove that the id was kept.
    app.service.on('load_session', {
      json: { messages: [{ id: 70, expediteur: 'user', contenu: 'Où dormir ?', feedback_note: null }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Où dormir ?')).toBeTruthy();
    expect(app.service.calls('load_session').map((r) => r.fields)).toEqual([
      { session_id: '7' },
      { session_id: '7' },
    ]);
  });

  it('loads the next page of the history as its end comes near, only while the service says more follow', async () => {
    // Ids run from 100 down to 71, so "Question 30" is session 71, the last of the first page.
    const first = Array.from({ length: 30 }, (_, i) => ({ id: 100 - i, titre: `Question ${i + 1}` }));
    // The second page repeats session 71 before the new one, as pages may overlap, and its null
    // `suite` ends the list.
    app.service.on('history', ({ fields }) =>
      fields.suite === '1700.71'
        ? { json: { ok: true, sessions: [first[29], { id: 40, titre: 'Bourse au Canada' }], suite: null } }
        : { json: { ok: true, sessions: first, suite: '1700.71' } },
    );
    await renderWithDrawer(app.service, AWA);
    await sidebar().findByLabelText('Question 30');
    const body = screen.getByTestId('sidebar-body');
    // The content is 2200 high in a window of 700, so the offset ends at 1500. What remains below
    // is 2200 - 700 - y.
    const scrollTo = (y: number) =>
      fireEvent.scroll(body, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 2200 },
          layoutMeasurement: { width: 300, height: 700 },
        },
      });
    // 1400 remain below: too far from the end to ask for more.
    scrollTo(100);
    // Lets pending promises run, so that a request wrongly sent would be counted by the next
    // check.
    await act(async () => {});
    expect(app.service.calls('history')).toHaveLength(1);
    // 600 then 500 remain: both are near the end, but the second event comes while the first
    // request is under way and must not send another.
    scrollTo(900);
    scrollTo(1000);
    expect(await sidebar().findByLabelText('Bourse au Canada')).toBeTruthy();
    expect(app.service.calls('history').map((r) => r.fields)).toEqual([{}, { suite: '1700.71' }]);
    // The repeated session is drawn once.
    expect(sidebar().getAllByLabelText('Question 30')).toHaveLength(1);
    // The last page said that nothing follows.
    scrollTo(1500);
    await act(async () => {});
    expect(app.service.calls('history')).toHaveLength(2);
  });

  it('renames with a long press, sends the trimmed title, and closes without a request when blank', async () => {
    app.service.on('rename_session', { json: { ok: true } });
    await openWithHistory();
    fireEvent(sidebar().getByLabelText('Logement'), 'longPress');
    // The long press must not count as a press too, which would open the conversation.
    expect(app.service.calls('load_session')).toEqual([]);
    const field = screen.getByPlaceholderText('Nouveau nom…');
    expect(field.props.value).toBe('Logement');
    expect(field.props.maxLength).toBe(80);

    fireEvent.changeText(field, '  Cité U  ');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(app.service.calls('rename_session').map((r) => r.fields)).toEqual([
      { session_id: '7', titre: 'Cité U' },
    ]);
    expect(screen.queryByText('Renommer la conversation')).toBeNull();

    fireEvent(sidebar().getByLabelText('Conversation'), 'longPress');
    expect(screen.getByPlaceholderText('Nouveau nom…').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Nouveau nom…'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // Still the one request of the first renaming.
    expect(app.service.calls('rename_session')).toHaveLength(1);
    expect(screen.queryByText('Renommer la conversation')).toBeNull();
  });

  it('keeps the rename dialog open when the request fails', async () => {
    app.service.on('rename_session', { networkError: 'hors ligne' });
    await openWithHistory();
    fireEvent(sidebar().getByLabelText('Logement'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // The dialog stays, so the user can try again without another long press.
    expect(screen.getByText('Renommer la conversation')).toBeTruthy();
  });

  it('deletes only after the confirmation', async () => {
    // The mock shows nothing and presses nothing, which leaves the question unanswered until the
    // test calls a button's handler itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    app.service.on('delete_session', { json: { ok: true } });
    await openWithHistory();
    fireEvent.press(sidebar().getAllByLabelText('Supprimer')[0]);
    expect(alert).toHaveBeenCalledWith('Supprimer', 'Supprimer cette conversation et tous ses messages ?', [
      expect.objectContaining({ text: 'Annuler', style: 'cancel' }),
      expect.objectContaining({ text: 'Supprimer', style: 'destructive' }),
    ]);
    expect(app.service.calls('delete_session')).toEqual([]);

    // Set before the confirmation, so that a history read again after the deletion no longer holds
    // session 7.
    app.service.on('history', { json: { sessions: [SESSIONS[1]] } });
    // The alert's third argument is its buttons; the second of them is the destructive
    // "Supprimer".
    await act(async () => alert.mock.calls[0][2]![1].onPress!());
    expect(app.service.calls('delete_session')[0].fields).toEqual({ session_id: '7' });
    await waitFor(() => expect(sidebar().queryByLabelText('Logement')).toBeNull());
  });

  it('signs out from the footer and turns into the guest form where it stands', async () => {
    app.service.on('logout', { json: { ok: true } });
    await openWithHistory();
    expect(sidebar().getByText('Support humain')).toBeTruthy();
    expect(sidebar().queryByText('Créer un compte')).toBeNull();
    await act(async () => fireEvent.press(sidebar().getByText('Déconnexion')));
    // Found without pressing the menu again: the drawer is still open and has changed in place.
    expect(await sidebar().findByText('Mode découverte')).toBeTruthy();
    expect(sidebar().queryByText('Déconnexion')).toBeNull();
    expect(screen.getByText(/Je suis le Robot VEXO/)).toBeTruthy();
  });
});
