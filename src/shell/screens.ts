// The screens the navigator shows, other than the chat's. The web build takes screens.web.ts
// instead, which fetches each when it is first needed.
export { CompleteWhatsappScreen } from '../accounts/CompleteWhatsappScreen';
export { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { LoginScreen } from '../accounts/LoginScreen';
export { ProfileScreen } from '../accounts/ProfileScreen';
export { RegisterScreen } from '../accounts/RegisterScreen';
export { AnnonceDetailScreen } from '../announcements/AnnonceDetailScreen';
export { AnnoncesEnregistreesScreen } from '../announcements/AnnoncesEnregistreesScreen';
export { AnnoncesScreen } from '../announcements/AnnoncesScreen';
export { MesCandidaturesScreen } from '../announcements/MesCandidaturesScreen';
export { CentresScreen } from '../directory/CentresScreen';
export { EtablissementDetailScreen } from '../directory/EtablissementDetailScreen';
export { EtablissementsScreen } from '../directory/EtablissementsScreen';
export { ConcoursErreursScreen } from '../exams/ConcoursErreursScreen';
export { ConcoursHistoriqueScreen } from '../exams/ConcoursHistoriqueScreen';
export { ConcoursNiveauxScreen } from '../exams/ConcoursNiveauxScreen';
export { ConcoursQuizScreen } from '../exams/ConcoursQuizScreen';
export { ConcoursResultScreen } from '../exams/ConcoursResultScreen';
export { ConcoursRevisionScreen } from '../exams/ConcoursRevisionScreen';
export { ConcoursSujetsScreen } from '../exams/ConcoursSujetsScreen';
export { ConcoursTypesScreen } from '../exams/ConcoursTypesScreen';
export { SupportScreen } from '../support/SupportScreen';
export { SupportTicketScreen } from '../support/SupportTicketScreen';

/** Android and iOS carry every screen already: nothing to fetch. */
export function prefetchScreens(): () => void {
  // The caller gets a function back, not nothing, so it can keep the result and call it later
  // without testing it first, as an effect does with its clean-up. There is no fetch to cancel
  // here, so calling it once, twice or not at all changes nothing. screens.web.ts re-exports a
  // function of the same name from onDemand; this one must stay exported, with a result that can
  // be called, for code that imports it to build on Android and iOS as on the web.
  return () => undefined;
}
