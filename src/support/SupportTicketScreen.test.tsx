/*
 * Exercises the ticket conversation through the rendered screen and a fake service: what is drawn,
 * the 12-second refresh, and sending with its drafts. A test queues answers, renders, then moves
 * fake time or fires events, and checks both the visible text and the requests recorded. Answers
 * must be registered before rendering, since opening the ticket loads it at once. Deferred replies
 * hold a request open, so that the state between asking and answering can be checked. Drafts
 * outlive a screen, so they are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '../testing/deferred';
import type { FakeReply } from '../testing/fakeService';
import { withFakeService } from '../testing/harness';
import { colors } from '../ui/theme';
import { forgetDrafts } from './drafts';
import { navigation, renderSupport } from './support.testkit';

/**
 * Helpers and tests go through `.current` when they run, not when the module loads, so they reach
 * the service in force for the running test.
 */
const service = withFakeService();
/**
 * The placeholder also serves as the sign that the ticket can be answered: the field is there for
 * an open ticket and gone for a closed or unknown one.
 */
const FIELD = 'Votre message…';
const SEND = { name: 'Envoyer le message' };

// Today is 12 May 2026, 10:30 local time, for the day separators.
const NOW = new Date(2026, 4, 12, 10, 30);

/**
 * Base ticket, still open. Tests that need another state spread it and override single fields,
 * such as statut: 'ferme', which must stop the refresh.
 */
const TICKET = {
  id: 12,
  sujet: 'Paiement non reçu',
  statut: 'en_cours',
  date_creation: '2026-05-08 09:00:00',
};
/**
 * Covers the three senders and three calendar days: 8 May, then yesterday and today relative to
 * NOW. The ids rise to 4, the value a refresh is expected to send as `after`. The notice and the
 * staff's answer are a minute apart, so 17:05 and 17:06 tell which of them shows a time.
 */
const MESSAGES = [
  {
    id: 1,
    expediteur: 'user',
    contenu: 'Mon paiement Orange Money est bloqué.',
    date_envoi: '2026-05-08 09:00:00',
  },
  {
    id: 2,
    expediteur: 'system',
    contenu: "L'équipe KOVA a pris en charge votre demande.",
    date_envoi: '2026-05-11 17:05:00',
  },
  {
    id: 3,
    expediteur: 'admin',
    contenu: 'Pouvez-vous envoyer le numéro de transaction ?',
    date_envoi: '2026-05-11 17:06:00',
  },
  { id: 4, expediteur: 'user', contenu: 'Le voici : 4242.', date_envoi: '2026-05-12 08:15:00' },
];

/**
 * A plain reply answers straight away; a function returns a promise, which lets a test keep the
 * request pending.
 */
type TicketAnswer = FakeReply | (() => Promise<FakeReply>);

/** Answers "load_ticket" from a list, the last one repeated; a function answers when it pleases. */
function ticketAnswers(...answers: TicketAnswer[]) {
  // The counter belongs to this one registration and is clamped to the last index: with two
  // answers, calls one, two and three get indexes 0, 1 and 1. At least one answer must be given,
  // as the `!` assumes.
  let call = 0;
  service.current.on('api_support.php:load_ticket', () => {
    const answer = answers[Math.min(call++, answers.length - 1)]!;
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * Counts requests made, not successes: a load that ends in a network error is included.
 */
const loads = () => service.current.calls('load_ticket').length;

/**
 * The async act lets promises set off by the timers settle and their state updates render before
 * the next assertion. Advancing the timers alone would leave the answer unprocessed.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The clock must be fixed before rendering, because "Hier" and "Aujourd'hui" depend on the current
// date and the refresh must be driven by hand.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  forgetDrafts();
});
// Timers are cleared while the fake ones are still installed, so a refresh left waiting by an open
// ticket cannot reach the next test. restoreAllMocks then undoes the AppState spy.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the conversation', () => {
  it('groups messages by day and draws each sender its own way', async () => {
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } });
    await renderSupport(service.current, { ticket: 12 });
    expect(await screen.findByText('Paiement non reçu')).toBeTruthy();
    expect(screen.getByText('Ticket #12 · 08/05/2026')).toBeTruthy();
    expect(screen.getByText('En cours')).toBeTruthy();
    // The exact match also shows that the first load sends no `after`, and that the numeric id 12
    // travels as the string '12'.
    expect(service.current.calls('load_ticket')[0]?.fields).toEqual({ ticket_id: '12' });

    // With today at 12 May, 8 May is written out, 11 May becomes "Hier" and 12 May "Aujourd'hui".
    // getByText fails on duplicates, so this also proves that the two messages of 11 May share one
    // separator.
    const separators = ['08 mai 2026', 'Hier', "Aujourd'hui"];
    for (const label of separators) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Vous · 09:00')).toBeTruthy();
    expect(screen.getByText('Vous · 08:15')).toBeTruthy();
    // The staff's answer carries its label and its time under the bubble; the notice has neither.
    expect(screen.getByText('Équipe KOVA')).toBeTruthy();
    expect(screen.getByText('17:06')).toBeTruthy();
    // Text matches whole strings, so both forms are needed: a bare "17:05" would not catch the
    // notice drawn as a user's message, "Vous · 17:05".
    expect(screen.queryByText('17:05')).toBeNull();
    expect(screen.queryByText('Vous · 17:05')).toBeNull();
  });

  // The title is built from the requested id, so "Ticket 13" can appear only if a request for 13
  // was made. setParams changes the route's id without leaving the screen, so a load tied to
  // mounting alone would fail here.
  it('loads the other ticket when the id changes in place', async () => {
    service.current.on('api_support.php:load_ticket', (request) => ({
      json: {
        ok: true,
        ticket: { ...TICKET, id: request.fields.ticket_id, sujet: `Ticket ${request.fields.ticket_id}` },
        messages: [],
      },
    }));
    await renderSupport(service.current, { ticket: 12 });
    expect(await screen.findByText('Ticket 12')).toBeTruthy();
    await act(async () => navigation.setParams({ id: 13 }));
    expect(await screen.findByText('Ticket 13')).toBeTruthy();
  });

  it('shows "Ticket introuvable." and no input row for a ticket the service does not give', async () => {
    ticketAnswers({ json: { ok: false, error: 'Ticket introuvable.' } });
    await renderSupport(service.current, { ticket: 999 });
    expect(await screen.findByText('Ticket introuvable.')).toBeTruthy();
    // Nothing is loading any more: the header says no "Chargement…" above the answer.
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.queryByPlaceholderText(FIELD)).toBeNull();
    // No refresh for a ticket that is not there.
    await tick(3 * 12_000);
    // Three whole periods pass with the count still at 1: a refusal ends the refresh, unlike the
    // dead connection tested further down.
    expect(loads()).toBe(1);
  });

  it('draws a malformed answer: missing and broken dates, an unknown status, very long and mixed-script texts', async () => {
    // 19 characters repeated 1,100 times make a message of 20,900 characters.
    const long = 'Très long message. '.repeat(1100);
    // One broken entry must not cost the others: the list mixes a null message, one without id,
    // sender or date, and one whose id and date have the wrong form. The two with text must still
    // be drawn.
    ticketAnswers({
      json: {
        ok: true,
        // No id: the subtitle names the ticket that was asked for.
        ticket: { sujet: null, statut: 'archive', date_creation: null },
        messages: [
          null,
          { id: null, expediteur: null, contenu: long },
          { id: 'x', expediteur: 'user', contenu: 'مرحبا 👋🏾 bonjour', date_envoi: '31/12' },
        ],
      },
    });
    // The id is passed as a string here and as a number elsewhere; the subtitle reads #12 either
    // way. The missing dates leave nothing after the dot, in the subtitle as under the message.
    await renderSupport(service.current, { ticket: '12' });
    expect(await screen.findByText('مرحبا 👋🏾 bonjour')).toBeTruthy();
    expect(screen.getByText(long)).toBeTruthy();
    expect(screen.getByText('Ticket #12 · ')).toBeTruthy();
    expect(screen.getByText('Vous · ')).toBeTruthy();
    expect(screen.getByPlaceholderText(FIELD)).toBeTruthy();
  });
});

describe('the 12 s refresh', () => {
  it('loads silently every 12 s while open, and stops once the ticket is closed', async () => {
    const closed = { ...TICKET, statut: 'ferme' };
    // Closing shows in two places of the answer, the ticket's statut and a system notice, and both
    // are checked on screen.
    const closing = [
      ...MESSAGES,
      {
        id: 5,
        expediteur: 'system',
        contenu: "Ce ticket a été fermé par l'équipe KOVA.",
        date_envoi: '2026-05-12 10:30:20',
      },
    ];
    // In order: the opening load, a refresh that fails, and a refresh that finds the ticket
    // closed. The failure comes in the middle to show that the next period still runs.
    ticketAnswers(
      { json: { ok: true, ticket: TICKET, messages: MESSAGES } },
      { networkError: 'Network request failed' },
      { json: { ok: true, ticket: closed, messages: closing } },
    );
    await renderSupport(service.current, { ticket: 12 });
    await screen.findByText('Paiement non reçu');
    // 11,999 ms must bring no request and one more millisecond must bring it, which pins the
    // period at exactly 12 seconds.
    await tick(11_999);
    expect(loads()).toBe(1);
    await tick(1);
    expect(loads()).toBe(2);
    // A failed silent load changes nothing on screen.
    expect(screen.getByText('Le voici : 4242.')).toBeTruthy();
    expect(screen.getByPlaceholderText(FIELD)).toBeTruthy();

    await tick(12_000);
    expect(loads()).toBe(3);
    expect(await screen.findByText('Ce ticket est fermé.')).toBeTruthy();
    expect(screen.getByText('Fermé')).toBeTruthy();
    expect(screen.getByText("Ce ticket a été fermé par l'équipe KOVA.")).toBeTruthy();
    expect(screen.queryByPlaceholderText(FIELD)).toBeNull();
    // Another 60 seconds would bring five more loads if closing had not stopped the refresh.
    await tick(5 * 12_000);
    expect(loads()).toBe(3);
  });

  // Its id follows the last of MESSAGES, so it is exactly what a request with `after` at 4 should
  // bring.
  const REPLY = {
    id: 5,
    expediteur: 'admin',
    contenu: 'Merci, nous vérifions.',
    date_envoi: '2026-05-12 10:30:05',
  };

  it('sends the last message id it holds and adds what is newer', async () => {
    // The refresh answers repeat `after`, which marks them as holding only newer messages: they
    // are added to the list. The third is empty, and the earlier messages must survive it.
    ticketAnswers(
      { json: { ok: true, ticket: TICKET, messages: MESSAGES } },
      { json: { ok: true, ticket: TICKET, messages: [REPLY], after: 4 } },
      { json: { ok: true, ticket: TICKET, messages: [], after: 5 } },
    );
    await renderSupport(service.current, { ticket: 12 });
    await screen.findByText('Le voici : 4242.');
    await tick(12_000);
    expect(await screen.findByText('Merci, nous vérifions.')).toBeTruthy();
    expect(screen.getByText('Mon paiement Orange Money est bloqué.')).toBeTruthy();
    await tick(12_000);
    // Nothing new: what is shown stays.
    expect(screen.getByText('Merci, nous vérifions.')).toBeTruthy();
    expect(screen.getByText('Le voici : 4242.')).toBeTruthy();
    // The opening load has nothing to continue from. The next one sends 4, the last id of
    // MESSAGES, and once REPLY is added the one after sends 5.
    expect(service.current.calls('load_ticket').map((call) => call.fields.after)).toEqual([
      undefined,
      '4',
      '5',
    ]);
  });

  it('against a service that ignores after, takes its whole answer in place of the list', async () => {
    // Same request as in the test above, but the answer carries no `after`, so it counts as the
    // whole conversation. Appending it would show the four earlier messages twice.
    ticketAnswers(
      { json: { ok: true, ticket: TICKET, messages: MESSAGES } },
      { json: { ok: true, ticket: TICKET, messages: [...MESSAGES, REPLY] } },
    );
    await renderSupport(service.current, { ticket: 12 });
    await screen.findByText('Le voici : 4242.');
    await tick(12_000);
    expect(await screen.findByText('Merci, nous vérifions.')).toBeTruthy();
    // Each message once: the whole answer was not appended to what was held.
    expect(screen.getAllByText('Le voici : 4242.')).toHaveLength(1);
    expect(screen.getAllByText('Mon paiement Orange Money est bloqué.')).toHaveLength(1);
    expect(service.current.calls('load_ticket')[1]?.fields.after).toBe('4');
  });

  it('draws a long ticket from its newest messages, not all 300 at once', async () => {
    // Ids run from 1 to 300 and the senders alternate. Matching is on the whole text, so "Message
    // numéro 1" is not confused with 100 or 300, and its absence means the oldest message is not
    // rendered.
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: i + 1,
      expediteur: i % 2 ? 'admin' : 'user',
      contenu: `Message numéro ${i + 1}`,
      date_envoi: '2026-05-12 08:00:00',
    }));
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: many } });
    await renderSupport(service.current, { ticket: 12 });
    expect(await screen.findByText('Message numéro 300')).toBeTruthy();
    expect(screen.queryByText('Message numéro 1')).toBeNull();
    expect(screen.queryByText('Message numéro 150')).toBeNull();
  });

  it('after a first load that met a dead connection, goes on trying while on view', async () => {
    // Two failures in a row show that the error stays up through a failed retry and that retries
    // go on past the first. The third answer must bring both the conversation and the input field.
    ticketAnswers(
      { networkError: 'Network request failed' },
      { networkError: 'Network request failed' },
      { json: { ok: true, ticket: TICKET, messages: MESSAGES } },
    );
    await renderSupport(service.current, { ticket: 12 });
    expect(await screen.findByText(/impossible de joindre le serveur/)).toBeTruthy();
    await tick(12_000);
    expect(loads()).toBe(2);
    expect(screen.getByText(/impossible de joindre le serveur/)).toBeTruthy();
    // The network is back: the next period's answer takes the error's place.
    await tick(12_000);
    expect(loads()).toBe(3);
    expect(await screen.findByText('Paiement non reçu')).toBeTruthy();
    expect(screen.queryByText(/impossible de joindre le serveur/)).toBeNull();
    expect(screen.getByPlaceholderText(FIELD)).toBeTruthy();
  });

  it('on a link slower than 12 s, waits for the load on its way instead of starting another', async () => {
    const slow = deferred<FakeReply>();
    const closed = { ...TICKET, statut: 'ferme' };
    // The second load stays pending until `slow` is resolved, which stands for a link slower than
    // the refresh period.
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } }, () => slow.promise);
    await renderSupport(service.current, { ticket: 12 });
    await screen.findByPlaceholderText(FIELD);
    await tick(12_000);
    expect(loads()).toBe(2);
    // Three more periods end while load two is still out, and the count stays at 2. The late
    // answer must still be used: it alone carries the closed status checked at the end.
    await tick(3 * 12_000);
    expect(loads()).toBe(2);
    await act(async () => slow.resolve({ json: { ok: true, ticket: closed, messages: MESSAGES } }));
    expect(await screen.findByText('Ce ticket est fermé.')).toBeTruthy();
  });

  // Five periods pass under the Login screen without a load. Coming back brings one immediately,
  // not five to catch up, and the 12-second rhythm then starts again, giving the third.
  it('pauses while another screen covers the ticket, and loads once at once on coming back', async () => {
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } });
    await renderSupport(service.current, { ticket: 12 });
    await screen.findByText('Paiement non reçu');
    await act(async () => navigation.navigate('Login'));
    await tick(5 * 12_000);
    expect(loads()).toBe(1);
    await act(async () => navigation.goBack());
    await waitFor(() => expect(loads()).toBe(2));
    await tick(12_000);
    expect(loads()).toBe(3);
  });

  it('pauses while the app is in the background', async () => {
    // The spy must be in place before rendering, or the screen would subscribe to the real
    // AppState. Listeners are collected in a list because more than one may subscribe, and the
    // state change is then passed to every one of them.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } });
    await renderSupport(service.current, { ticket: 12 });
    await screen.findByText('Paiement non reçu');
    await act(async () => listeners.forEach((listener) => listener('background')));
    await tick(5 * 12_000);
    expect(loads()).toBe(1);
    // Returning to the foreground loads at once: no time is advanced between this line and the
    // second load.
    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('sending', () => {
  it('sends the trimmed text, empties the field while it runs, then loads the ticket again', async () => {
    // Two held replies split the sending into stages: `sent` keeps the message itself on its way,
    // then `reloaded` keeps the load that follows it. The field must stay locked through both.
    const reloaded = deferred<FakeReply>();
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } }, () => reloaded.promise);
    const sent = deferred<FakeReply>();
    service.current.on('api_support.php:send_message', () => sent.promise);
    await renderSupport(service.current, { ticket: 12 });
    const field = await screen.findByPlaceholderText(FIELD);
    expect(screen.getByRole('button', SEND)).toBeDisabled();
    // The field shows that it has the focus.
    expect(field).not.toHaveStyle({ borderColor: colors.action });
    fireEvent(field, 'focus');
    expect(screen.getByPlaceholderText(FIELD)).toHaveStyle({ borderColor: colors.action });
    fireEvent(field, 'blur');
    expect(screen.getByPlaceholderText(FIELD)).not.toHaveStyle({ borderColor: colors.action });

    // Spaces alone count as empty: the press must send nothing.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', SEND));
    expect(service.current.calls('send_message')).toHaveLength(0);

    fireEvent.changeText(field, '  Merci !\n');
    fireEvent.press(screen.getByRole('button', SEND));
    // Checked right after the press, while the service has not answered: the field empties and
    // locks without waiting for success.
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('');
    expect(screen.getByPlaceholderText(FIELD).props.editable).toBe(false);
    await act(async () => sent.resolve({ json: { ok: true } }));
    expect(service.current.calls('send_message').map((r) => r.fields)).toEqual([
      { ticket_id: '12', message: 'Merci !' },
    ]);
    // Still sending until the ticket, with the new message, is back.
    expect(screen.getByPlaceholderText(FIELD).props.editable).toBe(false);
    // The reloaded answer has no `after`, so it replaces the list, and the sent text is found in
    // the conversation. Only then does the field unlock.
    await act(async () =>
      reloaded.resolve({
        json: {
          ok: true,
          ticket: TICKET,
          messages: [
            ...MESSAGES,
            { id: 5, expediteur: 'user', contenu: 'Merci !', date_envoi: '2026-05-12 10:30:00' },
          ],
        },
      }),
    );
    expect(await screen.findByText('Merci !')).toBeTruthy();
    expect(loads()).toBe(2);
    expect(screen.getByPlaceholderText(FIELD).props.editable).toBe(true);
  });

  // Both failures must give the text back; they differ in whether the service supplied a reason.
  // The first item of each pair only fills the test's name.
  it.each<[string, FakeReply]>([
    ['a transport failure', { networkError: 'Network request failed' }],
    ['a refusal', { json: { ok: false, error: 'Ce ticket est fermé : vous ne pouvez plus y répondre.' } }],
  ])('puts the text back into the field after %s, with a French line', async (_name, reply) => {
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } });
    service.current.on('api_support.php:send_message', reply);
    await renderSupport(service.current, { ticket: 12 });
    fireEvent.changeText(await screen.findByPlaceholderText(FIELD), ' Voici le reçu ');
    fireEvent.press(screen.getByRole('button', SEND));
    expect(await screen.findByText("Le message n'a pas pu être envoyé.")).toBeTruthy();
    // What returns is the trimmed text that was sent, not the typed one with its outer spaces. The
    // single load shows that a failed send does not reload the ticket.
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('Voici le reçu');
    expect(loads()).toBe(1);
    // A refusal says why on a line of its own; a dead connection adds nothing more.
    const why = screen.queryByText('Ce ticket est fermé : vous ne pouvez plus y répondre.');
    // Only the refusal has a `json` reply, so the reason must be shown in that case and be absent
    // after the network error.
    expect(why !== null).toBe('json' in reply);

    // The next send clears the line.
    service.current.on('api_support.php:send_message', { json: { ok: true } });
    // Nothing is typed again: the restored text is itself what gets sent.
    fireEvent.press(screen.getByRole('button', SEND));
    await waitFor(() => expect(screen.queryByText("Le message n'a pas pu être envoyé.")).toBeNull());
  });

  it('keeps what was typed when the ticket is left, and gives back a message that failed after leaving', async () => {
    // This test starts without a ticket, so the list's request needs an answer and goBack has a
    // screen to return to.
    service.current.on('api_support.php:list_tickets', { json: { ok: true, tickets: [] } });
    ticketAnswers({ json: { ok: true, ticket: TICKET, messages: MESSAGES } });
    await renderSupport(service.current);
    // The field is looked up again on every opening, so the value checked is the one shown on
    // return and not that of an element from the earlier visit.
    const openTicket = async () => {
      await act(async () => navigation.navigate('SupportTicket', { id: 12 }));
      return screen.findByPlaceholderText(FIELD);
    };
    const leave = () => act(async () => navigation.goBack());

    fireEvent.changeText(await openTicket(), 'Je vous envoie ');
    await leave();
    // An unsent draft comes back exactly as typed, with its trailing space; trimming belongs to
    // sending.
    expect((await openTicket()).props.value).toBe('Je vous envoie ');

    const sent = deferred<FakeReply>();
    service.current.on('api_support.php:send_message', () => sent.promise);
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), 'Je vous envoie le reçu.');
    fireEvent.press(screen.getByRole('button', SEND));
    await leave();
    // The send fails while the ticket is not on view. The message must still be kept, so that the
    // next opening finds it in the field.
    await act(async () => sent.resolve({ networkError: 'Network request failed' }));
    expect((await openTicket()).props.value).toBe('Je vous envoie le reçu.');

    // Back on the ticket and typing again when the earlier send fails: it waits above the field.
    const late = deferred<FakeReply>();
    service.current.on('api_support.php:send_message', () => late.promise);
    fireEvent.press(screen.getByRole('button', SEND));
    await leave();
    // The field already holds new text when the failure arrives, so the failed message must not
    // overwrite it. "Reprendre" then adds it after what was typed, with one space between: "Autre
    // chose" plus "Je vous envoie le reçu."
    fireEvent.changeText(await openTicket(), 'Autre chose');
    await act(async () => late.resolve({ json: { ok: false } }));
    expect(screen.getByText("Le message n'a pas pu être envoyé.")).toBeTruthy();
    expect(screen.getByText('Je vous envoie le reçu.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre' }));
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('Autre chose Je vous envoie le reçu.');

    // Another account on the same phone finds an empty field.
    await renderSupport(service.current, { ticket: 12 }, { nom: 'Moussa', email: 'moussa@exemple.bf' });
    expect((await screen.findByPlaceholderText(FIELD)).props.value).toBe('');
  });
});
