/*
 * Drives the profile screen against a fake service, from the visitor's view through loading,
 * saving and changing the password to signing out and back in. Each test registers the service's
 * replies first, then renders the screen inside the auth provider and checks both what is shown
 * and which requests were sent. The session's user and the profile record carry different names on
 * purpose of comparison, so a test can tell which of the two a text came from. Registering a
 * second reply for an action changes what the next request receives.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../core/auth';
import { navigationMock, renderWithAuth, sessionText, withFakeService } from '../testing/harness';
import { deferred } from '../testing/deferred';
import type { FakeReply } from '../testing/fakeService';
import { ProfileScreen } from './ProfileScreen';

/**
 * The "mock" prefix matters: Jest lifts the jest.mock call above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockNavigation = navigationMock();
// The real module is spread in first because one test needs its NavigationContext; only
// useNavigation is replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when a component calls the hook, not when the factory runs, so it has been
  // created by then.
  useNavigation: () => mockNavigation,
}));

const service = withFakeService();
// Clears the recorded calls but keeps the implementations, so that the navigation checks see only
// their own test's presses.
beforeEach(() => jest.clearAllMocks());

const signedIn = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf' };
/**
 * The leading blanks and small accented letter exercise the avatar's initial, and the null number
 * exercises the conversion to an empty field.
 */
const profile = {
  nom: '  élodie Sawadogo',
  email: 'elodie@exemple.bf',
  whatsapp: '70 12 34 56',
  tel_secondaire: null,
  is_google: false,
};

// Signs in and out from outside the screen, as the sidebar or the login screen would.
function SessionControls() {
  // These come from the same auth context as the screen's user, so pressing a control changes the
  // account under a mounted screen.
  const { login, logout, completeWhatsapp } = useAuth();
  return (
    <>
      <Pressable onPress={() => void completeWhatsapp('70 12 34 56')}>
        <Text>test : compléter le WhatsApp</Text>
      </Pressable>
      <Pressable onPress={() => void logout()}>
        <Text>test : se déconnecter</Text>
      </Pressable>
      <Pressable onPress={() => void login('awa@exemple.bf', 'secret')}>
        <Text>test : se connecter</Text>
      </Pressable>
    </>
  );
}

/**
 * Opens the screen with a loaded profile. The first argument is what the service returns, the
 * second the user already held by the session; a test may vary either one.
 */
async function openSignedIn(
  record: Record<string, unknown> = profile,
  session: Record<string, unknown> = signedIn,
) {
  // Registered before rendering, because the screen asks for the profile as soon as it mounts.
  service.current.on('profile', { json: { ok: true, user: record } });
  await renderWithAuth(
    <>
      <ProfileScreen />
      <SessionControls />
    </>,
    service.current,
    session,
  );
  // This title belongs to the loaded form, so once it is found the fields exist and hold the
  // record.
  await screen.findByText('Informations personnelles');
}

const input = (label: string) => screen.getByLabelText(label);

it('invites a visitor to create an account or sign in, and asks the service nothing', async () => {
  await renderWithAuth(<ProfileScreen />, service.current);
  expect(screen.getByText('Mon profil')).toBeTruthy();
  expect(screen.getByText('Connectez-vous')).toBeTruthy();
  fireEvent.press(screen.getByText('Créer un compte gratuit'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Register');
  fireEvent.press(screen.getByText("J'ai déjà un compte"));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Login');
  // This counts requests of every action, so a visitor's view that called the service at all would
  // fail here.
  expect(service.current.sent).toHaveLength(0);
});

it('shows a spinner while the profile loads, then the hero and the fields from it', async () => {
  // The reply is held back until resolve is called, which keeps the loading state on screen long
  // enough to be checked.
  const answer = deferred<FakeReply>();
  service.current.on('profile', () => answer.promise);
  await renderWithAuth(<ProfileScreen />, service.current, signedIn);
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  answer.resolve({ json: { ok: true, user: profile } });
  // Text queries trim outer blanks by default, so this matches although the record's name starts
  // with two. The field's value below is compared exactly and shows that they are kept.
  expect(await screen.findByText('élodie Sawadogo')).toBeTruthy();
  // The first visible letter, in capitals, even behind blanks.
  expect(screen.getByText('É')).toBeTruthy();
  expect(screen.getAllByText('elodie@exemple.bf')).toHaveLength(2); // the hero and the read-only box
  expect(input('Nom complet').props.value).toBe('  élodie Sawadogo');
  expect(input('Numéro WhatsApp').props.value).toBe('70 12 34 56');
  // The record holds null here; the field must receive an empty string.
  expect(input('Téléphone secondaire').props.value).toBe('');
  expect(input('Nouveau mot de passe').props.placeholder).toBe('Min. 8 caractères');
});

describe('a profile that did not load', () => {
  it('shows the refusal with "Réessayer" and offers no save until a retry loads it', async () => {
    service.current.on('profile', { json: { ok: false, error: 'Session expirée.' } });
    await renderWithAuth(<ProfileScreen />, service.current, signedIn);
    expect(await screen.findByText('Session expirée.')).toBeTruthy();
    // Without a loaded record there must be no form: saving one would send empty fields over the
    // stored ones.
    expect(screen.queryByText('Enregistrer les modifications')).toBeNull();
    expect(screen.queryByLabelText('Nom complet')).toBeNull();

    service.current.on('profile', { json: { ok: true, user: profile } });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('élodie Sawadogo')).toBeTruthy();
    expect(input('Nom complet').props.value).toBe('  élodie Sawadogo');
    // One request for the refused load and one for the retry.
    expect(service.current.calls('profile')).toHaveLength(2);
  });

  it('says in French that the service is unreachable, and loads again when the tab comes back to view', async () => {
    // The tab's screen stays mounted behind the others; focus and blur tell it when it is on view.
    const listeners: Record<string, (() => void)[]> = {};
    // Stands in for the tab's navigation object with the two members this test needs. The
    // unsubscribe function it returns does nothing, so listeners stay registered until the test
    // ends.
    const tab = {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        (listeners[event] ??= []).push(listener);
        return () => {};
      },
    };
    // Wrapped in act so that state changes caused by the listeners are applied before the next
    // line runs.
    const emit = (event: string) => act(() => listeners[event]?.forEach((listener) => listener()));
    service.current.on('profile', { networkError: 'Failed to fetch' });
    // The tab is given through the context because the mocked useNavigation returns one fixed
    // object wherever it is called.
    await renderWithAuth(
      <NavigationContext.Provider value={tab as never}>
        <ProfileScreen />
      </NavigationContext.Provider>,
      service.current,
      signedIn,
    );
    expect(
      await screen.findByText('Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.'),
    ).toBeTruthy();
    // The technical text of the network error must not reach the user.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();

    service.current.on('profile', { json: { ok: true, user: profile } });
    // Blur then focus plays one visit to another tab and back; the profile is still missing, so
    // this return asks for it again.
    emit('blur');
    emit('focus');
    expect(await screen.findByText('élodie Sawadogo')).toBeTruthy();
    // Once held, the profile is not asked again at every visit.
    emit('blur');
    emit('focus');
    // The failed load and the first return make two; the second return adds none.
    expect(service.current.calls('profile')).toHaveLength(2);
  });
});

describe('saving the information', () => {
  const save = () => fireEvent.press(screen.getByText('Enregistrer les modifications'));

  it('refuses a blank name without sending anything', async () => {
    await openSignedIn();
    // Three blanks are trimmed to nothing, so the check has to look at the trimmed name.
    fireEvent.changeText(input('Nom complet'), '   ');
    save();
    expect(screen.getByText('Le nom ne peut pas être vide.')).toBeTruthy();
    expect(service.current.calls('update_profile')).toHaveLength(0);
  });

  it('sends the trimmed fields, an emptied number as empty, and shows the stored name everywhere', async () => {
    // The service answers with capitals that the user did not type, so finding them on screen
    // proves that the stored name is shown and not the typed one.
    service.current.on('update_profile', { json: { ok: true, nom: 'Élodie Sawadogo' } });
    await openSignedIn();
    fireEvent.changeText(input('Nom complet'), ' élodie sawadogo ');
    fireEvent.changeText(input('Numéro WhatsApp'), '');
    fireEvent.changeText(input('Téléphone secondaire'), ' 76 00 11 22 ');
    save();
    expect(await screen.findByText('Profil mis à jour avec succès.')).toBeTruthy();
    // The exact list also proves that the emptied number is sent as an empty value. Leaving the
    // pair out would fail the test.
    expect(service.current.calls('update_profile')[0].pairs).toEqual([
      ['action', 'update_profile'],
      ['nom', 'élodie sawadogo'],
      ['whatsapp', ''],
      ['tel_secondaire', '76 00 11 22'],
    ]);
    expect(screen.getByText('Élodie Sawadogo')).toBeTruthy();
    // The signed-in record follows, so the greeting and the sidebar show it too.
    expect(sessionText()).toBe('session : Élodie Sawadogo');
  });

  // The first row has no text from the service and expects the screen's own fallback; the second
  // expects the service's words unchanged.
  it.each<[string, FakeReply, string]>([
    ['a refusal without text', { json: { ok: false } }, 'Erreur lors de la mise à jour.'],
    ['the service’s refusal', { json: { ok: false, error: 'Numéro invalide.' } }, 'Numéro invalide.'],
    [
      'no network',
      { networkError: 'Network request failed' },
      'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
  ])('shows %s and keeps the fields and the name', async (_, reply, message) => {
    service.current.on('update_profile', reply);
    await openSignedIn();
    fireEvent.changeText(input('Nom complet'), 'Nouveau Nom');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // The typed name stays in its field for another try, while the session keeps the old name
    // because nothing was stored.
    expect(input('Nom complet').props.value).toBe('Nouveau Nom');
    expect(sessionText()).toBe('session : Awa Ouédraogo');
  });
});

describe('changing the password', () => {
  const change = () => fireEvent.press(screen.getByText('Changer le mot de passe'));
  function typePasswords(current: string, next: string, confirmation: string) {
    fireEvent.changeText(input('Mot de passe actuel'), current);
    fireEvent.changeText(input('Nouveau mot de passe'), next);
    fireEvent.changeText(input('Confirmer'), confirmation);
  }

  // Two failures in turn: first a new password that is too short, then one long enough whose
  // confirmation differs in its last letter.
  it('applies the lighter checks on the device and sends nothing when one fails', async () => {
    await openSignedIn();
    // Six characters, which the service would refuse once sent.
    typePasswords('ancien', 'abcdef', 'abcdef');
    change();
    expect(screen.getByText('Le nouveau mot de passe doit contenir au moins 8 caractères.')).toBeTruthy();
    typePasswords('ancien', 'abcdefgh', 'abcdefgi');
    change();
    expect(screen.getByText('La confirmation ne correspond pas.')).toBeTruthy();
    // Checked after both attempts, so neither of them sent a request.
    expect(service.current.calls('change_password')).toHaveLength(0);
  });

  it('sends the three passwords as typed and empties the fields on success', async () => {
    service.current.on('change_password', { json: { ok: true } });
    await openSignedIn();
    // The blanks around the current password must arrive unchanged, unlike those around the name
    // and the numbers.
    typePasswords(' ancien ', 'abcdefgh', 'abcdefgh');
    change();
    expect(await screen.findByText('Mot de passe changé avec succès.')).toBeTruthy();
    expect(service.current.calls('change_password')[0].pairs).toEqual([
      ['action', 'change_password'],
      ['current_password', ' ancien '],
      ['new_password', 'abcdefgh'],
      ['confirm_password', 'abcdefgh'],
    ]);
    // All three are emptied, so no password stays in the form after the change.
    expect(
      ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer'].map((l) => input(l).props.value),
    ).toEqual(['', '', '']);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal without text', { json: { ok: false } }, 'Erreur lors du changement de mot de passe.'],
    [
      'the service’s own rules',
      { json: { ok: false, error: 'Le mot de passe doit contenir au moins 8 caractères.' } },
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      'no network',
      { networkError: 'Network request failed' },
      'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
  ])('shows %s in the security card only, keeping the fields', async (_, reply, message) => {
    // A successful save comes first, to put a message in the other card before the password change
    // fails.
    service.current.on('update_profile', { json: { ok: true, nom: 'Élodie' } });
    service.current.on('change_password', reply);
    await openSignedIn();
    fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await screen.findByText('Profil mis à jour avec succès.');
    typePasswords('ancien', 'abcdefgh', 'abcdefgh');
    change();
    expect(await screen.findByText(message)).toBeTruthy();
    // One card's message leaves the other card's alone.
    expect(screen.getByText('Profil mis à jour avec succès.')).toBeTruthy();
    // A failure keeps the typed passwords; only a success empties them.
    expect(input('Nouveau mot de passe').props.value).toBe('abcdefgh');
  });

  // The flag comes from the profile record, not from the session's user.
  it('shows only a note for an account created through Google', async () => {
    await openSignedIn({ ...profile, is_google: true });
    expect(
      screen.getByText(
        "Ce compte est connecté via Google. Il n'y a pas de mot de passe local à modifier ici.",
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    expect(screen.queryByText('Changer le mot de passe')).toBeNull();
  });
});

// Both sessions have the same user, so it is the visitor's view in between that unmounts the form
// and makes the second sign-in load the profile again.
it('follows sign-out and sign-in: the visitor view at once, the profile fetched again', async () => {
  service.current.on('logout', { json: { ok: true } });
  service.current.on('login', { json: { ok: true, user: signedIn } });
  await openSignedIn();
  expect(service.current.calls('profile')).toHaveLength(1);
  fireEvent.press(screen.getByText('test : se déconnecter'));
  expect(await screen.findByText('Connectez-vous')).toBeTruthy();
  fireEvent.press(screen.getByText('test : se connecter'));
  await screen.findByText('Informations personnelles');
  // The count is awaited, since the request follows the sign-in and does not happen during the
  // press.
  await waitFor(() => expect(service.current.calls('profile')).toHaveLength(2));
  // The address appears twice on the screen, so the search is limited to the read-only box, found
  // by its label.
  expect(
    within(screen.getByLabelText('Adresse email : elodie@exemple.bf')).getByText('elodie@exemple.bf'),
  ).toBeTruthy();
});

// The session starts with the number still needed and the profile shows it empty. Completing it
// must replace the form, whose fields are filled once when it mounts.
it('loads the profile again once the WhatsApp number has been completed, so a save cannot erase it', async () => {
  await openSignedIn({ ...profile, whatsapp: '' }, { ...signedIn, needs_whatsapp: true });
  expect(input('Numéro WhatsApp').props.value).toBe('');
  service.current.on('update_profile', { json: { ok: true, nom: 'Awa Ouédraogo' } });
  // From here on the service returns the record with its number, which the next load has to pick
  // up.
  service.current.on('profile', { json: { ok: true, user: profile } });
  fireEvent.press(screen.getByText('test : compléter le WhatsApp'));
  await waitFor(() => expect(input('Numéro WhatsApp').props.value).toBe('70 12 34 56'));
  // One load before the completion and one after it.
  expect(service.current.calls('profile')).toHaveLength(2);
});
