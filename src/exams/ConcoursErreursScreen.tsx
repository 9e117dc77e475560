/*
 * Shows one exam's missed questions page by page and starts a training on the first ones. The page
 * number is part of the load function, so turning a page makes a new load, which an effect then
 * runs before it scrolls back to the top. The training works from page 1 even when another page is
 * on screen, and opens the quiz with the attempt id it receives. The tabs lead to the exam's
 * subjects or its revision without piling up screens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { request, useLoad } from '../core/request';
import { isUnknownAction, offeredOr } from '../lib/answer';
import { countOf } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Button } from '../ui/Button';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { colors, examColors, space, typeSize } from '../ui/theme';
import { getErreurs, LOAD_TEXTS, startErreurs } from './concoursApi';
import { DashedNote, ExamTabs, InfoNote } from './ExamParts';
import { revisionNumber } from './examRules';
import { Pager } from './Pager';
import { readMistakes } from './progressRecords';
import { MISTAKES_TRAINING_SIZE } from './progressRules';
import { readId, type Id } from './records';
import { ReviewCard } from './ReviewCard';

const NOT_OFFERED = 'Le suivi de vos erreurs n’est pas proposé par ce service.';
const CANNOT_OPEN = 'Impossible d’ouvrir cette séance pour le moment.';

/** The questions the student got wrong on one exam, to read again and to train on. */
export function ConcoursErreursScreen({ navigation, route }: RootScreenProps<'ConcoursErreurs'>) {
  const { type = '', intitule = '', niveauLibelle = '' } = route.params ?? {};
  const [page, setPage] = useState(1);
  // The load's identity changes with the exam and the page only. Without useCallback each render
  // would hand useLoad and the effect below a new function.
  const load = useCallback(
    () =>
      request(async () => offeredOr(await getErreurs(type, page), NOT_OFFERED), {
        ...LOAD_TEXTS,
        read: readMistakes,
      }),
    [type, page],
  );
  // Back from a training, the list has changed: it loads again.
  const { status, data, error, reload, refresh } = useLoad(load, { reloadOnShow: 'always' });
  const [starting, setStarting] = useState(false);
  const scroller = useRef<ScrollView>(null);

  // The page last handled by the effect below. It starts equal to the state, so the first run does
  // nothing and the opening load is left to useLoad.
  const firstPage = useRef(page);
  // Going from page 1 to 2, the ref still holds 1, so it takes 2 and the list refreshes. A later
  // run caused by a new refresh function finds 2 twice and stops. The scroll waits for the
  // refresh, so the old page does not jump before the new one is there.
  useEffect(() => {
    if (firstPage.current === page) return;
    firstPage.current = page;
    void refresh().then(() => scroller.current?.scrollTo({ y: 0, animated: false }));
  }, [page, refresh]);

  // The training takes the oldest mistakes, the first page's, whatever page is read.
  const oldestIds = async (): Promise<Id[]> => {
    // The test is on the page of the loaded data, not on the page asked for: while page 2 is
    // loading, the data may still be page 1's. On another page, page 1 is fetched just for its
    // ids.
    const first = data?.page === 1 ? data : readMistakes(await getErreurs(type, 1));
    return first.questions.map((q) => q.id).slice(0, MISTAKES_TRAINING_SIZE);
  };

  // The ids are gathered inside the function given to request, so a failure while fetching page 1
  // is handled like a failure to start.
  const train = async () => {
    setStarting(true);
    const result = await request(async () => startErreurs(type, await oldestIds()), {
      refused: CANNOT_OPEN,
      failed: 'Réessayez plus tard.',
    });
    setStarting(false);
    const tid = result.ok ? readId(result.answer.tid) : undefined;
    // A failure without a refusal is a network error: it is told, and the list stays as it is.
    if (!result.ok && !result.refusal) showAlert('Erreur réseau', result.error);
    else if (tid === undefined) {
      // Three cases share this branch: an action the service does not know, another refusal, shown
      // in its own words, and a success without a readable id, shown as CANNOT_OPEN. The list is
      // then read again, as it may no longer match the service's.
      const refusal =
        !result.ok && result.refusal && isUnknownAction(result.refusal) ? NOT_OFFERED : undefined;
      showAlert('Erreur', refusal ?? (result.ok ? CANNOT_OPEN : result.error));
      void refresh();
    } else if (navigation.isFocused()) navigation.push('ConcoursQuiz', { tid });
  };

  const toTab = (tab: 'sujets' | 'revision' | 'erreurs') => {
    if (tab === 'revision') {
      navigation.replace('ConcoursRevision', { type, intitule, niveauLibelle, suivi: '1' });
      return;
    }
    // With the subject list directly below, going back avoids a second copy of it: for routes
    // Main, ConcoursSujets, ConcoursErreurs the index is 2 and routes[1] matches. With nothing
    // below, routes[-1] is undefined and the screen is replaced.
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === 'ConcoursSujets') navigation.goBack();
    else navigation.replace('ConcoursSujets', { type, intitule, niveauLibelle });
  };

  let body;
  // Data comes first: once a list is held it stays drawn, even if a later load fails.
  if (!data)
    body =
      status === 'error' || error ? (
        <ErrorState text={error} onRetry={reload} tone="danger" />
      ) : (
        <LoadingView />
      );
  else {
    body = (
      <ScrollView ref={scroller} contentContainerStyle={styles.page}>
        <InfoNote>
          Les questions manquées dans vos séances terminées, avec votre réponse, la bonne et l’explication.
          Une question réussie deux fois de suite quitte la liste.
        </InfoNote>
        {data.questions.length === 0 ? (
          <DashedNote>Aucune erreur à revoir pour l&apos;instant.</DashedNote>
        ) : (
          <>
            <Text style={styles.count}>{countOf(data.total, 'question à revoir', 'questions à revoir')}</Text>
            <Button
              title="S'entraîner sur mes erreurs"
              icon="refresh"
              color={examColors.green}
              busy={starting}
              compact
              onPress={() => void train()}
              style={styles.train}
            />
            {data.questions.map((question, i) => (
              <View key={String(question.id)}>
                <Text style={styles.origin}>
                  Sujet {question.sujetNum}
                  {question.rightSince > 0 ? ' · encore une bonne réponse pour la retirer' : ''}
                </Text>
                <ReviewCard number={revisionNumber(page, i + 1)} question={question} withAnswer />
              </View>
            ))}
          </>
        )}
        <Pager page={page} shown={data.page} pages={data.pages} onTurn={(step) => setPage(page + step)} />
      </ScrollView>
    );
  }

  // Header and tabs stand outside the body, so the student can leave or change tab while the list
  // loads or after it failed.
  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title={intitule} subtitle={niveauLibelle || undefined} />
      <ExamTabs current="erreurs" withMistakes onOther={toTab} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  count: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink, marginTop: space.lg },
  train: { marginTop: space.sm, marginBottom: space.sm },
  origin: { fontSize: typeSize.small, color: colors.textMuted, marginTop: space.md },
});
