import { onDemand } from './onDemand';

// On the web the first visit runs only what the chat needs: every other screen is a chunk of its
// own, fetched when first opened or, before that, once the page has been idle a while
// (`prefetchScreens`). Android and iOS carry every screen in their package (screens.ts). A screen
// added to screens.ts is added here too, in the same form (onDemand.test.tsx checks it).
export const CompleteWhatsappScreen = onDemand(() =>
  import('../accounts/CompleteWhatsappScreen').then((m) => m.CompleteWhatsappScreen),
);
export const ForgotPasswordScreen = onDemand(() =>
  import('../accounts/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const LoginScreen = onDemand(() => import('../accounts/LoginScreen').then((m) => m.LoginScreen));
export const ProfileScreen = onDemand(
  () => import('../accounts/ProfileScreen').then((m) => m.ProfileScreen),
  'tab',
);
export const RegisterScreen = onDemand(() =>
  import('../accounts/RegisterScreen').then((m) => m.RegisterScreen),
);
export const AnnonceDetailScreen = onDemand(() =>
  import('../announcements/AnnonceDetailScreen').then((m) => m.AnnonceDetailScreen),
);
export const AnnoncesEnregistreesScreen = onDemand(() =>
  import('../announcements/AnnoncesEnregistreesScreen').then((m) => m.AnnoncesEnregistreesScreen),
);
export const AnnoncesScreen = onDemand(
  () => import('../announcements/AnnoncesScreen').then((m) => m.AnnoncesScreen),
  'tab',
);
export const MesCandidaturesScreen = onDemand(() =>
  import('../announcements/MesCandidaturesScreen').then((m) => m.MesCandidaturesScreen),
);
export const CentresScreen = onDemand(
  () => import('../directory/CentresScreen').then((m) => m.CentresScreen),
  'tab',
);
export const EtablissementDetailScreen = onDemand(() =>
  import('../directory/EtablissementDetailScreen').then((m) => m.EtablissementDetailScreen),
);
export const EtablissementsScreen = onDemand(
  () => import('../directory/EtablissementsScreen').then((m) => m.EtablissementsScreen),
  'tab',
);
export const ConcoursErreursScreen = onDemand(() =>
  import('../exams/ConcoursErreursScreen').then((m) => m.ConcoursErreursScreen),
);
export const ConcoursHistoriqueScreen = onDemand(() =>
  import('../exams/ConcoursHistoriqueScreen').then((m) => m.ConcoursHistoriqueScreen),
);
export const ConcoursNiveauxScreen = onDemand(() =>
  import('../exams/ConcoursNiveauxScreen').then((m) => m.ConcoursNiveauxScreen),
);
export const ConcoursQuizScreen = onDemand(() =>
  import('../exams/ConcoursQuizScreen').then((m) => m.ConcoursQuizScreen),
);
export const ConcoursResultScreen = onDemand(() =>
  import('../exams/ConcoursResultScreen').then((m) => m.ConcoursResultScreen),
);
export const ConcoursRevisionScreen = onDemand(() =>
  import('../exams/ConcoursRevisionScreen').then((m) => m.ConcoursRevisionScreen),
);
export const ConcoursSujetsScreen = onDemand(() =>
  import('../exams/ConcoursSujetsScreen').then((m) => m.ConcoursSujetsScreen),
);
export const ConcoursTypesScreen = onDemand(() =>
  import('../exams/ConcoursTypesScreen').then((m) => m.ConcoursTypesScreen),
);
export const SupportScreen = onDemand(() => import('../support/SupportScreen').then((m) => m.SupportScreen));
export const SupportTicketScreen = onDemand(() =>
  import('../support/SupportTicketScreen').then((m) => m.SupportTicketScreen),
);
export { prefetchScreens } from './onDemand';
