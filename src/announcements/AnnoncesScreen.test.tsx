/*
 * Drives the announcements list, at times with the detail standing over it, against a fake
 * service, and checks both what is asked and what is drawn. A test sets the answers per action
 * first, then mounts the screen with or without an account, and reads the recorded calls back.
 * Navigation and the font state are mocked through module-level values shared by the tests, so a
 * changed one carries over until it is set again. Answers held back with deferred show the screen
 * between a press and its reply, or bring replies in out of order.
 */
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { deferred } from '../testing/deferred';
import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import type { FakeReply } from '../testing/fakeService';
import * as htmlText from '../lib/htmlText';
import type { RootScreenProps } from '../core/routes';
import { AnnonceDetailScreen } from './AnnonceDetailScreen';
import { AnnoncesScreen } from './AnnoncesScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other statements and refuses
 * factories that name outside variables without it.
 */
const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when a component renders, not when the factory runs, since the factory may run before the
  // constant is assigned. Each caller gets the same object, so effects that depend on navigation
  // do not run again.
  useNavigation: () => mockNavigation,
}));

let mockFontsReady = true;
jest.mock('../platform/fonts', () => ({
  ...jest.requireActual('../platform/fonts'),
  // Reads the variable at each call, so a test picks the font state by setting it before mounting.
  useRobotoFonts: () => mockFontsReady,
}));

const service = withFakeService();
const user = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf' };
let alerts: jest.SpyInstance;
// clearAllMocks forgets the recorded calls but keeps replaced implementations: counts start from
// zero, while an addListener set by one test stays until another sets it. Alerts are silenced, so
// tests read the arguments and call the button handlers themselves.
beforeEach(() => {
  jest.clearAllMocks();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Runs even when a test fails halfway, so fake timers do not leak into the next test and freeze
// its waits.
afterEach(() => jest.useRealTimers());

/**
 * A plain text announcement without deadline or picture. The extra fields are spread last, so they
 * can replace any default, the id included.
 */
function annonce(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    titre: `Annonce ${id}`,
    contenu: `<p>Texte ${id}</p>`,
    categorie: 'Campus',
    type: 'texte',
    likes: 2,
    vues: 10,
    ...extra,
  };
}

/**
 * `total` follows the records given and feeds the count line, while `totalAll` stays at 40 and
 * feeds the "Toutes" pill. `userSaved` is left out on purpose: without it the service counts as
 * one that keeps no saved offers, and no bookmark is drawn.
 */
function page(annonces: unknown[], extra: Record<string, unknown> = {}) {
  return {
    json: {
      ok: true,
      totalAll: 40,
      total: annonces.length,
      categories: [
        { categorie: 'Campus', nb: 5 },
        { categorie: 'Concours', nb: 3 },
        { categorie: "Offres d'emploi", nb: 7 },
      ],
      userLikes: [],
      hasMore: false,
      page: 1,
      annonces,
      ...extra,
    },
  };
}

/**
 * The function form of the answer lets a test tell pages apart or change the reply between calls.
 * The advertisement is declined so that it covers nothing. The wait ends when the search field is
 * there, which says nothing about the list's answer, so tests still wait for a card.
 */
async function open(
  list: FakeReply | ((request: { fields: Record<string, string> }) => FakeReply | Promise<FakeReply>),
  signedIn = true,
) {
  service.current.on('api_annonces.php:list', list);
  service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: false } });
  await renderWithAuth(<AnnoncesScreen />, service.current, signedIn ? user : undefined);
  await screen.findByPlaceholderText('Rechercher une annonce…');
}

/**
 * A function, so each use counts the calls made up to that moment.
 */
const lists = () => service.current.calls('list');

/**
 * Announcement 4's detail standing over the list, both mounted as in the stack, the list's second
 * page read (where announcement 4 lies): answers as the test set them. Gives announcement 4's card.
 */
async function openDetailOverList() {
  // The caller must have set the list and detail answers before this, as both screens load on
  // mounting.
  service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: false } });
  const detail = {
    route: { key: 'd', name: 'AnnonceDetail', params: { id: 4 } },
    navigation: { ...navigationMock(), getState: jest.fn() },
  } as unknown as RootScreenProps<'AnnonceDetail'>;
  // Both screens are mounted together under one account, so a like or a bookmark made on the
  // detail can reach the card below it.
  await renderWithAuth(
    <>
      <AnnoncesScreen />
      <AnnonceDetailScreen {...detail} />
    </>,
    service.current,
    user,
  );
  await screen.findByText('Annonce 1');
  // Announcement 4 lies on page 2, which is asked only when the list reports its end.
  fireEvent(screen.getByTestId('annonces-list'), 'onEndReached');
  return within(await screen.findByLabelText('Annonce 4'));
}

describe('loading, search, categories and sorts', () => {
  it('asks page 1 with category, search as typed, sort and page, and draws the answer', async () => {
    await open(page([annonce(1), annonce(2, { titre: 'L&rsquo;été' })], { total: 2 }));
    await screen.findByText('Annonce 1');
    // The pairs keep the order in which the fields were sent, with the action first. The checks on
    // `fields` further down compare by name and leave the action out.
    expect(lists()[0]!.pairs).toEqual([
      ['action', 'list'],
      ['cat', ''],
      ['q', ''],
      ['sort', 'recent'],
      ['page', '1'],
    ]);
    expect(screen.getByText('L’été')).toBeTruthy();
    expect(screen.getByText('Texte 1')).toBeTruthy();
    expect(screen.getByText('2 annonces')).toBeTruthy();
    // Preferred order first, then the others as received; "Toutes" carries the overall count.
    const pills = screen.getAllByRole('button').map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(' '),
    );
    // "Offres d'emploi" was sent last and is drawn first after "Toutes". Filtering keeps the order
    // on screen and drops the other buttons, so the comparison proves the sequence as well as the
    // presence.
    const order = ['Toutes 40', "Offres d'emploi 7", 'Campus 5', 'Concours 3'];
    expect(pills.filter((p) => order.includes(p))).toEqual(order);

    // Typing loads nothing; the search key or the button loads page 1 with the text as typed.
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher une annonce…'), '  Bourse ');
    // Still one call: changing the text alone must not load.
    expect(lists()).toHaveLength(1);
    fireEvent(screen.getByPlaceholderText('Rechercher une annonce…'), 'submitEditing');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The spaces around the word are part of the expectation: the text must not be trimmed before
    // it is sent.
    expect(lists()[1]!.fields.q).toBe('  Bourse ');
    fireEvent.press(screen.getByLabelText('Lancer la recherche'));
    await waitFor(() => expect(lists()).toHaveLength(3));

    // A category keeps the search text and the sort, and starts again at page 1.
    fireEvent.press(screen.getByText('Campus'));
    await waitFor(() => expect(lists()).toHaveLength(4));
    expect(lists()[3]!.fields).toEqual({ cat: 'Campus', q: '  Bourse ', sort: 'recent', page: '1' });
    await screen.findByText('2 annonces · Campus');
    // The active pill again: nothing.
    fireEvent.press(screen.getByText('Campus'));
    // The fifth call has to be this sort. Had the second press on "Campus" loaded anything, that
    // load would be the fifth and still carry "recent".
    fireEvent.press(screen.getByText('Expiration'));
    await waitFor(() => expect(lists()).toHaveLength(5));
    expect(lists()[4]!.fields.sort).toBe('expiration');
    fireEvent.press(screen.getByText('Toutes'));
    await waitFor(() => expect(lists()).toHaveLength(6));
    // "Toutes" is sent as an empty category, not by its label.
    expect(lists()[5]!.fields.cat).toBe('');
  });

  // French keeps the singular for 0 and 1, and the plural starts at 2. One record is sent in each
  // row, so a right text for 0 or 2 proves that the figure comes from the total and not from the
  // records.
  it.each([
    [0, '0 annonce'],
    [1, '1 annonce'],
    [2, '2 annonces'],
  ])('writes a count of %i as "%s"', async (total, text) => {
    await open(page([annonce(1)], { total, totalAll: 0 }));
    await screen.findByText(text);
    // An overall count of 0 shows no figure beside "Toutes".
    expect(screen.getByText('Toutes')).toBeTruthy();
    // Matches a whole text of "0" only, so the count line "0 annonce" does not disturb it.
    expect(screen.queryByText('0')).toBeNull();
  });

  // "Campus" is received third but is a preferred name, so it moves to the front, and the other
  // two keep their received order. It is also sent twice: the first count, 3, has to win over 99.
  it('puts a typographic apostrophe after the preferred names, in the order received', async () => {
    await open(
      page([], {
        categories: [
          { categorie: 'Z autre', nb: 1 },
          { categorie: 'Bourses d’études', nb: 2 },
          { categorie: 'Campus', nb: 3 },
          { categorie: '', nb: 9 },
          { categorie: 'Campus', nb: 99 },
        ],
      }),
    );
    await screen.findByText('Aucune annonce trouvée.');
    const names = ['Campus', 'Z autre', 'Bourses d’études'];
    const drawn = screen
      .getAllByText(/^(Campus|Z autre|Bourses d’études)$/)
      .map((node) => node.props.children);
    expect(drawn).toEqual(names);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('99')).toBeNull();
  });

  it('asks the next page near the end only while more pages exist and none is loading', async () => {
    // Held back so that page 2 is still on its way when the end of the list is reported again.
    const second = deferred<FakeReply>();
    await open(({ fields }) =>
      fields.page === '1' ? page([annonce(1), annonce(2)], { hasMore: true, total: 4 }) : second.promise,
    );
    await screen.findByText('Annonce 1');
    const list = screen.getByTestId('annonces-list');
    fireEvent(list, 'onEndReached');
    // The second report falls while page 2 is loading and must not ask for it twice.
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(lists().map((r) => r.fields.page)).toEqual(['1', '2']));
    await act(async () =>
      second.resolve(page([annonce(3), annonce(4)], { page: 2, hasMore: false, total: 4 })),
    );
    await screen.findByText('Annonce 4');
    expect(screen.getByText('Annonce 1')).toBeTruthy();
    fireEvent(list, 'onEndReached');
    // Gives pending promises and effects time to settle, so an unwanted request would show in the
    // count below. The last answer said there are no more pages, so none is expected.
    await act(async () => {});
    expect(lists()).toHaveLength(2);
  });

  it('loads page 1 again, with the current filters, each time the screen comes back into focus', async () => {
    // Holds one listener per event, the last one added, so the test can play leaving and coming
    // back by hand.
    const listeners = new Map<string, () => void>();
    mockNavigation.addListener.mockImplementation(((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }) as never);
    await open(page([annonce(1)]));
    await screen.findByText('Annonce 1');
    // Typed but not submitted: the text first goes out with the press on the sort below.
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher une annonce…'), 'stage');
    fireEvent.press(screen.getByText('Anciens'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // A focus without having left (the first one) loads nothing more.
    act(() => listeners.get('focus')?.());
    // Waits before counting, since a load started by that focus would only appear a moment later.
    await act(async () => {});
    expect(lists()).toHaveLength(2);
    // Blur first, then focus: only that pair counts as coming back, and it brings the third call
    // with the search text and sort then in use.
    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    await waitFor(() => expect(lists()).toHaveLength(3));
    expect(lists()[2]!.fields).toEqual({ cat: '', q: 'stage', sort: 'oldest', page: '1' });
  });

  it('coming back keeps the loaded pages and folds page 1 in: likes, counts and new ones on top', async () => {
    const listeners = new Map<string, () => void>();
    mockNavigation.addListener.mockImplementation(((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }) as never);
    // Four announcements over two pages to begin with. The answer given on coming back puts a new
    // one on top, raises the likes of 1 and marks 2 as liked, so each kind of change can be seen
    // on its own.
    const firstPage = [annonce(1), annonce(2)];
    let pageOne = page(firstPage, { hasMore: true, total: 4 });
    const refreshed = deferred<FakeReply>();
    let refreshing = false;
    await open(({ fields }) => {
      if (fields.page === '2') return page([annonce(3), annonce(4)], { page: 2, total: 4, hasMore: true });
      // One new announcement on top shifted the pages: page 3 starts with the last one of page 2.
      if (fields.page === '3') return page([annonce(4), annonce(5)], { page: 3, total: 5 });
      // Page 1 answers at once for the opening load; once `refreshing` is set its answer is held,
      // so the list can be examined meanwhile.
      return refreshing ? refreshed.promise : pageOne;
    });
    await screen.findByText('Annonce 1');
    fireEvent(screen.getByTestId('annonces-list'), 'onEndReached');
    await screen.findByText('Annonce 4');
    // Kept for comparison: the same element later on proves that the list was not replaced by a
    // spinner and mounted again, which would lose the reader's place.
    const list = screen.getByTestId('annonces-list');

    refreshing = true;
    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    await waitFor(() => expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '1']));
    // While page 1 is on its way the list stays as it was: no spinner, the same list.
    expect(screen.getByTestId('annonces-list')).toBe(list);
    expect(screen.getByText('Annonce 4')).toBeTruthy();
    pageOne = page([annonce(9, { titre: 'Toute nouvelle' }), annonce(1, { likes: 7 }), annonce(2)], {
      total: 5,
      hasMore: true,
      userLikes: [2],
    });
    await act(async () => refreshed.resolve(pageOne));
    expect(screen.getByTestId('annonces-list')).toBe(list);
    const titles = screen.getAllByText(/^(Annonce \d|Toute nouvelle)$/).map((t) => t.props.children);
    // Page 1 now gives 9, 1 and 2, while 1, 2, 3 and 4 were loaded. Its records come first in
    // their own order, followed by the loaded ones it does not name: 9, 1, 2, 3, 4.
    expect(titles).toEqual(['Toute nouvelle', 'Annonce 1', 'Annonce 2', 'Annonce 3', 'Annonce 4']);
    expect(within(screen.getByLabelText('Annonce 1')).getByText('7')).toBeTruthy();
    expect(within(screen.getByLabelText('Annonce 2')).getByLabelText(/^Je n'aime plus, /)).toBeTruthy();
    expect(screen.getByText('5 annonces')).toBeTruthy();

    // The next page after the new one on top: what is already shown is not shown twice.
    fireEvent(screen.getByTestId('annonces-list'), 'onEndReached');
    // Page 3 brings 4 and 5. Only 5 is new, so 4 must still be there exactly once.
    await screen.findByText('Annonce 5');
    expect(lists()[3]!.fields.page).toBe('3');
    expect(screen.getAllByText('Annonce 4')).toHaveLength(1);
  });

  it("merges each page's own likes: a later page keeps the earlier hearts, page 1 again keeps page 2's", async () => {
    const listeners = new Map<string, () => void>();
    mockNavigation.addListener.mockImplementation(((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }) as never);
    // Answers liked for announcement 3 and not liked for the others, in keeping with the two
    // presses made below.
    service.current.on('api_annonces.php:like', ({ fields }) => ({
      json: { ok: true, liked: fields.id === '3', likes: 1 },
    }));
    // Read each time page 1 is asked, so a new value changes the next answer.
    let pageOneLikes = [2];
    await open(({ fields }) =>
      fields.page === '2'
        ? page([annonce(3), annonce(4)], { page: 2, total: 4, userLikes: [4] })
        : page([annonce(1), annonce(2)], { total: 4, hasMore: true, userLikes: pageOneLikes }),
    );
    await screen.findByText('Annonce 1');
    fireEvent(screen.getByTestId('annonces-list'), 'onEndReached');
    await screen.findByText('Annonce 4');
    // Gives the id where the heart is on and 0 where it is off: hearts on 2 and 4 read as [0, 2,
    // 0, 4].
    const hearts = () =>
      [1, 2, 3, 4].map((n) =>
        within(screen.getByLabelText(`Annonce ${n}`)).queryByLabelText(/^Je n'aime plus, /) ? n : 0,
      );
    expect(hearts()).toEqual([0, 2, 0, 4]);

    // Page 2's hearts changed here; page 1 comes back telling only its own, and 2 was unliked elsewhere.
    fireEvent.press(within(screen.getByLabelText('Annonce 4')).getByLabelText(/^Je n'aime plus, /));
    fireEvent.press(within(screen.getByLabelText('Annonce 3')).getByLabelText(/^J'aime, /));
    await waitFor(() => expect(service.current.calls('like')).toHaveLength(2));
    pageOneLikes = [];
    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    await waitFor(() => expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '1']));
    // Page 1 speaks for 1 and 2 only, and no longer names 2, so that heart goes out. For 3 and 4
    // the presses made here stand: 3 on, 4 off.
    await waitFor(() => expect(hearts()).toEqual([0, 0, 3, 0]));
  });

  it('shows on its card a like made on the detail, with the service count, though no page tells it', async () => {
    // Held so that the card can be checked first with the guess and then with the service's count.
    const like = deferred<FakeReply>();
    service.current.on('api_annonces.php:like', () => like.promise);
    service.current.on('api_annonces.php:detail', {
      json: { ok: true, annonce: { ...annonce(4, { likes: 2 }), user_liked: false } },
    });
    service.current.on('api_annonces.php:list', ({ fields }) =>
      fields.page === '2'
        ? page([annonce(3), annonce(4, { likes: 2 })], { page: 2, total: 4 })
        : page([annonce(1), annonce(2)], { total: 4, hasMore: true }),
    );
    const card = await openDetailOverList();
    // This wording is the detail's own button; the cards carry their count in an accessibility
    // label.
    fireEvent.press(await screen.findByText("2 J'aime"));
    // The guess, 2 + 1, reaches the card before the service has answered. The count of 8 sent next
    // differs from it on purpose, to show which of the two is kept.
    expect(card.getByLabelText("Je n'aime plus, 3")).toBeTruthy();
    await act(async () => like.resolve({ json: { ok: true, liked: true, likes: 8 } }));
    expect(card.getByLabelText("Je n'aime plus, 8")).toBeTruthy();
    // The neighbouring card must not move when another announcement is liked.
    expect(within(screen.getByLabelText('Annonce 3')).getByLabelText("J'aime, 2")).toBeTruthy();
  });

  it('says a first load that cannot reach the service and offers "Réessayer"', async () => {
    // The answer function reads this variable at each call, so setting it again brings the service
    // back for the retry.
    let reply: FakeReply = { networkError: 'Network request failed' };
    await open(() => reply);
    await screen.findByText('Impossible de joindre le serveur. Vérifiez votre connexion.');
    // A failed load must not pass for an empty result.
    expect(screen.queryByText('Aucune annonce trouvée.')).toBeNull();
    reply = page([annonce(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Annonce 1');
    expect(lists()).toHaveLength(2);
  });

  it('shows only the latest page 1 when an earlier one answers last', async () => {
    const slow = deferred<FakeReply>();
    // Call 1 is the opening load, call 2 the press on "Campus", whose answer is held, and call 3
    // the press on "Concours".
    let calls = 0;
    await open(() => {
      calls += 1;
      if (calls === 1) return page([annonce(1)]);
      if (calls === 2) return slow.promise;
      return page([annonce(30, { titre: 'Résultat récent' })]);
    });
    await screen.findByText('Annonce 1');
    fireEvent.press(screen.getByText('Campus'));
    fireEvent.press(screen.getByText('Concours'));
    await screen.findByText('Résultat récent');
    // The older answer arrives last, when the newer result is already drawn, and must be ignored.
    await act(async () => slow.resolve(page([annonce(20, { titre: 'Résultat périmé' })])));
    expect(screen.queryByText('Résultat périmé')).toBeNull();
    expect(screen.getByText('Résultat récent')).toBeTruthy();
  });

  it('keeps the list on a refused load and says "Erreur réseau" when the service cannot be reached', async () => {
    let reply: FakeReply = page([annonce(1)]);
    await open(() => reply);
    await screen.findByText('Annonce 1');
    // The refusal carries an empty list, which must not clear the cards already shown. It also
    // stays without an alert, unlike the network failure that follows.
    reply = { json: { ok: false, error: 'Service indisponible', annonces: [] } };
    fireEvent.press(screen.getByText('Campus'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(screen.getByText('Annonce 1')).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();
    reply = { networkError: 'Network request failed' };
    fireEvent.press(screen.getByText('Concours'));
    // With cards on screen the failure is told in an alert; a failed first load, having no cards
    // to keep, says it in the page instead.
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Erreur réseau',
        'Impossible de joindre le serveur. Vérifiez votre connexion.',
        expect.anything(),
      ),
    );
    expect(screen.getByText('Annonce 1')).toBeTruthy();
  });

  // Every row answers with ok true, so the load counts as a success and the reading of the fields
  // has to cope: nulls, a text or an object in place of a list, records with no usable id, and
  // stray entries inside the lists.
  it.each<[string, unknown]>([
    [
      'nulls everywhere',
      { ok: true, totalAll: null, total: null, categories: null, userLikes: null, annonces: null },
    ],
    ['lists of the wrong kind', { ok: true, categories: 'Campus', userLikes: 'x', annonces: { 1: 'a' } }],
    [
      'records without a usable id',
      { ok: true, annonces: [null, 'a', { id: 'abc' }, { id: -1, titre: 'x' }] },
    ],
    [
      'junk inside the lists',
      { ok: true, categories: [null, { nb: 3 }], userLikes: [null, 'a', {}], annonces: [] },
    ],
  ])('draws the empty state for %s', async (_name, json) => {
    await open({ json });
    await screen.findByText('Aucune annonce trouvée.');
    expect(screen.getByText('0 annonce')).toBeTruthy();
  });

  it('reads ids sent as text, and a date that does not parse as no deadline', async () => {
    // The id is replaced by the text "7" while the title stays "Annonce 1". The heart lights only
    // if both the record's id and the liked id are read as the same number.
    await open(page([annonce(1, { id: '7', date_expiration: 'bientôt', likes: '4' })], { userLikes: ['7'] }));
    await screen.findByText('Annonce 1');
    expect(screen.getByText('Pas de date limite')).toBeTruthy();
    expect(screen.getByLabelText(/^Je n'aime plus, /)).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('visitors, likes and cards', () => {
  it('asks a visitor to sign in for a like or a card, and sends nothing', async () => {
    await open(page([annonce(1)]), false);
    await screen.findByText('Annonce 1');
    fireEvent.press(screen.getByLabelText(/^J'aime, /));
    fireEvent.press(screen.getByText('Annonce 1'));
    // One alert for the heart and one for the card. The first is taken apart below.
    expect(alerts).toHaveBeenCalledTimes(2);
    const [title, text, buttons] = alerts.mock.calls[0] as [
      string,
      string,
      { text: string; style?: string; onPress?: () => void }[],
    ];
    expect([title, text]).toEqual([
      'Connexion requise',
      'Cette fonctionnalité est accessible uniquement aux utilisateurs connectés.',
    ]);
    expect(buttons.map((b) => b.text)).toEqual(['Annuler', 'Se connecter', 'Créer un compte']);
    expect(buttons[0]!.style).toBe('cancel');
    // The alert is a mock, so its buttons are pressed by calling their handlers; the first,
    // "Annuler", is only checked for its style.
    buttons[1]!.onPress?.();
    buttons[2]!.onPress?.();
    expect(mockNavigation.navigate.mock.calls).toEqual([['Login'], ['Register']]);
    expect(service.current.calls('like')).toHaveLength(0);
    // The press on the card has to stop at the alert and not open the detail behind it.
    expect(mockNavigation.navigate).not.toHaveBeenCalledWith('AnnonceDetail', expect.anything());
  });

  it('opens the detail of a card for a signed-in user', async () => {
    await open(page([annonce(5)]));
    fireEvent.press(await screen.findByText('Annonce 5'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('AnnonceDetail', { id: 5 });
  });

  it('likes at once, then takes the service count; unliking 0 stays 0; a refusal keeps the local change', async () => {
    const like = deferred<FakeReply>();
    service.current.on('api_annonces.php:like', () => like.promise);
    // Two cards for two cases: one with 2 likes for the accepted press, and one already liked with
    // a count of 0 for the refused one.
    await open(page([annonce(1, { likes: 2 }), annonce(2, { likes: 0 })], { userLikes: [2] }));
    await screen.findByText('Annonce 1');
    // Looks the card up again at each use, so the checks read its current state.
    const first = () => within(screen.getByLabelText('Annonce 1'));
    fireEvent.press(first().getByLabelText(/^J'aime, /));
    // Checked before any answer is given: 2 has become 3 on the press alone.
    expect(first().getByText('3')).toBeTruthy();
    expect(first().getByLabelText(/^Je n'aime plus, /)).toBeTruthy();
    await waitFor(() => expect(service.current.calls('like')).toHaveLength(1));
    expect(service.current.calls('like')[0]!.pairs).toEqual([
      ['action', 'like'],
      ['id', '1'],
    ]);
    // A count of 9 cannot come from the guess, so seeing it proves the service's figure was taken.
    await act(async () => like.resolve({ json: { ok: true, likes: 9, liked: true } }));
    expect(first().getByText('9')).toBeTruthy();

    // Replaces the held answer for the next press.
    service.current.on('api_annonces.php:like', { json: { ok: false, error: 'Non' } });
    const second = within(screen.getByLabelText('Annonce 2'));
    fireEvent.press(second.getByLabelText(/^Je n'aime plus, /));
    await waitFor(() => expect(service.current.calls('like')).toHaveLength(2));
    // Taking a like away from 0 must not give -1, and the heart stays off although the service
    // refused.
    expect(second.getByText('0')).toBeTruthy();
    expect(second.getByLabelText(/^J'aime, /)).toBeTruthy();
  });

  it('keeps the count of the latest press when two answers come back out of order', async () => {
    const answers = [deferred<FakeReply>(), deferred<FakeReply>()];
    let asked = 0;
    // Hands out the answers in the order of the requests: the first press waits on the first, the
    // second press on the other.
    service.current.on('api_annonces.php:like', () => answers[asked++]!.promise);
    await open(page([annonce(1, { likes: 2 })]));
    const card = () => within(screen.getByLabelText('Annonce 1'));
    await screen.findByLabelText('Annonce 1');
    fireEvent.press(card().getByLabelText(/^J'aime, /));
    fireEvent.press(card().getByLabelText(/^Je n'aime plus, /));
    await waitFor(() => expect(service.current.calls('like')).toHaveLength(2));
    // The second press is answered first, with 2 and not liked. The first press's answer, 3 and
    // liked, then comes too late and must change nothing.
    await act(async () => answers[1]!.resolve({ json: { ok: true, likes: 2, liked: false } }));
    await act(async () => answers[0]!.resolve({ json: { ok: true, likes: 3, liked: true } }));
    expect(card().getByText('2')).toBeTruthy();
    expect(card().getByLabelText(/^J'aime, /)).toBeTruthy();
  });

  it('redraws only the liked card', async () => {
    service.current.on('api_annonces.php:like', { json: { ok: true, likes: 3 } });
    await open(page([annonce(1), annonce(2), annonce(3)]));
    await screen.findByText('Annonce 3');
    // Drawing a card strips the tags from its text, so these calls show which cards were drawn.
    // The spy starts after the first display, which keeps the opening draws out of the record.
    const excerpts = jest.spyOn(htmlText, 'stripTags');
    fireEvent.press(within(screen.getByLabelText('Annonce 2')).getByLabelText(/^J'aime, /));
    await waitFor(() => expect(service.current.calls('like')).toHaveLength(1));
    await act(async () => {});
    const drawn = excerpts.mock.calls.map(([html]) => html);
    expect(drawn.length).toBeGreaterThan(0);
    // A set, because the liked card may be drawn more than once, for the guess and for the answer.
    // What counts is that no other card's text appears.
    expect(new Set(drawn)).toEqual(new Set(['<p>Texte 2</p>']));
    // Restored by hand, since clearing mocks between tests leaves a spy in place.
    excerpts.mockRestore();
  });

  // The PDF row is written in capitals to show that the file ending is matched whatever its case;
  // a document of another kind falls back to the common tile.
  it.each([
    ['a photo with its picture', { type: 'photo', thumb: 'uploads/a.jpg' }, 'photo'],
    ['a photo without a picture', { type: 'photo', thumb: '' }, 'news-tile'],
    ['a document in ".PDF"', { type: 'document', fichier_path: 'uploads/A.PDF' }, 'pdf-tile'],
    ['a document of another kind', { type: 'document', fichier_path: 'uploads/a.docx' }, 'news-tile'],
  ])('draws %s as its thumbnail', async (_name, extra, expected) => {
    await open(page([annonce(1, extra)]));
    await screen.findByText('Annonce 1');
    expect(screen.getByText('CAMPUS')).toBeTruthy();
    // A real picture is recognised by the absence of both tiles.
    if (expected === 'photo') {
      expect(screen.queryByTestId('news-tile')).toBeNull();
      expect(screen.queryByTestId('pdf-tile')).toBeNull();
    } else {
      expect(screen.getByTestId(expected)).toBeTruthy();
    }
  });

  it('shows the tile of an announcement without a picture when its picture cannot be loaded', async () => {
    await open(page([annonce(1, { type: 'photo', thumb: 'uploads/disparue.jpg' })]));
    await screen.findByText('Annonce 1');
    expect(screen.queryByTestId('news-tile')).toBeNull();
    // Nothing is downloaded in a test, so the failure is fired by hand on the only image on
    // screen.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('news-tile')).toBeTruthy();
    expect(screen.getByText('CAMPUS')).toBeTruthy();
  });

  it('marks the expiry with the class of the days left and writes the date in French', async () => {
    // Months count from 0, so this is 12 May 2026 at noon. The deadlines below then lie two days
    // back, three days ahead and 49 days ahead, one for each class, and the last has none.
    const now = new Date(2026, 4, 12, 12, 0, 0);
    // The clock is fixed, but the functions that promises and the fake service may need to move
    // forward stay real; otherwise the waits below could hang.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open(
      page([
        annonce(1, { date_expiration: '2026-05-10' }),
        annonce(2, { date_expiration: '2026-05-15' }),
        annonce(3, { date_expiration: '2026-06-30' }),
        annonce(4, { date_expiration: '' }),
      ]),
    );
    await screen.findByText('Annonce 1');
    expect(within(screen.getByLabelText('Annonce 1')).getByTestId('expiry-urgent')).toBeTruthy();
    expect(within(screen.getByLabelText('Annonce 2')).getByTestId('expiry-warn')).toBeTruthy();
    expect(within(screen.getByLabelText('Annonce 3')).getByTestId('expiry-ok')).toBeTruthy();
    expect(screen.getByText('Expire le 30/06/2026')).toBeTruthy();
    expect(within(screen.getByLabelText('Annonce 4')).getByText('Pas de date limite')).toBeTruthy();
  });
});

it('shows only its header and a spinner until the Roboto weights are loaded', async () => {
  // Set before mounting. The shared opening helper is not used here because it waits for the
  // search field, which must not appear in this state.
  mockFontsReady = false;
  try {
    service.current.on('api_annonces.php:list', page([annonce(1)]));
    await renderWithAuth(<AnnoncesScreen />, service.current, user);
    expect(screen.getByText('Annonces')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Rechercher une annonce…')).toBeNull();
    expect(screen.queryByText('Annonce 1')).toBeNull();
  } finally {
    // Put back even when a check fails; otherwise each later test would stop at the spinner.
    mockFontsReady = true;
  }
});

describe('the daily advertisement', () => {
  it('shows 800 ms after the service allows it; "En savoir plus" opens WhatsApp and closes, even when nothing opens', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Opening the link fails, as on a phone without a suitable application; the advertisement has
    // to close all the same.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('aucune application'));
    service.current.on('api_annonces.php:list', page([]));
    service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: true } });
    await renderWithAuth(<AnnoncesScreen />, service.current, user);
    await screen.findByText('Aucune annonce trouvée.');
    expect(service.current.calls('check_ad_today')).toHaveLength(1);
    // One millisecond short of the delay nothing may show, and the next one brings it up, which
    // pins the delay at exactly 800 ms.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.queryByText('PUBLICITÉ')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('PUBLICITÉ')).toBeTruthy();
    expect(screen.getByText('Objectif Réussite — Préparation aux concours directs 2027')).toBeTruthy();
    fireEvent.press(screen.getByText('En savoir plus'));
    // Checked before the failed opening has settled: closing does not wait for it.
    expect(screen.queryByText('PUBLICITÉ')).toBeNull();
    // Lets the rejected opening settle inside the test, so an unhandled rejection would surface
    // here.
    await act(async () => {});
    // The message travels percent-encoded, with a space as %20 and "é" as its two UTF-8 bytes,
    // %C3%A9.
    expect(openURL).toHaveBeenCalledWith(
      'https://wa.me/22670000000?text=Bonjour%2C%20je%20suis%20int%C3%A9ress%C3%A9(e)%20par%20la%20pr%C3%A9paration%20aux%20concours%20session%202027.',
    );
  });

  // The second row says show but not ok: both have to be true before anything appears.
  it.each<[string, FakeReply]>([
    ['show false', { json: { ok: true, show: false } }],
    ['ok false', { json: { ok: false, show: true } }],
    ['a failure', { networkError: 'hors ligne' }],
  ])('stays hidden on %s', async (_name, reply) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    service.current.on('api_annonces.php:list', page([]));
    service.current.on('api_annonces.php:check_ad_today', reply);
    await renderWithAuth(<AnnoncesScreen />, service.current, user);
    await screen.findByText('Aucune annonce trouvée.');
    // Well past the 800 ms delay, so a late appearance would be caught.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('PUBLICITÉ')).toBeNull();
    // A failed check on the advertisement is no concern of the user's, so it raises no alert.
    expect(alerts).not.toHaveBeenCalled();
  });

  it('waits for the list to be shown again when the user left before its delay', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Keeps every handler of an event, since more than one part of the screen may listen to blur
    // and focus, and each has to hear them.
    const listeners: Record<string, (() => void)[]> = {};
    mockNavigation.addListener.mockImplementation(((event: string, handler: () => void) => {
      (listeners[event] ??= []).push(handler);
      return () => undefined;
    }) as never);
    service.current.on('api_annonces.php:list', page([]));
    service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: true } });
    await renderWithAuth(<AnnoncesScreen />, service.current, user);
    await screen.findByText('Aucune annonce trouvée.');
    // Off to a detail before the 800 ms ran out: nothing may cover that screen.
    mockNavigation.isFocused.mockReturnValue(false);
    // The clock then runs far beyond the delay while the screen is away, and nothing may appear.
    act(() => listeners.blur?.forEach((handler) => handler()));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('PUBLICITÉ')).toBeNull();
    // Set before the focus handlers run, so that one asking whether the screen is focused gets the
    // new state.
    mockNavigation.isFocused.mockReturnValue(true);
    await act(async () => listeners.focus?.forEach((handler) => handler()));
    // Appears on return without moving the clock again: the delay has already been served.
    expect(screen.getByText('PUBLICITÉ')).toBeTruthy();
    // Put back by hand, because clearing mocks between tests does not undo a replaced
    // implementation.
    mockNavigation.addListener.mockImplementation(() => () => undefined);
  });

  it('closes with "Fermer" and its cross', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    service.current.on('api_annonces.php:list', page([]));
    service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: true } });
    await renderWithAuth(<AnnoncesScreen />, service.current, user);
    await screen.findByText('Aucune annonce trouvée.');
    // Exactly the delay in one step, so the advertisement is up when "Fermer" is pressed.
    act(() => jest.advanceTimersByTime(800));
    fireEvent.press(screen.getByText('Fermer'));
    expect(screen.queryByText('PUBLICITÉ')).toBeNull();
  });
});

describe('the bookmark on the cards', () => {
  it('shows the saved ones, saves another at once and sends its state; none without the service or an account', async () => {
    service.current.on('api_annonces.php:enregistrer', { json: { ok: true, saved: true } });
    // The mere presence of `userSaved` turns the bookmarks on; its content marks announcement 2 as
    // saved.
    await open(page([annonce(1), annonce(2)], { userSaved: [2] }));
    await screen.findByText('Annonce 1');
    expect(screen.getAllByLabelText('Enregistrée')).toHaveLength(1);
    // Only announcement 1 still carries this label, so the lookup finds a single button.
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    expect(screen.getAllByLabelText('Enregistrée')).toHaveLength(2);
    await waitFor(() => expect(service.current.calls('enregistrer')).toHaveLength(1));
    // The wanted state is sent and not a bare toggle: "1" asks for saved. The next line checks
    // that a bookmark does not go out as a like.
    expect(service.current.calls('enregistrer')[0]!.fields).toEqual({ id: '1', etat: '1' });
    expect(service.current.calls('like')).toHaveLength(0);
  });

  it("merges each page's own saved ones: a later page keeps the earlier bookmarks, page 1 again keeps page 2's", async () => {
    const listeners = new Map<string, () => void>();
    mockNavigation.addListener.mockImplementation(((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }) as never);
    // Read at each request for page 1, so emptying it later changes the next answer only.
    let pageOneSaved = [2];
    await open(({ fields }) =>
      fields.page === '2'
        ? page([annonce(3), annonce(4)], { page: 2, total: 4, userSaved: [4] })
        : page([annonce(1), annonce(2)], { total: 4, hasMore: true, userSaved: pageOneSaved }),
    );
    await screen.findByText('Annonce 1');
    fireEvent(screen.getByTestId('annonces-list'), 'onEndReached');
    await screen.findByText('Annonce 4');
    const bookmarks = () =>
      [1, 2, 3, 4].map((n) =>
        within(screen.getByLabelText(`Annonce ${n}`)).queryByLabelText('Enregistrée') ? n : 0,
      );
    expect(bookmarks()).toEqual([0, 2, 0, 4]);
    // 2 was taken off elsewhere: page 1 comes back telling only its own.
    pageOneSaved = [];
    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    await waitFor(() => expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '1']));
    // Page 1 answers for 1 and 2 and no longer names 2, which loses its bookmark. Announcement 4
    // belongs to page 2, so it keeps its own.
    await waitFor(() => expect(bookmarks()).toEqual([0, 0, 0, 4]));
  });

  it('shows on its card a bookmark set on the detail though no page tells it, and takes it back when refused', async () => {
    const refusal = deferred<FakeReply>();
    // Saving is accepted at once, while taking off is held and later refused, so both the early
    // change and its undoing can be seen.
    service.current.on('api_annonces.php:enregistrer', ({ fields }) =>
      fields.etat === '1' ? { json: { ok: true, saved: true } } : refusal.promise,
    );
    service.current.on('api_annonces.php:detail', {
      json: { ok: true, annonce: { ...annonce(4), user_liked: false, user_saved: false } },
    });
    // Both pages send an empty `userSaved`: bookmarks are drawn, but none is set, so whatever the
    // card shows must have come from the detail.
    service.current.on('api_annonces.php:list', ({ fields }) =>
      fields.page === '2'
        ? page([annonce(3), annonce(4)], { page: 2, total: 4, userSaved: [] })
        : page([annonce(1), annonce(2)], { total: 4, hasMore: true, userSaved: [] }),
    );
    const card = await openDetailOverList();
    expect(card.getByLabelText('Enregistrer')).toBeTruthy();
    fireEvent.press(await screen.findByText('Enregistrer'));
    expect(card.getByLabelText('Enregistrée')).toBeTruthy();
    await waitFor(() => expect(service.current.calls('enregistrer')).toHaveLength(1));
    fireEvent.press(await screen.findByText('Enregistrée'));
    // The card follows the press while the service has not answered yet.
    expect(card.getByLabelText('Enregistrer')).toBeTruthy();
    await act(async () => refusal.resolve({ json: { ok: false, error: 'Service indisponible.' } }));
    // Unlike a refused like, which keeps its guess, a refused bookmark goes back to what it was
    // before the press.
    expect(card.getByLabelText('Enregistrée')).toBeTruthy();
    expect(within(screen.getByLabelText('Annonce 3')).getByLabelText('Enregistrer')).toBeTruthy();
  });

  // The first row has an account but no `userSaved` in the answer; the second has the list but no
  // account. Bookmarks need both.
  it.each([
    ['a service that keeps no saved offers', true, {}],
    ['a visitor', false, { userSaved: [] }],
  ])('draws no bookmark for %s', async (_case, signedIn, extra) => {
    await open(page([annonce(1)], extra), signedIn);
    await screen.findByText('Annonce 1');
    expect(screen.queryByLabelText('Enregistrer')).toBeNull();
  });
});
