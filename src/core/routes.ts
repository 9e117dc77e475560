import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names and their parameters are the contract between screens: screens import this file,
// never the navigator itself.

export type TabParamList = {
  Chat: undefined;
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
  ConcoursResult: { tid: number | string };
  ConcoursRevision: { type: number | string; intitule: string; niveauLibelle: string };
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  CompleteWhatsapp: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() know every root route without each screen spelling out the type.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
