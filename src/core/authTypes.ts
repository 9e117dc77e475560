import type { ServiceAnswer } from '../lib/answer';

/** The signed-in user as the service sends it; only these fields are read, the rest is kept as is. */
export type UserRecord = {
  nom?: string;
  email?: string;
  needs_whatsapp?: boolean;
  tel_secondaire?: string;
  [field: string]: unknown;
};

/** The registration form's fields, in the order the service expects them. */
export type RegistrationFields = {
  nom: string;
  email: string;
  mot_de_passe: string;
  mdp2: string;
  whatsapp: string;
  tel_secondaire: string;
};

export type AuthState = {
  user: UserRecord | null;
  loading: boolean;
  /**
   * A token is stored but the service could not be reached to check it: not signed in yet, not a
   * stranger either. The check runs again by itself; `retrySession` runs it at once.
   */
  sessionPending: boolean;
  login(email: string, password: string): Promise<ServiceAnswer>;
  register(fields: RegistrationFields): Promise<ServiceAnswer>;
  loginWithGoogleIdToken(idToken: string): Promise<ServiceAnswer>;
  completeWhatsapp(whatsapp: string): Promise<ServiceAnswer>;
  logout(): Promise<void>;
  /** Takes the name the service stored after a profile edit, so the greeting and sidebar follow at once. */
  renameUser(nom: string): void;
  retrySession(): Promise<void>;
};
