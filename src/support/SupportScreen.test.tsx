/*
 * Runs the support screens against a fake service, from the list of tickets to the creation of a
 * new one. Each test first sets what the service answers, then draws the support, presses and
 * types as a user would, and checks both what is shown and which requests went out. The navigation
 * object comes from the test kit, so tests can go back or read the current route without a button.
 * Answers must be set before the drawing, because the list is requested as soon as the screen
 * opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import type { FakeReply } from '../testing/fakeService';
import { withFakeService } from '../testing/harness';
import { forgetDrafts } from './drafts';
import { navigation, renderSupport, SIGNED_IN } from './support.testkit';

/**
 * Read through `current` at the moment of use, inside tests and helpers, rather than copied once
 * when the file loads.
 */
const service = withFakeService();
// Drafts live in memory outside the components, so unmounting does not clear them; without this, a
// subject typed in one test would fill the form of the next.
afterEach(forgetDrafts);

/**
 * The values vary in form on purpose: ids as numbers and as text, unread counts as text, zero and
 * null. No ticket has the status "Résolu", which the empty-filter check relies on.
 */
const TICKETS = [
  {
    id: 3,
    sujet: 'Paiement non reçu',
    statut: 'en_cours',
    nb_messages: 3,
    nb_non_lus: '2',
    date_maj: '2026-05-12 08:30:00',
  },
  {
    id: '2',
    sujet: 'Suggestion : les annales',
    statut: 'ouvert',
    nb_messages: 1,
    nb_non_lus: 0,
    date_maj: '2026-05-10 19:45:00',
  },
  {
    id: 1,
    sujet: 'Connexion Google',
    statut: 'ferme',
    nb_messages: 5,
    nb_non_lus: null,
    date_maj: '2026-05-07 09:00:00',
  },
];

/**
 * Answers the list requests in order, the last answer serving for all later ones: with two
 * answers, calls 1, 2 and 3 get the first, the second and the second again. A single answer thus
 * covers any number of loads.
 */
function listAnswers(...answers: unknown[]) {
  let call = 0;
  service.current.on('api_support.php:list_tickets', () => {
    const answer = answers[Math.min(call, answers.length - 1)];
    call += 1;
    return { json: answer };
  });
}

/**
 * Counted afresh at each call, so a test can compare the number before and after an action.
 */
const listCalls = () => service.current.calls('list_tickets').length;

describe('the ticket list', () => {
  it('shows each ticket with its badge, count, date and unread mark, and filters without a request', async () => {
    listAnswers({ ok: true, tickets: TICKETS });
    await renderSupport(service.current);
    expect(await screen.findByText('Paiement non reçu')).toBeTruthy();
    // The badge beside the filter of the same name.
    expect(screen.getAllByText('En cours')).toHaveLength(2);
    // Built from nb_messages 3 and date_maj "2026-05-12 08:30:00": the day comes first and the
    // time is dropped.
    expect(screen.getByText('3 msg · 12/05/2026')).toBeTruthy();
    expect(screen.getByText('1 msg · 10/05/2026')).toBeTruthy();
    // Only the ticket whose nb_non_lus reads as more than zero (a numeric text here) is marked.
    expect(screen.getAllByText('Nouvelle réponse')).toHaveLength(1);
    // One load so far; the same count at the end of the test proves that the filters work on the
    // tickets already held.
    expect(listCalls()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Fermés' }));
    expect(screen.getByText('Connexion Google')).toBeTruthy();
    expect(screen.queryByText('Paiement non reçu')).toBeNull();
    // The singular is the badge; the filter button reads "Fermés", so the two texts cannot be
    // confused here.
    expect(screen.getByText('Fermé')).toBeTruthy();
    // The one left is the filter button, the badge having gone with its ticket.
    expect(screen.getAllByText('En cours')).toHaveLength(1);

    // A filter that leaves nothing shows the empty view, with its button, although tickets exist; it
    // says that no ticket has this status, not that the user has none.
    fireEvent.press(screen.getByRole('button', { name: 'Résolus' }));
    expect(screen.getByText('Aucun ticket')).toBeTruthy();
    expect(screen.getByText("Aucun de vos tickets n'a le statut « Résolu ».")).toBeTruthy();
    expect(screen.queryByText(/premier ticket/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Créer un ticket' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tous' }));
    expect(screen.getByText('Suggestion : les annales')).toBeTruthy();
    expect(listCalls()).toBe(1);
  });

  // Of the four entries, null and the bare text are dropped, and the two objects stay although
  // each lacks some fields.
  it('draws a malformed list without breaking: nulls, ids as text, unknown statuses', async () => {
    listAnswers({
      ok: true,
      tickets: [
        null,
        'texte',
        { id: '9', sujet: null, statut: 'archive', nb_messages: null, nb_non_lus: 'beaucoup' },
        { sujet: 'Sans identifiant', date_maj: 'jamais' },
      ],
    });
    await renderSupport(service.current);
    expect(await screen.findByText('Sans identifiant')).toBeTruthy();
    // Two matches, one for each object kept: a null count and an absent one both read as 0. The
    // match is on part of the text, so what follows the dot is left unchecked.
    expect(screen.getAllByText('0 msg ·', { exact: false })).toHaveLength(2);
    // "beaucoup" is not a number, so it must not count as unread messages.
    expect(screen.queryByText('Nouvelle réponse')).toBeNull();
  });

  // The first answer is a refusal whose own text is shown; the second, an empty list, is reached
  // only through the button.
  it('says when the list cannot be loaded, and loads again on "Réessayer"', async () => {
    listAnswers(
      { ok: false, error: 'Session expirée. Veuillez vous reconnecter.' },
      { ok: true, tickets: [] },
    );
    await renderSupport(service.current);
    expect(await screen.findByText('Session expirée. Veuillez vous reconnecter.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun ticket')).toBeTruthy();
  });

  it('loads again when the user comes back from a ticket, keeping the filter', async () => {
    // The second load holds just the closed ticket, with 6 messages instead of 5, so the new count
    // can only come from a second request.
    listAnswers({ ok: true, tickets: TICKETS }, { ok: true, tickets: [{ ...TICKETS[2], nb_messages: 6 }] });
    service.current.on('api_support.php:load_ticket', {
      json: { ok: true, ticket: { id: 1, sujet: 'Connexion Google', statut: 'ferme' }, messages: [] },
    });
    await renderSupport(service.current);
    fireEvent.press(await screen.findByRole('button', { name: 'Fermés' }));
    fireEvent.press(screen.getByText('Connexion Google'));
    // The list gave the id as the number 1; form fields travel as text, hence "1".
    await waitFor(() =>
      expect(service.current.calls('load_ticket').map((r) => r.fields)).toEqual([{ ticket_id: '1' }]),
    );
    // Going back is wrapped in `act` so that the redraw and the reload it starts are carried out
    // before the checks.
    await act(async () => navigation.goBack());
    expect(await screen.findByText('6 msg · 07/05/2026')).toBeTruthy();
    // Exactly two: one load on opening and one on coming back, none for the filter.
    expect(listCalls()).toBe(2);
    expect(screen.getByRole('button', { name: 'Fermés' })).toBeSelected();
  });
});

describe('the new-ticket form', () => {
  it('checks the subject first, then the message, trimmed, and sends nothing', async () => {
    listAnswers({ ok: true, tickets: [] });
    await renderSupport(service.current);
    // No ticket at all: whatever the filter, the first one is what to write.
    fireEvent.press(await screen.findByRole('button', { name: 'Fermés' }));
    expect(screen.getByText("Contactez l'équipe KOVA en ouvrant votre premier ticket.")).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Créer un ticket' }));
    // In the first case both fields are too short (2 and 4 characters once trimmed), so the
    // subject's message proves the order of the rules. In the second, "abc" just reaches the limit
    // of 3, and " abcd " has 6 characters as typed but 4 trimmed, under the limit of 5.
    const cases: [string, string, string][] = [
      ['  ab  ', 'abcd', 'Le sujet doit faire au moins 3 caractères.'],
      ['abc', ' abcd ', 'Le message doit faire au moins 5 caractères.'],
    ];
    // Both cases use the same open form, so the second also checks that its error takes the place
    // of the first.
    for (const [sujet, message, error] of cases) {
      fireEvent.changeText(screen.getByLabelText('Sujet *'), sujet);
      fireEvent.changeText(screen.getByLabelText('Message *'), message);
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
      expect(await screen.findByText(error)).toBeTruthy();
    }
    // Checked after both cases: neither press on "Envoyer" may reach the service.
    expect(service.current.calls('create_ticket')).toHaveLength(0);
    expect(screen.getByLabelText('Sujet *').props.maxLength).toBe(200);
  });

  // The last column is what the form must show. For the network error it is only the start of the
  // text, which is why the search below accepts a partial match.
  it.each<[string, FakeReply, string]>([
    [
      'its err text',
      { json: { ok: false, err: 'Vous avez ouvert 10 tickets en 24 heures.' } },
      'Vous avez ouvert 10 tickets en 24 heures.',
    ],
    ['its own text when err is empty', { json: { ok: false, err: '' } }, 'Erreur lors de la création.'],
    ['a network error', { networkError: 'Network request failed' }, 'Erreur réseau : '],
  ])('shows a refusal in the form, keeping the fields: %s', async (_name, reply, error) => {
    listAnswers({ ok: true, tickets: [] });
    service.current.on('api_support.php:create_ticket', reply);
    await renderSupport(service.current);
    fireEvent.press(await screen.findByLabelText('Nouveau ticket'));
    fireEvent.changeText(screen.getByLabelText('Sujet *'), 'Paiement');
    fireEvent.changeText(screen.getByLabelText('Message *'), 'Mon paiement est bloqué.');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText(error, { exact: false })).toBeTruthy();
    // The fields must survive a refusal, so that the user can send again without retyping.
    expect(screen.getByLabelText('Sujet *').props.value).toBe('Paiement');
  });

  it('keeps what was typed, for its account only, when the form is closed or the support left', async () => {
    listAnswers({ ok: true, tickets: [] });
    await renderSupport(service.current);
    fireEvent.press(await screen.findByLabelText('Nouveau ticket'));
    fireEvent.changeText(screen.getByLabelText('Sujet *'), 'Paiement');
    fireEvent.changeText(screen.getByLabelText('Message *'), 'Mon paiement est bloqué.');
    // "Annuler" closes the form without emptying the draft, which the next opening reads back.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByLabelText('Sujet *')).toBeNull();
    fireEvent.press(screen.getByLabelText('Nouveau ticket'));
    expect(screen.getByLabelText('Message *').props.value).toBe('Mon paiement est bloqué.');
    // Removes the whole support, so the text found after the next drawing can come only from the
    // draft kept in memory.
    screen.unmount();

    // The support opened again, by the same account, then by another one.
    await renderSupport(service.current);
    fireEvent.press(await screen.findByLabelText('Nouveau ticket'));
    expect(screen.getByLabelText('Sujet *').props.value).toBe('Paiement');
    screen.unmount();
    // Only the email differs from the first user, which is enough for the draft to belong to
    // someone else and the form to open empty.
    await renderSupport(service.current, 'list', { ...SIGNED_IN, email: 'ali@exemple.bf' });
    fireEvent.press(await screen.findByLabelText('Nouveau ticket'));
    expect(screen.getByLabelText('Sujet *').props.value).toBe('');
  });

  // The first back is used up by the open form, the second reaches the navigator. A screen is
  // needed underneath, or the second would have nowhere to go.
  it('closes on the back action instead of leaving the support, keeping what was typed', async () => {
    listAnswers({ ok: true, tickets: [] });
    await renderSupport(service.current);
    // The support opened over another screen, as from the drawer.
    await act(async () => navigation.reset({ index: 1, routes: [{ name: 'Login' }, { name: 'Support' }] }));
    fireEvent.press(await screen.findByLabelText('Nouveau ticket'));
    fireEvent.changeText(screen.getByLabelText('Sujet *'), 'Paiement');
    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Support');
    expect(screen.queryByLabelText('Sujet *')).toBeNull();
    // Closed, the next back leaves as usual.
    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });

  it('creates the ticket with trimmed texts, opens it, and the list shows it on coming back', async () => {
    // The ticket appears only in the second answer, so finding it at the end proves that the list
    // was loaded again.
    listAnswers(
      { ok: true, tickets: [] },
      { ok: true, tickets: [{ id: 41, sujet: 'Reçu introuvable', statut: 'ouvert', nb_messages: 1 }] },
    );
    // Holds back the service's reply until the test releases it, which leaves time to look at the
    // form while the request is under way.
    const created = deferred<FakeReply>();
    service.current.on('api_support.php:create_ticket', () => created.promise);
    service.current.on('api_support.php:load_ticket', {
      json: { ok: true, ticket: { id: 41, sujet: 'Reçu introuvable', statut: 'ouvert' }, messages: [] },
    });
    await renderSupport(service.current);
    fireEvent.press(await screen.findByLabelText('Nouveau ticket'));
    fireEvent.changeText(screen.getByLabelText('Sujet *'), '  Reçu introuvable ');
    fireEvent.changeText(screen.getByLabelText('Message *'), '\nJe ne retrouve pas mon reçu.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // While it runs the button shows a spinner and takes no second press.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled());
    // This press must have no effect: the check below finds a single create_ticket request.
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await act(async () => created.resolve({ json: { ok: true, ticket_id: 41 } }));

    // Compares the full list of fields in order, so an extra field, an untrimmed text or a second
    // request would each fail.
    expect(service.current.calls('create_ticket').map((r) => r.pairs)).toEqual([
      [
        ['action', 'create_ticket'],
        ['sujet', 'Reçu introuvable'],
        ['message', 'Je ne retrouve pas mon reçu.'],
      ],
    ]);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SupportTicket'));
    // The id reaches the route as the number the service gave, not turned into text.
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 41 });
    await act(async () => navigation.goBack());
    expect(await screen.findByText('Reçu introuvable')).toBeTruthy();

    // A new opening starts from empty fields.
    fireEvent.press(screen.getByLabelText('Nouveau ticket'));
    expect(screen.getByLabelText('Sujet *').props.value).toBe('');
  });

  it('sends a visitor to the login first', async () => {
    // The null stands in the place of the signed-in user, so the support opens with nobody known.
    await renderSupport(service.current, 'list', null);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
    // After the login is closed the note must stay in view: the visitor is sent there once, not
    // again on each return.
    await act(async () => navigation.goBack());
    expect(screen.getByText("Connectez-vous pour contacter l'équipe KOVA.")).toBeTruthy();
    // The list belongs to an account, so a visitor must cause no request for it, before or after
    // the login is closed.
    expect(service.current.calls('list_tickets')).toHaveLength(0);
  });
});
