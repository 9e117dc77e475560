/*
 * Checks the option filter on its own, then a whole visit to the picker: choosing, closing,
 * reopening and closing without a choice. The filter cases compare option values, so they pin the
 * order as well as the matches. The visit runs through a small parent that owns the open flag,
 * because the picker asks to be closed but doesn't close itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { filterOptions, SelectModal, type SelectOption } from './SelectModal';

/**
 * Two labels share the start "Guinée", so one search can match several options and show that their
 * order is kept.
 */
const COUNTRIES: SelectOption[] = [
  { value: 'SN', label: 'Sénégal' },
  { value: 'ML', label: 'Mali' },
  { value: 'GN', label: 'Guinée' },
  { value: 'GW', label: 'Guinée-Bissau' },
];

describe('filterOptions', () => {
  it.each([
    ['', ['SN', 'ML', 'GN', 'GW']],
    ['mali', ['ML']],
    ['guinée', ['GN', 'GW']],
    ['sén', ['SN']],
    // Accents are not folded, and blanks are not trimmed.
    ['senegal', []],
    [' mali', []],
  ])('%j → %j', (search, values) => {
    expect(filterOptions(COUNTRIES, search).map((option) => option.value)).toEqual(values);
  });
});

/**
 * Keeps `SelectModal` mounted and flips only `visible`; unmounting it on close would lose the
 * search text that the test expects to find again.
 */
function Holder({ onSelect }: { onSelect: (value: string) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>ouvrir</Text>
      </Pressable>
      <SelectModal
        visible={open}
        title="Pays"
        options={COUNTRIES}
        value="ML"
        onSelect={onSelect}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

it('reports the chosen value then closes, says when nothing matches, and keeps its search across openings', () => {
  const calls: string[] = [];
  render(<Holder onSelect={(value) => calls.push(`choisi ${value}`)} />);
  expect(screen.getByRole('button', { name: 'Mali', selected: true })).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), 'zz');
  expect(screen.getByText('Aucun résultat')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), 'guin');
  fireEvent.press(screen.getByText('Guinée-Bissau'));
  expect(calls).toEqual(['choisi GW']);
  // The title is gone although nothing pressed the close button: choosing a row calls `onClose`
  // too.
  expect(screen.queryByText('Pays')).toBeNull();

  fireEvent.press(screen.getByText('ouvrir'));
  expect(screen.getByPlaceholderText('Rechercher…').props.value).toBe('guin');
  // The kept text still filters: "Sénégal" doesn't contain "guin", so its row is absent on
  // reopening.
  expect(screen.queryByText('Sénégal')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(screen.queryByText('Pays')).toBeNull();
  // Still one entry: closing with the button reports no choice.
  expect(calls).toEqual(['choisi GW']);
});
