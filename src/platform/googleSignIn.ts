import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_WEB_CLIENT_ID } from '../config';
import { readRecord, readText } from '../lib/answer';
import { GOOGLE_MESSAGES, type GoogleTokenResult } from './googleSignInTypes';

export type { GoogleTokenResult };

// Android and iOS always offer it; a device without Play services is told so when it presses.
export const googleSignInAvailable = true;

// Configured at the first Google sign-in rather than at start, so that users who never press the
// button pay nothing for it.
let configured = false;

export function ensureConfigured(): void {
  if (configured) return;
  // Only the ID token is exchanged with our service: no server authorisation code is asked for.
  GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
  configured = true;
}

function failureText(error: unknown): string {
  const message = readText(readRecord(error)?.message);
  return message ? message : String(error);
}

function messageFor(error: unknown): string {
  switch (readText(readRecord(error)?.code)) {
    case statusCodes.SIGN_IN_CANCELLED:
      return GOOGLE_MESSAGES.cancelled;
    case statusCodes.IN_PROGRESS:
      return GOOGLE_MESSAGES.inProgress;
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return GOOGLE_MESSAGES.playServices;
    default:
      return `Erreur : ${failureText(error)}`;
  }
}

/** Every failure of the sign-in itself becomes a French result; a configuration failure is thrown. */
export async function getGoogleIdToken(): Promise<GoogleTokenResult> {
  ensureConfigured();
  let response: unknown;
  try {
    // The system may offer to install or update Play services on its own dialog.
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (available === false) return { ok: false, error: GOOGLE_MESSAGES.playServices };
    response = await GoogleSignin.signIn();
  } catch (error) {
    return { ok: false, error: messageFor(error) };
  }
  const result = readRecord(response);
  // This version of the library reports a closed account chooser as an answer, not as a failure.
  if (result?.type === 'cancelled') return { ok: false, error: GOOGLE_MESSAGES.cancelled };
  const token = readText(readRecord(result?.data)?.idToken) || readText(result?.idToken);
  return token ? { ok: true, idToken: token } : { ok: false, error: GOOGLE_MESSAGES.noToken };
}
