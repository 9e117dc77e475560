import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { useLoad } from '../core/request';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { LoadingView } from '../ui/LoadingView';
import { examColors, space, typeSize } from '../ui/theme';
import { answerQuestion, finishQuiz, getQuiz } from './concoursApi';
import { Countdown } from './Countdown';
import { examAction, examLoad } from './examCalls';
import { ExamError } from './ExamParts';
import { isCorrected, progress, withAnswer } from './examRules';
import { QuizQuestionCard } from './QuizQuestionCard';
import { readText, type ServiceAnswer } from '../lib/answer';
import { readAttempt, readId, sameId, type Attempt, type Option, type Question } from './records';

type LoadedAttempt = Attempt & { deadline?: number };
/** The answer on its way: its question takes no press, and its option shows a spinner. */
type Answering = { qid: Question['id']; oid: Option['id'] };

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
  const load = useCallback(() => examLoad(() => getQuiz(tid), readLoaded), [tid]);
  const { status, data, error } = useLoad(load);

  // The attempt as loaded, then with the answers recorded since.
  const [edited, setEdited] = useState<Attempt | undefined>(undefined);
  const attempt: Attempt | undefined = edited ?? (data?.finished ? undefined : data);
  const [answering, setAnswering] = useState<Answering | undefined>(undefined);
  const [finishing, setFinishing] = useState(false);
  // The callbacks below stay the same for the screen's whole life (the cards are memoised), so they
  // read the current state from here.
  const current = useRef<{ attempt?: Attempt; answering?: Answering; finishing: boolean }>({
    finishing: false,
  });
  // A layout effect runs before any child's effect: the countdown may finish at its first one.
  useLayoutEffect(() => {
    current.current = { attempt, answering, finishing };
  }, [attempt, answering, finishing]);
  // Set just before the screen goes on by itself (to the result), so that leaving asks nothing.
  const leaving = useRef(false);

  const goOn = useCallback(
    (name: 'ConcoursResult' | 'ConcoursQuiz', next: string | number) => {
      leaving.current = true;
      navigation.replace(name, { tid: next });
    },
    [navigation],
  );

  useEffect(() => {
    if (data?.finished) goOn('ConcoursResult', tid);
  }, [data, goOn, tid]);

  const finishNow = useCallback(async () => {
    if (current.current.finishing || !current.current.attempt) return;
    current.current.finishing = true;
    setFinishing(true);
    const outcome = await examAction(() => finishQuiz(tid));
    if (outcome.kind === 'failed') {
      current.current.finishing = false;
      setFinishing(false);
      showAlert('Erreur réseau', 'Réessayez.');
      return;
    }
    // Whatever the service said, its result (or the lack of one) is the next screen's to show.
    goOn('ConcoursResult', readId(outcome.answer.tid) ?? tid);
  }, [tid, goOn]);

  const finish = useCallback(() => {
    const { attempt: now, finishing: busy } = current.current;
    if (busy || !now) return;
    const open = now.questions.filter((q) => q.chosen === undefined).length;
    if (open === 0) {
      void finishNow();
      return;
    }
    showAlert('Terminer la séance ?', `${open} question(s) sans réponse. Terminer quand même ?`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Terminer', style: 'destructive', onPress: () => void finishNow() },
    ]);
  }, [finishNow]);

  const choose = useCallback(
    async (question: Question, option: Option) => {
      const { attempt: now, answering: waiting, finishing: busy } = current.current;
      const oid = option.id;
      if (!now || busy || oid === undefined) return;
      if (waiting !== undefined && sameId(waiting.qid, question.id)) return;
      if (isCorrected(now.examMode, question)) return;
      const sending = { qid: question.id, oid };
      current.current.answering = sending;
      setAnswering(sending);
      const outcome = await examAction(() => answerQuestion(tid, question.id, oid));
      current.current.answering = undefined;
      setAnswering(undefined);
      if (outcome.kind === 'ok') {
        const { answer } = outcome;
        const correction = now.examMode
          ? undefined
          : { bonne: readId(answer.bonne), explication: readText(answer.explication) ?? '' };
        // Answers to other questions that came back meanwhile stay recorded.
        setEdited((latest) => withAnswer(latest ?? now, question.id, oid, correction));
      } else if (outcome.kind === 'refused' && outcome.answer.expired === true) {
        showAlert('Temps écoulé', 'Cette séance est terminée.');
        goOn('ConcoursQuiz', tid);
      } else if (outcome.kind === 'refused') {
        showAlert('Erreur', outcome.error ?? 'Réessayez.');
      } else {
        showAlert('Erreur réseau', 'Réessayez.');
      }
    },
    [tid, goOn],
  );

  const onTimeUp = useCallback(() => void finishNow(), [finishNow]);

  // The browser's back button has already moved the address when it asks; after a reload the
  // navigator cannot always put it back, so staying writes this screen's address again.
  const stay = useCallback(() => {
    if (Platform.OS === 'web') navigation.setParams({ tid });
  }, [navigation, tid]);

  // Leaving asks first, from the header's arrow, the system back button or any other way out; the
  // answers are already on the service, so leaving itself sends nothing.
  const askLeave = useCallback(
    (leave: () => void) => {
      showAlert(
        'Quitter la séance ?',
        'Votre progression est sauvegardée, vous pourrez reprendre plus tard.',
        [
          { text: 'Rester', style: 'cancel', onPress: stay },
          {
            text: 'Quitter',
            onPress: () => {
              leaving.current = true;
              leave();
            },
          },
        ],
      );
    },
    [stay],
  );

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      askLeave(() => navigation.goBack());
      return true;
    });
    const removal = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      askLeave(() => navigation.dispatch(event.data.action));
    });
    return () => {
      back.remove();
      removal();
    };
  }, [navigation, askLeave]);

  if (!attempt) {
    return (
      <View style={styles.screen}>
        {status === 'error' || error ? <ExamError text={error} /> : <LoadingView />}
      </View>
    );
  }

  const { answered, total, percent } = progress(attempt.questions);
  const subtitle = [attempt.typeIntitule, attempt.examMode ? 'Mode examen' : 'Entraînement']
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={styles.screen}>
      <AppHeader
        variant="back"
        title={attempt.mistakes ? 'Mes erreurs' : `Sujet ${attempt.sujetNum}`}
        subtitle={subtitle}
        onBack={() => askLeave(() => navigation.goBack())}
        right={
          data?.deadline === undefined ? undefined : (
            <Countdown deadline={data.deadline} onElapsed={onTimeUp} />
          )
        }
      />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.progressRow}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.progressText}>
            {answered} / {total}
          </Text>
        </View>
        {attempt.questions.map((question, i) => (
          <QuizQuestionCard
            key={String(question.id)}
            position={i + 1}
            question={question}
            examMode={attempt.examMode}
            waiting={answering !== undefined && sameId(answering.qid, question.id)}
            busyOption={
              answering !== undefined && sameId(answering.qid, question.id) ? answering.oid : undefined
            }
            onChoose={choose}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={attempt.examMode ? 'CORRIGER MON DEVOIR' : 'TERMINER LA SÉANCE'}
          accessibilityState={{ busy: finishing, disabled: finishing }}
          disabled={finishing}
          onPress={finish}
          style={({ pressed }) => [styles.finish, finishing && styles.faded, pressed && styles.pressed]}
        >
          {finishing ? (
            <ActivityIndicator color={examColors.onGreen} />
          ) : (
            <>
              <Icon name="checkmark-circle" size={20} color={examColors.finishIcon} />
              <Text style={styles.finishText}>
                {attempt.examMode ? 'CORRIGER MON DEVOIR' : 'TERMINER LA SÉANCE'}
              </Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: examColors.page },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: examColors.track, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: examColors.green },
  progressText: { fontSize: typeSize.label, fontWeight: '700', color: examColors.textMuted },
  finish: {
    marginTop: space.xl,
    height: 54,
    borderRadius: 14,
    backgroundColor: examColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  finishText: {
    color: examColors.onGreen,
    fontSize: typeSize.bodyLarge,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  faded: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
