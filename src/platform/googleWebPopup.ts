import { GOOGLE_MESSAGES, type GoogleTokenResult } from './googleSignInTypes';

// Google's sign-in for the web, without a script of Google's in the page: a press opens Google's
// account chooser in a small window (OpenID Connect, an ID token in the answer), which comes back
// to public/google-callback.html on our origin; that page hands the answer to this window and is
// closed. Nothing of Google's is loaded before the press, and the page's content policy needs no
// outside script. The token is the same ID token the device sign-in yields, for the same action.

const AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';
export const CALLBACK_PATH = '/google-callback.html';
export const CALLBACK_MESSAGE = 'zendra-google-callback';

function randomText(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function authorizationUrl(clientId: string, origin: string, state: string, nonce: string): string {
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: `${origin}${CALLBACK_PATH}`,
    response_type: 'id_token',
    scope: 'openid email profile',
    prompt: 'select_account',
    state,
    nonce,
  });
  return `${AUTHORIZE}?${query.toString()}`;
}

// The nonce travels inside the token: a token whose nonce is not the one this press sent was not
// asked for by it (a replayed answer), and is not passed on.
function tokenNonce(token: string): string | undefined {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims: unknown = JSON.parse(json);
    const nonce =
      typeof claims === 'object' && claims !== null ? (claims as { nonce?: unknown }).nonce : undefined;
    return typeof nonce === 'string' ? nonce : undefined;
  } catch {
    return undefined;
  }
}

/** Turns the callback's fragment ("#id_token=…&state=…" or "#error=…") into a token result. */
export function readCallback(fragment: string, state: string, nonce: string): GoogleTokenResult {
  const answer = new URLSearchParams(fragment.replace(/^#/, ''));
  const error = answer.get('error');
  if (error === 'access_denied') return { ok: false, error: GOOGLE_MESSAGES.cancelled };
  if (answer.get('state') !== state) return { ok: false, error: GOOGLE_MESSAGES.noToken };
  if (error) return { ok: false, error: `Erreur : ${error}` };
  const token = answer.get('id_token');
  if (!token || tokenNonce(token) !== nonce) return { ok: false, error: GOOGLE_MESSAGES.noToken };
  return { ok: true, idToken: token };
}

let pending = false;

/** Opens Google's account chooser and waits for its answer, or for the window to be closed. */
export function signInInPopup(clientId: string): Promise<GoogleTokenResult> {
  if (pending) return Promise.resolve({ ok: false, error: GOOGLE_MESSAGES.inProgress });
  const state = randomText();
  const nonce = randomText();
  // Opened at once, inside the press: a window opened later is blocked by the browser.
  const popup = window.open(
    authorizationUrl(clientId, window.location.origin, state, nonce),
    'zendra-google',
    'popup,width=480,height=640',
  );
  if (!popup) {
    return Promise.resolve({
      ok: false,
      error:
        'Erreur : le navigateur a bloqué la fenêtre de connexion Google. Autorisez les fenêtres de ce site.',
    });
  }
  pending = true;
  return new Promise((resolve) => {
    const finish = (result: GoogleTokenResult) => {
      pending = false;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      popup.close();
      resolve(result);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.origin !== window.location.origin || event.source !== popup) return;
      const data = event.data as { type?: unknown; fragment?: unknown } | null;
      if (data?.type !== CALLBACK_MESSAGE || typeof data.fragment !== 'string') return;
      finish(readCallback(data.fragment, state, nonce));
    };
    window.addEventListener('message', onMessage);
    // Closing the window without choosing an account is a cancellation.
    const watch = setInterval(() => {
      if (popup.closed) finish({ ok: false, error: GOOGLE_MESSAGES.cancelled });
    }, 500);
  });
}
