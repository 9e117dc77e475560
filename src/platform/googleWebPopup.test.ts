import { GOOGLE_MESSAGES } from './googleSignInTypes';
import { CALLBACK_MESSAGE, authorizationUrl, readCallback, signInInPopup } from './googleWebPopup';

const ORIGIN = 'https://zendra.example';

/**
 * Builds the three dot-separated parts of a token in the URL-safe base64 alphabet without padding,
 * which tokenNonce has to turn back before decoding. Only the middle part matters to readCallback;
 * the last is a fixed text.
 */
function idToken(claims: object): string {
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.c2lnbmF0dXJl`;
}

describe("Google's web sign-in answer", () => {
  const token = idToken({ nonce: 'n1', email: 'awa@exemple.bf' });
  // Each case is read with state s1 and nonce n1. A token for nonce n2 fails although its state
  // matches, and "abc" has no second part from which a nonce could be read.
  it.each([
    ['a token with the nonce sent', `#id_token=${token}&state=s1`, { ok: true, idToken: token }],
    [
      'the account chooser cancelled',
      '#error=access_denied&state=s1',
      { ok: false, error: GOOGLE_MESSAGES.cancelled },
    ],
    [
      'another error from Google',
      '#error=invalid_client&state=s1',
      { ok: false, error: 'Erreur : invalid_client' },
    ],
    [
      'an answer to another press',
      `#id_token=${token}&state=other`,
      { ok: false, error: GOOGLE_MESSAGES.noToken },
    ],
    [
      'a token for another nonce',
      `#id_token=${idToken({ nonce: 'n2' })}&state=s1`,
      { ok: false, error: GOOGLE_MESSAGES.noToken },
    ],
    ['a token that is not a token', '#id_token=abc&state=s1', { ok: false, error: GOOGLE_MESSAGES.noToken }],
    ['no token at all', '#state=s1', { ok: false, error: GOOGLE_MESSAGES.noToken }],
  ])('%s', (_case, fragment, expected) => {
    expect(readCallback(fragment, 's1', 'n1')).toEqual(expected);
  });

  it('asks Google for an ID token sent back to our own callback page', () => {
    const url = new URL(authorizationUrl('client-1', ORIGIN, 's1', 'n1'));
    expect(url.origin + url.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    // A partial match: the scope and the prompt are also in the address but are not checked here.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'client-1',
      redirect_uri: `${ORIGIN}/google-callback.html`,
      response_type: 'id_token',
      state: 's1',
      nonce: 'n1',
    });
  });
});

describe('the sign-in window', () => {
  type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;
  let listeners: Set<Listener>;
  let popup: { closed: boolean; close: jest.Mock };
  let opened: string[];

  beforeEach(() => {
    // Set before any sign-in starts, so that the interval watching for a closed window runs on the
    // fake clock.
    jest.useFakeTimers();
    listeners = new Set();
    opened = [];
    // Closing also marks the window as closed, as a real one would be.
    popup = { closed: false, close: jest.fn(() => (popup.closed = true)) };
    Object.assign(window, {
      location: { origin: ORIGIN },
      open: (url: string) => {
        opened.push(url);
        return popup;
      },
      addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
      removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    });
  });
  afterEach(() => jest.useRealTimers());

  // The state and nonce are random for each press, so they are read back from the address that was
  // opened. The default sender is evaluated at each call and is therefore the current test's
  // popup.
  function answer(
    fragmentFor: (query: URLSearchParams) => string,
    from = { origin: ORIGIN, source: popup as unknown },
  ) {
    const query = new URL(opened[0]!).searchParams;
    // Goes through a copy, since a listener that accepts the message removes itself from the set.
    for (const listener of [...listeners]) {
      listener({ ...from, data: { type: CALLBACK_MESSAGE, fragment: fragmentFor(query) } });
    }
  }

  it('passes on the token that its own window brings back, ignores other senders, and closes the window', async () => {
    const result = signInInPopup('client-1');
    // The window, state and nonce are all right here, so the foreign origin alone makes the
    // message ignored.
    answer((q) => `#id_token=${idToken({ nonce: q.get('nonce') })}&state=${q.get('state')}`, {
      origin: 'https://evil.example',
      source: popup,
    });
    expect(popup.close).not.toHaveBeenCalled();
    answer((q) => `#id_token=${idToken({ nonce: q.get('nonce') })}&state=${q.get('state')}`);
    await expect(result).resolves.toMatchObject({ ok: true });
    expect(popup.close).toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('reads a closed window as a cancellation, and a second press while open as a sign-in in progress', async () => {
    const first = signInInPopup('client-1');
    await expect(signInInPopup('client-1')).resolves.toEqual({
      ok: false,
      error: GOOGLE_MESSAGES.inProgress,
    });
    popup.closed = true;
    // The window is looked at every 500 ms, so 600 ms covers exactly one look, which finds it
    // closed.
    jest.advanceTimersByTime(600);
    await expect(first).resolves.toEqual({ ok: false, error: GOOGLE_MESSAGES.cancelled });
  });

  it('says so when the browser blocks the window', async () => {
    // A blocked window returns before the in-progress flag is set, so nothing has to be ended
    // here.
    Object.assign(window, { open: () => null });
    await expect(signInInPopup('client-1')).resolves.toEqual({
      ok: false,
      error:
        'Erreur : le navigateur a bloqué la fenêtre de connexion Google. Autorisez les fenêtres de ce site.',
    });
  });
});
