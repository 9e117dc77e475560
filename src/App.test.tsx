import { screen, waitFor } from '@testing-library/react-native';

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
    guestFormSeen = screen.queryByText(/Je suis le Robot VEXO/) !== null;
    return { json: { ok: true, user: { nom: ' Awa  Ouédraogo ' } } };
  });
  await renderApp(service, { nom: ' Awa  Ouédraogo ' });
  expect(guestFormSeen).toBe(false);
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
  expect(service.calls('me')).toEqual([]);
});
