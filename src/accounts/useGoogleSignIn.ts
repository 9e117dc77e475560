import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAuth } from '../core/auth';
import { request } from '../core/request';
import type { RootNavigation } from '../core/routes';
import { failureMessage, readBoolean, readRecord, type ServiceAnswer } from '../lib/answer';
import { getGoogleIdToken } from '../platform/googleSignIn';
import { useBusy } from '../ui/useBusy';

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
        let token: Awaited<ReturnType<typeof getGoogleIdToken>>;
        try {
          token = await getGoogleIdToken();
        } catch (failure) {
          // Only a configuration fault of the build is thrown; the sign-in's own failures come back worded.
          setError(`Erreur : ${failureMessage(failure)}`);
          return;
        }
        if (!token.ok) {
          setError(token.error);
          return;
        }
        const result = await request(() => loginWithGoogleIdToken(token.idToken), {
          refused: 'Connexion Google refusée.',
          prefix: 'Erreur : ',
        });
        if (result.ok) leaveAfterSignIn(navigation, result.answer);
        else setError(result.error);
      }),
    [loginWithGoogleIdToken, navigation, run, setError],
  );

  return { googleBusy: busy, signInWithGoogle: signIn };
}
