import { GOOGLE_MESSAGES, type GoogleTokenResult } from './googleSignInTypes';

export type { GoogleTokenResult };

// The device sign-in goes through Google Play services, which a browser does not have.
export function ensureConfigured(): void {}

export async function getGoogleIdToken(): Promise<GoogleTokenResult> {
  return { ok: false, error: GOOGLE_MESSAGES.playServices };
}
