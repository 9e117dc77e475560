/*
 * Lists the exam types of one level and lets the student search them. Every fetch goes through
 * `load`, which writes its outcome into one state object, and `body` picks the spinner, the error,
 * the empty text or the list from that object. The search button and both retry controls share
 * `runSearch`, which shows the spinner first, while the effect calls `load` directly. Pressing a
 * card pushes the subjects screen with the type's id and labels.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { EmptyState, ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { SearchRow } from '../ui/SearchRow';
import { colors, space, typeSize } from '../ui/theme';
import { request } from '../core/request';
import { getTypes, LOAD_TEXTS } from './concoursApi';
import { LinkLine } from './LinkLine';
import { readTypes, type ExamType } from './records';
import { useCopyDate } from '../core/publicCopies';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';

type State = { loading: boolean; error: string; types: ExamType[] };

export function ConcoursTypesScreen({ navigation, route }: RootScreenProps<'ConcoursTypes'>) {
  // Params may be absent: `niveau` is then undefined and goes to the service as an empty string.
  const { niveau, libelle = '' } = route.params ?? {};
  // `loading` starts true, otherwise the first render would show the empty text before any answer
  // came.
  const [state, setState] = useState<State>({ loading: true, error: '', types: [] });
  const [search, setSearch] = useState('');
  // A ref, not state: a new number must be visible at once to calls still waiting, and raising it
  // must not redraw the screen.
  const latest = useRef(0);

  // Only the answer to the latest request is kept, so a slow first search cannot replace a later one.
  const load = useCallback(
    async (q: string) => {
      // If a first search takes 1 and a second takes 2, the first one's late answer compares 1
      // with 2 and is dropped.
      const mine = ++latest.current;
      const result = await request(() => getTypes(niveau ?? '', q), { ...LOAD_TEXTS, read: readTypes });
      if (mine !== latest.current) return;
      // A failure leaves the earlier types in state, but they stay hidden because `body` tests the
      // error first.
      setState((now) =>
        result.ok
          ? { ...now, loading: false, types: result.answer }
          : { ...now, loading: false, error: result.error },
      );
    },
    [niveau],
  );

  // First shown, and again (quietly) when another level is asked of this same screen.
  useEffect(() => {
    void load('');
    const current = latest;
    return () => {
      // Raising the counter makes any pending answer stale, so nothing is stored for a level that
      // was left or after the screen is gone.
      current.current += 1;
    };
  }, [load]);

  const copyDate = useCopyDate('types');
  const runSearch = () => {
    // The error has to be cleared here, since a successful `load` does not touch it.
    setState((now) => ({ ...now, loading: true, error: '' }));
    void load(search.trim());
  };

  // The order of the tests matters: `types` is also empty while loading and after a failed first
  // load, so the empty text comes after both.
  let body;
  if (state.loading) body = <LoadingView />;
  // "Réessayer" asks again for what the search field holds, as the search button does.
  else if (state.error) body = <ErrorState text={state.error} onRetry={runSearch} tone="danger" />;
  else if (state.types.length === 0) {
    body = (
      <EmptyState
        text={
          search !== ''
            ? 'Aucun concours ne correspond à votre recherche.'
            : 'Les concours de ce niveau arrivent bientôt.'
        }
      />
    );
  } else {
    // With "handled", a tap on a card while the keyboard is open opens the card instead of only
    // closing the keyboard.
    body = (
      <FlatList
        data={state.types}
        keyExtractor={(type) => String(type.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Card
            onPress={() =>
              navigation.push('ConcoursSujets', {
                type: item.id,
                intitule: item.intitule,
                diplome: item.diplome,
                niveauLibelle: libelle,
              })
            }
          >
            <Text style={styles.intitule}>{item.intitule}</Text>
            {item.diplome.trim() !== '' ? (
              <Text style={styles.diplome}>
                <Text style={styles.bold}>Diplôme requis : </Text>
                {item.diplome}
              </Text>
            ) : null}
            <LinkLine text="Voir les sujets" />
          </Card>
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title={`Niveau ${libelle}`} subtitle="Choisissez votre concours" />
      <SearchRow
        value={search}
        onChangeText={setSearch}
        onSearch={runSearch}
        placeholder="Rechercher un concours"
        color={colors.actionText}
      />
      <OfflineCopyLine savedAt={copyDate} onRetry={runSearch} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  list: { padding: space.lg, gap: space.md },
  intitule: { fontSize: typeSize.bodyLarge + 1, fontWeight: '700', color: colors.ink },
  diplome: { fontSize: typeSize.label, color: colors.textMuted, marginTop: space.xs },
  bold: { fontWeight: '700' },
});
