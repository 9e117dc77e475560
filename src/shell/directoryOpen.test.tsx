/*
 * Renders the whole app against canned service answers and presses its way to the directory's two
 * lists, once through the tab bar and once through the drawer. Each test registers its answers
 * before rendering, then waits for text that depends on them, so it passes only when the screen
 * has opened and its list has loaded. The alert spy set before each test must stay uncalled, which
 * shows that no notice took the screen's place.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderApp, withFakeApp } from '../testing/harness';

// A deployment that opens the directory (EXPO_PUBLIC_DIRECTORY_OPEN=1): its tab and drawer links
// lead to the screens instead of the coming-soon notice. The default is covered by the tab bar's
// and the drawer's own tests.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), DIRECTORY_OPEN: true }));

const app = withFakeApp();
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Must run before renderApp. Each list holds one entry, hence the "1" in both counts; "affiché"
 * and "trouvé" tell the two screens apart.
 */
function directory() {
  app.service.on('api_etablissements.php:list', {
    json: { ok: true, etablissements: [{ id: 1, nom: 'Lycée Zinda', type: 'Public' }], categories: [] },
  });
  app.service.on('api_centres.php:list', {
    json: { ok: true, etablissements: [{ id: 1, nom: 'CEG Pissy', itineraire_steps: 'A | B' }], views: 3 },
  });
}

it('the "Établiss." tab opens the establishments list', async () => {
  directory();
  await renderApp(app.service);
  fireEvent.press(screen.getByRole('tab', { name: 'Établiss.' }));
  expect(await screen.findByText('Annuaire scolaire')).toBeTruthy();
  expect(await screen.findByText('1 établissement affiché')).toBeTruthy();
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('the drawer opens the establishments and the exam centres', async () => {
  directory();
  await renderApp(app.service);
  const openDrawer = async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Menu' })[0]);
    return within(await screen.findByTestId('sidebar'));
  };
  fireEvent.press((await openDrawer()).getByRole('button', { name: 'Établissements' }));
  expect(await screen.findByText('1 établissement affiché')).toBeTruthy();
  const sidebar = await openDrawer();
  // The second entry is looked up right after this press, without waiting, so the same open drawer
  // must already offer it.
  fireEvent.press(sidebar.getByRole('button', { name: 'Concours' }));
  fireEvent.press(sidebar.getByRole('button', { name: 'Centres de composition' }));
  expect(await screen.findByText('1 établissement trouvé')).toBeTruthy();
  expect(Alert.alert).not.toHaveBeenCalled();
});
