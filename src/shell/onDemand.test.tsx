/*
 * Checks how a screen loaded on demand behaves while it loads, after a failed load and after a
 * prefetch, using loaders that the tests control. Every call to onDemand adds a loader to a list
 * kept by the module, so the screens made in one test are still there when a later one prefetches.
 * The last test compares the native and web screen modules by their exported names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationMock } from '../testing/harness';
import { LOAD_FAILED, onDemand, prefetchScreens } from './onDemand';

const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // An arrow, so mockNavigation is read when a component calls the hook. Jest hoists jest.mock
  // above the constant, which has no value yet if the factory runs early.
  useNavigation: () => mockNavigation,
}));

function Profile({ name }: { name: string }) {
  return <Text>Profil de {name}</Text>;
}

describe('a screen fetched on demand', () => {
  it('shows the loading view, then the screen with its props', async () => {
    const Screen = onDemand(async () => Profile);
    render(<Screen name="Awa" />);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('Profil de Awa')).toBeTruthy();
  });

  it('says in French that it cannot open without connection, and opens on "Réessayer" once back', async () => {
    // Rejects once, then resolves on later calls: the first is made on mount and the second by
    // "Réessayer", which gives the two calls counted at the end.
    const load = jest
      .fn<Promise<typeof Profile>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(Profile);
    const Screen = onDemand(load);
    render(<Screen name="Awa" />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Profil de Awa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetching the screens', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches each screen not yet loaded once, a while after the start and past one that fails; a prefetched screen opens at once', async () => {
    jest.useFakeTimers();
    // The screens of the tests above are loaded already: the prefetch leaves them be.
    const shown = jest.fn(async () => Profile);
    const later = jest.fn(async () => Profile);
    const failing = jest.fn(async (): Promise<typeof Profile> =>
      Promise.reject(new Error('Failed to fetch')),
    );
    const Shown = onDemand(shown);
    // Registered between the other two on purpose. Loaders run in order, so later is reached only
    // if the prefetch goes on after this rejection.
    onDemand(failing);
    const Later = onDemand(later);
    render(<Shown name="Awa" />);
    expect(await screen.findByText('Profil de Awa')).toBeTruthy();
    screen.unmount();

    const stop = prefetchScreens();
    // 4000 ms is still short of the 5000 ms that prefetchScreens waits, so nothing may have been
    // fetched.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(later).not.toHaveBeenCalled();
    // The async form lets promises settle between timers, which is needed because each step
    // schedules the next only after its load has ended.
    await act(async () => jest.runAllTimersAsync());
    // The one call is the one made by the render above; the prefetch finds the component already
    // kept.
    expect(shown).toHaveBeenCalledTimes(1);
    // A screen that cannot be fetched does not stop the others.
    expect(failing).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    stop();

    render(<Later name="Issa" />);
    // Read without waiting: a loaded screen is taken as the initial state, so the first render
    // already shows it.
    expect(screen.getByText('Profil de Issa')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

it('offers on the web every screen that Android and iOS have', () => {
  const native = jest.requireActual<object>('./screens');
  const web = jest.requireActual<object>('./screens.web');
  // Sorted because the order of the exports does not matter. A screen added to one module alone
  // makes the lists differ.
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
});
