import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { Pill } from '../ui/Pill';
import { examColors, space, typeSize } from '../ui/theme';
import { getRevision } from './concoursApi';
import { examLoad } from './examCalls';
import { DashedNote, ExamTabs } from './ExamParts';
import { revisionNumber } from './examRules';
import { Pager } from './Pager';
import { readRevision, type RevisionPage } from './records';
import { ReviewCard } from './ReviewCard';

type State = { loading: boolean; error: string; data?: RevisionPage; category: string; page: number };

export function ConcoursRevisionScreen({ navigation, route }: RootScreenProps<'ConcoursRevision'>) {
  const { type, intitule = '', niveauLibelle = '', suivi } = route.params ?? {};
  const [state, setState] = useState<State>({ loading: true, error: '', category: '', page: 1 });
  const latest = useRef(0);
  const scroller = useRef<ScrollView>(null);
  // Set by a page turn: the new page is shown from its first question, not from where the pager was.
  const turned = useRef(false);

  const load = useCallback(
    async (category: string, page: number) => {
      const mine = ++latest.current;
      const result = await examLoad(() => getRevision(type ?? '', category, page), readRevision);
      if (mine !== latest.current) return;
      // An error stays until "Réessayer" asks again.
      setState((now) =>
        result.ok
          ? { ...now, loading: false, data: result.answer }
          : { ...now, loading: false, error: now.error || result.error },
      );
    },
    [type],
  );

  useEffect(() => {
    if (!turned.current) return;
    turned.current = false;
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [state.data]);

  useEffect(() => {
    void load('', 1);
    const pending = latest;
    return () => {
      pending.current += 1;
    };
  }, [load]);

  // Asks again for the page and category that failed, with the spinner.
  const retry = () => {
    setState((now) => ({ ...now, loading: true, error: '' }));
    void load(state.category, state.page);
  };

  const selectCategory = (category: string) => {
    setState((now) => ({ ...now, category, page: 1, loading: true }));
    void load(category, 1);
  };
  // The page on screen stays until the next one arrives; its cards take the new numbers at once.
  const turn = (step: number) => {
    const page = state.page + step;
    turned.current = true;
    setState((now) => ({ ...now, page }));
    void load(state.category, page);
  };

  // The subject list is the screen under this one; opened by its address (or after a reload) there
  // is none, and the tab opens the list of this same exam in its place.
  const toSubjects = () => {
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === 'ConcoursSujets') navigation.goBack();
    else navigation.replace('ConcoursSujets', { type: type ?? '', intitule, niveauLibelle });
  };

  let body;
  if (state.error) body = <ErrorState text={state.error} onRetry={retry} tone="danger" />;
  else if (state.loading || !state.data) body = <LoadingView />;
  else {
    const { data, page, category } = state;
    body = (
      <ScrollView ref={scroller} contentContainerStyle={styles.page}>
        <View style={styles.info}>
          <Icon name="information-circle-outline" size={20} color={examColors.green} />
          <Text style={styles.infoText}>
            Retrouvez ici les questions des sujets que vous avez terminés, avec les bonnes réponses surlignées
            en vert. Révisez à votre rythme, sans limite de temps.
          </Text>
        </View>
        {data.categories.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {['', ...data.categories].map((name) => (
              <Pill
                key={name || '*'}
                label={name || 'Toutes les catégories'}
                selected={category === name}
                color={examColors.green}
                onPress={() => selectCategory(name)}
              />
            ))}
          </ScrollView>
        ) : null}
        {data.questions.length === 0 ? (
          <DashedNote>Terminez un sujet pour retrouver ici ses questions corrigées.</DashedNote>
        ) : (
          data.questions.map((question, i) => (
            <ReviewCard key={i} number={revisionNumber(page, i + 1)} question={question} withAnswer={false} />
          ))
        )}
        <Pager page={page} shown={data.page} pages={data.pages} onTurn={turn} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title={intitule} titleLines={2} subtitle={niveauLibelle || undefined} />
      <ExamTabs
        current="revision"
        withMistakes={suivi === '1'}
        onOther={(tab) =>
          tab === 'erreurs'
            ? navigation.replace('ConcoursErreurs', { type: type ?? '', intitule, niveauLibelle })
            : toSubjects()
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: examColors.page },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  info: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: 14,
    backgroundColor: examColors.greenPale,
    borderWidth: 1,
    borderColor: examColors.greenBorder,
  },
  infoText: { flex: 1, fontSize: typeSize.label, lineHeight: 19, color: examColors.text },
  chips: { gap: space.sm, paddingVertical: space.md },
});
