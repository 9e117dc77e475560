import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { FakeReply, FakeService } from '../testing/fakeService';
import { freshService, renderApp } from '../testing/harness';

const FIELD = 'Demandez à VEXO…';
const AWA = { nom: '  Awa Ouédraogo ' };

let service: FakeService;
// One clock for the whole file: the typewriter, the dots and the invitation all run on it.
beforeEach(async () => {
  jest.useFakeTimers();
  service = await freshService();
});
afterEach(() => {
  service.uninstall();
  // Drop what the fake clock still holds (the providers' timers), so nothing fires into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** An answer the test releases when it wants, to look at the screen while the request runs. */
function heldReply() {
  let release: (reply: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { handler: () => promise, release: (reply: FakeReply) => act(async () => release(reply)) };
}

function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(FIELD), text);
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
}

describe('guest', () => {
  it('sends, shows the dots, types the answer out, then locks at the limit and invites to sign up', async () => {
    const held = heldReply();
    service.on('guest_send', held.handler);
    await renderApp(service);
    expect(screen.getByText("Attention — il ne vous reste plus que 1 message aujourd'hui.")).toBeTruthy();
    expect(screen.getByText('Entrée pour envoyer')).toBeTruthy();

    typeAndSend('  Comment avoir une bourse ?\n');
    expect(screen.getByText('Comment avoir une bourse ?')).toBeTruthy();
    expect(screen.getByLabelText('Robot VEXO écrit…')).toBeTruthy();
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();

    await held.release({ json: { reply: '**Bourse** : oui', remaining: 0, limitReached: true } });
    expect(service.calls('guest_send').map((r) => r.fields)).toEqual([
      { message: 'Comment avoir une bourse ?' },
    ]);
    expect(screen.queryByLabelText('Robot VEXO écrit…')).toBeNull();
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
    act(() => jest.advanceTimersByTime(12 * 16));
    expect(screen.getByText('Bourse')).toBeTruthy();
    expect(screen.queryByText('▋')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Créez un compte gratuit' }));
    expect(await screen.findByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
  });

  it('opens the registration from the invitation', async () => {
    service.on('guest_send', { json: { error: 'Limite du jour atteinte.', remaining: 0, limit: true } });
    await renderApp(service);
    typeAndSend('Encore une question');
    // An error with the limit shows at once, with the invitation.
    expect(await screen.findByText('Limite du jour atteinte.')).toBeTruthy();
    expect(screen.getByText('Continuez avec un compte')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte gratuit' }));
    expect(await screen.findByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
  });

  it('keeps the send button inactive for blank input', async () => {
    await renderApp(service);
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), ' \n\u00a0 ');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(service.calls('guest_send')).toEqual([]);
  });

  it('asks a guest to sign in before the exam preparation', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderApp(service);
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
    act(() => alert.mock.calls[0][2]![1].onPress!());
    expect(await screen.findByText('Bon retour !')).toBeTruthy();
  });

  it('marks a message whose send failed, and sends the same text again from "Réessayer"', async () => {
    let down = true;
    service.on('guest_send', () =>
      down ? { networkError: 'Network request failed' } : { json: { reply: 'Voici.', remaining: 3 } },
    );
    await renderApp(service);
    typeAndSend('Bourse ?');
    expect(await screen.findByText("Échec de l'envoi.")).toBeTruthy();
    expect(screen.getByPlaceholderText(FIELD).props.editable).not.toBe(false);

    down = false;
    fireEvent.press(screen.getByRole('link', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByText("Échec de l'envoi.")).toBeNull());
    expect(screen.getAllByText('Bourse ?')).toHaveLength(1);
    expect(service.calls('guest_send').map((r) => r.fields.message)).toEqual(['Bourse ?', 'Bourse ?']);
    expect(await screen.findByText("Il vous reste 3 messages aujourd'hui.")).toBeTruthy();
  });
});

describe('signed-in user', () => {
  it('greets by first name, opens the exam preparation, and starts a new conversation', async () => {
    service.on('new_session', { json: { session_id: 12 } });
    service.on('send', { json: { reply: 'Réponse', mid: 5, remaining: 49 } });
    await renderApp(service, AWA);
    expect(screen.getByText('Bonjour, Awa')).toBeTruthy();
    expect(
      screen.getByText('Entrée pour envoyer · Appui long sur une conversation pour la renommer'),
    ).toBeTruthy();

    typeAndSend('Question');
    expect(await screen.findByText("Il vous reste 49 messages aujourd'hui.")).toBeTruthy();
    expect(service.calls('send')[0].fields).toEqual({ session_id: '12', message: 'Question' });
    fireEvent.press(screen.getByLabelText('Nouvelle conversation'));
    expect(screen.queryByText('Question')).toBeNull();
    expect(screen.getByText("Comment puis-je vous aider aujourd'hui ? Posez votre question.")).toBeTruthy();

    fireEvent.press(screen.getByText('Veruzezu Dorezav'));
    expect(await screen.findByText('Choisissez votre niveau')).toBeTruthy();
  });

  it.each([
    [null, null],
    [0, "Vous avez atteint votre limite pour aujourd'hui. Revenez demain !"],
    [2, "Il vous reste 2 messages aujourd'hui."],
  ])('shows the allowance %p as %p', async (remaining, text) => {
    service.on('get_quota', { json: { remaining } });
    await renderApp(service, { nom: '' });
    expect(screen.getByText('Bonjour')).toBeTruthy();
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByText(/aujourd'hui\./)).toBeNull();
    // A signed-in user at the limit gets no sign-up hint.
    expect(screen.queryByText(/^Limite atteinte — /)).toBeNull();
  });
});
