/*
 * Renders the WhatsApp step for a signed-in account that lacks its number, with a fake service and
 * a fake navigation. The tests follow the two ways out, a saved number or a sign-out, and check
 * that refused input and failed requests keep the user on the screen. The harness also renders the
 * session as text, which shows what the account state became.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationMock, renderWithAuth, sessionText, withFakeService } from '../testing/harness';
import type { FakeReply } from '../testing/fakeService';
import { CompleteWhatsappScreen } from './CompleteWhatsappScreen';

const mockNavigation = navigationMock();
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with "mock".
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called, by which time mockNavigation has its value.
  useNavigation: () => mockNavigation,
}));

const service = withFakeService();
// The navigation mock is shared by the tests, so its recorded calls are cleared before each one.
beforeEach(() => jest.clearAllMocks());

const awa = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf', needs_whatsapp: true };
const field = () => screen.getByPlaceholderText('Ex : +226 70 00 00 00');
const validate = () => fireEvent.press(screen.getByText('Valider'));

it('cannot be swiped away and has no close button', async () => {
  await renderWithAuth(<CompleteWhatsappScreen />, service.current, awa);
  expect(mockNavigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
  expect(screen.queryByLabelText('Fermer')).toBeNull();
  expect(field().props.autoFocus).toBe(true);
});

// Blank input and seven digits are refused; the tests below get through with the eight of "70 12
// 34 56".
it.each([
  ['', 'Le numéro WhatsApp est obligatoire.'],
  ['   ', 'Le numéro WhatsApp est obligatoire.'],
  ['7012345', "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00)."],
])('refuses %j without sending anything', async (number, message) => {
  await renderWithAuth(<CompleteWhatsappScreen />, service.current, awa);
  fireEvent.changeText(field(), number);
  validate();
  expect(screen.getByText(message)).toBeTruthy();
  // The check happens in the app, before any request.
  expect(service.current.calls('update_profile')).toHaveLength(0);
});

it('stores the trimmed number, returns to the main screens and clears needs_whatsapp', async () => {
  service.current.on('update_profile', { json: { ok: true, nom: 'Awa Ouédraogo' } });
  await renderWithAuth(<CompleteWhatsappScreen />, service.current, awa);
  expect(sessionText()).toContain('(WhatsApp manquant)');
  fireEvent.changeText(field(), '  70 12 34 56 ');
  validate();
  await waitFor(() => expect(mockNavigation.popToTop).toHaveBeenCalled());
  // The name goes along with the number although the user typed only the number.
  expect(service.current.calls('update_profile')[0].fields).toMatchObject({
    nom: 'Awa Ouédraogo',
    whatsapp: '70 12 34 56',
  });
  expect(sessionText()).toBe('session : Awa Ouédraogo');
});

it.each<[string, FakeReply, string]>([
  ['a refusal without text', { json: { ok: false, error: '' } }, 'Une erreur est survenue.'],
  ['the service’s refusal', { json: { ok: false, error: 'Numéro déjà utilisé.' } }, 'Numéro déjà utilisé.'],
  [
    'no network',
    { networkError: 'Network request failed' },
    'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('shows %s and keeps the number', async (_, reply, message) => {
  service.current.on('update_profile', reply);
  await renderWithAuth(<CompleteWhatsappScreen />, service.current, awa);
  fireEvent.changeText(field(), '70 12 34 56');
  validate();
  expect(await screen.findByText(message)).toBeTruthy();
  // The button shows its title again once the request is over, so another try is possible.
  expect(await screen.findByText('Valider')).toBeTruthy();
  expect(field().props.value).toBe('70 12 34 56');
  expect(mockNavigation.popToTop).not.toHaveBeenCalled();
});

// The screen has no close control: left on it signed out, the user could only reload the page.
it.each([
  ['answered', { json: { ok: true } }],
  ['unreachable', { networkError: 'Failed to fetch' }],
] as const)('signs out and returns to the main screens as a visitor (service %s)', async (_, reply) => {
  // Signing out has to work on the device even when the service cannot be reached.
  service.current.on('logout', reply);
  await renderWithAuth(<CompleteWhatsappScreen />, service.current, awa);
  fireEvent.press(screen.getByText('Annuler et se déconnecter'));
  await waitFor(() => expect(mockNavigation.popToTop).toHaveBeenCalledTimes(1));
  expect(sessionText()).toBe('session : visiteur');
  expect(service.current.actions()).toContain('logout');
  // Going back one step could land on a screen opened for the sign-in; popToTop leaves them
  // behind.
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});
