import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';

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
};
