/*
 * Runs the offline notice against a fake service whose answer to `me` can change in the middle of
 * a test. `open` stores a token, scripts the answer and mounts the screen under the auth provider;
 * each test then sets `reachable` and presses "Réessayer". The outcome is read from the shared
 * navigation mock: `goBack` when a user is obtained, `replace('Login')` when the session is
 * refused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../core/api';
import type { RootScreenProps } from '../core/routes';
import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import { memoryStore } from '../testing/memoryStore';
import { SessionPendingScreen } from './SessionPendingScreen';

const mockNavigation = navigationMock();
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names begin with `mock`. The arrow reads `mockNavigation` when the hook runs, after it has been
// assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const service = withFakeService();
// Both tests share one navigation mock, so a `goBack` recorded by the first would otherwise still
// count in the second.
beforeEach(() => jest.clearAllMocks());

async function open(reply: () => { json: unknown } | { networkError: string }) {
  memoryStore.data.set(TOKEN_KEY, 'kept');
  service.current.on('me', reply);
  const navigation = mockNavigation;
  const props = {
    navigation,
    route: { key: 'k', name: 'SessionPending' },
  } as unknown as RootScreenProps<'SessionPending'>;
  await renderWithAuth(<SessionPendingScreen {...props} />, service.current);
  return navigation;
}

describe('the offline notice in place of the login', () => {
  it('says the session will be checked, and "Réessayer" opens the address once the service answers', async () => {
    let reachable = false;
    const navigation = await open(() =>
      reachable ? { json: { ok: true, user: { nom: 'Awa' } } } : { networkError: 'Network request failed' },
    );
    expect(
      await screen.findByText('Hors connexion — votre session sera vérifiée dès le retour du réseau.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    // One call from the check at mount and one from the press, both failing: still offline must
    // neither leave the screen nor remove the button.
    await waitFor(() => expect(service.current.calls('me')).toHaveLength(2));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    reachable = true;
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('gives way to the login when the service, reached at last, refuses the session', async () => {
    let reachable = false;
    const navigation = await open(() =>
      reachable
        ? { json: { ok: false, error: 'Session expirée.' } }
        : { networkError: 'Network request failed' },
    );
    await screen.findByText('Réessayer');
    reachable = true;
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'));
  });
});
