/*
 * Renders the detail screen against a fake service and a mocked navigation, then checks both what
 * is drawn and what is sent. A test registers its replies by action name, calls open() to add the
 * detail reply and render, and presses what a user would press. The navigation mock and the base
 * record are shared by the tests, so a test varies the record by spreading it into a new object,
 * never by changing it. Where the order of answers matters, deferred replies let the test decide
 * when each one arrives.
 */
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Linking, Share } from 'react-native';

import { API_BASE_URL, APP_URL } from '../config';
import type { RootScreenProps } from '../core/routes';
import { deferred } from '../testing/deferred';
import type { FakeReply } from '../testing/fakeService';
import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import { AnnonceDetailScreen } from './AnnonceDetailScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and refuses a
 * factory that refers to outer variables named otherwise. getState is added for the back button
 * tests, which decide what lies below the detail.
 */
const mockNavigation = { ...navigationMock(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the object when the hook is called, not when the factory runs, because the constant may
  // not be initialised yet at that moment.
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const service = withFakeService();
const user = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf' };
// Clears the recorded calls but keeps the implementations, so the browser mock still answers
// "opened" in each test. A value given with mockReturnValue outlives its test in the same way.
beforeEach(() => jest.clearAllMocks());

/**
 * Each field exercises a case: the title holds an HTML entity, the body one web link and one
 * javascript: link, and the pictures a relative, a slash-led and an absolute address. The 2097
 * deadline keeps the offer open under the real clock, and user_saved is left out on purpose of the
 * bookmark tests, which add it.
 */
const record = {
  id: 12,
  titre: 'Stage d&#039;été',
  categorie: 'Offres de stage',
  contenu:
    '<p>Un <b>stage</b> à <a href="https://kova.example/stage">voir</a>, pas <a href="javascript:alert(1)">ceci</a>.</p>',
  type: 'photo',
  fichier_path: '',
  imgs_arr: ['uploads/annonces/a.jpg', '/uploads/annonces/b.jpg', 'https://cdn.example/c.jpg'],
  vues: 31,
  likes: 4,
  user_liked: false,
  date_expiration: '2097-03-05',
  date_creation: '2026-12-01 09:30:00',
  email_contact: 'rh@exemple.bf',
};

/**
 * Passes the same navigation object that useNavigation returns, so a call is recorded whichever
 * way the screen reaches it. The cast is needed because only part of the real props is supplied.
 */
function props(id: number | string = 12) {
  return {
    route: { key: 'k', name: 'AnnonceDetail', params: { id } },
    navigation: mockNavigation,
  } as unknown as RootScreenProps<'AnnonceDetail'>;
}

/**
 * The detail reply is registered before rendering so that it is ready for the first request. The
 * promise does not promise a drawn announcement: tests that need one wait for its text afterwards.
 */
async function open(detail: FakeReply, signedIn = true) {
  service.current.on('api_annonces.php:detail', detail);
  await renderWithAuth(<AnnonceDetailScreen {...props()} />, service.current, signedIn ? user : undefined);
}

it('loads the detail by its id and draws title, counts, pictures, body and dates', async () => {
  await open({ json: { ok: true, annonce: record } });
  await screen.findByText("Stage d'été");
  // Compared as an ordered list of pairs, so an extra, missing or reordered field fails.
  expect(service.current.calls('detail')[0]!.pairs).toEqual([
    ['action', 'detail'],
    ['id', '12'],
  ]);
  expect(screen.getByText('Offres de stage')).toBeTruthy();
  expect(screen.getByText('31')).toBeTruthy();
  expect(screen.getByText("4 J'aime")).toBeTruthy();
  // One caption and one dot for each of the three addresses in the record, whatever form the
  // address has.
  expect(screen.getAllByText('Agrandir')).toHaveLength(3);
  expect(screen.getByTestId('strip-dots').children).toHaveLength(3);
  expect(screen.getByText('EXPIRATION')).toBeTruthy();
  expect(screen.getByText('05 mars 2097')).toBeTruthy();
  expect(screen.queryByText('Offre expirée')).toBeNull();
  expect(screen.getByText('PUBLIÉ LE')).toBeTruthy();
  expect(screen.getByText('01 décembre 2026')).toBeTruthy();
  expect(screen.getByText('Intéressé(e) par cette opportunité ?')).toBeTruthy();
  expect(screen.queryByText('Ouvrir le PDF')).toBeNull();

  // Body links: a web page opens in the in-app browser; a javascript: one is plain text.
  fireEvent.press(screen.getByText('voir'));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://kova.example/stage');
  expect(screen.getByText('ceci').props.onPress).toBeUndefined();
});

it('names the browser tab after the announcement', async () => {
  await open({ json: { ok: true, annonce: record } });
  await screen.findByText("Stage d'été");
  // Looks at the last call only, so a title set before the record arrived does not matter.
  expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: "Annonce : Stage d'été — Zendra" });
});

// The stack below the detail: the list's tab when it was opened from the list, the assistant's
// (the drawer's first tab) when it was opened by its address.
const below = (tab?: string) => ({
  index: 1,
  routes: [
    {
      name: 'Main',
      state: tab && {
        routes: [{ name: 'Tabs', state: { index: 1, routes: [{ name: 'Chat' }, { name: tab }] } }],
      },
    },
    { name: 'AnnonceDetail' },
  ],
});

// With a tab name, the inner index 1 selects that tab after "Chat". Without one, the state of
// "Main" is undefined, as for a screen that has not been visited, and the list has to be named
// explicitly.
it.each([
  ['from the list goes back to it', below('Annonces'), true],
  ['opened by its address leads to the list, not the assistant', below(), false],
])('back from a detail %s', async (_how, state, goesBack) => {
  mockNavigation.getState.mockReturnValue(state);
  // The refused detail shows that going back works without a loaded announcement.
  await open({ json: { ok: false } });
  fireEvent.press(screen.getByLabelText('Retour'));
  if (goesBack) expect(mockNavigation.goBack).toHaveBeenCalled();
  else
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Main', {
      screen: 'Tabs',
      params: { screen: 'Annonces' },
    });
  expect(mockNavigation.popTo).toHaveBeenCalledTimes(goesBack ? 0 : 1);
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
});

it('shows a placeholder in the strip for a picture that cannot be loaded', async () => {
  await open({ json: { ok: true, annonce: record } });
  await screen.findByText("Stage d'été");
  // Only the second picture fails, so one placeholder is expected while all three captions stay.
  fireEvent(screen.UNSAFE_getAllByType(Image)[1]!, 'error', { error: 'HTTP 404' });
  expect(screen.getAllByText('Photo indisponible')).toHaveLength(1);
  expect(screen.getAllByText('Agrandir')).toHaveLength(3);
});

it('opens the viewer at the pressed picture, with its counter, and closes it', async () => {
  await open({ json: { ok: true, annonce: record } });
  await screen.findByText("Stage d'été");
  // The label counts from 1: pressing photo 2 opens at "2 / 3", and one step forward reaches "3 /
  // 3".
  fireEvent.press(screen.getByLabelText('Agrandir la photo 2'));
  expect(screen.getByText('2 / 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Photo suivante'));
  expect(screen.getByText('3 / 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Fermer'));
  expect(screen.queryByText('3 / 3')).toBeNull();
});

it('draws one picture without dots or counter, and no strip without pictures', async () => {
  await open({ json: { ok: true, annonce: { ...record, imgs_arr: ['uploads/a.jpg'] } } });
  await screen.findByText("Stage d'été");
  expect(screen.queryByTestId('strip-dots')).toBeNull();
  fireEvent.press(screen.getByLabelText('Agrandir la photo 1'));
  expect(screen.queryByText('1 / 1')).toBeNull();
  // The visible counter is dropped for a single picture, but its spoken label still gives the
  // position.
  expect(screen.getByLabelText('Photo 1 sur 1')).toBeTruthy();
});

// The block needs both conditions, the document type and a PDF extension in either case; each of
// the last two rows fails exactly one of them.
it.each<[string, Record<string, unknown>, boolean]>([
  ['a ".PDF" document', { type: 'document', fichier_path: 'uploads/annonces/Avis.PDF' }, true],
  ['a document of another kind', { type: 'document', fichier_path: 'uploads/annonces/avis.docx' }, false],
  ['a photo with a PDF path', { type: 'photo', fichier_path: 'uploads/annonces/avis.pdf' }, false],
])('shows the PDF block for %s only when it is one', async (_name, extra, shown) => {
  // The row's fields are spread last so that they win over the record's photo type and empty path.
  await open({ json: { ok: true, annonce: { ...record, imgs_arr: null, ...extra } } });
  await screen.findByText("Stage d'été");
  expect(screen.queryByText('Agrandir')).toBeNull();
  if (!shown) {
    expect(screen.queryByText('Ouvrir le PDF')).toBeNull();
    return;
  }
  // The name shown is the last part of the path, with its capitals kept.
  expect(screen.getByText('Avis.PDF')).toBeTruthy();
  fireEvent.press(screen.getByText('Ouvrir le PDF'));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${API_BASE_URL}/uploads/annonces/Avis.PDF`);
});

it('opens nothing for a PDF whose address is not a web page', async () => {
  // Watched so that an address passed to the system instead of the in-app browser would be
  // noticed.
  const openURL = jest.spyOn(Linking, 'openURL');
  await open({
    json: { ok: true, annonce: { ...record, type: 'document', fichier_path: 'javascript:alert(1)//x.pdf' } },
  });
  await screen.findByText("Stage d'été");
  // "javascript:…" is not an absolute web address: it is joined to the base, which is harmless.
  fireEvent.press(screen.getByText('Ouvrir le PDF'));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${API_BASE_URL}/javascript:alert(1)//x.pdf`);
  expect(openURL).not.toHaveBeenCalled();
});

it('likes at once and ends with the service state and count', async () => {
  // Holding the answer back makes the state between press and reply observable: the count must go
  // from 4 to 5 before the service has said anything.
  const like = deferred<FakeReply>();
  service.current.on('api_annonces.php:like', () => like.promise);
  await open({ json: { ok: true, annonce: record } });
  fireEvent.press(await screen.findByText("4 J'aime"));
  expect(screen.getByText("5 J'aime")).toBeTruthy();
  await waitFor(() =>
    expect(service.current.calls('like')[0]?.pairs).toEqual([
      ['action', 'like'],
      ['id', '12'],
    ]),
  );
  // The answer differs from the local guess in both count and state, so 7 and unselected can only
  // come from the service.
  await act(async () => like.resolve({ json: { ok: true, likes: 7, liked: false } }));
  expect(screen.getByText("7 J'aime")).toBeTruthy();
  expect(screen.getByRole('button', { name: "7 J'aime" }).props.accessibilityState.selected).toBe(false);
});

it('ends with the answer to the latest press when two answers come back out of order', async () => {
  const answers = [deferred<FakeReply>(), deferred<FakeReply>()];
  let asked = 0;
  // The first request gets the first deferred and the second request the second, which ties each
  // answer to its press.
  service.current.on('api_annonces.php:like', () => answers[asked++]!.promise);
  await open({ json: { ok: true, annonce: record } });
  fireEvent.press(await screen.findByText("4 J'aime"));
  fireEvent.press(screen.getByText("5 J'aime"));
  // Both requests must be out before either is answered, so the second press does not wait for the
  // first.
  await waitFor(() => expect(service.current.calls('like')).toHaveLength(2));
  await act(async () => answers[1]!.resolve({ json: { ok: true, likes: 4, liked: false } }));
  // The older answer arrives last and says 5 and liked. If the last arrival won, the button would
  // end there instead of at 4 and unselected.
  await act(async () => answers[0]!.resolve({ json: { ok: true, likes: 5, liked: true } }));
  expect(screen.getByRole('button', { name: "4 J'aime" }).props.accessibilityState.selected).toBe(false);
});

it('shows 0 for missing counts, no apply bar without a contact, "Pas de date limite" without a deadline', async () => {
  await open({
    json: {
      ok: true,
      annonce: { ...record, vues: null, likes: undefined, email_contact: '', date_expiration: '' },
    },
  });
  await screen.findByText("0 J'aime");
  // The match is on the whole text, so "0 J'aime" does not count and this can only be the views.
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText('Postuler')).toBeNull();
  expect(screen.getByText('Pas de date limite')).toBeTruthy();
});

// The last row is accepted by the service but carries a string as its record, which must end like
// a refusal.
it.each<[string, FakeReply]>([
  ['a refusal', { json: { ok: false, error: 'Annonce introuvable.' } }],
  ['a failure', { networkError: 'hors ligne' }],
  ['an answer without a record', { json: { ok: true, annonce: 'x' } }],
])('after %s says it cannot load, under "Chargement…"', async (_name, reply) => {
  await open(reply);
  await screen.findByText('Impossible de charger cette annonce.');
  expect(screen.getByText('Chargement…')).toBeTruthy();
});

it('asks nothing without an account (the shell opens the sign-in first)', async () => {
  await open({ json: { ok: true, annonce: record } }, false);
  expect(screen.getByText('Impossible de charger cette annonce.')).toBeTruthy();
  // The registered reply would have succeeded, so the error text comes from not asking at all.
  expect(service.current.calls('detail')).toHaveLength(0);
});

// Months count from 0, so 11 is December. The two moments are 35 minutes apart around midnight, in
// local time: the 22nd at 23:30 is still open, the 23rd at 00:05 is not, so the deadline covers
// its whole day.
it.each([
  ['the day after its last day', new Date(2026, 11, 23, 0, 5), true],
  ['late on its last day', new Date(2026, 11, 22, 23, 30), false],
])('an offer whose deadline was the 22nd, seen %s, is expired: %s', async (_when, now, expired) => {
  // Only the clock is faked: the screen's own timers and promises run as usual.
  jest.useFakeTimers({
    now,
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  try {
    await open({ json: { ok: true, annonce: { ...record, date_expiration: '2026-12-22' } } });
    await screen.findByText('22 décembre 2026');
    const closed = 'Cette offre a expiré le 22 décembre 2026 : elle ne reçoit plus de candidatures.';
    expect(screen.queryByText(closed) !== null).toBe(expired);
    expect(screen.queryByText('Offre expirée') !== null).toBe(expired);
    expect(screen.queryByText('Postuler') !== null).toBe(!expired);
  } finally {
    // In finally, so that a failed expectation does not leave the following tests on the faked
    // date.
    jest.useRealTimers();
  }
});

it('opens the application form from "Postuler" and closes it', async () => {
  await open({ json: { ok: true, annonce: record } });
  fireEvent.press(await screen.findByText('Postuler'));
  expect(screen.getByText("Postuler à l'annonce")).toBeTruthy();
  // The title stands on the page and again in the form, hence more than one match.
  expect(screen.getAllByText("Stage d'été").length).toBeGreaterThan(1);
  fireEvent.press(screen.getByText('Annuler'));
  expect(screen.queryByText("Postuler à l'annonce")).toBeNull();
});

describe('the bookmark, apart from the like', () => {
  it('saves at once, sends the state asked, and goes back with the reason when refused', async () => {
    // Read when a request comes in, so one handler can accept the first press and refuse the
    // second.
    let refuse = false;
    service.current.on('api_annonces.php:enregistrer', (sent) =>
      refuse
        ? { json: { ok: false, error: 'Session expirée. Veuillez vous reconnecter.' } }
        : { json: { ok: true, saved: sent.fields.etat === '1' } },
    );
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The presence of user_saved, even as false, is what makes the bookmark appear.
    await open({ json: { ok: true, annonce: { ...record, user_saved: false } } });
    fireEvent.press(await screen.findByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByRole('button', { name: 'Enregistrée' })).toBeTruthy();
    await waitFor(() => expect(service.current.calls('enregistrer')).toHaveLength(1));
    expect(service.current.calls('enregistrer')[0]!.pairs).toEqual([
      ['action', 'enregistrer'],
      ['id', '12'],
      ['etat', '1'],
    ]);
    // Saving must leave the like alone: no like request, and the count still at 4.
    expect(service.current.calls('like')).toHaveLength(0);
    expect(screen.getByText("4 J'aime")).toBeTruthy();

    refuse = true;
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrée' }));
    // The refused removal returns the button to its saved label.
    expect(await screen.findByRole('button', { name: 'Enregistrée' })).toBeTruthy();
    // The request names the wanted state, "0" for removal, rather than asking for a toggle.
    expect(service.current.calls('enregistrer')[1]!.fields.etat).toBe('0');
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Erreur', 'Session expirée. Veuillez vous reconnecter.', [
        { text: 'OK' },
      ]),
    );
  });

  it('is not drawn from a service that keeps no saved offers', async () => {
    await open({ json: { ok: true, annonce: record } });
    await screen.findByText("Stage d'été");
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });
});

it('shares the announcement: a failing share sheet says so, a later one sends its title and address', async () => {
  // The once-only results are used up in order: the first press is rejected, the second succeeds.
  const share = jest
    .spyOn(Share, 'share')
    .mockRejectedValueOnce(new Error('no activity'))
    .mockResolvedValueOnce({ action: Share.sharedAction });
  await open({ json: { ok: true, annonce: record } });
  // Nothing to share while the record is not there.
  const button = await screen.findByRole('button', { name: "Partager l'annonce" });
  fireEvent.press(button);
  expect(await screen.findByText('Impossible de partager pour le moment.')).toBeTruthy();
  // The same button is pressed again, so a failed share must leave it usable.
  fireEvent.press(button);
  await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  // The shared title is the decoded one, and the address is built from the app's base and the
  // announcement's id.
  expect(share.mock.calls[1]![0]).toEqual({
    title: "Stage d'été",
    message: `Stage d'été — à voir sur Zendra\n${APP_URL}/annonces/12`,
  });
});
