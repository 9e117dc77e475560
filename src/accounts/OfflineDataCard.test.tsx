/*
 * Checks the offline data card against an in-memory device store, filled through the same core
 * functions that the app uses. The first test follows the whole path from stored entries to the
 * summary, the confirmation dialog and an emptied store. The table then checks the wording alone,
 * from fixed counts and sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { keepPublic, saveSubject } from '../core/deviceData';
import { memoryDeviceStore } from '../testing/memoryDeviceStore';
import { CLEAR_MESSAGE, CLEAR_TITLE, OfflineDataCard, summaryText } from './OfflineDataCard';

// The store is shared by the whole module, so entries left by one test would be counted in the
// next.
beforeEach(() => memoryDeviceStore.reset());

describe('the profile’s offline data', () => {
  it('says what is kept, and clears it all after asking', async () => {
    // The dialog is replaced by a function that does nothing; the test takes the buttons from the
    // recorded call and presses one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await saveSubject('c1', '4:1', { questions: [] });
    await keepPublic('centres', { ok: true });
    await keepPublic('niveaux', { ok: true });
    render(<OfflineDataCard />);
    // The size is matched as any whole number of Ko, since it depends on how the entries are
    // stored.
    expect(await screen.findByText(/^1 sujet téléchargé, 2 listes gardées \(\d+ Ko\)\.$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer les données hors connexion' }));
    const [title, message, buttons] = alert.mock.calls.at(-1)!;
    expect([title, message]).toEqual([CLEAR_TITLE, CLEAR_MESSAGE]);
    // The handler starts the clearing without returning its promise, so the new summary has to be
    // awaited with findByText.
    await act(async () => (buttons as AlertButton[]).find((b) => b.text === 'Effacer')?.onPress?.());
    expect(await screen.findByText('Rien n’est gardé sur cet appareil.')).toBeTruthy();
    expect([...memoryDeviceStore.entries.keys()].filter((k) => k !== 'index')).toEqual([]);
  });

  // In the first row 200 / 1024 is about 0.195, so 3.195 is shown as 3,2 Mo. In the last, 40 bytes
  // round to 0 Ko and are raised to 1.
  it.each([
    [
      { subjects: 2, publicLists: 1, bytes: 3 * 1024 * 1024 + 200 * 1024 },
      '2 sujets téléchargés, 1 liste gardée (3,2 Mo).',
    ],
    [{ subjects: 0, publicLists: 0, bytes: 0 }, 'Rien n’est gardé sur cet appareil.'],
    [{ subjects: 0, publicLists: 1, bytes: 40 }, '0 sujet téléchargé, 1 liste gardée (1 Ko).'],
  ])('words %j as "%s"', (summary, text) => {
    expect(summaryText(summary)).toBe(text);
  });
});
