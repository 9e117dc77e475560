import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { App } from '../App';
import { setToken, TOKEN_KEY } from '../core/api';
import { AuthProvider, useAuth } from '../core/auth';
import { FakeService } from './fakeService';
import { memoryDeviceStore } from './memoryDeviceStore';
import { memoryStore } from './memoryStore';

// The one render harness of the screen tests. jest.setup.js already swaps the key-value store for
// `memoryStore` and the device's Google sign-in for the browser's stand-in (which refuses politely).
//
// A screen alone runs under the real AuthProvider, talking through the real gateway to a FakeService
// (`withFakeService`, `renderWithAuth`); the test file swaps the navigation hook itself:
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
    popTo: jest.fn(),
    popToTop: jest.fn(),
    openDrawer: jest.fn(),
    setOptions: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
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
    memoryDeviceStore.reset();
    holder.current = new FakeService().install();
  });
  afterEach(async () => {
    holder.current.uninstall();
    await setToken(null);
  });
  return holder;
}

// The whole app (`freshService`, `renderApp`): the real providers, the real navigation, and
// whatever the test scripted.

export type AppUser = { nom: string; [field: string]: unknown };

/** A fresh fake service with the start-up actions answered; scripts more with `on`. */
export async function freshService(): Promise<FakeService> {
  await setToken(null);
  memoryStore.reset();
  memoryDeviceStore.reset();
  const service = new FakeService().install();
  service.on('guest_quota', { json: { remaining: 1, limit: 1 } });
  service.on('get_quota', { json: { remaining: 50 } });
  service.on('history', { json: { sessions: [] } });
  return service;
}

/**
 * For a file of whole-app tests: before each test the fake clock (the typewriter, the dots and the
 * invitation all run on it) and a fresh service; after it both are undone, and whatever the clock
 * still holds (the providers' timers) is dropped so that nothing fires into the next test.
 */
export function withFakeApp(): { readonly service: FakeService } {
  let current: FakeService | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    current = await freshService();
  });
  afterEach(() => {
    current?.uninstall();
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return {
    get service() {
      if (!current) throw new Error('withFakeApp: the service exists only inside a test');
      return current;
    },
  };
}

/** Renders the app, signed in as `user` when given, and waits for the chat screen. */
export async function renderApp(service: FakeService, user?: AppUser) {
  if (user) {
    memoryStore.data.set(TOKEN_KEY, 'session-token');
    service.on('me', { json: { ok: true, user } });
  }
  const utils = render(<App />);
  await screen.findByText(user ? 'Prêt à vous aider' : 'Je suis le Robot VEXO', { exact: false });
  return utils;
}
