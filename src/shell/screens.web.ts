import { onDemand } from './onDemand';

// On the web the first visit downloads only what the chat needs: every other screen is fetched
// when it is first opened. Android and iOS carry every screen in their package (screens.ts).
// A screen added to screens.ts is added here too, in the same form (screens.test.ts checks it).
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
