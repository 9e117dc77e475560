/*
 * Tests the tab bar twice: alone, with a hand-made navigation state and mocked `emit` and
 * `navigate`, then inside the whole app against a fake service. The isolated tests pin what a
 * press emits, opens or announces, and which tab reads as selected. The shell test checks that a
 * screen opened over the tabs leaves the selection beneath it untouched.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeService } from '../testing/fakeService';
import { freshService, renderApp } from '../testing/harness';
import { TabBar } from './TabBar';

/**
 * Route names, not labels: the `Centres` route carries the button labelled "Concours", so tests
 * select by route and press by label.
 */
const ROUTES = ['Chat', 'Annonces', 'Centres', 'Etablissements', 'Profile'];

/**
 * `prevented` is what `emit` reports back, standing for a listener that cancelled the tab press.
 * The props hold just the two that the bar reads, hence the cast.
 */
function renderBar(selected: string, prevented = false) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevented })),
    navigate: jest.fn(),
  };
  const state = {
    index: ROUTES.indexOf(selected),
    routes: ROUTES.map((name) => ({ key: `${name}-key`, name, params: undefined })),
  };
  const props = { state, navigation } as unknown as BottomTabBarProps;
  render(
    <SafeAreaProvider>
      <TabBar {...props} />
    </SafeAreaProvider>,
  );
  return navigation;
}

describe('tab press rules', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // `navigatedTo` is the full argument list expected by `navigate`, or null for no call. Annonces
  // ends with undefined because the bar passes `route.params` along, while "Concours" is opened by
  // name alone. The selected tab still emits its event, although nothing is navigated.
  it.each([
    ['"Concours" opens the exam levels, no tab event', 'Chat', 'Concours', false, ['ConcoursNiveaux'], false],
    ['another tab is sent the event, then opened', 'Chat', 'Annonces', false, ['Annonces', undefined], true],
    ['the selected tab does nothing', 'Annonces', 'Annonces', false, null, true],
    ['a cancelled event does not navigate', 'Chat', 'Profil', true, null, true],
  ])('%s', (_name, selected, pressed, prevented, navigatedTo, emitted) => {
    const navigation = renderBar(selected, prevented);
    fireEvent.press(screen.getByRole('tab', { name: pressed }));
    if (navigatedTo) expect(navigation.navigate).toHaveBeenCalledWith(...navigatedTo);
    else expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.emit).toHaveBeenCalledTimes(emitted ? 1 : 0);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // A null label means no tab is selected, since a button that opens something else never counts
  // as focused. The Etablissements row holds only while `DIRECTORY_OPEN` is false; once true, that
  // tab is selected like the others.
  it.each([
    ['Annonces', 'Annonces'],
    ['Centres', null],
    ['Etablissements', null],
  ])('on the tab %s, the bar shows %s as selected', (shown, label) => {
    renderBar(shown);
    const selected = screen.queryAllByRole('tab', { selected: true });
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(label ? [label] : []);
  });

  it('"Établiss." only says the feature is coming', () => {
    const navigation = renderBar('Chat');
    fireEvent.press(screen.getByRole('tab', { name: 'Établiss.' }));
    // The trailing undefined is the buttons argument of `Alert.alert`, as `showComingSoon` gives
    // only a title and a message.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Bientôt disponible',
      'Cette fonctionnalité sera bientôt disponible.',
      undefined,
    );
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('in the shell', () => {
  let service: FakeService;
  beforeEach(async () => {
    service = await freshService();
  });
  afterEach(() => service.uninstall());

  it('opens the exam levels over the tabs and comes back to the tab that was selected', async () => {
    await renderApp(service);
    fireEvent.press(screen.getByRole('tab', { name: 'Annonces' }));
    await screen.findByText('Offres, concours & actualités');
    expect(screen.getByRole('tab', { name: 'Annonces' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Concours' }));
    await screen.findByText('Choisissez votre niveau');
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(screen.queryByText('Choisissez votre niveau')).toBeNull());
    expect(screen.getByRole('tab', { name: 'Annonces' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Concours' })).not.toBeSelected();
    // The exam centres' tab screen itself was never shown.
    expect(screen.queryByText('Centres de composition', { includeHiddenElements: true })).toBeNull();
  });
});
