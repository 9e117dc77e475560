/*
 * Drives the whole app through its rendered screen, with a fake service answering requests by
 * action name, and checks what guests and signed-in users see while chatting. Tests set up any
 * replies they need with app.service.on, render the app, act through typeAndSend or direct events,
 * then compare the texts on screen with the fields recorded by app.service.calls. A reply given as
 * plain data settles quickly, while heldReply keeps a request open so the waiting state can be
 * inspected. Time moves only as far as a test advances jest's timers, with 12 ms allowed per typed
 * character.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList, Platform } from 'react-native';

import type { FakeReply } from '../testing/fakeService';
import { deferred } from '../testing/deferred';
import { renderApp, withFakeApp } from '../testing/harness';
import { colors } from '../ui/theme';

/**
 * Finds the field only while messages are left: at the limit the placeholder becomes "Limite
 * atteinte…" and a lookup by this text throws.
 */
const FIELD = 'Demandez à VEXO…';
/**
 * The outer spaces matter: the greeting must still come out as "Bonjour, Awa", so the name has to
 * be trimmed before its first word is taken.
 */
const AWA = { nom: '  Awa Ouédraogo ' };

/**
 * Several tests compare the complete list of calls, even an empty one, so the recorded calls must
 * start empty for each test.
 */
const app = withFakeApp();

/** An answer the test releases when it wants, to look at the screen while the request runs. */
function heldReply() {
  // One deferred answer per heldReply call: every request that reaches the handler gets this same
  // promise.
  const answer = deferred<FakeReply>();
  return {
    handler: () => answer.promise,
    // Must be awaited: the async act lets the code waiting on the promise run and redraw before
    // the next expectation.
    release: (reply: FakeReply) => act(async () => answer.resolve(reply)),
  };
}

/**
 * Returns as soon as the press is handled, with the request still unanswered, so callers await a
 * findBy query or an act before checking the reply. The text goes in first because the button is
 * inactive while the field is blank.
 */
function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(FIELD), text);
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
}

describe('guest', () => {
  it('sends, shows the dots, types the answer out, then locks at the limit and invites to sign up', async () => {
    const held = heldReply();
    app.service.on('guest_send', held.handler);
    await renderApp(app.service);
    // No allowance is set in this test, so the single message left comes from the fake app's
    // starting state.
    expect(screen.getByText("Attention — il ne vous reste plus que 1 message aujourd'hui.")).toBeTruthy();
    expect(screen.getByText('Entrée pour envoyer')).toBeTruthy();

    // The spaces and the line break around the question must be gone both from the bubble and from
    // the field that is sent.
    typeAndSend('  Comment avoir une bourse ?\n');
    expect(screen.getByText('Comment avoir une bourse ?')).toBeTruthy();
    expect(screen.getByLabelText('Robot VEXO écrit…')).toBeTruthy();
    // The field empties before the answer arrives, so the text now lives only in the conversation.
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();

    await held.release({ json: { reply: '**Bourse** : oui', remaining: 0, limitReached: true } });
    // Compares all fields, not just the message: a guest's request carries no session_id, unlike a
    // signed-in user's.
    expect(app.service.calls('guest_send').map((r) => r.fields)).toEqual([
      { message: 'Comment avoir une bourse ?' },
    ]);
    expect(screen.queryByLabelText('Robot VEXO écrit…')).toBeNull();
    // The block cursor stands at the end of an answer that is still typing out, and its absence
    // below means the typing is over.
    expect(screen.getByText('▋')).toBeTruthy();
    // Locked at once; the invitation waits 900 ms so the answer has begun to appear.
    expect(screen.getByPlaceholderText('Limite atteinte…').props.editable).toBe(false);
    expect(screen.getByText('Limite atteinte. Connectez-vous pour continuer.')).toBeTruthy();
    expect(screen.getByText(/^Limite atteinte — /)).toBeTruthy();
    expect(screen.queryByText('Entrée pour envoyer')).toBeNull();
    expect(screen.queryByText('Continuez avec un compte')).toBeNull();
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('Continuez avec un compte')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByText('Continuez avec un compte')).toBeNull();
    // The markup counts in the length: "**Bourse** : oui" has 16 characters, so 12 × 16 = 192 ms
    // are allowed. Afterwards the stars are gone and "Bourse" is a text of its own, which the
    // exact match below needs.
    act(() => jest.advanceTimersByTime(12 * 16));
    expect(screen.getByText('Bourse')).toBeTruthy();
    expect(screen.queryByText('▋')).toBeNull();

    // The role tells this link in the limit hint from the dialog's button, whose wording is nearly
    // the same.
    fireEvent.press(screen.getByRole('link', { name: 'Créez un compte gratuit' }));
    expect(await screen.findByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
  });

  it('opens the registration from the invitation', async () => {
    // A refusal reports the limit as "limit", whereas a successful reply uses "limitReached"; both
    // have to bring up the invitation.
    app.service.on('guest_send', { json: { error: 'Limite du jour atteinte.', remaining: 0, limit: true } });
    await renderApp(app.service);
    typeAndSend('Encore une question');
    // An error with the limit shows at once, with the invitation.
    expect(await screen.findByText('Limite du jour atteinte.')).toBeTruthy();
    expect(screen.getByText('Continuez avec un compte')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte gratuit' }));
    expect(await screen.findByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
  });

  it('keeps the send button inactive for blank input', async () => {
    await renderApp(app.service);
    // The no-break space is whitespace to String.trim as well, so this mix of characters still
    // counts as blank.
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), ' \n\u00a0 ');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(app.service.calls('guest_send')).toEqual([]);
  });

  it('asks a guest to sign in before the exam preparation', async () => {
    // Replaced so that no dialog is needed and the buttons handed to it can be read back below.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderApp(app.service);
    fireEvent.press(screen.getByText('Veruzezu Dorezav'));
    expect(alert).toHaveBeenCalledWith(
      'Connexion requise',
      'Créez un compte gratuit ou connectez-vous pour accéder à la préparation aux concours.',
      [
        expect.objectContaining({ text: 'Annuler', style: 'cancel' }),
        expect.objectContaining({ text: 'Se connecter' }),
      ],
    );
    expect(screen.queryByText('Choisissez votre niveau')).toBeNull();
    // Argument 2 of the first call is the button list and entry 1 is "Se connecter"; calling its
    // onPress stands in for the tap. It navigates, hence the act.
    act(() => alert.mock.calls[0][2]![1].onPress!());
    expect(await screen.findByText('Bon retour !')).toBeTruthy();
  });

  it('marks a message whose send failed, and sends the same text again from "Réessayer"', async () => {
    // Read anew at each request, so flipping it changes the next answer without registering
    // another handler.
    let down = true;
    app.service.on('guest_send', () =>
      down ? { networkError: 'Network request failed' } : { json: { reply: 'Voici.', remaining: 3 } },
    );
    await renderApp(app.service);
    typeAndSend('Bourse ?');
    expect(await screen.findByText("Échec de l'envoi.")).toBeTruthy();
    // Not false rather than true, because a field that leaves editable unset is editable too.
    expect(screen.getByPlaceholderText(FIELD).props.editable).not.toBe(false);

    down = false;
    fireEvent.press(screen.getByRole('link', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByText("Échec de l'envoi.")).toBeNull());
    // The retry reuses the failed message's row: two requests go out, but the question appears
    // once.
    expect(screen.getAllByText('Bourse ?')).toHaveLength(1);
    expect(app.service.calls('guest_send').map((r) => r.fields.message)).toEqual(['Bourse ?', 'Bourse ?']);
    expect(await screen.findByText("Il vous reste 3 messages aujourd'hui.")).toBeTruthy();
  });
});

describe('the message field', () => {
  // A function, so that each use reads the props of the latest draw instead of those of an earlier
  // one.
  const field = () => screen.getByPlaceholderText(FIELD);
  // Builds a new event each time, so the preventDefault calls of Shift+Enter and Enter are counted
  // apart.
  const key = (shiftKey: boolean) => ({ nativeEvent: { key: 'Enter', shiftKey }, preventDefault: jest.fn() });

  it('on the web, sends with Enter and keeps Shift+Enter for a line break', async () => {
    // Set before rendering, so the components see the web platform from their first draw.
    jest.replaceProperty(Platform, 'OS', 'web');
    app.service.on('guest_send', { json: { reply: 'Oui.', remaining: 0 } });
    await renderApp(app.service);
    fireEvent.changeText(field(), 'Première ligne');
    const shifted = key(true);
    fireEvent(field(), 'keyPress', shifted);
    // Left alone, the browser inserts the line break itself; for plain Enter below, preventDefault
    // is what keeps that break out.
    expect(shifted.preventDefault).not.toHaveBeenCalled();
    expect(app.service.calls('guest_send')).toHaveLength(0);

    const enter = key(false);
    await act(async () => fireEvent(field(), 'keyPress', enter));
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(app.service.calls('guest_send').map((r) => r.fields.message)).toEqual(['Première ligne']);
  });

  it('on a phone, leaves Enter to the field: the button sends', async () => {
    await renderApp(app.service);
    fireEvent.changeText(field(), 'Bonjour');
    fireEvent(field(), 'keyPress', key(false));
    expect(app.service.calls('guest_send')).toHaveLength(0);
  });

  it('stops at the app.service’s 4 000 characters and counts from 3 500 on', async () => {
    await renderApp(app.service);
    expect(field().props.maxLength).toBe(4000);
    // One character below the threshold, where no counter may show yet.
    fireEvent.changeText(field(), 'a'.repeat(3499));
    expect(screen.queryByText(/caractères$/)).toBeNull();
    fireEvent.changeText(field(), 'a'.repeat(3600));
    // French digit grouping: a narrow no-break space between thousands.
    expect(screen.getByText(/^3\s600 \/ 4\s000 caractères$/)).toBeTruthy();
  });

  it('keeps a refused message, which "Modifier" puts back into the field', async () => {
    const tooLong = 'Une question très longue';
    // The error comes without a limit flag, so only this message is refused and the field stays
    // usable.
    app.service.on('guest_send', { json: { error: 'Le message est trop long (4 000 caractères au plus).' } });
    await renderApp(app.service);
    typeAndSend(tooLong);
    expect(await screen.findByText('Le message est trop long (4 000 caractères au plus).')).toBeTruthy();
    expect(screen.getByText("Échec de l'envoi.")).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Réessayer' })).toBeTruthy();
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByRole('link', { name: 'Modifier le message' }));
    expect(field().props.value).toBe(tooLong);
  });

  it('"Modifier" keeps a draft typed since the refusal and adds the refused text under it', async () => {
    app.service.on('guest_send', { json: { error: 'Le message est trop long (4 000 caractères au plus).' } });
    await renderApp(app.service);
    typeAndSend('Première question');
    expect(await screen.findByText("Échec de l'envoi.")).toBeTruthy();
    // The two trailing spaces are there to be dropped: draft and refused text must end up joined
    // by exactly one line break.
    fireEvent.changeText(field(), 'Nouveau brouillon  ');
    fireEvent.press(screen.getByRole('link', { name: 'Modifier le message' }));
    expect(field().props.value).toBe('Nouveau brouillon\nPremière question');
    // A second press does not copy it twice.
    fireEvent.press(screen.getByRole('link', { name: 'Modifier le message' }));
    expect(field().props.value).toBe('Nouveau brouillon\nPremière question');
  });

  it('shows the send spinner on the ready colour, not on the inactive grey', async () => {
    // Held open because the spinner shows only while the request runs.
    const held = heldReply();
    app.service.on('guest_send', held.handler);
    await renderApp(app.service);
    typeAndSend('Bourse ?');
    // The disc drawn inside the button's wider touch area.
    const button = screen.getByRole('button', { name: 'Envoyer' });
    // findAll goes through the button's descendants from the outside in; keeping only host views
    // and leaving out the button itself makes the first hit the disc.
    const disc = button.findAll((node) => node !== button && String(node.type) === 'View')[0];
    expect(disc).toHaveStyle({ backgroundColor: colors.action });
    // Lets the request finish inside act, so no update is left over when the test ends.
    await held.release({ json: { reply: 'Oui.', remaining: 0 } });
  });
});

describe('following the answer', () => {
  // With 3000 points of content and 600 visible, the end lies at y = 2400. At y = 200 the visible
  // bottom is 800, far above it; at 2400 it is exactly 3000.
  const scrolledTo = (y: number) => ({
    nativeEvent: { contentOffset: { y }, contentSize: { height: 3000 }, layoutMeasurement: { height: 600 } },
  });

  it('follows the end while the reader is there, and leaves one who scrolled up to read', async () => {
    // Spied on the prototype because the screen calls the method on a list instance that the test
    // does not create.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    app.service.on('guest_send', { json: { reply: 'a'.repeat(400), remaining: 0 } });
    await renderApp(app.service);
    typeAndSend('Question');
    // Lets the reply arrive and the list redraw before the list is looked up.
    await act(async () => {});
    const list = screen.UNSAFE_getByType(FlatList);

    // Sending may already have scrolled, so earlier calls are cleared to count only those caused
    // by the next event.
    toEnd.mockClear();
    fireEvent(list, 'contentSizeChange', 390, 3000);
    expect(toEnd).toHaveBeenCalled();

    fireEvent.scroll(list, scrolledTo(200));
    toEnd.mockClear();
    fireEvent(list, 'contentSizeChange', 390, 3100);
    // Long enough for all 400 characters, 4800 ms, and so also for the delayed scroll after the
    // send; neither may pull the reader down.
    act(() => jest.advanceTimersByTime(12 * 400));
    expect(toEnd).not.toHaveBeenCalled();

    // Back at the end, the list follows again.
    fireEvent.scroll(list, scrolledTo(2400));
    fireEvent(list, 'contentSizeChange', 390, 3200);
    expect(toEnd).toHaveBeenCalled();
  });
});

describe('signed-in user', () => {
  it('greets by first name, opens the exam preparation, and starts a new conversation', async () => {
    // The session id arrives as the number 12 and goes out with the message as the text "12".
    app.service.on('new_session', { json: { session_id: 12 } });
    app.service.on('send', { json: { reply: 'Réponse', mid: 5, remaining: 49 } });
    await renderApp(app.service, AWA);
    expect(screen.getByText('Bonjour, Awa')).toBeTruthy();
    expect(
      screen.getByText('Entrée pour envoyer · Appui long sur une conversation pour la renommer'),
    ).toBeTruthy();

    typeAndSend('Question');
    expect(await screen.findByText("Il vous reste 49 messages aujourd'hui.")).toBeTruthy();
    expect(app.service.calls('send')[0].fields).toEqual({ session_id: '12', message: 'Question' });
    fireEvent.press(screen.getByLabelText('Nouvelle conversation'));
    // Checked without waiting: the old conversation disappears with the press itself.
    expect(screen.queryByText('Question')).toBeNull();
    expect(screen.getByText("Comment puis-je vous aider aujourd'hui ? Posez votre question.")).toBeTruthy();

    fireEvent.press(screen.getByText('Veruzezu Dorezav'));
    expect(await screen.findByText('Choisissez votre niveau')).toBeTruthy();
  });

  // An unknown allowance shows no bar, zero shows the signed-in wording, and two the plural
  // sentence.
  it.each([
    [null, null],
    [0, "Vous avez atteint votre limite pour aujourd'hui. Revenez demain !"],
    [2, "Il vous reste 2 messages aujourd'hui."],
  ])('shows the allowance %p as %p', async (remaining, text) => {
    app.service.on('get_quota', { json: { remaining } });
    await renderApp(app.service, { nom: '' });
    expect(screen.getByText('Bonjour')).toBeTruthy();
    // The full stop in the pattern matters: the welcome text contains "aujourd'hui ?" and must not
    // be taken for the allowance bar.
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByText(/aujourd'hui\./)).toBeNull();
    // A signed-in user at the limit gets no sign-up hint.
    expect(screen.queryByText(/^Limite atteinte — /)).toBeNull();
  });
});
