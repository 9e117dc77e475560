/*
 * Runs AuthProvider through its useAuth hook, with the token and request code of api.ts working
 * over a fake service and an in-memory store. A test first puts a token in the store and registers
 * the service's replies, then mounts the provider, whose start-up check runs at once, and waits
 * for that check to settle before calling an operation. Results are read in three places: the
 * hook's state, the requests the fake recorded, and the token left in the store. The last group
 * makes the start-up check fail on the network and drives its retries by a foreground event or by
 * fake time.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { FakeService } from '../testing/fakeService';
import { setToken, TOKEN_KEY } from './api';
import { AuthProvider, useAuth } from './auth';
import { memoryStore } from '../testing/memoryStore';

/**
 * Mounting starts the session check immediately, so the stored token and the reply to 'me' must be
 * in place before this is called. Read result.current afresh after each step, since a render
 * replaces the object.
 */
function start() {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  return renderHook(() => useAuth(), { wrapper });
}

let service: FakeService;
beforeEach(async () => {
  // The token cache belongs to the process: empty it, then start from an empty store.
  await setToken(null);
  memoryStore.reset();
  service = new FakeService().install();
});
afterEach(() => service.uninstall());

describe('start-up check', () => {
  it('starts as a guest without asking anything when no token is stored', async () => {
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    // With no token, checkSession returns before it reaches apiCall, so not even 'me' is sent.
    expect(service.sent).toEqual([]);
  });

  it('signs the stored session in when the service accepts it', async () => {
    // Writing to the store directly works because the cache was emptied beforehand: getToken finds
    // no usable cached token and reads the store.
    memoryStore.data.set(TOKEN_KEY, 'ok-token');
    service.on('me', { json: { ok: true, user: { nom: 'Awa Ouédraogo', email: 'awa@example.bf' } } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user?.nom).toBe('Awa Ouédraogo');
    expect(service.sent[0].headers['x-session-id']).toBe('ok-token');
  });

  it('removes a token the service refuses', async () => {
    memoryStore.data.set(TOKEN_KEY, 'stale');
    // A refusal arrives as a decoded answer with a normal status, so checkSession takes its else
    // branch and erases the token. A call that throws goes to the catch instead and keeps it.
    service.on('me', { json: { ok: false, error: 'Session expirée. Veuillez vous reconnecter.' } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(memoryStore.data.has(TOKEN_KEY)).toBe(false);
  });

  // Three ways for apiCall to throw: fetch rejects, the status is outside 200 to 299, or
  // JSON.parse fails. The 502 case carries ok: true on purpose, showing that the status is judged
  // before the body.
  it.each([
    ['no network', { networkError: 'Network request failed' }],
    ['a server error', { json: { ok: true }, status: 502 }],
    ['a body that is not JSON', { raw: '<html>maintenance</html>' }],
  ] as const)(
    'keeps the token and starts as a guest on %s, and later requests still carry it',
    async (_, reply) => {
      memoryStore.data.set(TOKEN_KEY, 'kept');
      service.on('me', reply);
      const { result } = start();
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.user).toBeNull();
      expect(memoryStore.data.get(TOKEN_KEY)).toBe('kept');
      // The outcome of this login does not matter, so a rejection is swallowed; what counts is the
      // header the request carried.
      await act(() => result.current.login('a@b.bf', 'x').catch(() => undefined));
      expect(service.calls('login')[0].headers['x-session-id']).toBe('kept');
    },
  );

  it('does not take a user that is not a record', async () => {
    memoryStore.data.set(TOKEN_KEY, 't');
    // The answer is ok but its user is an array, so no user is applied. This path does not erase
    // the token either, because that depends on ok alone.
    service.on('me', { json: { ok: true, user: ['Awa'] } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
  });
});

describe('operations', () => {
  it('signs in with the fields in order, stores the renewed token and keeps the user', async () => {
    service.on('login', {
      json: { ok: true, token: 'tok-1', user: { nom: 'Issa Kaboré', needs_whatsapp: false } },
    });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Declared outside act so that the answer can be checked once the state updates have been
    // flushed.
    let answer: unknown;
    await act(async () => {
      answer = await result.current.login('issa@example.bf', 'Secret#2026');
    });
    expect(answer).toMatchObject({ ok: true });
    // Pairs are compared as a list, which pins the order: formBody writes the action first, then
    // the fields as login lists them.
    expect(service.calls('login')[0].pairs).toEqual([
      ['action', 'login'],
      ['email', 'issa@example.bf'],
      ['mot_de_passe', 'Secret#2026'],
    ]);
    expect(result.current.user?.nom).toBe('Issa Kaboré');
    // send waits for setToken before it returns the answer, so the renewed token is already stored
    // when login resolves.
    expect(memoryStore.data.get(TOKEN_KEY)).toBe('tok-1');
  });

  it('returns a refusal unchanged and keeps the state', async () => {
    service.on('login', { json: { ok: false, error: 'Identifiants incorrects.' } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.login('a@b.bf', 'mauvais');
    });
    // signIn hands back the answer whether or not it holds a user, which lets the screen show the
    // service's own error text.
    expect(answer).toEqual({ ok: false, error: 'Identifiants incorrects.' });
    expect(result.current.user).toBeNull();
  });

  it('registers with the six fields in their order', async () => {
    service.on('register', { json: { ok: true, user: { nom: 'Awa' } } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      await result.current.register({
        nom: 'Awa',
        email: 'awa@example.bf',
        mot_de_passe: 'Abcdef1!',
        mdp2: 'Abcdef1!',
        whatsapp: '+226 70 00 00 00',
        tel_secondaire: '',
      });
    });
    // The empty tel_secondaire is still expected here, because formBody appends a field even when
    // its value is empty.
    expect(service.calls('register')[0].pairs.map(([k]) => k)).toEqual([
      'action',
      'nom',
      'email',
      'mot_de_passe',
      'mdp2',
      'whatsapp',
      'tel_secondaire',
    ]);
    expect(result.current.user?.nom).toBe('Awa');
  });

  it('passes a transport failure of a sign-in to the screen', async () => {
    service.on('google_native_login', { networkError: 'Network request failed' });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // signIn does not catch, and the rejection comes before any state change, so no act is needed
    // around this call.
    await expect(result.current.loginWithGoogleIdToken('id')).rejects.toThrow('Network request failed');
    expect(service.calls('google_native_login')[0].fields).toEqual({ id_token: 'id' });
  });

  it('completes the WhatsApp number keeping the secondary number and every other field', async () => {
    // This user has no nom, so completeWhatsapp sends an empty one. The name in the update_profile
    // answer then fills the local record, while email and tel_secondaire are carried over from it.
    service.on('login', {
      json: {
        ok: true,
        user: { email: 'g@example.bf', needs_whatsapp: true, tel_secondaire: '+226 25 00 00 00' },
      },
    });
    service.on('update_profile', { json: { ok: true, nom: 'Nom Stocké' } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.login('g@example.bf', 'x').then(() => undefined));
    await act(() => result.current.completeWhatsapp('+226 70 11 22 33').then(() => undefined));
    expect(service.calls('update_profile')[0].pairs).toEqual([
      ['action', 'update_profile'],
      ['nom', ''],
      ['whatsapp', '+226 70 11 22 33'],
      ['tel_secondaire', '+226 25 00 00 00'],
    ]);
    expect(result.current.user).toEqual({
      email: 'g@example.bf',
      needs_whatsapp: false,
      tel_secondaire: '+226 25 00 00 00',
      nom: 'Nom Stocké',
    });
  });

  it('signs out locally without network', async () => {
    memoryStore.data.set(TOKEN_KEY, 't');
    service.on('me', { json: { ok: true, user: { nom: 'Awa' } } });
    service.on('logout', { networkError: 'Network request failed' });
    const { result } = start();
    // Waits for the user rather than for loading, so that there is a real session to end.
    await waitFor(() => expect(result.current.user).not.toBeNull());
    await act(() => result.current.logout());
    expect(result.current.user).toBeNull();
    expect(memoryStore.data.has(TOKEN_KEY)).toBe(false);
    expect(result.current.loading).toBe(false);
  });

  it('takes the name stored by a profile edit', async () => {
    memoryStore.data.set(TOKEN_KEY, 't');
    service.on('me', { json: { ok: true, user: { nom: 'Awa', email: 'awa@example.bf' } } });
    const { result } = start();
    await waitFor(() => expect(result.current.user).not.toBeNull());
    // renameUser changes the local record synchronously and sends no request, so a plain act is
    // enough.
    act(() => result.current.renameUser('Awa Sawadogo'));
    expect(result.current.user).toEqual({ nom: 'Awa Sawadogo', email: 'awa@example.bf' });
  });
});

describe('a start-up check that could not reach the service', () => {
  // Holds the listener registered last, so a test can play the app's return to the foreground. The
  // provider subscribes once sessionPending is true, so wait for that before calling it.
  let appState: (state: AppStateStatus) => void = () => {};
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appState = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The reply is a function evaluated at each request, so calling the returned switch changes what
  // the next 'me' receives without registering it again.
  function unreachableThen(later: { json: unknown }) {
    let reachable = false;
    service.on('me', () => (reachable ? later : { networkError: 'Network request failed' }));
    return () => {
      reachable = true;
    };
  }

  it('waits for the network, then restores the user when the app comes back to the foreground', async () => {
    memoryStore.data.set(TOKEN_KEY, 'kept');
    const back = unreachableThen({ json: { ok: true, user: { nom: 'Awa' } } });
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ user: null, sessionPending: true });
    back();
    await act(async () => appState('active'));
    await waitFor(() => expect(result.current.user?.nom).toBe('Awa'));
    expect(result.current.sessionPending).toBe(false);
    // One call from the failed start-up check and one from the return to the foreground.
    expect(service.calls('me')).toHaveLength(2);
  });

  it('tries again every 30 s, and a session then refused ends as a guest without its token', async () => {
    // Fake timers must be on before the provider mounts, otherwise its retry interval would run on
    // the real clock.
    jest.useFakeTimers();
    try {
      memoryStore.data.set(TOKEN_KEY, 'kept');
      const back = unreachableThen({ json: { ok: false, error: 'Session expirée.' } });
      const { result } = start();
      // An empty async act lets the failed check's pending promises settle without moving the
      // clock.
      await act(async () => {});
      expect(result.current.sessionPending).toBe(true);
      // Matches SESSION_RETRY_MS, so a change to that constant must be followed here.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(service.calls('me')).toHaveLength(2);
      expect(result.current.sessionPending).toBe(true);
      back();
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(result.current).toMatchObject({ user: null, sessionPending: false });
      expect(memoryStore.data.has(TOKEN_KEY)).toBe(false);
      await act(async () => jest.advanceTimersByTime(60_000));
      // Calls fall at 0 s, 30 s (still unreachable) and 60 s (refused). The refusal clears
      // sessionPending, whose effect cleanup stops the interval, so another 60 s adds none.
      expect(service.calls('me')).toHaveLength(3);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake time to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('is not pending for a refused token, nor after a sign-out', async () => {
    memoryStore.data.set(TOKEN_KEY, 'kept');
    service.on('me', { networkError: 'Network request failed' });
    const { result } = start();
    await waitFor(() => expect(result.current.sessionPending).toBe(true));
    await act(() => result.current.logout());
    expect(result.current.sessionPending).toBe(false);
    // The mocked remove does nothing, so the captured listener can still be called after sign-out.
    // Even if it runs checkSession, the token is gone and no second 'me' is sent.
    await act(async () => appState('active'));
    expect(service.calls('me')).toHaveLength(1);
  });
});
