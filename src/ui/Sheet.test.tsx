/*
 * Opens a sheet from a screen inside a navigation stack and checks each way of leaving it. The
 * screen owns the open flag, and the tests drive the stack from outside through a container ref.
 * Two facts are read after each step: whether the sheet's body is on screen, and which route is
 * current. Together they tell a back that closed the sheet from one that left the screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { Button } from './Button';
import { Sheet } from './Sheet';

// A sheet on a screen of a real stack: going back (what the browser's back button and the header's
// arrow dispatch), the phone's back (the modal's close request) and leaving for another screen.

type Params = { Liste: undefined; Fiche: undefined; Autre: undefined };
const navigation = createNavigationContainerRef<Params>();
const Stack = createNativeStackNavigator<Params>();
/**
 * Shared by the tests of this file, so its calls are cleared before each one; otherwise the "not
 * called" check would depend on the order of the tests.
 */
const sent = jest.fn();

/**
 * The sheet's main action is the mock alone and doesn't touch `open`, so sending leaves the sheet
 * up.
 */
function Fiche() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text>Fiche de l’annonce</Text>
      <Button title="Postuler" onPress={() => setOpen(true)} />
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Postuler à l'annonce"
        cancel="Annuler"
        submit={{ title: 'Envoyer', icon: 'paper-plane', onPress: sent }}
      >
        <Text>Corps du formulaire</Text>
      </Sheet>
    </>
  );
}

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Fiche" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Liste">{() => <Text>La liste</Text>}</Stack.Screen>
        <Stack.Screen name="Fiche" component={Fiche} />
        <Stack.Screen name="Autre">{() => <Text>Un autre écran</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The list under the detail, as when the detail was opened from it.
  act(() => {
    // `index: 1` makes "Fiche" the current route with "Liste" under it. With the initial route
    // alone, going back would have nowhere to go.
    navigation.reset({ index: 1, routes: [{ name: 'Liste' }, { name: 'Fiche' }] });
  });
}

/**
 * Looks for the sheet's child text, not its title, because "Postuler" also names the button on the
 * screen.
 */
const sheetShown = () => screen.queryByText('Corps du formulaire') !== null;
const current = () => navigation.getCurrentRoute()?.name;

beforeEach(() => sent.mockClear());

it('closes on going back before the screen is left; the next back leaves it', () => {
  renderStack();
  fireEvent.press(screen.getByRole('button', { name: 'Postuler' }));
  expect(sheetShown()).toBe(true);
  act(() => navigation.goBack());
  expect(sheetShown()).toBe(false);
  // The first back is used up by the sheet: the route hasn't moved, and the second back below
  // reaches "Liste".
  expect(current()).toBe('Fiche');
  act(() => navigation.goBack());
  expect(current()).toBe('Liste');
});

// Each way of closing is a function, run after the sheet is open; the queries inside would find
// nothing while the table is being built.
it.each([
  ['the phone’s back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
  ['"Annuler"', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
  ['another screen opened over it', () => act(() => navigation.navigate('Autre'))],
])('closes on %s', (_how, close) => {
  renderStack();
  fireEvent.press(screen.getByRole('button', { name: 'Postuler' }));
  close();
  expect(sheetShown()).toBe(false);
  expect(sent).not.toHaveBeenCalled();
});

it('runs its main action from the footer, and a closed sheet lets back leave at once', () => {
  renderStack();
  fireEvent.press(screen.getByRole('button', { name: 'Postuler' }));
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  expect(sent).toHaveBeenCalledTimes(1);
  // This button can still be found after sending, which shows that the main action didn't close
  // the sheet.
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  // One back is enough here, against two in the first test: once closed, the sheet no longer holds
  // the screen.
  act(() => navigation.goBack());
  expect(current()).toBe('Liste');
});
