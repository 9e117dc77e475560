import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { request, useLoad } from '../core/request';
import { showAlert, type AlertButton } from '../platform/alert';
import { AlertDialog } from '../ui/AlertDialog';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import { answerQuestion, finishQuiz, getQuiz, LOAD_TEXTS } from './concoursApi';
import { Countdown } from './Countdown';
import { firstUnanswered, isCorrected, progress, withAnswer } from './examRules';
import { QuizOverview } from './QuizOverview';
import { QuizQuestionCard } from './QuizQuestionCard';
import { useQuestionJump } from './useQuestionJump';
import { answerError, readText, type ServiceAnswer } from '../lib/answer';
import { countOf } from '../lib/formats';
import { readAttempt, readId, type Attempt, type Option, type Question } from './records';

type LoadedAttempt = Attempt & { deadline?: number };
/**
 * The answers on their way, by question: each question takes no press until its own answer is
 * back, and its pressed option shows a spinner. Other questions stay free meanwhile.
 */
type Answering = ReadonlyMap<string, { oid: Option['id']; press: number }>;
const NONE_ANSWERING: Answering = new Map();
const questionKey = (id: Question['id']) => String(id);
const keyOf = (question: Question) => questionKey(question.id);
/**
 * A question put to the user ("Quitter la séance ?", "Terminer la séance ?"). It is drawn by the
 * screen itself, not as a platform alert, so that it closes with the attempt: the countdown may end
 * it while the question is open, and a platform alert would stay over the result.
 */
type Confirmation = { title: string; message: string; buttons: AlertButton[] };

// The deadline is fixed on the phone's clock the moment the attempt arrives: now + the seconds left.
function readLoaded(answer: ServiceAnswer): LoadedAttempt {
  const attempt = readAttempt(answer);
  return attempt.reste === undefined ? attempt : { ...attempt, deadline: Date.now() + attempt.reste * 1000 };
}

// Another attempt asked of this same screen starts afresh, as a newly opened screen does.
export function ConcoursQuizScreen(props: RootScreenProps<'ConcoursQuiz'>) {
  return <AttemptView key={String(props.route.params?.tid ?? '')} {...props} />;
}

function AttemptView({ navigation, route }: RootScreenProps<'ConcoursQuiz'>) {
  const tid = route.params?.tid ?? '';
  const load = useCallback(() => request(() => getQuiz(tid), { ...LOAD_TEXTS, read: readLoaded }), [tid]);
  const { status, data, error, reload } = useLoad(load);

  // The attempt as loaded, then with the answers recorded since.
  const [edited, setEdited] = useState<Attempt | undefined>(undefined);
  const attempt: Attempt | undefined = edited ?? (data?.finished ? undefined : data);
  const [answering, setAnswering] = useState<Answering>(NONE_ANSWERING);
  const [finishing, setFinishing] = useState(false);
  // The callbacks below stay the same for the screen's whole life (the cards are memoised), so they
  // read the current state from here.
  const current = useRef<{
    attempt?: Attempt;
    answering: Answering;
    finishing: boolean;
    flags: ReadonlySet<string>;
  }>({
    answering: NONE_ANSWERING,
    finishing: false,
    flags: new Set(),
  });
  const presses = useRef(0);
  const [asking, setAsking] = useState<Confirmation | undefined>(undefined);
  // The questions marked "À revoir": the student's own bookmarks for this attempt, held by the screen
  // only (never sent, never written to the device).
  const [flags, setFlags] = useState<ReadonlySet<string>>(() => new Set());
  const [overview, setOverview] = useState(false);
  const overviewOpen = useRef(false);
  useLayoutEffect(() => {
    overviewOpen.current = overview;
  }, [overview]);
  const { listRef, jumpTo, onScrollToIndexFailed, headingRef } = useQuestionJump<Question>();
  // A layout effect runs before any child's effect: the countdown may finish at its first one.
  useLayoutEffect(() => {
    current.current = { attempt, answering, finishing, flags };
  }, [attempt, answering, finishing, flags]);
  // Set just before the screen goes on by itself (to the result), so that leaving asks nothing.
  const leaving = useRef(false);
  // Set once the user has left (or the screen is gone): an answer that comes back later is dropped,
  // so that it neither pulls the user back into this attempt nor pops an alert over another screen.
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const goOn = useCallback(
    (name: 'ConcoursResult' | 'ConcoursQuiz', next: string | number, timeUp = false) => {
      leaving.current = true;
      if (name === 'ConcoursQuiz') navigation.replace(name, { tid: next });
      else navigation.replace(name, timeUp ? { tid: next, tempsEcoule: true } : { tid: next });
    },
    [navigation],
  );

  useEffect(() => {
    if (data?.finished) goOn('ConcoursResult', tid);
  }, [data, goOn, tid]);

  const finishNow = useCallback(
    async (timeUp = false) => {
      if (current.current.finishing || !current.current.attempt) return;
      current.current.finishing = true;
      setFinishing(true);
      // The attempt is ending: a question still open about it has no object any more.
      setAsking(undefined);
      const result = await request(() => finishQuiz(tid), { refused: '', failed: 'Réessayez.' });
      if (closed.current) return;
      const answer = result.ok ? result.answer : result.refusal;
      if (!answer) {
        current.current.finishing = false;
        setFinishing(false);
        showAlert('Erreur réseau', 'Réessayez.');
        return;
      }
      // Whatever the service said, its result (or the lack of one) is the next screen's to show.
      goOn('ConcoursResult', readId(answer.tid) ?? tid, timeUp);
    },
    [tid, goOn],
  );

  const finish = useCallback(() => {
    const { attempt: now, finishing: busy } = current.current;
    if (busy || !now) return;
    const open = now.questions.filter((q) => q.chosen === undefined).length;
    if (open === 0) {
      void finishNow();
      return;
    }
    const first = firstUnanswered(now.questions);
    const marked = now.questions.filter((q) => current.current.flags.has(keyOf(q))).length;
    setAsking({
      title: 'Terminer la séance ?',
      message:
        `${open} question(s) sans réponse. Terminer quand même ?` +
        (marked > 0 ? `\n${countOf(marked, 'question marquée', 'questions marquées')} « À revoir ».` : ''),
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: `Aller à la question ${first + 1}`, onPress: () => jumpTo(first) },
        { text: 'Terminer', style: 'destructive', onPress: () => void finishNow() },
      ],
    });
  }, [finishNow, jumpTo]);

  const toggleFlag = useCallback((question: Question) => {
    setFlags((before) => {
      const next = new Set(before);
      if (!next.delete(keyOf(question))) next.add(keyOf(question));
      return next;
    });
  }, []);

  const closeOverview = useCallback(() => setOverview(false), []);
  const jumpFromOverview = useCallback(
    (index: number) => {
      setOverview(false);
      jumpTo(index);
    },
    [jumpTo],
  );

  const choose = useCallback(
    async (question: Question, option: Option) => {
      const { attempt: now, answering: waiting, finishing: busy } = current.current;
      const oid = option.id;
      const key = questionKey(question.id);
      if (!now || busy || oid === undefined || closed.current) return;
      if (waiting.has(key)) return;
      if (isCorrected(now.examMode, question)) return;
      // Only the answer to a question's latest press is ever applied to it.
      const press = ++presses.current;
      const setWaiting = (next: Answering) => {
        current.current.answering = next;
        setAnswering(next);
      };
      setWaiting(new Map(waiting).set(key, { oid, press }));
      const result = await request(() => answerQuestion(tid, question.id, oid), {
        refused: 'Réessayez.',
        failed: 'Réessayez.',
      });
      if (closed.current) return;
      const pending = current.current.answering;
      if (pending.get(key)?.press !== press) return;
      const rest = new Map(pending);
      rest.delete(key);
      setWaiting(rest);
      if (result.ok) {
        const { answer } = result;
        const correction = now.examMode
          ? undefined
          : { bonne: readId(answer.bonne), explication: readText(answer.explication) ?? '' };
        // Answers to other questions that came back meanwhile stay recorded.
        setEdited((latest) => withAnswer(latest ?? now, question.id, oid, correction));
      } else if (result.refusal?.expired === true) {
        showAlert('Temps écoulé', 'Cette séance est terminée.');
        goOn('ConcoursQuiz', tid);
      } else if (result.refusal?.finished === true) {
        // Finished elsewhere (another tab, another phone): its result is all there is to see.
        showAlert('Séance terminée', answerError(result.refusal) ?? 'Cette séance est déjà terminée.');
        goOn('ConcoursResult', tid);
      } else if (result.refusal) {
        showAlert('Erreur', result.error);
      } else {
        showAlert('Erreur réseau', 'Réessayez.');
      }
    },
    [tid, goOn],
  );

  const onTimeUp = useCallback(() => void finishNow(true), [finishNow]);

  // The browser's back button has already moved the address when it asks; after a reload the
  // navigator cannot always put it back, so staying writes this screen's address again.
  const stay = useCallback(() => {
    if (Platform.OS === 'web') navigation.setParams({ tid });
  }, [navigation, tid]);

  // Back from an attempt leads to its subject list: the screen below, or, when the attempt was
  // opened by its address (a reload, a shared link), the list of its exam type in this one's place.
  const toSubjects = useCallback(() => {
    const { routes, index } = navigation.getState();
    const type = current.current.attempt?.annuaireId;
    if (routes[index - 1]?.name === 'ConcoursSujets' || type === undefined) navigation.goBack();
    else {
      navigation.replace('ConcoursSujets', {
        type,
        intitule: current.current.attempt?.typeIntitule ?? '',
        niveauLibelle: '',
      });
    }
  }, [navigation]);

  // Leaving asks first, from the header's arrow, the system back button or any other way out; the
  // answers are already on the service, so leaving itself sends nothing.
  const askLeave = useCallback(
    (leave: () => void) => {
      setAsking({
        title: 'Quitter la séance ?',
        message: 'Votre progression est sauvegardée, vous pourrez reprendre plus tard.',
        buttons: [
          { text: 'Rester', style: 'cancel', onPress: stay },
          {
            text: 'Quitter',
            onPress: () => {
              leaving.current = true;
              closed.current = true;
              leave();
            },
          },
        ],
      });
    },
    [stay],
  );

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open overview closes first; leaving is for the next press.
      if (overviewOpen.current) setOverview(false);
      else askLeave(toSubjects);
      return true;
    });
    const removal = navigation.addListener('beforeRemove', (event) => {
      // The overview's sheet refuses this removal itself and closes.
      if (leaving.current || overviewOpen.current) return;
      event.preventDefault();
      const { type } = event.data.action;
      askLeave(
        type === 'GO_BACK' || type === 'POP' ? toSubjects : () => navigation.dispatch(event.data.action),
      );
    });
    return () => {
      back.remove();
      removal();
    };
  }, [navigation, askLeave, toSubjects]);

  const question = asking ? (
    <AlertDialog
      visible
      title={asking.title}
      message={asking.message}
      buttons={asking.buttons}
      onClose={() => setAsking(undefined)}
    />
  ) : null;

  if (!attempt) {
    // A failed load keeps a way out and a way on: the installed web app has no browser back.
    const failed = status === 'error' || error !== '';
    return (
      <View style={styles.screen}>
        {failed ? <AppHeader variant="back" title="Séance" onBack={() => askLeave(toSubjects)} /> : null}
        {failed ? <ErrorState text={error} onRetry={reload} tone="danger" /> : <LoadingView />}
        {question}
      </View>
    );
  }

  const { answered, total, percent } = progress(attempt.questions);
  // A long exam title is shortened before the mode, which always stays readable.
  const mode = attempt.examMode ? 'Mode examen' : 'Entraînement';
  return (
    <View style={styles.screen}>
      <AppHeader
        variant="back"
        title={attempt.mistakes ? 'Mes erreurs' : `Sujet ${attempt.sujetNum}`}
        subtitle={attempt.typeIntitule}
        subtitleEnd={mode}
        onBack={() => askLeave(toSubjects)}
        right={
          <View style={styles.headerRight}>
            {data?.deadline === undefined ? null : (
              <Countdown deadline={data.deadline} onElapsed={onTimeUp} />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Vue d’ensemble des questions"
              onPress={() => setOverview(true)}
              style={({ pressed }) => [styles.overviewButton, pressed && styles.pressed]}
            >
              <Icon name="grid-outline" size={22} color={colors.textOnColour} />
            </Pressable>
          </View>
        }
      />
      <QuestionList
        attempt={attempt}
        answering={answering}
        flags={flags}
        listRef={listRef}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onHeading={headingRef}
        onChoose={choose}
        onFlag={toggleFlag}
        header={
          <View style={styles.progressRow}>
            {/* react-native-web drops accessibilityValue: the web reads the aria-value attributes. */}
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel="Questions répondues"
              accessibilityValue={{ min: 0, max: 100, now: percent, text: `${answered} sur ${total}` }}
              aria-label="Questions répondues"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              aria-valuetext={`${answered} sur ${total}`}
            >
              <View style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            <Text style={styles.progressText}>
              {answered} / {total}
            </Text>
          </View>
        }
        footer={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={attempt.examMode ? 'CORRIGER MON DEVOIR' : 'TERMINER LA SÉANCE'}
            accessibilityState={{ busy: finishing, disabled: finishing }}
            disabled={finishing}
            onPress={finish}
            style={({ pressed }) => [styles.finish, finishing && styles.faded, pressed && styles.pressed]}
          >
            {finishing ? (
              <ActivityIndicator color={colors.textOnColour} />
            ) : (
              <>
                <Icon name="checkmark-circle" size={20} color={examColors.finishIcon} />
                <Text style={styles.finishText}>
                  {attempt.examMode ? 'CORRIGER MON DEVOIR' : 'TERMINER LA SÉANCE'}
                </Text>
              </>
            )}
          </Pressable>
        }
      />
      <QuizOverview
        visible={overview}
        questions={attempt.questions}
        flags={flags}
        flagKey={keyOf}
        onClose={closeOverview}
        onJump={jumpFromOverview}
      />
      {question}
    </View>
  );
}

type ListProps = {
  attempt: Attempt;
  answering: Answering;
  flags: ReadonlySet<string>;
  listRef: RefObject<FlatList<Question> | null>;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  onHeading: (index: number, node: View | null) => void;
  onChoose: (question: Question, option: Option) => void;
  onFlag: (question: Question) => void;
  header: ReactElement;
  footer: ReactElement;
};

/**
 * The cards, drawn lazily: only those near the screen exist, so that a long paper costs what a short
 * one does, on opening and at each press. Each card is memoised and keyed by its question.
 */
function QuestionList({
  attempt,
  answering,
  flags,
  listRef,
  onScrollToIndexFailed,
  onHeading,
  onChoose,
  onFlag,
  header,
  footer,
}: ListProps) {
  const { examMode } = attempt;
  const renderItem = useCallback<ListRenderItem<Question>>(
    ({ item, index }) => {
      const waiting = answering.get(keyOf(item));
      return (
        <QuizQuestionCard
          position={index + 1}
          question={item}
          examMode={examMode}
          waiting={waiting !== undefined}
          busyOption={waiting?.oid}
          onChoose={onChoose}
          flagged={flags.has(keyOf(item))}
          onFlag={onFlag}
          onHeading={onHeading}
        />
      );
    },
    [answering, examMode, flags, onChoose, onFlag, onHeading],
  );
  return (
    <FlatList
      ref={listRef}
      data={attempt.questions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={styles.page}
      onScrollToIndexFailed={onScrollToIndexFailed}
      // About one screen of cards at first, then a window of a few screens around the one on view: a
      // paper of ten questions is drawn whole, a longer one only near where the student is.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={9}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  track: { flex: 1, height: 8, borderRadius: 8 / 2, backgroundColor: examColors.track, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 8 / 2, backgroundColor: examColors.green },
  progressText: { fontSize: typeSize.label, fontWeight: '700', color: colors.textMuted },
  finish: {
    marginTop: space.xl,
    height: 54,
    borderRadius: radius.xl,
    backgroundColor: examColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  finishText: {
    color: colors.textOnColour,
    fontSize: typeSize.bodyLarge,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  overviewButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
