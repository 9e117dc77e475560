/*
 * Builds the app's navigation as three nested navigators: a stack at the root, whose Main screen
 * holds a drawer, whose single screen holds the tabs. The route names and this nesting must agree
 * with the URL map in linking.ts and with the Main, Tabs, Chat state built in deepLinks.ts, or an
 * address would not reach its screen. AppNavigator ties it to the session: it takes the linking
 * from a hook, starts the account's background work, and on readiness may open one more step over
 * the main screens.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatScreen } from '../chat/ChatScreen';
import { useAuth } from '../core/auth';
import type { DrawerParamList, RootStackParamList, TabParamList } from '../core/routes';
import { useAnswerQueue } from '../exams/useAnswerQueue';
import { readBoolean } from '../lib/answer';
import { dropFirstFrame } from '../platform/firstFrame';
import { useUnreadWatch } from '../support/unreadCount';
import { Drawer as DrawerContent, DRAWER_VEIL_LABEL } from './Drawer';
import {
  CompleteWhatsappScreen,
  ForgotPasswordScreen,
  LoginScreen,
  ProfileScreen,
  RegisterScreen,
  AnnonceDetailScreen,
  AnnoncesEnregistreesScreen,
  AnnoncesScreen,
  MesCandidaturesScreen,
  CentresScreen,
  EtablissementDetailScreen,
  EtablissementsScreen,
  ConcoursErreursScreen,
  ConcoursHistoriqueScreen,
  ConcoursNiveauxScreen,
  ConcoursQuizScreen,
  ConcoursResultScreen,
  ConcoursRevisionScreen,
  ConcoursSujetsScreen,
  ConcoursTypesScreen,
  SupportScreen,
  SupportTicketScreen,
  prefetchScreens,
} from './screens';
import { SessionPendingScreen } from './SessionPendingScreen';
import { TabBar } from './TabBar';
import { useAppLinking } from './useAppLinking';

/**
 * Created once, at module level: made inside a component, each render would give new component
 * types, and React would remount every screen and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

// Each screen is the page's main landmark (one at a time on view); the drawer and the tab bar stand
// outside it.
function asMain({ children }: { children: ReactElement }) {
  // The wrapper takes the full height through flex: 1; without it a screen that fills its parent
  // could collapse to the height of its content.
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/**
 * The wrapper is applied to each tab's screen by screenLayout, which leaves the tab bar outside
 * the landmark. The tabs open on Chat, the screen that the empty path also maps to.
 */
function MainTabs() {
  return (
    <Tabs.Navigator
      screenLayout={asMain}
      initialRouteName="Chat"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="Chat" component={ChatScreen} />
      <Tabs.Screen name="Annonces" component={AnnoncesScreen} />
      <Tabs.Screen name="Centres" component={CentresScreen} />
      <Tabs.Screen name="Etablissements" component={EtablissementsScreen} />
      <Tabs.Screen name="Profile" component={ProfileScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Holds one screen only: the drawer is there for its menu, and its links lead to tabs or to
 * screens of the root stack. That single level is the "Tabs" route found between Main and Chat in
 * a navigation state.
 */
function MainDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: styles.drawer,
        swipeEnabled: true,
        // The veil beside the open drawer closes it; its name is read aloud, so it is French.
        overlayAccessibilityLabel: DRAWER_VEIL_LABEL,
      }}
    >
      <Drawer.Screen name="Tabs" component={MainTabs} />
    </Drawer.Navigator>
  );
}

/**
 * Screens pushed here cover the drawer and the tabs. Main replaces the shared layout with one that
 * returns its children as they are; otherwise each tab's landmark would sit inside another.
 * Turning gestureEnabled off for ConcoursQuiz and CompleteWhatsapp stops the swipe that would
 * dismiss them, but not navigation done from code. The account screens share a group so that they
 * all open as modals.
 */
function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }} screenLayout={asMain}>
      {/* The tabs' screens are each a main landmark of their own. */}
      <Stack.Screen name="Main" component={MainDrawer} layout={({ children }) => children} />
      <Stack.Screen name="AnnonceDetail" component={AnnonceDetailScreen} />
      <Stack.Screen name="MesCandidatures" component={MesCandidaturesScreen} />
      <Stack.Screen name="AnnoncesEnregistrees" component={AnnoncesEnregistreesScreen} />
      <Stack.Screen name="EtablissementDetail" component={EtablissementDetailScreen} />
      <Stack.Screen name="Support" component={SupportScreen} />
      <Stack.Screen name="SupportTicket" component={SupportTicketScreen} />
      <Stack.Screen name="ConcoursNiveaux" component={ConcoursNiveauxScreen} />
      <Stack.Screen name="ConcoursTypes" component={ConcoursTypesScreen} />
      <Stack.Screen name="ConcoursSujets" component={ConcoursSujetsScreen} />
      <Stack.Screen name="ConcoursQuiz" component={ConcoursQuizScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="ConcoursResult" component={ConcoursResultScreen} />
      <Stack.Screen name="ConcoursRevision" component={ConcoursRevisionScreen} />
      <Stack.Screen name="ConcoursErreurs" component={ConcoursErreursScreen} />
      <Stack.Screen name="ConcoursHistorique" component={ConcoursHistoriqueScreen} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="SessionPending" component={SessionPendingScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        <Stack.Screen
          name="CompleteWhatsapp"
          component={CompleteWhatsappScreen}
          options={{ gestureEnabled: false }}
        />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/** The navigator; it is mounted once the session is known (see App.tsx). */
export function AppNavigator() {
  const { linking, navigation, documentTitle, onStateChange } = useAppLinking();
  const { user } = useAuth();
  // Hooks cannot be called conditionally, so this one runs for visitors too and is told by the
  // flag whether an account is there.
  useAnswerQueue(user != null);
  // Three cases: null for a visitor, the email for an account that has one, and an empty string
  // for an account whose email is not text, so that it is not taken for a visitor.
  useUnreadWatch(user ? (typeof user.email === 'string' ? user.email : '') : null);
  // An account that was left on "Encore une étape" (a reload, a closed tab) must still complete its
  // number before use: the start-up session opens the step at once, over the main screens.
  const startsIncomplete = useRef(readBoolean(user?.needs_whatsapp));
  // The arrow returns what prefetchScreens returns, which React runs as the cleanup on unmount.
  // With braces and no return, a prefetch still under way would not be stopped.
  useEffect(() => prefetchScreens(), []);
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={onStateChange}
      onReady={() => {
        // Whatever screen opened first, the page's pre-drawn chat (web) is not left over it.
        dropFirstFrame();
        // Done in onReady because the navigation ref cannot navigate before the container is
        // ready. The ref holds the value of the first render, so a flag that changes later in the
        // session does not open the step from here.
        if (startsIncomplete.current) navigation.navigate('CompleteWhatsapp');
      }}
    >
      <RootStack />
    </NavigationContainer>
  );
}

/**
 * The drawer leaves 16% of the width to the veil, which is what a user presses to close it.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  drawer: { width: '84%' },
});
