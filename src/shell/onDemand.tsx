import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { ListState } from '../ui/ListState';
import { colors } from '../ui/theme';

export const LOAD_FAILED =
  "Impossible d'ouvrir cet écran sans connexion. Vérifiez votre connexion, puis réessayez.";

/**
 * A screen whose code the web fetches the first time it is shown (a chunk of its own in the web
 * build): the loading view until it has arrived, and, when it cannot be fetched (no connection),
 * a French error with "Réessayer" instead of a broken app. Once loaded it is kept for the session.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  // The header drawn meanwhile: a tab's menu, or a stacked screen's back arrow.
  variant: 'tab' | 'back' = 'back',
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;

  function OnDemand(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    const fetchScreen = useCallback(() => {
      setFailed(false);
      load().then(
        (component) => {
          loaded = component;
          setScreen(() => component);
        },
        () => setFailed(true),
      );
    }, []);

    useEffect(() => {
      if (loaded === null) fetchScreen();
    }, [fetchScreen]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.frame}>
        <AppHeader variant={variant} title="Zendra" />
        <ListState status={failed ? 'error' : 'loading'} error={LOAD_FAILED} onRetry={fetchScreen} />
      </View>
    );
  }
  return OnDemand;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.screen },
});
