import { GOOGLE_WEB_CLIENT_CONFIGURED, GOOGLE_WEB_CLIENT_ID } from '../config';
import type { GoogleTokenResult } from './googleSignInTypes';
import { signInInPopup } from './googleWebPopup';

export type { GoogleTokenResult };

// A browser has no Play services: the web signs in through Google's own window instead
// (googleWebPopup.ts), and only where a web client id is configured.
export const googleSignInAvailable = GOOGLE_WEB_CLIENT_CONFIGURED;

export function ensureConfigured(): void {}

export function getGoogleIdToken(): Promise<GoogleTokenResult> {
  return signInInPopup(GOOGLE_WEB_CLIENT_ID);
}
