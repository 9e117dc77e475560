/*
 * Exercises the login screen with a fake service, a fake navigation and a replaced Google module.
 * Both ways to sign in end alike: a complete account returns to the main screens, one without a
 * WhatsApp number goes on to its completion, and a failure shows a message and stays. The tests
 * read the navigation calls for the destination and the rendered session text for the account
 * state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationMock, renderWithAuth, sessionText, withFakeService } from '../testing/harness';
import { deferred } from '../testing/deferred';
import type { FakeReply } from '../testing/fakeService';
import { getGoogleIdToken } from '../platform/googleSignIn';
import { LoginScreen } from './LoginScreen';

const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The name must start with "mock" for Jest to accept it in this lifted factory; the value is
  // read when the screen renders.
  useNavigation: () => mockNavigation,
}));
// Marked as available so that the Google button is drawn. The token function has no result until a
// test gives it one.
jest.mock('../platform/googleSignIn', () => ({ getGoogleIdToken: jest.fn(), googleSignInAvailable: true }));
const mockGoogle = { getGoogleIdToken: jest.mocked(getGoogleIdToken) };

const service = withFakeService();
// Clears recorded calls but not the results given to mocks, so a test that uses Google sets its
// own.
beforeEach(() => jest.clearAllMocks());

async function open() {
  await renderWithAuth(<LoginScreen />, service.current);
}

/**
 * The password goes in as given; the tests rely on its spaces being kept.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('vous@exemple.com'), email);
  fireEvent.changeText(screen.getByPlaceholderText('••••••••'), password);
}

describe('e-mail sign-in', () => {
  it.each([
    ['a blank e-mail', '   ', 'secret'],
    ['an empty password', 'awa@exemple.bf', ''],
  ])('refuses %s without sending anything', async (_, email, password) => {
    await open();
    typeCredentials(email, password);
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Veuillez renseigner votre email et votre mot de passe.')).toBeTruthy();
    expect(service.current.sent).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed, then returns to the main screens signed in', async () => {
    service.current.on('login', { json: { ok: true, user: { nom: 'Awa Ouédraogo' } } });
    await open();
    typeCredentials('  awa@exemple.bf  ', ' mot de passe ');
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(mockNavigation.popToTop).toHaveBeenCalled());
    // The pairs are compared in full, so an extra or missing field fails as well as a trimmed
    // password.
    expect(service.current.calls('login')[0].pairs).toEqual([
      ['action', 'login'],
      ['email', 'awa@exemple.bf'],
      ['mot_de_passe', ' mot de passe '],
    ]);
    expect(sessionText()).toBe('session : Awa Ouédraogo');
    // A complete account must not be sent through the WhatsApp step.
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('sends an account without WhatsApp number to its completion, in place of the form', async () => {
    service.current.on('login', { json: { ok: true, user: { nom: 'Awa', needs_whatsapp: true } } });
    await open();
    typeCredentials('awa@exemple.bf', 'secret');
    fireEvent.press(screen.getByText('Se connecter'));
    // Replaced rather than pushed, so going back from the completion does not return to the login
    // form.
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith('CompleteWhatsapp'));
    expect(mockNavigation.popToTop).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal without text', { json: { ok: false, error: '' } }, 'Identifiants incorrects.'],
    [
      'a refusal with text',
      { json: { ok: false, error: 'Mot de passe incorrect.' } },
      'Mot de passe incorrect.',
    ],
    [
      'no network',
      { networkError: 'Network request failed' },
      'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    ['a server failure', { json: { ok: true }, status: 500 }, 'Erreur réseau : Erreur serveur (500)'],
  ])('shows %s and keeps what was typed', async (_, reply, message) => {
    // The last case answers ok: true with status 500: the status wins, and the user is not signed
    // in.
    service.current.on('login', reply);
    await open();
    typeCredentials('awa@exemple.bf', 'secret');
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('vous@exemple.com').props.value).toBe('awa@exemple.bf');
    expect(screen.getByPlaceholderText('••••••••').props.value).toBe('secret');
    expect(mockNavigation.popToTop).not.toHaveBeenCalled();
    // A failed attempt leaves the visitor's session as it was.
    expect(sessionText()).toBe('session : visiteur');
  });

  it('shows a spinner while signing in, ignores a second press and clears the old error on a new try', async () => {
    // Holds the answer back, so the state during the request can be checked before it is resolved.
    const answer = deferred<FakeReply>();
    service.current.on('login', () => answer.promise);
    await open();
    // The empty form gives an error without a request, which the next try must clear.
    fireEvent.press(screen.getByText('Se connecter'));
    expect(screen.getByText('Veuillez renseigner votre email et votre mot de passe.')).toBeTruthy();
    typeCredentials('awa@exemple.bf', 'secret');
    fireEvent.press(screen.getByText('Se connecter'));
    // While busy the title is not drawn, but the button keeps its label, by which the second press
    // below still finds it.
    await waitFor(() => expect(screen.queryByText('Se connecter')).toBeNull());
    expect(screen.queryByText('Veuillez renseigner votre email et votre mot de passe.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Se connecter'));
    // The Google button stays usable while the e-mail sign-in runs.
    expect(screen.getByText('Continuer avec Google')).toBeTruthy();
    answer.resolve({ json: { ok: false, error: 'Compte bloqué.' } });
    expect(await screen.findByText('Compte bloqué.')).toBeTruthy();
    expect(await screen.findByText('Se connecter')).toBeTruthy();
    // Three presses, one request: the first was refused for empty fields and the third came while
    // the second was running.
    expect(service.current.calls('login')).toHaveLength(1);
  });
});

describe('Google sign-in', () => {
  it.each([
    ['with the token', { user: { nom: 'Awa' } }, 'popToTop'],
    ['to the WhatsApp completion', { user: { nom: 'Awa', needs_whatsapp: true } }, 'replace'],
  ] as const)('exchanges the Google token and leaves %s', async (_, answer, step) => {
    mockGoogle.getGoogleIdToken.mockResolvedValue({ ok: true, idToken: 'jeton-google' });
    service.current.on('google_native_login', { json: { ok: true, ...answer } });
    await open();
    fireEvent.press(screen.getByText('Continuer avec Google'));
    // The step names the navigation method expected for this answer: popToTop for a complete
    // account, replace when the number is missing.
    await waitFor(() => expect(mockNavigation[step]).toHaveBeenCalled());
    // The Google token is sent under id_token, and nothing else goes with it.
    expect(service.current.calls('google_native_login')[0].fields).toEqual({ id_token: 'jeton-google' });
    expect(sessionText()).toContain('Awa');
  });

  // Each case changes one stage, either obtaining the token or exchanging it, and names the text
  // expected. A thrown error is shown after "Erreur : ", and a transport failure reads the same
  // way here, while the e-mail form says "Erreur réseau : ".
  it.each<[string, () => void, string]>([
    [
      'the token result’s own message',
      () => mockGoogle.getGoogleIdToken.mockResolvedValue({ ok: false, error: 'Connexion annulée.' }),
      'Connexion annulée.',
    ],
    [
      'a refusal without text',
      () => service.current.on('google_native_login', { json: { ok: false } }),
      'Connexion Google refusée.',
    ],
    [
      'the service’s refusal',
      () => service.current.on('google_native_login', { json: { ok: false, error: 'Jeton expiré.' } }),
      'Jeton expiré.',
    ],
    [
      'a transport failure, without the network prefix',
      () => service.current.on('google_native_login', { networkError: 'Network request failed' }),
      'Erreur : impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    [
      'a configuration failure',
      () => mockGoogle.getGoogleIdToken.mockRejectedValue(new Error('client non configuré')),
      'Erreur : client non configuré',
    ],
  ])('shows %s', async (_, arrange, message) => {
    // The working token comes first, so that arrange can override it. The other way round, the
    // cases where Google itself fails would be given a token.
    mockGoogle.getGoogleIdToken.mockResolvedValue({ ok: true, idToken: 'jeton-google' });
    arrange();
    await open();
    fireEvent.press(screen.getByText('Continuer avec Google'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockNavigation.popToTop).not.toHaveBeenCalled();
    // The button is back, so the user can try again.
    expect(screen.getByText('Continuer avec Google')).toBeTruthy();
  });

  it('sends nothing when no token was obtained', async () => {
    mockGoogle.getGoogleIdToken.mockResolvedValue({ ok: false, error: 'Connexion déjà en cours.' });
    await open();
    fireEvent.press(screen.getByText('Continuer avec Google'));
    expect(await screen.findByText('Connexion déjà en cours.')).toBeTruthy();
    // A failed token stops the sign-in before the exchange with the service.
    expect(service.current.sent).toHaveLength(0);
  });
});

it('toggles the password between masked and shown, and reaches the other account screens', async () => {
  await open();
  // Looked up afresh each time, so the props read are those of the latest render.
  const field = () => screen.getByPlaceholderText('••••••••');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
  expect(field().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  // The last call is compared because both links go through the same mock.
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ForgotPassword');
  fireEvent.press(screen.getByText('Créer un compte'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Register');
  fireEvent.press(screen.getByLabelText('Fermer'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
});
