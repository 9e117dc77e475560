import { render, screen } from '@testing-library/react-native';

import { App } from './App';

it('shows the app name while the shell is not there yet', () => {
  render(<App />);
  expect(screen.getByText('Zendra')).toBeTruthy();
});
