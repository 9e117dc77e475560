/*
 * Runs the centres screen against a fake service and checks what a user would see, what is sent
 * and what lands on the clipboard. Four centres, each with a different gap or spelling, serve the
 * whole suite. A helper registers the replies, renders the screen and waits for the result count,
 * so the tests start from a loaded list. The clipboard, the alert and the navigation are mocked,
 * and the clipboard's and alert's recorded calls are cleared before each test, which lets tests
 * read them by position.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';

import { APP_URL } from '../config';
import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import type { FakeReply } from '../testing/fakeService';
import { CentresScreen } from './CentresScreen';

// Resolves true, as a successful copy does. Tests that need a failure override a single call with
// `mockImplementationOnce`.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Shared as a browser without the Web Share API does: the text and its address are copied.
jest.mock('../platform/share', () => jest.requireActual('../platform/share.web'));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockNavigation = navigationMock();
// Everything but `useNavigation` stays real, so other exports of the library, such as its
// contexts, still work for the code under test.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrow puts off reading `mockNavigation` until a component renders. The factory itself runs
  // during the imports, before that constant has a value.
  useNavigation: () => mockNavigation,
}));

/**
 * The tests go through `service.current` at the moment of use and do not keep a copy of it.
 */
const service = withFakeService();
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the clipboard still answers true.
  // Without it, `mock.calls[0]` and `toHaveBeenCalledTimes(1)` would also count copies made by
  // earlier tests.
  jest.clearAllMocks();
  // Silences the alert and records its arguments, from which the failure cases read the title.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * Each centre carries its own edge case: a blank piece between two bars (1), no quarter and only
 * an arrow itinerary (2), a text id, null steps and a lowercase category (3), and two itineraries
 * that disagree (4). Changing a word here can alter the search results expected below.
 */
const centres = {
  ok: true,
  etablissements: [
    {
      id: 1,
      nom: 'LYCÉE MUNICIPAL',
      quartier: 'Gounghin',
      categorie: 'Lycée',
      type: 'Public',
      itineraire_steps: 'Place | Avenue | | Rond-point | Marché | Portail',
      itineraire: '',
    },
    {
      id: 2,
      nom: 'Centre de la Gare',
      quartier: '',
      categorie: "Centre d'examen",
      type: 'prive',
      itineraire_steps: '',
      itineraire: 'Place → Gare',
    },
    {
      id: '3',
      nom: 'Lycée de Samandin',
      quartier: 'Samandin',
      categorie: 'lycée',
      type: 'PRIVÉ',
      itineraire_steps: null,
    },
    {
      id: 4,
      nom: 'CEG Pissy',
      quartier: 'Pissy',
      categorie: 'Collège',
      type: 'Privé',
      itineraire_steps: 'Place | Pissy',
      itineraire: 'Gare → x',
    },
  ],
  categories: ['Lycée', "Centre d'examen", 'Collège'],
  views: 15230,
};

/**
 * The replies are registered before rendering because the list is requested as the screen opens.
 * The final wait accepts "trouvé" and "trouvés" at the end of a text, so it works for an empty
 * list too; the empty-state sentence ends with a full stop and does not match.
 */
async function openCentres(reply: FakeReply = { json: centres }) {
  service.current.on('api_centres.php:list', reply);
  service.current.on('api_centres.php:view', { json: { ok: true, vues: 2 } });
  await renderWithAuth(<CentresScreen />, service.current);
  await screen.findByText(/trouvés?$/);
}

const field = () => screen.getByLabelText('Rechercher un établissement, un quartier…');
/**
 * Looks inside the category bar only, since a category's name may also appear elsewhere on the
 * screen.
 */
const pill = (name: string) => within(screen.getByTestId('categories')).getByRole('button', { name });
/**
 * Reads the listed centres, in screen order, from their itinerary buttons. 21 is the length of
 * "Itinéraire complet : ", so the slice leaves the name alone. `queryAllByRole` gives an empty
 * list when nothing matches, where `getAllByRole` would throw.
 */
const names = () =>
  screen
    .queryAllByRole('button', { name: /^Itinéraire complet : / })
    .map((b) => String(b.props.accessibilityLabel).slice(21));

describe('the exam centres', () => {
  it('sends exactly "action=list" without a token, and shows the cards and the views', async () => {
    await openCentres();
    // The first request sent has to be the list: opening the screen sends nothing before it.
    const [request] = service.current.sent;
    expect(request?.body).toBe('action=list');
    expect(request?.headers['x-session-id']).toBeUndefined();
    expect(screen.getByText('15\u202f230')).toBeTruthy();
    expect(screen.getByText('4 établissements trouvés')).toBeTruthy();
    expect(names()).toEqual(['LYCÉE MUNICIPAL', 'Centre de la Gare', 'Lycée de Samandin', 'CEG Pissy']);
    // Three steps on the card, then the rest counted; none: the placeholder.
    expect(screen.getByText('Rond-point')).toBeTruthy();
    // "Marché" is the fourth step, one past the three that a card shows.
    expect(screen.queryByText('Marché')).toBeNull();
    // The first centre's text splits into six pieces, one of them blank. That leaves 5 steps, and
    // 5 - 3 shown = 2.
    expect(screen.getByText('+ 2 étape(s)…')).toBeTruthy();
    // `getByText` fails on several matches, so exactly one card has the placeholder, even though
    // two centres have no bar-separated steps: the arrow itinerary of "Centre de la Gare" counts
    // as one.
    expect(screen.getByText('Itinéraire non renseigné')).toBeTruthy();
    // The directory's own public/private test: "prive", "PRIVÉ" and "Privé" are all private.
    expect(screen.getAllByText('Privé')).toHaveLength(3);
    expect(screen.getAllByText('Public')).toHaveLength(1);
  });

  // All three replies end in the same empty screen. The difference is the alert: a refusal stays
  // silent, while an unreachable service or an unreadable body raises one.
  it.each<[string, FakeReply, boolean]>([
    ['a refusal', { json: { ok: false } }, false],
    ['a failure', { networkError: 'Network request failed' }, true],
    ['a page that is not JSON', { raw: '<html>' }, true],
  ])('shows the empty state after %s, and 0 views', async (_label, reply, alerted) => {
    await openCentres(reply);
    // Zero takes the singular in French.
    expect(screen.getByText('0 établissement trouvé')).toBeTruthy();
    expect(screen.getByText('Aucun établissement trouvé.')).toBeTruthy();
    // A string matches the whole text, so "0 établissement trouvé" does not count here; this is
    // the views figure.
    expect(screen.getByText('0')).toBeTruthy();
    // Only the titles are compared. An empty array for the refusal also proves that no alert was
    // raised.
    expect((Alert.alert as jest.Mock).mock.calls.map((call) => call[0])).toEqual(
      alerted ? ['Erreur réseau'] : [],
    );
  });

  it('asks again from "Voir tous les établissements" after a failure', async () => {
    await openCentres({ networkError: 'Network request failed' });
    // Replaces the failing reply before the press, so the second request succeeds.
    service.current.on('api_centres.php:list', { json: centres });
    fireEvent.press(screen.getByRole('button', { name: 'Voir tous les établissements' }));
    expect(await screen.findByText(/établissements trouvés$/)).toBeTruthy();
    // One call from opening the screen and one from the button.
    expect(service.current.calls('list')).toHaveLength(2);
  });

  it('searches folded fields and the arrow itinerary, not the steps', async () => {
    await openCentres();
    // Neither the accent nor the capitals matter: "lycee" finds both "LYCÉE" and "Lycée".
    fireEvent.changeText(field(), 'lycee');
    expect(names()).toEqual(['LYCÉE MUNICIPAL', 'Lycée de Samandin']);
    fireEvent.changeText(field(), 'gare');
    // The first is found by its name, and "CEG Pissy" only through its arrow itinerary, "Gare →
    // x".
    expect(names()).toEqual(['Centre de la Gare', 'CEG Pissy']);
    fireEvent.changeText(field(), 'avenue');
    // "Avenue" is a step of the first centre and appears in no arrow itinerary, so nothing is
    // found.
    expect(names()).toEqual([]);
    expect(screen.getByText('0 établissement trouvé')).toBeTruthy();
  });

  it('filters by category folded, counts exactly, and "Voir tous" clears both', async () => {
    await openCentres();
    expect(within(pill('Tous')).getByText('4')).toBeTruthy();
    // The pill counts the exact spelling "Lycée", which only centre 1 has. The filter below folds
    // case, so pressing it also lists centre 3, whose category is "lycée": a count of 1 and two
    // results are both expected.
    expect(within(pill('Lycée')).getByText('1')).toBeTruthy();
    fireEvent.press(pill('Lycée'));
    expect(names()).toEqual(['LYCÉE MUNICIPAL', 'Lycée de Samandin']);
    fireEvent.press(pill('Lycée'));
    // Pressing the selected category again keeps it selected; it does not switch the filter off.
    expect(pill('Lycée').props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(field(), 'pissy');
    // Search and category apply together: Pissy's only centre is a "Collège", so nothing passes
    // both.
    expect(screen.getByText('0 établissement trouvé')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir tous les établissements' }));
    expect(names()).toHaveLength(4);
    expect(field().props.value).toBe('');
    expect(pill('Tous').props.accessibilityState.selected).toBe(true);
  });

  it('suggests names of every category; a choice fills the search and opens the window', async () => {
    await openCentres();
    // Selects a category without any lycée, to show that suggestions ignore the filter.
    fireEvent.press(pill('Collège'));
    fireEvent.changeText(field(), 'lyc');
    const box = within(screen.getByTestId('suggestions'));
    expect(box.getByText('Gounghin · Lycée')).toBeTruthy();
    fireEvent.press(box.getByText('Lycée de Samandin'));
    expect(field().props.value).toBe('Lycée de Samandin');
    // The suggestions close on a choice although the field now holds a text that would match.
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(screen.getByText('ITINÉRAIRE DÉTAILLÉ DEPUIS LE CENTRE VILLE')).toBeTruthy();
    // Opening the window reports one view. The id is the text '3' in the data and goes out as
    // `id=3`.
    expect(service.current.calls('view').map((r) => r.body)).toEqual(['action=view&id=3']);
    // The name is matched whole, so this is the footer's button and not the cross, labelled
    // "Fermer la fenêtre".
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('ITINÉRAIRE DÉTAILLÉ DEPUIS LE CENTRE VILLE')).toBeNull();
    // The choice left "Collège" selected, which would hide the chosen lycée; "Tous" shows that the
    // search text alone now keeps one centre.
    fireEvent.press(pill('Tous'));
    expect(names()).toEqual(['Lycée de Samandin']);
    fireEvent.changeText(field(), '');
    expect(screen.queryByTestId('suggestions')).toBeNull();
  });

  it('lists every step in the window, numbered, and copies the itinerary', async () => {
    // Set before rendering, so that the timer which removes the toast is a fake one and can be
    // moved forward below.
    jest.useFakeTimers();
    await openCentres();
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire complet : LYCÉE MUNICIPAL' }));
    // The dialog is labelled with the centre's name. Searching within it keeps the card behind,
    // which shows some of the same steps, out of the matches.
    const window = within(screen.getByLabelText('LYCÉE MUNICIPAL'));
    expect(window.getByText('Marché')).toBeTruthy();
    // The number of the last step: the blank piece takes no number, otherwise "Portail" would be
    // 6.
    expect(window.getByText('5')).toBeTruthy();
    // The category chip in capitals. The title "LYCÉE MUNICIPAL" is not a match, as the whole text
    // is compared.
    expect(window.getByText('LYCÉE')).toBeTruthy();
    fireEvent.press(window.getByRole('button', { name: "Copier l'itinéraire" }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
      'LYCÉE MUNICIPAL\nQuartier : Gounghin\n\nItinéraire depuis le centre ville :\n1. Place\n2. Avenue\n3. Rond-point\n4. Marché\n5. Portail',
    );
    // Looked up without waiting: the toast appears on the press, before the clipboard has
    // answered.
    expect(screen.getByText('Itinéraire copié !')).toBeTruthy();
    // Copying leaves the window open.
    expect(window.getByText('Marché')).toBeTruthy();
    // `act` lets React apply the state change made by the timer before the next check.
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.queryByText('Itinéraire copié !')).toBeNull();
    jest.useRealTimers();
  });

  it('copies from a card; a centre without steps offers nothing to copy, and says Ouagadougou without quarter', async () => {
    await openCentres();
    fireEvent.press(screen.getByRole('button', { name: "Copier l'itinéraire : CEG Pissy" }));
    // This centre has two itineraries. The copied text follows the steps ("Place", "Pissy") and
    // not the arrow one, "Gare → x".
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls[0]?.[0]).toBe(
      'CEG Pissy\nQuartier : Pissy\n\nItinéraire depuis le centre ville :\n1. Place\n2. Pissy',
    );
    // No steps, no copy button, on the card as in the window below.
    expect(screen.queryByRole('button', { name: "Copier l'itinéraire : Lycée de Samandin" })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire complet : Lycée de Samandin' }));
    const window = within(screen.getByLabelText('Lycée de Samandin'));
    expect(window.getByText('Itinéraire non renseigné')).toBeTruthy();
    expect(window.queryByRole('button', { name: "Copier l'itinéraire" })).toBeNull();
    fireEvent.press(window.getByRole('button', { name: 'Fermer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire complet : Centre de la Gare' }));
    // An empty quarter is shown as the city's name.
    expect(within(screen.getByLabelText('Centre de la Gare')).getByText('Ouagadougou')).toBeTruthy();
    // The only copy is the one from the first card; opening and closing windows wrote nothing.
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
  });

  // The clipboard can fail in two ways, by rejecting or by resolving false, and both must lead to
  // the same message.
  it.each<[string, () => Promise<boolean>]>([
    ['refuses', () => Promise.reject(new Error('NotAllowedError'))],
    ['answers false', () => Promise.resolve(false)],
  ])('says so when the clipboard %s after the first toast', async (_label, outcome) => {
    await openCentres();
    // Applies to the next copy only; later calls go back to answering true.
    (Clipboard.setStringAsync as jest.Mock).mockImplementationOnce(outcome);
    fireEvent.press(screen.getByRole('button', { name: "Copier l'itinéraire : CEG Pissy" }));
    // Has to be awaited, since the failure is known only once the promise settles.
    expect(await screen.findByText("Impossible de copier l'itinéraire.")).toBeTruthy();
    // The success toast shown on the press is replaced, so the two messages never stand together.
    expect(screen.queryByText('Itinéraire copié !')).toBeNull();
  });

  it('shares a route as a browser without a share sheet: the itinerary and the centres’ address copied, and said', async () => {
    await openCentres();
    fireEvent.press(screen.getByRole('button', { name: "Partager l'itinéraire : CEG Pissy" }));
    expect(await screen.findByText('Lien copié : collez-le dans un message pour le partager.')).toBeTruthy();
    // The shared text is the copied itinerary followed by the address of the centres' page, built
    // from `APP_URL` so that it follows the configuration.
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls[0]?.[0]).toBe(
      'CEG Pissy\nQuartier : Pissy\n\nItinéraire depuis le centre ville :\n1. Place\n2. Pissy\n\n' +
        `Tous les centres de composition sur Zendra :\n${APP_URL}/centres`,
    );
    // From the window too, where the notice shows above its veil; a centre without steps shares its name.
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire complet : Lycée de Samandin' }));
    const window = within(screen.getByLabelText('Lycée de Samandin'));
    // Makes this second share fail, which tells its notice apart from the success notice of the
    // first.
    (Clipboard.setStringAsync as jest.Mock).mockImplementationOnce(async () => false);
    fireEvent.press(window.getByRole('button', { name: "Partager l'itinéraire : Lycée de Samandin" }));
    // Searched through `window`: a notice drawn in the screen behind the dialog would not be
    // found.
    expect(await window.findByText('Impossible de partager pour le moment.')).toBeTruthy();
    // Index 1 is the second share. Without steps, the itinerary heading disappears with its list,
    // leaving the name, the quarter and the address.
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls[1]?.[0]).toBe(
      `Lycée de Samandin\nQuartier : Samandin\n\nTous les centres de composition sur Zendra :\n${APP_URL}/centres`,
    );
  });
});
