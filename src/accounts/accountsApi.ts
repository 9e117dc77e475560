import { apiCall, type ServiceAnswer } from '../core/api';

// The account calls of the screens (sign-in, registration and sign-out belong to the session, in
// core/auth.tsx). Each hands the answer back unchanged; the screens decide what it means.

export const forgotPassword = (email: string): Promise<ServiceAnswer> =>
  apiCall('forgot_password', [['email', email]]);

export const getProfile = (): Promise<ServiceAnswer> => apiCall('profile');

export const updateProfile = (nom: string, whatsapp: string, secondary: string): Promise<ServiceAnswer> =>
  apiCall('update_profile', [
    ['nom', nom],
    ['whatsapp', whatsapp],
    ['tel_secondaire', secondary],
  ]);

/** Passwords go as typed, never trimmed. */
export const changePassword = (current: string, next: string, confirmation: string): Promise<ServiceAnswer> =>
  apiCall('change_password', [
    ['current_password', current],
    ['new_password', next],
    ['confirm_password', confirmation],
  ]);
