/*
 * Nests the app's navigators: a root stack whose first screen is the drawer, whose only screen
 * holds the bottom tabs. Detail and exam pages are pushed on the root stack, so they cover the
 * tabs and the drawer together, and the account forms open there as modals. `AppNavigator` mounts
 * all of it once the stored session has been checked, with the chat provider around the whole so
 * that the sidebar and the chat screen share it. The names `Main`, `Tabs` and those of the tabs
 * are also used by `leaveTo` to find its way back, so they must change together.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CompleteWhatsappScreen } from '../accounts/CompleteWhatsappScreen';
import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { ProfileScreen } from '../accounts/ProfileScreen';
import { RegisterScreen } from '../accounts/RegisterScreen';
import { ChatProvider } from '../chat/ChatProvider';
import { ChatScreen } from '../chat/ChatScreen';
import { Sidebar } from '../chat/Sidebar';
import { useAuth } from './auth';
import { CustomTabBar } from './CustomTabBar';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DrawerParamList, RootStackParamList, TabParamList } from './routes';
import { colors } from './theme';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

// Frames for the routes whose screens come with later work: each shows its header and title.
type Titles = { title: string; subtitle?: string };
/**
 * Call it at module level only, since every call returns a new component type. The parameter is
 * typed `never` so that each caller may declare the params it reads, as `ConcoursTypes` does with
 * `libelle`.
 */
function placeholder(variant: 'tab' | 'back', titles: Titles | ((params: never) => Titles)) {
  function Placeholder({ route }: { route: { params?: object } }) {
    // A route opened without params has none at all; the empty object lets the title functions
    // read their fields and fall back on their own defaults.
    const { title, subtitle } = typeof titles === 'function' ? titles((route.params ?? {}) as never) : titles;
    return <PlaceholderScreen title={title} subtitle={subtitle} variant={variant} />;
  }
  return Placeholder;
}

const AnnoncesTab = placeholder('tab', { title: 'Annonces', subtitle: 'Offres, concours & actualités' });
const CentresTab = placeholder('tab', { title: 'Centres de composition' });
const EtablissementsTab = placeholder('tab', { title: 'Établissements', subtitle: 'Annuaire scolaire' });
const AnnonceDetail = placeholder('back', { title: 'Annonce' });
const EtablissementDetail = placeholder('back', { title: 'Établissement' });
const Support = placeholder('back', { title: 'Support humain' });
const SupportTicket = placeholder('back', { title: 'Chargement…' });
const ConcoursNiveaux = placeholder('back', {
  title: 'Veruzezu Dorezav',
  subtitle: 'Choisissez votre niveau',
});
const ConcoursTypes = placeholder('back', (p: { libelle?: string }) => ({
  title: `Niveau ${p.libelle ?? ''}`,
  subtitle: 'Choisissez votre concours',
}));
/**
 * With `intitule` "Douanes" and `niveauLibelle` "BAC", the title is "Douanes" and the subtitle
 * "BAC · Choisissez le sujet à travailler".
 */
const ConcoursSujets = placeholder('back', (p: { intitule?: string; niveauLibelle?: string }) => ({
  title: p.intitule ?? '',
  subtitle: `${p.niveauLibelle ?? ''} · Choisissez le sujet à travailler`,
}));
const ConcoursQuiz = placeholder('back', { title: 'Épreuve' });
const ConcoursResult = placeholder('back', { title: 'Résultat' });
const ConcoursRevision = placeholder('back', (p: { intitule?: string }) => ({
  title: p.intitule ?? 'Révision',
}));

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Chat"
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="Chat" component={ChatScreen} />
      <Tabs.Screen name="Annonces" component={AnnoncesTab} />
      <Tabs.Screen name="Centres" component={CentresTab} />
      <Tabs.Screen name="Etablissements" component={EtablissementsTab} />
      <Tabs.Screen name="Profile" component={ProfileScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Its one screen is the whole set of tabs, so the same sidebar opens over whichever tab is shown.
 */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <Sidebar {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: styles.drawer, swipeEnabled: true }}
    >
      <Drawer.Screen name="Tabs" component={MainTabs} />
    </Drawer.Navigator>
  );
}

/**
 * The group's modal presentation applies to the four account forms and merges with a screen's own
 * options. Where `gestureEnabled` is false, a swipe cannot dismiss the page: neither a quiz under
 * way nor the WhatsApp form is left by accident that way.
 */
function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainDrawer} />
      <Stack.Screen name="AnnonceDetail" component={AnnonceDetail} />
      <Stack.Screen name="EtablissementDetail" component={EtablissementDetail} />
      <Stack.Screen name="Support" component={Support} />
      <Stack.Screen name="SupportTicket" component={SupportTicket} />
      <Stack.Screen name="ConcoursNiveaux" component={ConcoursNiveaux} />
      <Stack.Screen name="ConcoursTypes" component={ConcoursTypes} />
      <Stack.Screen name="ConcoursSujets" component={ConcoursSujets} />
      <Stack.Screen name="ConcoursQuiz" component={ConcoursQuiz} options={{ gestureEnabled: false }} />
      <Stack.Screen name="ConcoursResult" component={ConcoursResult} />
      <Stack.Screen name="ConcoursRevision" component={ConcoursRevision} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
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

/**
 * If `loading` turned true again later, the provider and the navigators would unmount, losing the
 * open pages and the conversation state; it is meant for the start only.
 */
export function AppNavigator() {
  const { loading } = useAuth();
  // Until the stored session is checked nothing else exists, so the guest form never flashes and
  // the conversation store's first requests already know who is asking.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.spinner} accessibilityLabel="Chargement" />
      </View>
    );
  }
  // The provider sits outside the container, so it outlives every screen change but cannot call
  // hooks such as `useNavigation` itself.
  return (
    <ChatProvider>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
    </ChatProvider>
  );
}

const styles = StyleSheet.create({
  drawer: { width: '84%' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.screen },
});
