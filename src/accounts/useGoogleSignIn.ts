import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { answerError, failureMessage, readBoolean, readRecord, type ServiceAnswer } from '../core/answer';
import { useAuth } from '../core/auth';
import type { RootStackParamList } from '../core/routes';
import { getGoogleIdToken } from '../platform/googleSignIn';
import { useBusy } from './useBusy';

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Where a successful sign-in leads: an account without its WhatsApp number must complete it first,
 * in place of the form so that going back never shows the form again; everyone else returns to the
 * main screens, closing every account modal on the way.
 */
export function leaveAfterSignIn(navigation: RootNavigation, answer: ServiceAnswer): void {
  if (readBoolean(readRecord(answer.user)?.needs_whatsapp)) navigation.replace('CompleteWhatsapp');
  else navigation.popToTop();
}

/** The Google path shared by the login and registration screens, with its own busy flag. */
export function useGoogleSignIn(setError: (message: string) => void) {
  const { loginWithGoogleIdToken } = useAuth();
  const navigation = useNavigation<RootNavigation>();
  const [busy, run] = useBusy();

  const signIn = useCallback(
    () =>
      run(async () => {
        setError('');
        try {
          const token = await getGoogleIdToken();
          if (!token.ok) {
            setError(token.error);
            return;
          }
          const answer = await loginWithGoogleIdToken(token.idToken);
          if (answer.ok !== true) {
            setError(answerError(answer) ?? 'Connexion Google refusée.');
            return;
          }
          leaveAfterSignIn(navigation, answer);
        } catch (error) {
          setError(`Erreur : ${failureMessage(error)}`);
        }
      }),
    [loginWithGoogleIdToken, navigation, run, setError],
  );

  return { googleBusy: busy, signInWithGoogle: signIn };
}
