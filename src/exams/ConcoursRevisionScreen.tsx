/*
 * Lets a student reread corrected questions of one exam type, page by page, with an optional
 * filter by category. usePagedLoad calls loadPage for the page wanted and gives back its questions
 * plus the page's other fields, from which the chips and the pager are drawn. The page asked for
 * and the chosen category are held here, and a change to either must go with the matching call on
 * the paged load. The tabs replace this screen or go back, so moving between them does not pile up
 * screens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { AppHeader } from '../ui/AppHeader';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { Pill } from '../ui/Pill';
import { colors, examColors, space } from '../ui/theme';
import { request, usePagedLoad, type Page } from '../core/request';
import { getRevision, LOAD_TEXTS } from './concoursApi';
import { DashedNote, ExamTabs, InfoNote } from './ExamParts';
import { revisionNumber } from './examRules';
import { Pager } from './Pager';
import { readRevision, type CorrectedQuestion, type RevisionPage } from './records';
import { ReviewCard } from './ReviewCard';

/**
 * What an answer says besides its questions, such as the page number, the page count and the
 * categories; it travels beside the items as meta.
 */
type RevisionMeta = Omit<RevisionPage, 'questions'>;

export function ConcoursRevisionScreen({ navigation, route }: RootScreenProps<'ConcoursRevision'>) {
  const { type, intitule = '', niveauLibelle = '', suivi } = route.params ?? {};
  // The empty string stands for all categories, and is also the name behind the first chip.
  const [category, setCategory] = useState('');
  // The page last asked for, counted from 1. It runs ahead of data.page while a turn is loading,
  // which is why Pager receives both.
  const [page, setPage] = useState(1);
  // An error stays until "Réessayer" asks again.
  const [error, setError] = useState('');
  // Repeats the category in a ref because reload is called in the same handler as setCategory,
  // before any new render. loadPage reads the ref when it runs; reading the state instead, it
  // would still see the category of the last render.
  const query = useRef({ category: '' });
  const scroller = useRef<ScrollView>(null);
  // Set by a page turn: the new page is shown from its first question, not from where the pager was.
  const turned = useRef(false);

  const loadPage = useCallback(
    (number: number) =>
      request(() => getRevision(type ?? '', query.current.category, number), {
        ...LOAD_TEXTS,
        read: (answer): Page<CorrectedQuestion, RevisionMeta> => {
          const { questions, ...meta } = readRevision(answer);
          // Page 2 of 3 has more, page 3 of 3 has not; an answer with 0 pages has none either.
          return { items: questions, hasMore: meta.page < meta.pages, meta };
        },
      }),
    [type],
  );
  const revision = usePagedLoad(loadPage, {
    // Keeps the first failure's text when several arrive before a retry.
    onFailure: (text) => setError((now) => now || text),
  });
  const { items: questions, meta: data, reload, reloadAt, show } = revision;

  useEffect(() => {
    // New questions also arrive on the first load and after a change of category; without the flag
    // those would scroll too. It is lowered before scrolling, so one turn scrolls once.
    if (!turned.current) return;
    turned.current = false;
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [questions]);

  const selectCategory = (name: string) => {
    // Must come before reload, which leads to loadPage reading this ref. The page goes back to 1
    // because the former number may not exist in the new category.
    query.current = { category: name };
    setCategory(name);
    setPage(1);
    reload();
  };
  // Asks again for the page and category that failed, with the spinner.
  const retry = () => {
    // The body tests the error first, so leaving it set would hide both the spinner and the
    // questions that follow.
    setError('');
    // turn sets page before the answer comes: if going from 2 to 3 fails, page is already 3 and 3
    // is asked again.
    reloadAt(page);
  };
  // The page on screen stays until the next one arrives; its cards take the new numbers at once.
  const turn = (step: number) => {
    turned.current = true;
    setPage(page + step);
    show(page + step);
  };

  // The subject list is the screen under this one; opened by its address (or after a reload) there
  // is none, and the tab opens the list of this same exam in its place.
  const toSubjects = () => {
    // With this screen alone in the stack index is 0, routes[-1] is undefined, and the optional
    // chaining leads to replace instead of an exception.
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === 'ConcoursSujets') navigation.goBack();
    else navigation.replace('ConcoursSujets', { type: type ?? '', intitule, niveauLibelle });
  };

  let body;
  // The order matters: an error wins over everything, then the spinner, and the last branch can
  // rely on data being there.
  if (error) body = <ErrorState text={error} onRetry={retry} tone="danger" />;
  else if (revision.status === 'loading' || !data) body = <LoadingView />;
  else {
    // The chips are left out with a single category, where filtering would change nothing. Cards
    // are numbered from the page asked for, through revisionNumber, so numbering runs on across
    // pages.
    body = (
      <ScrollView ref={scroller} contentContainerStyle={styles.page}>
        <InfoNote>
          Retrouvez ici les questions des sujets que vous avez terminés, avec les bonnes réponses surlignées
          en vert. Révisez à votre rythme, sans limite de temps.
        </InfoNote>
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
        {questions.length === 0 ? (
          <DashedNote>Terminez un sujet pour retrouver ici ses questions corrigées.</DashedNote>
        ) : (
          questions.map((question, i) => (
            <ReviewCard key={i} number={revisionNumber(page, i + 1)} question={question} withAnswer={false} />
          ))
        )}
        <Pager page={page} shown={data.page} pages={data.pages} onTurn={turn} />
      </ScrollView>
    );
  }

  // The header and tabs stand outside body, so they stay usable while a page loads or after it
  // fails. suivi is compared with the text '1', the form in which the subject list passes it.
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
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  chips: { gap: space.sm, paddingVertical: space.md },
  pressed: { opacity: 0.75 },
});
