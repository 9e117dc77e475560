/*
 * Runs the registration screen against a fake service and a recorded navigation object, acting on
 * it through visible texts, placeholders and labels as a user would. Replies are registered on the
 * service before the press that needs them; what was sent, where navigation went and what the
 * screen shows are then checked. The cases cover the local rules, the exact request, refusals, the
 * strength bar, the shared password mask, Google sign-in and the ways out. The navigation object
 * is shared by the whole suite, so its recorded calls must be cleared between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getGoogleIdToken } from '../platform/googleSignIn';
import { navigationMock, renderWithAuth, sessionText, withFakeService } from '../testing/harness';
import type { FakeReply } from '../testing/fakeService';
import { RegisterScreen } from './RegisterScreen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix must stay.
 */
const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation when a component renders, not when the factory runs. The factory runs
  // while RegisterScreen is being imported, before the constant has its value.
  useNavigation: () => mockNavigation,
}));
// With googleSignInAvailable true the screen draws its Google button; the token function has no
// result until a test gives it one.
jest.mock('../platform/googleSignIn', () => ({ getGoogleIdToken: jest.fn(), googleSignInAvailable: true }));

const service = withFakeService();
// Without this, popToTop recorded by the successful registration would break the later checks that
// it was not called. It forgets calls but keeps implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * Inputs are found by placeholder. RegisterScreen passes none for the e-mail and the confirmation,
 * so those two texts must match what EmailField and PasswordField show by themselves.
 */
const FIELDS = {
  name: 'Votre nom et prénom',
  email: 'vous@exemple.com',
  whatsapp: 'Ex : 70 12 34 56',
  secondary: 'Optionnel',
  password: 'Min. 8 caractères',
  confirmation: '••••••••',
} as const;

function type(field: keyof typeof FIELDS, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(FIELDS[field]), text);
}

/**
 * The blanks around name, e-mail and number are there to prove trimming. The secondary number is
 * left untouched and so stays empty.
 */
function fillValid() {
  type('name', '  Awa Ouédraogo ');
  type('email', ' awa@exemple.bf ');
  type('whatsapp', ' 70 12 34 56 ');
  type('password', 'Secret1!');
  type('confirmation', 'Secret1!');
}

const submit = () => fireEvent.press(screen.getByText('Créer mon compte'));

// The form is mounted once and the steps build on each other, each mending the last fault so that
// the next rule shows. The secondary number goes bad and is emptied again while the password is
// still empty, which proves it is checked before the password.
it('reports each broken rule in turn, in order, and sends nothing until all hold', async () => {
  await renderWithAuth(<RegisterScreen />, service.current);
  const steps: [() => void, string][] = [
    [() => type('name', ' A '), 'Le nom doit contenir au moins 2 caractères.'],
    [() => type('name', 'Awa'), 'Adresse email invalide.'],
    [() => type('email', 'awa@exemple.bf'), 'Le numéro WhatsApp est obligatoire.'],
    [() => type('whatsapp', '7012345'), "Le numéro WhatsApp n'est pas valide (ex: +226 70 00 00 00)."],
    [() => type('whatsapp', '70-12-34-56'), 'Le mot de passe doit contenir au moins 8 caractères.'],
    [() => type('secondary', '12'), "Le numéro secondaire n'est pas valide."],
    [() => type('secondary', ''), 'Le mot de passe doit contenir au moins 8 caractères.'],
    [() => type('password', 'secret12'), 'Le mot de passe doit contenir au moins une lettre majuscule.'],
    [() => type('password', 'SECRET12'), 'Le mot de passe doit contenir au moins une lettre minuscule.'],
    [() => type('password', 'Secretxy'), 'Le mot de passe doit contenir au moins un chiffre.'],
    [
      () => type('password', 'Secret12'),
      'Le mot de passe doit contenir au moins un caractère spécial (ex: @, #, !...).',
    ],
    [() => type('password', 'Secret_12'), 'Les deux mots de passe ne correspondent pas.'],
  ];
  for (const [change, message] of steps) {
    change();
    submit();
    // Read at once, without waiting: the rules run synchronously inside the press.
    expect(screen.getByText(message)).toBeTruthy();
  }
  // Holds after the last step too, since the confirmation is never typed and the form stays broken
  // to the end.
  expect(service.current.sent).toHaveLength(0);
});

it('sends the record trimmed, in order, with an empty secondary number, and closes the account modals', async () => {
  service.current.on('register', {
    json: { ok: true, user: { nom: 'Awa Ouédraogo', needs_whatsapp: true } },
  });
  await renderWithAuth(<RegisterScreen />, service.current);
  fillValid();
  submit();
  await waitFor(() => expect(mockNavigation.popToTop).toHaveBeenCalled());
  // Arrays compare in order, so moving a field in the call to register fails here. The empty
  // tel_secondaire must still be sent rather than left out.
  expect(service.current.calls('register')[0].pairs).toEqual([
    ['action', 'register'],
    ['nom', 'Awa Ouédraogo'],
    ['email', 'awa@exemple.bf'],
    ['mot_de_passe', 'Secret1!'],
    ['mdp2', 'Secret1!'],
    ['whatsapp', '70 12 34 56'],
    ['tel_secondaire', ''],
  ]);
  // The new account is signed in; its needs_whatsapp is not looked at here.
  expect(sessionText()).toContain('Awa Ouédraogo');
  // The reply says needs_whatsapp, which on the Google path leads to replace('CompleteWhatsapp');
  // after a registration it must not.
  expect(mockNavigation.replace).not.toHaveBeenCalled();
});

// Three sources of the message: the screen's own fallback when a refusal has no text, the
// service's text when it has one, and a fixed French sentence in place of the raw network error.
it.each<[string, FakeReply, string]>([
  ['a refusal without text', { json: { ok: false } }, 'Une erreur est survenue.'],
  [
    'the service’s refusal',
    { json: { ok: false, error: 'Cet email est déjà utilisé.' } },
    'Cet email est déjà utilisé.',
  ],
  [
    'no network',
    { networkError: 'Network request failed' },
    'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('shows %s and keeps the form as typed', async (_, reply, message) => {
  service.current.on('register', reply);
  await renderWithAuth(<RegisterScreen />, service.current);
  fillValid();
  submit();
  expect(await screen.findByText(message)).toBeTruthy();
  // Waited for, because the error is set inside the busy task, before that task has ended.
  expect(await screen.findByText('Créer mon compte')).toBeTruthy();
  // The outer blanks are still there: trimming applies to the values sent, not to the form state.
  expect(screen.getByPlaceholderText(FIELDS.name).props.value).toBe('  Awa Ouédraogo ');
  expect(screen.getByPlaceholderText(FIELDS.password).props.value).toBe('Secret1!');
  expect(screen.getByPlaceholderText(FIELDS.confirmation).props.value).toBe('Secret1!');
  expect(mockNavigation.popToTop).not.toHaveBeenCalled();
});

// The width is the score out of five: scores 1, 3 and 4 give 20%, 60% and 80%.
it('shows the strength of the password as it is typed, and hides it for an empty one', async () => {
  await renderWithAuth(<RegisterScreen />, service.current);
  expect(screen.queryByTestId('strength-fill')).toBeNull();
  const cases: [string, string, `${number}%`, string][] = [
    ['abcdef', 'Faible', '20%', '#c5221f'],
    ['Abcde1', 'Moyen', '60%', '#e67e00'],
    ['Secret1!', 'Fort', '80%', '#188038'],
  ];
  for (const [password, label, width, color] of cases) {
    type('password', password);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('strength-fill')).toHaveStyle({ width, backgroundColor: color });
  }
  type('password', '');
  expect(screen.queryByTestId('strength-fill')).toBeNull();
});

// One press must change both fields. getByLabelText throws on several matches, so the test also
// fails if a second eye appears.
it('shows and masks both passwords with one eye', async () => {
  await renderWithAuth(<RegisterScreen />, service.current);
  // A function, so that the props are read afresh after the press.
  const masked = () =>
    [FIELDS.password, FIELDS.confirmation].map((p) => screen.getByPlaceholderText(p).props.secureTextEntry);
  expect(masked()).toEqual([true, true]);
  fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
  expect(masked()).toEqual([false, false]);
});

// The name "A" would fail the registration rules. No message about it and a single
// google_native_login call show that this path skips both the check and the register request.
it('signs in with Google without looking at the form, and leads to the WhatsApp completion when needed', async () => {
  jest.mocked(getGoogleIdToken).mockResolvedValue({ ok: true, idToken: 'jeton-google' });
  service.current.on('google_native_login', {
    json: { ok: true, user: { nom: 'Awa', needs_whatsapp: true } },
  });
  await renderWithAuth(<RegisterScreen />, service.current);
  type('name', 'A');
  fireEvent.press(screen.getByText('Continuer avec Google'));
  await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith('CompleteWhatsapp'));
  expect(service.current.actions()).toEqual(['google_native_login']);
  expect(screen.queryByText('Le nom doit contenir au moins 2 caractères.')).toBeNull();
});

// The mocked navigation leaves the screen mounted, so both presses can be tried on one render.
it('leads back to the login screen and closes', async () => {
  await renderWithAuth(<RegisterScreen />, service.current);
  fireEvent.press(screen.getByText('Se connecter'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
  fireEvent.press(screen.getByLabelText('Fermer'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
});
