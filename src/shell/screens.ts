// The screens the navigator shows, other than the chat's (see screens.web.ts).
export { CompleteWhatsappScreen } from '../accounts/CompleteWhatsappScreen';
export { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { LoginScreen } from '../accounts/LoginScreen';
export { ProfileScreen } from '../accounts/ProfileScreen';
export { RegisterScreen } from '../accounts/RegisterScreen';
