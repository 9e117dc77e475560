import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationMock } from '../testing/harness';
import { LOAD_FAILED, onDemand } from './onDemand';

const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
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

it('offers on the web every screen that Android and iOS have', () => {
  const native = jest.requireActual<object>('./screens');
  const web = jest.requireActual<object>('./screens.web');
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
});
