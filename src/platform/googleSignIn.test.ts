// The library is replaced at its boundary: configure, the Play services check and the sign-in.
const mockLibrary = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(),
  signIn: jest.fn(),
};

// The module under test is the device layer itself, not the stand-in the other tests get.
jest.unmock('./googleSignIn');
// Jest lifts this call above the constants, and a factory may only use outer variables whose names
// begin with "mock". The factory itself runs when the layer is first required, inside a test, so
// mockLibrary is filled by then. Each status code has its own name as value, which lets codeError
// be given the plain name.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockLibrary,
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
}));

type Layer = typeof import('./googleSignIn');

// A fresh copy of the layer for each test, since it remembers being configured for the process.
function freshLayer(): Layer {
  // The isolateModules callback runs before the call returns, so the variable is set by the time
  // it is read; the cast below is needed because TypeScript does not follow an assignment made
  // inside a callback.
  let layer: Layer | undefined;
  jest.isolateModules(() => {
    // A module registry of its own can only be filled synchronously.

    layer = require('./googleSignIn');
  });
  return layer as Layer;
}

/**
 * The layer looks at the code first and falls back on the message only for a code it does not
 * know, so the default message shows up in a result only if a known code went unrecognised.
 */
function codeError(code: string, message = `native ${code}`) {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the Play services answer
  // is set again here after a test that made it reject, and each test that signs in sets its own
  // signIn answer.
  jest.clearAllMocks();
  mockLibrary.hasPlayServices.mockResolvedValue(true);
});

it('configures once per process, lazily, with the web client id and no offline access', async () => {
  const { GOOGLE_WEB_CLIENT_ID } = jest.requireActual('../config');
  const layer = freshLayer();
  // Loading the layer alone must not configure the library.
  expect(mockLibrary.configure).not.toHaveBeenCalled();
  mockLibrary.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'tok' } });
  await layer.getGoogleIdToken();
  await layer.getGoogleIdToken();
  // Two sign-ins and this direct call ask for the configuration three times, yet configure runs
  // once.
  layer.ensureConfigured();
  expect(mockLibrary.configure).toHaveBeenCalledTimes(1);
  expect(mockLibrary.configure).toHaveBeenCalledWith({
    webClientId: GOOGLE_WEB_CLIENT_ID,
    offlineAccess: false,
  });
  expect(mockLibrary.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
});

// In the last case the empty token inside data is falsy, so the layer's || moves on to the
// top-level one.
it.each([
  ['inside data', { type: 'success', data: { idToken: 'in-data' } }, 'in-data'],
  ['at the top level', { idToken: 'top' }, 'top'],
  ['at the top level when data holds an empty one', { data: { idToken: '' }, idToken: 'top' }, 'top'],
])('takes the token %s', async (_, response, token) => {
  mockLibrary.signIn.mockResolvedValue(response);
  await expect(freshLayer().getGoogleIdToken()).resolves.toEqual({ ok: true, idToken: token });
});

// DEVELOPER_ERROR matches no case of the switch, so its message follows "Erreur : "; the bare text
// has neither code nor message and is turned into text as it is.
it.each([
  ['the user cancels', codeError('SIGN_IN_CANCELLED'), 'Connexion annulée.'],
  ['a sign-in is already running', codeError('IN_PROGRESS'), 'Connexion déjà en cours.'],
  [
    'Play services are missing',
    codeError('PLAY_SERVICES_NOT_AVAILABLE'),
    'Google Play Services indisponible sur cet appareil.',
  ],
  ['anything else fails', codeError('DEVELOPER_ERROR', 'clé refusée'), 'Erreur : clé refusée'],
  ['a bare text is thrown', 'plantage', 'Erreur : plantage'],
])('maps the failure when %s', async (_, failure, message) => {
  mockLibrary.signIn.mockRejectedValue(failure);
  await expect(freshLayer().getGoogleIdToken()).resolves.toEqual({ ok: false, error: message });
});

it('maps a failing Play services check and then does not start the sign-in', async () => {
  mockLibrary.hasPlayServices.mockRejectedValue(codeError('PLAY_SERVICES_NOT_AVAILABLE'));
  await expect(freshLayer().getGoogleIdToken()).resolves.toEqual({
    ok: false,
    error: 'Google Play Services indisponible sur cet appareil.',
  });
  expect(mockLibrary.signIn).not.toHaveBeenCalled();
});

it.each([
  ['a closed account chooser', { type: 'cancelled', data: null }, 'Connexion annulée.'],
  [
    'no token at all',
    { type: 'success', data: { idToken: null } },
    'Impossible de récupérer le jeton Google.',
  ],
  ['an empty answer', undefined, 'Impossible de récupérer le jeton Google.'],
])('reports %s', async (_, response, message) => {
  mockLibrary.signIn.mockResolvedValue(response);
  await expect(freshLayer().getGoogleIdToken()).resolves.toEqual({ ok: false, error: message });
});

it('lets a configuration failure reach the caller', async () => {
  mockLibrary.configure.mockImplementationOnce(() => {
    throw new Error('configuration impossible');
  });
  // The configuration runs before the layer's try block, so its error rejects the promise instead
  // of becoming a French result.
  await expect(freshLayer().getGoogleIdToken()).rejects.toThrow('configuration impossible');
  expect(mockLibrary.signIn).not.toHaveBeenCalled();
});

it('on the web leaves Google out without a web client id, and never touches the device library', () => {
  const web: Layer = jest.requireActual('./googleSignIn.web');
  // This holds only while the configuration the tests run with has no web client id.
  expect(web.googleSignInAvailable).toBe(false);
  web.ensureConfigured();
  expect(mockLibrary.configure).not.toHaveBeenCalled();
});
