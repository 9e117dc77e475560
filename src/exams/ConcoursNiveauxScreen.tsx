/*
 * Lets the user choose a study level, then opens the exam types of that level. The answer is read
 * into the levels and an optional level chosen by the service; when that one is present, an effect
 * replaces this screen at once and the list is never drawn. Otherwise the body is the loading
 * view, an error, an empty note or the list, in that order of tests.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import type { RootScreenProps } from '../core/routes';
import { request, useLoad } from '../core/request';
import { AppHeader } from '../ui/AppHeader';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EmptyState, ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { colors, space } from '../ui/theme';
import { getNiveaux, LOAD_TEXTS } from './concoursApi';
import { LinkLine } from './LinkLine';
import { readId, readLevels, sameId } from './records';
import { useCopyDate } from '../core/publicCopies';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';

/**
 * Kept outside the component because it uses nothing of it. The chosen level is undefined when the
 * answer holds no readable id, and the rest of the screen tests for exactly that.
 */
const readNiveaux = (answer: Parameters<typeof readLevels>[0]) => ({
  levels: readLevels(answer),
  auto: readId(answer.autoNiveau),
});

export function ConcoursNiveauxScreen({ navigation }: RootScreenProps<'ConcoursNiveaux'>) {
  const load = useCallback(() => request(getNiveaux, { ...LOAD_TEXTS, read: readNiveaux }), []);
  // A visitor refused by the service may sign in from here: coming back, the levels load again.
  const { status, data, error, reload } = useLoad(load, { reloadOnShow: 'ifMissing' });
  const { user } = useAuth();
  const copyDate = useCopyDate('niveaux');
  const auto = data?.auto;

  // The service may choose the level itself: the exam types then take this screen's place.
  useEffect(() => {
    // Without a chosen level the list stays and the user picks one.
    if (!data || data.auto === undefined) return;
    // The ids are compared with sameId, not ===. A chosen level missing from the list still opens,
    // with an empty name.
    const level = data.levels.find((l) => sameId(l.code, data.auto));
    // Replaces instead of pushing: otherwise going back would land here, where the same data would
    // send the user forward again.
    navigation.replace('ConcoursTypes', { niveau: data.auto, libelle: level?.libelle ?? '' });
  }, [data, navigation]);

  let body;
  // With a level chosen by the service, the loading view stays until the replacement happens, so
  // the list does not flash by.
  if (status === 'loading' || auto !== undefined) body = <LoadingView />;
  else if (status === 'error' || error) {
    // Only a visitor is offered to sign in; for a signed-in user the error has just its retry.
    body = (
      <ErrorState text={error} onRetry={reload} tone="danger">
        {user ? null : (
          <Button
            title="Se connecter"
            color={colors.action}
            compact
            onPress={() => navigation.navigate('Login')}
            style={styles.signIn}
          />
        )}
      </ErrorState>
    );
  } else if (!data || data.levels.length === 0) body = <EmptyState text="Les niveaux arrivent bientôt." />;
  else {
    body = (
      <FlatList
        data={data.levels}
        keyExtractor={(level) => String(level.code)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Card
            style={styles.card}
            accessibilityLabel={`${item.libelle}, voir les concours`}
            onPress={() => navigation.push('ConcoursTypes', { niveau: item.code, libelle: item.libelle })}
          >
            <Text style={styles.libelle}>{item.libelle}</Text>
            <LinkLine text="Voir les concours" />
          </Card>
        )}
      />
    );
  }

  // The line about the saved copy sits above the body in each state, and its retry runs the same
  // reload as the error's.
  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title="Veruzezu Dorezav" subtitle="Choisissez votre niveau" />
      <OfflineCopyLine savedAt={copyDate} onRetry={reload} />
      {body}
    </View>
  );
}

// Off the theme's type scale, kept as drawn: the chosen level's name.
const LEVEL_SIZE = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  list: { padding: space.lg, gap: space.md },
  card: { paddingVertical: space.xl },
  libelle: { fontSize: LEVEL_SIZE, fontWeight: '800', color: colors.ink },
  signIn: { paddingHorizontal: space.xl, height: 44, borderRadius: 44 / 2, marginTop: 0 },
});
