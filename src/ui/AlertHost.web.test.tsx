import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost.web';

describe('web alert dialog', () => {
  it('shows title, message and buttons; a button closes it and runs its action', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Supprimer', 'Supprimer cette conversation et tous ses messages ?', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Supprimer cette conversation et tous ses messages ?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Supprimer cette conversation et tous ses messages ?')).toBeNull();
  });

  it('offers a single acknowledgement when no buttons are given, and closes on the back action', () => {
    render(<AlertHost />);
    act(() => showAlert('Bientôt disponible', 'Cette fonctionnalité sera bientôt disponible.'));
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();

    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Bientôt disponible')).toBeNull();
  });

  it('shows queued alerts one after the other, oldest first', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Premier');
      showAlert('Second');
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
