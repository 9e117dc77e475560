import { render, screen } from '@testing-library/react-native';

import { App } from '../App';
import { setToken } from '../core/api';
import { FakeService } from './fakeService';
import { memoryStore } from './memoryStore';

// The whole app against the fake service: the real providers, the real navigation, and whatever
// the test scripted. Tests that use it mock the key-value store with `memoryStore`:
//   jest.mock('../platform/keyValueStore', () => require('../testing/memoryStore').memoryStore);

const TOKEN_KEY = 'kova_session_token';

export type AppUser = { nom: string; [field: string]: unknown };

/** A fresh fake service with the start-up actions answered; scripts more with `on`. */
export async function freshService(): Promise<FakeService> {
  await setToken(null);
  memoryStore.reset();
  const service = new FakeService().install();
  service.on('guest_quota', { json: { remaining: 1 } });
  service.on('get_quota', { json: { remaining: 50 } });
  service.on('history', { json: { sessions: [] } });
  return service;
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
