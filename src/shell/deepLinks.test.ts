/*
 * Checks how addresses become navigation states and back, with an account gate deciding what may
 * open. A gate is built for a signed-in user, a visitor or a session still to be checked, then
 * handed to `resolveAddress`, which may leave the wanted address in it. `take` hands that address
 * over once, so it is read after resolving.
 */
import { addressOf, createAccountGate, focusedRoute, resolveAddress, titleOf } from './deepLinks';

const gate = createAccountGate;

/**
 * Resolves first and takes afterwards: `pending` is null when the address opened directly, and
 * holds the path when something was put in its place.
 */
function shown(path: string, signedIn: boolean) {
  const g = gate(signedIn);
  const route = focusedRoute(resolveAddress(path, g));
  return { name: route?.name, params: route?.params, pending: g.take() };
}

describe('addresses', () => {
  // Unknown paths, and known ones with a segment too many, fall back to the chat. Parameters stay
  // strings: `niveau=2` arrives as '2'.
  it.each([
    ['/', 'Chat', undefined],
    ['/annonces', 'Annonces', undefined],
    ['/concours', 'ConcoursNiveaux', undefined],
    ['/connexion', 'Login', undefined],
    ['/inscription', 'Register', undefined],
    ['/mot-de-passe-oublie', 'ForgotPassword', undefined],
    ['/concours/types?niveau=2&libelle=Terminale', 'ConcoursTypes', { niveau: '2', libelle: 'Terminale' }],
    ['/conversation/12', 'Chat', { id: '12' }],
    ['/nulle/part', 'Chat', undefined],
    ['/annonces/7/de-trop', 'Chat', undefined],
  ])('%s opens %s for a signed-in user', (path, name, params) => {
    expect(shown(path, true)).toEqual({ name, params, pending: null });
  });

  // Needing an account is decided per address, not per section: `/annonces/9` is held back here,
  // while the list at `/annonces` opens for a visitor.
  it.each(['/conversation/12', '/profil', '/support', '/support/4', '/annonces/9', '/whatsapp'])(
    '%s opens the login over the chat for a visitor, and is kept for after the sign-in',
    (path) => {
      const g = gate(false);
      const state = resolveAddress(path, g);
      expect(focusedRoute(state)?.name).toBe('Login');
      expect(state.routes.map((route) => route.name)).toEqual(['Main', 'Login']);
      expect(g.take()).toBe(path);
      // Taking empties the gate, so a kept address cannot be opened a second time.
      expect(g.take()).toBeNull();
    },
  );

  it('opens the login over what a running app shows, and says which address the app opened on', () => {
    const first = gate(false);
    resolveAddress('/support', first);
    first.take();
    // Still true after `take`: having held the opening address is remembered apart from the
    // address itself.
    expect(first.tookFirst()).toBe(true);

    const annonces = resolveAddress('/annonces', gate(true));
    // The third argument supplies the state the app is showing. With it, the login goes over
    // Annonces instead of the default chat, and `tookFirst` stays false because the app had not
    // opened on this address.
    const running = createAccountGate(false, false, () => annonces as never);
    const state = resolveAddress('/support', running);
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'Login']);
    expect(focusedRoute(state.routes[0]?.state)?.name).toBe('Annonces');
    expect(running.take()).toBe('/support');
    expect(running.tookFirst()).toBe(false);
  });

  it('lets a visitor open what needs no account directly', () => {
    expect(shown('/annonces', false)).toMatchObject({ name: 'Annonces', pending: null });
    expect(shown('/concours', false)).toMatchObject({ name: 'ConcoursNiveaux', pending: null });
  });

  it('puts the chat under a screen opened by address, so that going back leads somewhere', () => {
    const state = resolveAddress('/support/4', gate(true));
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'SupportTicket']);
  });

  it.each(['/', '/annonces', '/profil', '/conversation/12', '/support/4', '/concours/quiz/31'])(
    'gives %s back as the address of the state it opens',
    (path) => {
      expect(addressOf(resolveAddress(path, gate(true)))).toBe(path);
    },
  );

  it('titles every screen in French, never by its route name', () => {
    expect(titleOf('Chat')).toBe('Assistant');
    expect(titleOf('ForgotPassword')).toBe('Mot de passe oublié');
    expect(titleOf('ConcoursNiveaux')).toBe('Concours');
    expect(titleOf(undefined)).toBe('Zendra');
  });
});

describe('while a stored session waits for the network', () => {
  // The second argument marks a stored session that could not be checked yet; without it, the same
  // signed-out gate leads to the login.
  const pending = () => createAccountGate(false, true);

  it('puts the offline notice, not the login, over the chat, and keeps the address for later', () => {
    const g = pending();
    const state = resolveAddress('/support/4', g);
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'SessionPending']);
    expect(g.take()).toBe('/support/4');
  });

  // The id decides: `hl-abc123` opens its quiz and result while the session waits, whereas `31`
  // gets the offline notice. The exception belongs to the waiting session alone, as a plain
  // visitor asking for `hl-abc123` is sent to the login.
  it("opens a training kept on the device at once, but not the service's attempts", () => {
    const g = pending();
    expect(focusedRoute(resolveAddress('/concours/quiz/hl-abc123', g))).toMatchObject({
      name: 'ConcoursQuiz',
      params: { tid: 'hl-abc123' },
    });
    expect(focusedRoute(resolveAddress('/concours/resultat/hl-abc123', g))?.name).toBe('ConcoursResult');
    expect(focusedRoute(resolveAddress('/concours/quiz/31', g))?.name).toBe('SessionPending');
    expect(focusedRoute(resolveAddress('/concours/quiz/hl-abc123', createAccountGate(false)))?.name).toBe(
      'Login',
    );
  });
});
