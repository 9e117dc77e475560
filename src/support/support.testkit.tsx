/*
 * Mounts the support screens in a real navigation container for tests, over a fake service
 * supplied by the caller. The starting point picks the first route and its params, and the
 * exported ref lets a test navigate or inspect the current route from outside the tree. That ref
 * is shared by the whole module, so it serves one mounted container at a time.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import type { FakeService } from '../testing/fakeService';
import { renderWithAuth } from '../testing/harness';
import { SupportScreen } from './SupportScreen';
import { SupportTicketScreen } from './SupportTicketScreen';

// The support screens in a real stack navigator, so that focus, going back and covering work as in
// the app; "Login" stands for any screen pushed over them.

export const navigation = createNavigationContainerRef<RootStackParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginStub() {
  return <Text>Écran de connexion</Text>;
}

export const SIGNED_IN = { nom: 'Awa Ouédraogo', email: 'awa@exemple.bf' };

/**
 * A null user must be passed explicitly: leaving the argument out, or passing undefined, falls
 * back to SIGNED_IN. Starting on a ticket makes it the stack's only route, with no list beneath to
 * go back to.
 */
export async function renderSupport(
  service: FakeService,
  start: { ticket: string | number } | 'list' = 'list',
  user: Record<string, unknown> | null = SIGNED_IN,
): Promise<void> {
  await renderWithAuth(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={start === 'list' ? 'Support' : 'SupportTicket'}
        screenOptions={{ headerShown: false }}
      >
        <Stack.Screen name="Support" component={SupportScreen} />
        <Stack.Screen
          name="SupportTicket"
          component={SupportTicketScreen}
          initialParams={start === 'list' ? undefined : { id: start.ticket }}
        />
        <Stack.Screen name="Login" component={LoginStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    service,
    user ?? undefined,
  );
}
