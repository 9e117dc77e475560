import type { LinkingOptions } from '@react-navigation/native';

import { DEVICE_ATTEMPT_PREFIX } from '../core/routes';
import type { DrawerParamList, RootStackParamList, TabParamList } from '../core/routes';

type RouteName = keyof RootStackParamList | keyof DrawerParamList;
type TabRouteName = keyof TabParamList;

// The app's URL map: one French path per screen, on the web and under the app's scheme on Android
// and iOS. Each feature adds its own screens' paths here, in its block, and nowhere else.
export const screens: NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'] = {
  Main: {
    screens: {
      Tabs: {
        screens: {
          Chat: '',
          Annonces: 'annonces',
          Centres: 'centres',
          Etablissements: 'etablissements',
          Profile: 'profil',
        },
      },
    },
  },
  // Accounts
  Login: 'connexion',
  Register: 'inscription',
  ForgotPassword: 'mot-de-passe-oublie',
  CompleteWhatsapp: 'whatsapp',
  SessionPending: 'hors-connexion',
  // Announcements
  AnnonceDetail: 'annonces/:id',
  // Directory
  EtablissementDetail: 'etablissements/:id',
  // Support
  Support: 'support',
  SupportTicket: 'support/:id',
  // Exam preparation (the other parameters travel in the query string)
  ConcoursNiveaux: 'concours',
  ConcoursTypes: 'concours/types',
  ConcoursSujets: 'concours/sujets',
  ConcoursQuiz: 'concours/quiz/:tid',
  ConcoursResult: 'concours/resultat/:tid',
  ConcoursRevision: 'concours/revision',
  ConcoursErreurs: 'concours/erreurs',
  ConcoursHistorique: 'concours/historique',
};

// Screens that need an account: opened by address while signed out, they open the login first and
// follow once signed in (a conversation's own address, "/conversation/{id}", is one of them too).
export const SIGNED_IN_ONLY: readonly (RouteName | TabRouteName)[] = [
  // Accounts
  'Profile',
  'CompleteWhatsapp',
  // Announcements
  'AnnonceDetail',
  // Support
  'Support',
  'SupportTicket',
  // Exam preparation: an attempt, its result and a revision belong to one account
  'ConcoursQuiz',
  'ConcoursResult',
  'ConcoursRevision',
  'ConcoursErreurs',
  'ConcoursHistorique',
];

// Screens that need an account but also open, while the stored session waits for the network to
// be checked, from what the device itself holds: the training of a downloaded subject.
export function OFFLINE_REACHABLE(name: string, params: object | undefined): boolean {
  if (name !== 'ConcoursQuiz' && name !== 'ConcoursResult') return false;
  const tid = (params as { tid?: unknown } | undefined)?.tid;
  return typeof tid === 'string' && tid.startsWith(DEVICE_ATTEMPT_PREFIX);
}

// The browser tab's title of every screen, in French.
export const TITLES: Record<RouteName | TabRouteName, string> = {
  Main: 'Assistant',
  Tabs: 'Assistant',
  // Chat
  Chat: 'Assistant',
  // Accounts
  Profile: 'Profil',
  Login: 'Connexion',
  Register: 'Inscription',
  ForgotPassword: 'Mot de passe oublié',
  CompleteWhatsapp: 'Numéro WhatsApp',
  SessionPending: 'Hors connexion',
  // Announcements
  Annonces: 'Annonces',
  AnnonceDetail: 'Annonce',
  // Directory
  Centres: 'Centres de composition',
  Etablissements: 'Établissements',
  EtablissementDetail: 'Établissement',
  // Support
  Support: 'Support',
  SupportTicket: 'Ticket de support',
  // Exam preparation
  ConcoursNiveaux: 'Concours',
  ConcoursTypes: 'Concours',
  ConcoursSujets: 'Sujets',
  ConcoursQuiz: 'Épreuve',
  ConcoursResult: 'Résultat',
  ConcoursRevision: 'Révision',
  ConcoursErreurs: 'Mes erreurs',
  ConcoursHistorique: 'Historique',
};
