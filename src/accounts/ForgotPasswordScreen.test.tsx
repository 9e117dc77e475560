/*
 * Drives the forgotten-password form with a fake service: a blank address, an accepted request,
 * failed requests and the way back. Success replaces the form by a message, while a failure leaves
 * the form and its address in place. Replies held back by a promise make the sending state
 * visible.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import { deferred } from '../testing/deferred';
import type { FakeReply } from '../testing/fakeService';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Called at render time, after mockNavigation is set; the rest of the navigation library stays
  // real.
  useNavigation: () => mockNavigation,
}));

const service = withFakeService();
// Clears the calls recorded by the shared navigation mock.
beforeEach(() => jest.clearAllMocks());

const field = () => screen.getByPlaceholderText('vous@exemple.com');
const send = () => fireEvent.press(screen.getByText('Envoyer le lien'));

it('refuses a blank address without sending anything', async () => {
  await renderWithAuth(<ForgotPasswordScreen />, service.current);
  expect(field().props.autoFocus).toBe(true);
  fireEvent.changeText(field(), '   ');
  send();
  expect(screen.getByText('Veuillez saisir une adresse email valide.')).toBeTruthy();
  // Nothing at all was sent, whatever the action.
  expect(service.current.sent).toHaveLength(0);
});

it.each([
  ['the service’s text', { ok: true, message: 'Un lien vous a été envoyé.' }, 'Un lien vous a été envoyé.'],
  [
    'the fixed text when the service says nothing',
    { ok: true, message: '' },
    'Si cette adresse est associée à un compte, vous recevrez un email dans quelques instants.',
  ],
])('sends any non-blank text trimmed, then shows only %s', async (_, json, message) => {
  // The address typed below has no "@": the app refuses just blank text and leaves the rest to the
  // service.
  service.current.on('forgot_password', { json });
  await renderWithAuth(<ForgotPasswordScreen />, service.current);
  fireEvent.changeText(field(), '  pas-une-adresse ');
  send();
  expect(await screen.findByText(message)).toBeTruthy();
  // The exact comparison also shows that nothing but the trimmed address goes along.
  expect(service.current.calls('forgot_password')[0].fields).toEqual({ email: 'pas-une-adresse' });
  // The form is gone: no second send short of reopening the screen.
  expect(screen.queryByText('Envoyer le lien')).toBeNull();
  expect(screen.queryByPlaceholderText('vous@exemple.com')).toBeNull();
});

it.each<[string, FakeReply, string]>([
  ['a refusal without text', { json: { ok: false } }, 'Une erreur est survenue.'],
  ['the service’s refusal', { json: { ok: false, error: 'Trop de demandes.' } }, 'Trop de demandes.'],
  [
    'no network',
    { networkError: 'Network request failed' },
    'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('shows %s and keeps the address for another try', async (_, reply, message) => {
  // The answer is held back so that the spinner can be seen; resolving it at once might skip that
  // state.
  const answer = deferred<FakeReply>();
  service.current.on('forgot_password', () => answer.promise);
  await renderWithAuth(<ForgotPasswordScreen />, service.current);
  fireEvent.changeText(field(), 'awa@exemple.bf');
  send();
  expect(await screen.findByTestId('spinner')).toBeTruthy();
  answer.resolve(reply);
  expect(await screen.findByText(message)).toBeTruthy();
  // The title returns when the request has ended, which may come after the message.
  expect(await screen.findByText('Envoyer le lien')).toBeTruthy();
  expect(field().props.value).toBe('awa@exemple.bf');
});

it('goes back to the login screen', async () => {
  await renderWithAuth(<ForgotPasswordScreen />, service.current);
  fireEvent.press(screen.getByText('Retour à la connexion'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
});
