import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import { ListState } from '../ui/ListState';
import { colors } from '../ui/theme';

export const LOAD_FAILED =
  "Impossible d'ouvrir cet écran sans connexion. Vérifiez votre connexion, puis réessayez.";

type Loader = () => Promise<unknown>;
const loaders: Loader[] = [];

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
  const fetchOnce = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  loaders.push(() => (loaded ? Promise.resolve(loaded) : fetchOnce()));

  function OnDemand(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    const fetchScreen = useCallback(() => {
      setFailed(false);
      fetchOnce().then(
        (component) => setScreen(() => component),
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

// Long enough after the page's load for the chat's own start to be over, its requests answered.
const PREFETCH_AFTER_MS = 5000;

/**
 * Fetches the screens not yet loaded, one at a time, each when the page is idle, starting a while
 * after the page has loaded: the first press on a link then finds its screen ready (and the service
 * worker keeps it for the next visit). A failure is left for the screen's own "Réessayer".
 */
export function prefetchScreens(): () => void {
  let stopped = false;
  let index = 0;
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(next) : setTimeout(next, 0);
  const step = () => {
    if (stopped || index >= loaders.length) return;
    const load = loaders[index];
    index += 1;
    load?.().then(
      () => idle(step),
      () => idle(step),
    );
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const begin = () => {
    timer = setTimeout(() => idle(step), PREFETCH_AFTER_MS);
  };
  const waitsForLoad = typeof document !== 'undefined' && document.readyState !== 'complete';
  if (waitsForLoad) window.addEventListener('load', begin, { once: true });
  else begin();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    if (waitsForLoad) window.removeEventListener('load', begin);
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.screen },
});
