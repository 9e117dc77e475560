import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { setToken } from '../core/api';
import { AuthProvider, useAuth } from '../core/auth';
import { FakeService } from './fakeService';
import { memoryStore } from './memoryStore';

// Screens that read the auth state run under the real AuthProvider, talking through the real gateway
// to a FakeService. The test file itself must swap the key-value store and the navigation hook:
//   jest.mock('../platform/keyValueStore', () => jest.requireActual('../testing/memoryStore').memoryStore);
//   const mockNavigation = navigationMock();
//   jest.mock('@react-navigation/native', () => ({
//     ...jest.requireActual('@react-navigation/native'),
//     useNavigation: () => mockNavigation,
//   }));

export type NavigationMock = ReturnType<typeof navigationMock>;

export function navigationMock() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    popToTop: jest.fn(),
    openDrawer: jest.fn(),
    setOptions: jest.fn(),
    canGoBack: jest.fn(() => true),
    addListener: jest.fn(() => () => {}),
    dispatch: jest.fn(),
  };
}

/** Shows who the auth state holds, so a test can read it like any other text. */
function AuthProbe() {
  const { user } = useAuth();
  const text = user
    ? `session : ${user.nom ?? ''}${user.needs_whatsapp ? ' (WhatsApp manquant)' : ''}`
    : 'session : visiteur';
  return <Text testID="auth-probe">{text}</Text>;
}

export function sessionText(): string {
  const node = screen.getByTestId('auth-probe');
  return String(node.props.children);
}

export const TOKEN_KEY = 'kova_session_token';

/**
 * Renders the screen and waits for the start-up check. With `user`, a stored token is accepted by
 * "me" and the screen starts signed in as that user.
 */
export async function renderWithAuth(
  ui: ReactElement,
  service: FakeService,
  user?: Record<string, unknown>,
): Promise<void> {
  if (user) {
    memoryStore.data.set(TOKEN_KEY, 'jeton-de-test');
    service.on('me', { json: { ok: true, user } });
  }
  render(
    <AuthProvider>
      {ui}
      <AuthProbe />
    </AuthProvider>,
  );
  if (user) await waitFor(() => expect(sessionText()).not.toBe('session : visiteur'));
  else await act(async () => {});
}

/** A fresh fake service and store for each test; the token cached in memory is dropped after it. */
export function withFakeService(): { current: FakeService } {
  const holder = { current: new FakeService() };
  beforeEach(() => {
    memoryStore.reset();
    holder.current = new FakeService().install();
  });
  afterEach(async () => {
    holder.current.uninstall();
    await setToken(null);
  });
  return holder;
}

/** An answer the test releases itself, to look at the screen while a request is still running. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
