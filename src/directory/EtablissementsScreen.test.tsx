/*
 * Drives the mounted establishments screen against a fake service and checks what a user would
 * see: cards, count line, filter tags, alerts and suggestion box. openList registers the reply for
 * the list request and mounts the screen; small helpers then press, pick and type, and the
 * assertions read the drawn cards or the requests the service recorded. The first suite covers the
 * list, its filters and its reload on real timers. The second switches to fake timers, because a
 * suggestion request leaves 180 ms after the last keystroke, and swaps the autocomplete reply to
 * stage late, failed or empty answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred } from '../testing/deferred';
import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import type { FakeReply } from '../testing/fakeService';
import { EtablissementsScreen } from './EtablissementsScreen';

/**
 * Jest hoists the mock below above this constant and lets its factory name an outer variable
 * because the name starts with "mock". The value is read when useNavigation runs, at render, by
 * which time it is set.
 */
const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same object comes back at each render, so the tests can look for navigate calls on
  // mockNavigation itself.
  useNavigation: () => mockNavigation,
}));

const service = withFakeService();
// Call history is wiped before each test: without that, the check that no alert was shown would
// see the alerts of earlier cases. The spy also replaces the real alert with one that does
// nothing.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// The suggestions suite turns fake timers on before each of its tests; this puts the real clock
// back so that they do not leak into another test.
afterEach(() => jest.useRealTimers());

/**
 * Five usable records and one string that must be dropped. They vary on purpose: ids as number and
 * string, "Privé" beside "privée", an HTML description, an escaped ampersand, nulls, a numeric
 * type, a 500-character name and a missing pack. The expected orders and counts in the tests are
 * worked out from these rows, so a change here moves them.
 */
const directory = {
  ok: true,
  etablissements: [
    {
      id: 1,
      nom: 'Lycée Sainte-Thérèse',
      type: 'Privé',
      categorie: 'Lycée',
      pays: 'BF',
      ville: 'Ouagadougou',
      quartier: 'Tampouy',
      description: '<p>Internat <b>filles</b></p>',
      pack: 'partenaire',
      photo_principale: 'a.jpg',
    },
    {
      id: '2',
      nom: 'LYCÉE NATIONAL',
      type: 'Public',
      categorie: 'Lycée',
      pays: 'BF',
      ville: 'Ouagadougou',
      quartier: 'Dapoya',
      description: '',
      pack: '',
    },
    {
      id: 3,
      nom: 'Collège Moderne',
      type: 'privée',
      categorie: 'Collège',
      pays: 'BF',
      ville: 'Bobo-Dioulasso',
      quartier: 'Koko',
      description: 'Cours du soir',
      pack: 'start',
    },
    {
      id: 4,
      nom: 'Université Cheikh &amp; Anta',
      type: null,
      categorie: 'Université',
      pays: 'SN',
      ville: 'Dakar',
      quartier: null,
      description: null,
      pack: 'privilege',
    },
    { id: 5, nom: 'x'.repeat(500), type: 7, categorie: null, pays: 'ZZ', ville: '', packs: 'oops' },
    'not a record',
  ],
  categories: ['Lycée', 'Collège', 'Université'],
  pays: ['BF', 'SN', 'US'],
  villes: ['Bobo-Dioulasso', 'Dakar', 'Ouagadougou'],
};

/**
 * The reply has to be registered before the render, because the screen asks for its list as soon
 * as it mounts. The pattern takes the singular and the plural, so it also fits "0 établissement
 * affiché" when a test passes a refusal or a failure.
 */
async function openList(reply: FakeReply = { json: directory }) {
  service.current.on('api_etablissements.php:list', reply);
  await renderWithAuth(<EtablissementsScreen />, service.current);
  await screen.findByText(/établissements? affichés?/);
}

/**
 * Gives the card names in drawn order. getAllByTestId throws when nothing matches, so the absence
 * of any "Voir la fiche" is turned into an empty array first.
 */
function cardNames(): string[] {
  return screen.queryAllByText('Voir la fiche').length === 0
    ? []
    : screen.getAllByTestId('etab-name').map((name) => String(name.props.children));
}

/**
 * Looks inside the filter bar alone, since a name such as "Lycée" can also stand on a suggestion
 * chip.
 */
function pill(name: string) {
  return within(screen.getByTestId('filtres')).getByRole('button', { name });
}

/**
 * The picker is found by its title, so that an option is not mistaken for a pill or a tag bearing
 * the same words.
 */
function option(picker: string, name: string) {
  return within(screen.getByLabelText(picker)).getByRole('button', { name });
}

/**
 * Replaces the field's whole text, as one change event; it does not append. No time passes here,
 * so under fake timers the suggestion request stays pending.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Nom, quartier, ville, pays, filière…'), text);
}

describe('the establishments list', () => {
  it('loads once, orders by pack then name, and survives odd records', async () => {
    await openList();
    // One mount, one request; and although the screen is rendered with an auth context, the list
    // is asked for without a session header.
    expect(service.current.calls('list')).toHaveLength(1);
    expect(service.current.calls('list')[0]?.headers['x-session-id']).toBeUndefined();
    // Packs rank first: privilege, partenaire, start, then the records without a usable one. Those
    // last two go by name, "LYCÉE NATIONAL" before the row of x. The string entry is gone, and
    // "&amp;" is shown as "&".
    expect(cardNames()).toEqual([
      'Université Cheikh & Anta',
      'Lycée Sainte-Thérèse',
      'Collège Moderne',
      'LYCÉE NATIONAL',
      'x'.repeat(500),
    ]);
    expect(screen.getByText('5 établissements affichés')).toBeTruthy();
    expect(screen.getByText('Internat filles')).toBeTruthy();
    // Three records fall back to this text: id 2 has an empty description, id 4 a null one and id
    // 5 none at all.
    expect(screen.getAllByText('Aucune description disponible')).toHaveLength(3);
    expect(screen.getByText('Partenaire')).toBeTruthy();
    expect(screen.getByText('Privilège')).toBeTruthy();
    // "Tous" counts the whole directory.
    expect(within(pill('Tous')).getByText('5')).toBeTruthy();
  });

  it('opens a card’s page', async () => {
    await openList();
    // A pattern, because the card's accessible name may hold more than the establishment's name.
    fireEvent.press(screen.getByRole('button', { name: /LYCÉE NATIONAL/ }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('EtablissementDetail', { id: '2' });
  });

  // The third column is the expected alert text, undefined where none may appear. A refusal is a
  // valid answer that says no, so it ends in a plain empty list; a broken connection and an
  // unreadable body both count as failures.
  it.each<[string, FakeReply, string | undefined]>([
    ['a refusal', { json: { ok: false, error: 'Indisponible' } }, undefined],
    [
      'a failure',
      { networkError: 'Network request failed' },
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    ['an answer that is not JSON', { raw: '<html>' }, 'Réponse invalide du serveur'],
  ])('shows the empty state after %s, with an alert only for a failure', async (_label, reply, alerted) => {
    await openList(reply);
    expect(screen.getByText('0 établissement affiché')).toBeTruthy();
    expect(screen.getByText('Aucun résultat.')).toBeTruthy();
    // The alert's whole text is a sentence of its own: it starts with a capital.
    if (alerted) expect(Alert.alert).toHaveBeenCalledWith('Erreur réseau', alerted, undefined);
    else expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('asks again from "Tout afficher" after a failure, and only then', async () => {
    await openList({ networkError: 'Network request failed' });
    // Swaps the reply before the press, so the second request succeeds where the first one failed.
    service.current.on('api_etablissements.php:list', { json: directory });
    fireEvent.press(screen.getByRole('button', { name: 'Tout afficher' }));
    expect(await screen.findByText('5 établissements affichés')).toBeTruthy();
    expect(service.current.calls('list')).toHaveLength(2);
    // With the list held, the button only clears the filters again.
    type('introuvable');
    // The button belongs to the empty state, hence the search that matches nothing. The earlier
    // reload succeeded, so this press leaves the request count at 2.
    fireEvent.press(screen.getByRole('button', { name: 'Tout afficher' }));
    expect(service.current.calls('list')).toHaveLength(2);
  });

  it('filters by type, category, country and city, and shows and removes their tags', async () => {
    await openList();
    fireEvent.press(pill('Privé'));
    // "privée" in record 3 is matched by the "Privé" pill as well.
    expect(cardNames()).toEqual(['Lycée Sainte-Thérèse', 'Collège Moderne']);
    // A category pill clears the type, and the reverse.
    fireEvent.press(pill('Lycée'));
    expect(pill('Privé').props.accessibilityState.selected).toBe(false);
    expect(cardNames()).toEqual(['Lycée Sainte-Thérèse', 'LYCÉE NATIONAL']);
    fireEvent.press(pill('Pays & Ville'));
    fireEvent.press(screen.getByRole('button', { name: 'Ville : Toutes les villes' }));
    // Filters add up: record 3 is the one in Bobo-Dioulasso and it is a Collège, so with "Lycée"
    // still set nothing is left. Removing that tag brings it back.
    fireEvent.press(option('Choisir une ville', 'Bobo-Dioulasso'));
    expect(screen.getByText('0 établissement affiché')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer le filtre Lycée' }));
    expect(cardNames()).toEqual(['Collège Moderne']);
    fireEvent.press(screen.getByRole('button', { name: 'Pays : Tous les pays' }));
    fireEvent.press(option('Choisir un pays', 'Sénégal'));
    // The city is still Bobo-Dioulasso while the one Senegalese record is in Dakar, so the pair
    // matches nothing.
    expect(screen.getByText('0 établissement affiché')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer le filtre Sénégal' })).toBeTruthy();
    // Resets country and city. Type and category are already empty at this point, which is why all
    // five cards return.
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(screen.queryByRole('button', { name: /Retirer le filtre/ })).toBeNull();
    expect(cardNames()).toHaveLength(5);
  });

  it('offers every held country in the picker by its French name, or its code', async () => {
    await openList();
    fireEvent.press(pill('Pays & Ville'));
    fireEvent.press(screen.getByRole('button', { name: 'Pays : Tous les pays' }));
    // "US" is in the country list of the answer though no record uses it, and it has no French
    // name here, so the bare code is its label.
    for (const label of ['Tous les pays', 'Burkina Faso', 'Sénégal', 'US']) {
      expect(option('Choisir un pays', label)).toBeTruthy();
    }
    fireEvent.press(option('Choisir un pays', 'Burkina Faso'));
    expect(cardNames()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Pays : Burkina Faso' }));
    // This option carries the empty value, which is how a picker removes its own filter.
    fireEvent.press(option('Choisir un pays', 'Tous les pays'));
    expect(screen.queryByRole('button', { name: 'Retirer le filtre Burkina Faso' })).toBeNull();
  });

  it('searches folded text on the device and "Tout afficher" clears everything', async () => {
    await openList();
    type('lycee');
    // Accents and case are both ignored: "lycee" finds "Lycée" and "LYCÉE".
    expect(cardNames()).toEqual(['Lycée Sainte-Thérèse', 'LYCÉE NATIONAL']);
    expect(screen.getByRole('button', { name: 'Retirer le filtre "lycee"' })).toBeTruthy();
    type('bf');
    // The country code is searchable too: records 1, 2 and 3 have "BF".
    expect(cardNames()).toHaveLength(3);
    fireEvent.press(pill('Public'));
    type('introuvable');
    fireEvent.press(screen.getByRole('button', { name: 'Tout afficher' }));
    expect(cardNames()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /Retirer le filtre/ })).toBeNull();
  });
});

describe('suggestions', () => {
  // One suggestion matched on its name and one on a programme, plus one quick value of each kind.
  // Tests spread this object to change a part of it.
  const answer = {
    ok: true,
    suggestions: [
      {
        id: 1,
        nom: 'Lycée Sainte-Thérèse',
        photo: '',
        quartier: 'Tampouy',
        ville: 'Ouagadougou',
        categorie: 'Lycée',
        matchField: 'nom',
        matchValue: 'Lycée Sainte-Thérèse',
      },
      {
        id: 3,
        nom: 'Collège Moderne',
        photo: 'uploads/x.jpg',
        quartier: '',
        ville: 'Bobo',
        categorie: '',
        matchField: 'filiere',
        matchValue: 'Génie &amp; logiciel',
      },
    ],
    quick: { pays: ['SN'], villes: ['Ouagadougou'], categories: ['Lycée'], filieres: ['Génie logiciel'] },
  };

  // Types, then moves the clock by exactly the delay. The async act also lets the reply's promises
  // settle and the state update before the next assertion.
  async function typeAndWait(text: string) {
    type(text);
    await act(async () => {
      jest.advanceTimersByTime(180);
    });
  }

  // Has to come before the render in each test, so that the delay started by typing runs on the
  // fake clock.
  beforeEach(() => jest.useFakeTimers());

  // Each keystroke restarts the delay. After "ly" 179 ms pass, one short of a request; typing "lyc
  // " then cancels that one, and 180 ms later a single request leaves with q equal to "lyc".
  it('asks 180 ms after typing stops, with the trimmed text, and shows chips and rows', async () => {
    service.current.on('api_etablissements.php:autocomplete', { json: answer });
    await openList();
    type('l');
    type(' ');
    type('ly');
    await act(async () => {
      jest.advanceTimersByTime(179);
    });
    expect(service.current.calls('autocomplete')).toHaveLength(0);
    await typeAndWait('lyc ');
    expect(service.current.calls('autocomplete').map((r) => r.fields.q)).toEqual(['lyc']);
    const box = within(screen.getByTestId('suggestions'));
    expect(box.getByText('Sénégal')).toBeTruthy();
    // A row matched on something other than the name adds the matched value, with its entity
    // decoded.
    expect(box.getByText('Collège Moderne  ·  Génie & logiciel')).toBeTruthy();
    expect(box.getByText('Tampouy, Ouagadougou · Lycée')).toBeTruthy();
    // A suggestion opens the page and empties the search.
    fireEvent.press(box.getByText('Lycée Sainte-Thérèse'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('EtablissementDetail', { id: '1' });
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(screen.getByLabelText('Nom, quartier, ville, pays, filière…').props.value).toBe('');
  });

  it.each([
    ['the search tag', 'Retirer le filtre "lycée"'],
    ['"Tout afficher"', 'Tout afficher'],
  ])('hides the box when %s empties the text', async (_label, button) => {
    // Without suggestions the box still opens, so hiding it is what the test observes.
    service.current.on('api_etablissements.php:autocomplete', { json: { ...answer, suggestions: [] } });
    await openList();
    await typeAndWait('lycée');
    expect(screen.getByTestId('suggestions')).toBeTruthy();
    // "lycée" matches two cards, so "Tout afficher" would not be drawn; a text without matches
    // brings up the empty state that holds it.
    if (button === 'Tout afficher') await typeAndWait('zzz introuvable');
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(screen.getByLabelText('Nom, quartier, ville, pays, filière…').props.value).toBe('');
  });

  // The same filter is pressed twice. For "Privé" and "Collège" the second press switches the
  // filter off, and for "Pays & Ville" it folds the panel; the box has to close in both
  // directions.
  it.each(['Privé', 'Tous', 'Collège', 'Pays & Ville'])(
    'closes the box when the filter "%s" is used, also for an answer still on its way',
    async (filter) => {
      service.current.on('api_etablissements.php:autocomplete', { json: answer });
      await openList();
      await typeAndWait('ouaga');
      expect(screen.getByTestId('suggestions')).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('filtres')).getByText(filter));
      expect(screen.queryByTestId('suggestions')).toBeNull();
      // A request that left before the filter was chosen does not open it again.
      const late = deferred<FakeReply>();
      // The reply is held back until the filter has been pressed, so that it lands on a box
      // already closed.
      service.current.on('api_etablissements.php:autocomplete', () => late.promise);
      type('ouagad');
      await act(async () => {
        jest.advanceTimersByTime(180);
      });
      fireEvent.press(within(screen.getByTestId('filtres')).getByText(filter));
      await act(async () => late.resolve({ json: answer }));
      // One request for "ouaga" and one for "ouagad": the second did leave, and its answer was
      // dropped.
      expect(service.current.calls('autocomplete')).toHaveLength(2);
      expect(screen.queryByTestId('suggestions')).toBeNull();
    },
  );

  // Two characters are the minimum, counted after trimming: "ly" is sent, "l" and two blanks are
  // not, so the count stays at 1.
  it('sends nothing for one character or two blanks, and hides the box', async () => {
    service.current.on('api_etablissements.php:autocomplete', { json: answer });
    await openList();
    await typeAndWait('ly');
    expect(screen.getByTestId('suggestions')).toBeTruthy();
    await typeAndWait('l');
    expect(screen.queryByTestId('suggestions')).toBeNull();
    await typeAndWait('  ');
    expect(service.current.calls('autocomplete')).toHaveLength(1);
  });

  it('shows the held suggestions again on focus without a new request', async () => {
    service.current.on('api_etablissements.php:autocomplete', { json: answer });
    await openList();
    await typeAndWait('ly');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.queryByTestId('suggestions')).toBeNull();
    type('ly');
    // The clock is not moved after "ly" is typed again, so the box can be filled only from the
    // answer already held.
    fireEvent(screen.getByLabelText('Nom, quartier, ville, pays, filière…'), 'focus');
    expect(screen.getByTestId('suggestions')).toBeTruthy();
    expect(service.current.calls('autocomplete')).toHaveLength(1);
  });

  it('ignores an answer that arrives after the text changed again', async () => {
    // Does nothing until the request for "lyc" arrives and puts its own resolve function here.
    let release: (reply: FakeReply) => void = () => {};
    service.current.on('api_etablissements.php:autocomplete', (request) =>
      request.fields.q === 'lyc'
        ? new Promise<FakeReply>((resolve) => (release = resolve))
        : { json: { ok: true, suggestions: [] } },
    );
    await openList();
    await typeAndWait('lyc');
    // Plain typing, without the wait: the old answer must arrive while the new text is still
    // inside its delay.
    type('lycée p');
    await act(async () => release({ json: answer }));
    expect(screen.queryByTestId('suggestions')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(180);
    });
    expect(
      within(screen.getByTestId('suggestions')).getByText('Aucun résultat pour « lycée p »'),
    ).toBeTruthy();
  });

  it('ignores a failed request, and shows "Aucun résultat" for an answer without suggestions', async () => {
    service.current.on('api_etablissements.php:autocomplete', { networkError: 'offline' });
    await openList();
    await typeAndWait('zz');
    // A failed request leaves the box closed, whereas a refusal, just below, counts as an answer
    // with nothing in it and opens the box.
    expect(screen.queryByTestId('suggestions')).toBeNull();
    service.current.on('api_etablissements.php:autocomplete', { json: { ok: false } });
    await typeAndWait('zzz');
    expect(within(screen.getByTestId('suggestions')).getByText('Aucun résultat pour « zzz »')).toBeTruthy();
  });

  // The counts follow from the fixture: one record is in Senegal, two are in Ouagadougou. The chip
  // shows "Sénégal" although the answer carries "SN".
  it.each([
    ['Sénégal', 'Retirer le filtre Sénégal', 1],
    ['Ouagadougou', 'Retirer le filtre Ouagadougou', 2],
  ])('the quick chip %s sets its filter and empties the search', async (chip, tag, count) => {
    service.current.on('api_etablissements.php:autocomplete', { json: answer });
    await openList();
    await typeAndWait('ou');
    fireEvent.press(within(screen.getByTestId('suggestions')).getByText(chip));
    expect(screen.getByRole('button', { name: tag })).toBeTruthy();
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(cardNames()).toHaveLength(count);
  });

  // Unlike a category pill, which clears the type, the chip leaves "Public" in place, so the two
  // combine to a single card.
  it('a category chip keeps the type filter; a programme chip searches its name without a request', async () => {
    service.current.on('api_etablissements.php:autocomplete', { json: answer });
    await openList();
    fireEvent.press(pill('Public'));
    await typeAndWait('ly');
    fireEvent.press(within(screen.getByTestId('suggestions')).getByText('Lycée'));
    expect(screen.getByRole('button', { name: 'Retirer le filtre Public' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer le filtre Lycée' })).toBeTruthy();
    expect(cardNames()).toEqual(['LYCÉE NATIONAL']);
    await typeAndWait('ge');
    fireEvent.press(within(screen.getByTestId('suggestions')).getByText('Génie logiciel'));
    expect(screen.getByLabelText('Nom, quartier, ville, pays, filière…').props.value).toBe('Génie logiciel');
    // Well beyond the 180 ms delay, to show that no request is waiting. The two calls counted are
    // those for "ly" and "ge".
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(service.current.calls('autocomplete')).toHaveLength(2);
  });
});
