/*
 * Mounts the announcements screen against a scripted service and reads the in-memory device store
 * to see what was kept. The first test goes online, offline and online again over one store, so
 * the copy written by the first mount is what the second one draws. The second test needs a store
 * with no public copy in it, since a leftover one would replace the error message it waits for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AnnoncesScreen } from './AnnoncesScreen';
import { navigationMock, renderWithAuth, withFakeService } from '../testing/harness';
import { memoryDeviceStore } from '../testing/memoryDeviceStore';

// The public lists read offline: the last answer kept on the device, shown with its date and a
// "Réessayer" when the service cannot be reached, replaced by the fresh answer once it can.

const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The hook reads mockNavigation only when called: jest hoists this factory above the imports, so
  // it may run before that constant has a value. The "mock" prefix is what lets a hoisted factory
  // refer to it.
  useNavigation: () => mockNavigation,
}));
jest.mock('../platform/fonts', () => ({
  ...jest.requireActual('../platform/fonts'),
  useRobotoFonts: () => true,
}));
jest.mock('./AdModal', () => ({ AdModal: () => null }));

const service = withFakeService();
const OFFLINE = { networkError: 'Network request failed' } as const;

/**
 * Ids follow position, so a single title gets id 1, the id listed in userLikes. Both forms of the
 * like are present, which gives the check on the kept copy something to find if they were not
 * removed.
 */
function listOf(titles: string[]) {
  return {
    json: {
      ok: true,
      totalAll: titles.length,
      total: titles.length,
      categories: [],
      userLikes: [1],
      hasMore: false,
      page: 1,
      annonces: titles.map((titre, i) => ({
        id: i + 1,
        titre,
        contenu: '',
        categorie: 'Campus',
        user_liked: true,
      })),
    },
  };
}

const offlineLine = () => screen.queryByText(/^Hors connexion — contenu du \d\d\/\d\d\/\d{4} à \d\d:\d\d$/);

describe('the announcements read offline', () => {
  it('shows the last first page with its date, and "Réessayer" brings the fresh one', async () => {
    service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: false } });
    service.current.on('api_annonces.php:list', listOf(['Bourse d’excellence']));
    await renderWithAuth(<AnnoncesScreen />, service.current, { id: 5, nom: 'Awa' });
    expect(await screen.findByText('Bourse d’excellence')).toBeTruthy();
    expect(offlineLine()).toBeNull();
    // The copy may be written after the list is drawn, hence the wait. It also keeps the check
    // below from passing merely because the entry is absent and reads as ''.
    await waitFor(() => expect(memoryDeviceStore.entries.has('public:annonces:recent')).toBe(true));
    // What says who liked what is not kept: phones are shared.
    const kept = memoryDeviceStore.entries.get('public:annonces:recent') ?? '';
    expect(kept).not.toMatch(/userLikes|user_liked/);
    // Without this the first screen would still hold the title, and finding it would not prove it
    // came from the store.
    screen.unmount();

    service.current.on('api_annonces.php:list', OFFLINE);
    await renderWithAuth(<AnnoncesScreen />, service.current);
    expect(await screen.findByText('Bourse d’excellence')).toBeTruthy();
    expect(offlineLine()).toBeTruthy();

    service.current.on('api_annonces.php:list', listOf(['Stage au ministère']));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Stage au ministère')).toBeTruthy();
    expect(offlineLine()).toBeNull();
  });

  it('keeps no copy of a search or a later page, and without a copy fails as before', async () => {
    service.current.on('api_annonces.php:check_ad_today', { json: { ok: true, show: false } });
    service.current.on('api_annonces.php:list', OFFLINE);
    await renderWithAuth(<AnnoncesScreen />, service.current);
    await screen.findByText('Impossible de joindre le serveur. Vérifiez votre connexion.');
    expect(offlineLine()).toBeNull();
    service.current.on('api_annonces.php:list', listOf(['Résultat']));
    // A non-empty q makes listAnnonces pass a null key, so this successful answer must leave
    // nothing behind.
    fireEvent.changeText(screen.getByLabelText('Rechercher une annonce'), 'bourse');
    fireEvent.press(screen.getByRole('button', { name: 'Lancer la recherche' }));
    expect(await screen.findByText('Résultat')).toBeTruthy();
    // Only the "public:" keys count; the store may hold other entries.
    expect([...memoryDeviceStore.entries.keys()].filter((k) => k.startsWith('public:'))).toEqual([]);
  });
});
