/*
 * Renders the app against a fake service and checks what it opens on: the signed-in chat, the
 * guest chat, or the WhatsApp step for an unfinished account. The requests sent matter as much as
 * the screen, since they show whether the app knew who was asking. Each test gets a fresh service,
 * uninstalled afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from './App';
import { TOKEN_KEY } from './core/api';
import { memoryStore } from './testing/memoryStore';

import { FakeService } from './testing/fakeService';
import { freshService, renderApp } from './testing/harness';

let service: FakeService;
beforeEach(async () => {
  service = await freshService();
});
afterEach(() => service.uninstall());

it('opens on the chat in its signed-in form, never showing the guest form first', async () => {
  let guestFormSeen = false;
  service.on('me', () => {
    // Looked up while the session check is still waiting for its answer, the moment at which a
    // guest form could flash.
    guestFormSeen = screen.queryByText(/Je suis le Robot VEXO/) !== null;
    return { json: { ok: true, user: { nom: ' Awa  Ouédraogo ' } } };
  });
  await renderApp(service, { nom: ' Awa  Ouédraogo ' });
  expect(guestFormSeen).toBe(false);
  // The extra spaces in the stored name are dropped and the first word is kept.
  expect(screen.getByText('Bonjour, Awa')).toBeTruthy();
  expect(screen.getByLabelText('Nouvelle conversation')).toBeTruthy();
  // The store's first requests already knew who was asking.
  await waitFor(() => expect(service.actions()).toEqual(expect.arrayContaining(['get_quota', 'history'])));
  expect(service.calls('guest_quota')).toEqual([]);
});

it('opens on the guest chat without a stored session', async () => {
  await renderApp(service);
  expect(screen.getByText('Bonjour')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Se connecter' })).toBeTruthy();
  // Without a stored token there is no session to check.
  expect(service.calls('me')).toEqual([]);
});

it('opens the WhatsApp step at once when the stored session still lacks its number', async () => {
  // As after a reload on "Encore une étape": the account must not be used before it is complete.
  memoryStore.data.set(TOKEN_KEY, 'session-token');
  service.on('me', { json: { ok: true, user: { nom: 'Awa', needs_whatsapp: true } } });
  render(<App />);
  expect(await screen.findByText('Encore une étape')).toBeTruthy();
  // The reply must be in place before the button is pressed.
  service.on('update_profile', { json: { ok: true, nom: 'Awa' } });
  fireEvent.changeText(screen.getByLabelText('Numéro WhatsApp *'), '70 12 34 56');
  fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
  await waitFor(() => expect(screen.queryByText('Encore une étape')).toBeNull());
  expect(screen.getByText('Bonjour, Awa')).toBeTruthy();
});
