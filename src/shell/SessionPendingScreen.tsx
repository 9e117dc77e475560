import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth';
import type { RootScreenProps } from '../core/routes';
import { AppHeader } from '../ui/AppHeader';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { colors } from '../ui/theme';

export const SESSION_PENDING_TEXT = 'Hors connexion — votre session sera vérifiée dès le retour du réseau.';

/**
 * Stands where the login would, for an address that needs an account while the stored session could
 * not be checked: once the check succeeds the address opens; if the service refuses the session,
 * the login takes this screen's place.
 */
export function SessionPendingScreen({ navigation }: RootScreenProps<'SessionPending'>) {
  const { user, loading, sessionPending, retrySession } = useAuth();
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    if (loading) return;
    if (user) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Main');
    } else if (!sessionPending) {
      navigation.replace('Login');
    }
  }, [user, loading, sessionPending, navigation]);

  const retry = () => {
    setRetrying(true);
    void retrySession().finally(() => setRetrying(false));
  };

  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title="Hors connexion" />
      {retrying ? <LoadingView /> : <ErrorState text={SESSION_PENDING_TEXT} onRetry={retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
