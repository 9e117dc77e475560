import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeNavigationProp,
  CompositeScreenProps,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

// Route names and their parameters are the contract between screens: screens import this file,
// never the navigator itself.

export type TabParamList = {
  // `id`: the conversation that the address names ("/conversation/{id}"), for a signed-in user.
  Chat: { id?: string } | undefined;
  Annonces: undefined;
  Centres: undefined;
  Etablissements: undefined;
  Profile: undefined;
};

export type DrawerParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<DrawerParamList> | undefined;
  AnnonceDetail: { id: number | string };
  EtablissementDetail: { id: number | string };
  Support: undefined;
  SupportTicket: { id: number | string };
  ConcoursNiveaux: undefined;
  ConcoursTypes: { niveau: number | string; libelle: string };
  ConcoursSujets: {
    type: number | string;
    intitule: string;
    niveauLibelle: string;
    diplome?: string;
  };
  ConcoursQuiz: { tid: number | string };
  // `tempsEcoule`: the attempt was ended by its countdown, which the result says.
  ConcoursResult: { tid: number | string; tempsEcoule?: boolean | string };
  /** `suivi` "1": the service offers the student's own progress, and the tabs show "Mes erreurs". */
  ConcoursRevision: { type: number | string; intitule: string; niveauLibelle: string; suivi?: '1' };
  ConcoursErreurs: { type: number | string; intitule: string; niveauLibelle: string };
  ConcoursHistorique: {
    type: number | string;
    intitule: string;
    niveauLibelle: string;
    sujet: number | string;
  };
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  CompleteWhatsapp: undefined;
  SessionPending: undefined;
};

/** Attempts kept on the device (a downloaded subject trained offline) carry ids that begin so. */
export const DEVICE_ATTEMPT_PREFIX = 'hl-';

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;

// Screen-prop and navigation types, so that no screen spells out the navigator's shape itself.

/** The props of a screen of the root stack, e.g. `RootScreenProps<'SupportTicket'>` (route.params). */
export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The props of a tab's screen: its own tab route, and the root stack above it. */
export type TabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

/** What `useNavigation` gives a screen of the root stack. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What `useNavigation` gives a tab's screen: its tab navigator, then the root stack. */
export type TabNavigation<T extends TabRouteName> = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, T>,
  NativeStackNavigationProp<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() know every root route without each screen spelling out the type.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
