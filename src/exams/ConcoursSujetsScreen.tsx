/*
 * Lists the subjects of one exam type, lets the student choose a working mode, and starts or
 * resumes an attempt. Pressing a subject goes through pressSujet, which may ask for confirmation,
 * then openSujet, which asks the service for a tid and pushes the quiz with it. That push raises a
 * flag, and the next focus of this screen reads it to refresh the list, so states and scores
 * follow the attempt. When the list can't be loaded, the subjects kept on the device are offered
 * under the error.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { request, useLoad } from '../core/request';
import { formatPercent } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { SectionTitle } from '../ui/SectionTitle';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import { getSujets, LOAD_TEXTS, startSujet } from './concoursApi';
import { DashedNote, ExamTabs, outlinedCard, Tag } from './ExamParts';
import { examModeDescription, scoreLevel } from './examRules';
import { KeptSubjects } from './KeptSubjects';
import { OfflineSubjectRow } from './OfflineSubjectRow';
import { onQueueSent } from './queueStore';
import { readId, readSubjects, type SubjectEntry, type WorkMode as Mode } from './records';
import { useDownloads } from './useDownloads';

/**
 * Written to fit inside the sentence of the resume question. The Record type makes the compiler
 * ask for a name here whenever a mode is added.
 */
const MODE_NAMES: Record<Mode, string> = { entrainement: 'mode entraînement', examen: 'mode examen' };

/**
 * Serves two cases in openSujet: as the text given to request for a refusal, and as the message
 * for an accepted answer without a usable tid.
 */
const CANNOT_OPEN = 'Impossible d’ouvrir ce sujet pour le moment.';

/**
 * Holds all the state of the list; the cards below only draw what they are given and call back.
 * The mode is chosen once for the whole list and sent with whichever subject is pressed.
 */
export function ConcoursSujetsScreen({ navigation, route }: RootScreenProps<'ConcoursSujets'>) {
  const { type, intitule = '', diplome, niveauLibelle = '' } = route.params ?? {};
  // Changes only with the exam type, so that useLoad is given the same function from one render to
  // the next.
  const load = useCallback(
    () => request(() => getSujets(type ?? ''), { ...LOAD_TEXTS, read: readSubjects }),
    [type],
  );
  // reload is used where a failure may take over the screen, refresh where the list should stay in
  // place; quiet, below, records which of the two a later error belongs to.
  const { status, data, error, reload, refresh } = useLoad(load);
  // Whether the list on screen was last asked for in the background (on coming back from an
  // attempt): a failure then keeps the list shown, as a background load does.
  const [quiet, setQuiet] = useState(false);
  // Offline answers that reach the service change the states shown: the list follows.
  useEffect(() => onQueueSent(() => void refresh()), [refresh]);
  const [mode, setMode] = useState<Mode>('entrainement');
  // The number of the subject being opened, or undefined. If 3 is pressed and then 5, it holds 5;
  // the answer for 3 finds a different number and leaves the spinner on 5.
  const [opening, setOpening] = useState<number | undefined>(undefined);
  // The comparison with true turns a list not yet loaded into false, so downloading is not offered
  // before the service has said it may be.
  const downloads = useDownloads(type ?? '', data?.telechargeable === true, navigation);
  // The student's own progress (mistakes, history) only where the service offers it.
  const suivi = data?.suivi === true;

  // Another exam type asked of this same screen loads quietly, keeping what is shown meanwhile.
  const firstType = useRef(type);
  // Does nothing on the first run, when the ref already holds the type, nor when only reload has
  // changed. For a new type quiet is lowered first: the list on screen belongs to another exam, so
  // a failure must show the error and not leave that list standing.
  useEffect(() => {
    if (firstType.current === type) return;
    firstType.current = type;
    setQuiet(false);
    reload();
  }, [type, reload]);

  // An attempt opened from here changes what the list says (in progress, finished, last score): the
  // list is loaded once more when it comes back into view, quietly, keeping what is shown meanwhile.
  const stale = useRef(false);
  // addListener returns the function that removes the listener, and returning it from the effect
  // makes React call it on unmount or before subscribing again. Without that, old listeners would
  // pile up.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also comes on first opening and on return from the history or a correction, where
        // no attempt was opened from here; the flag keeps those from loading again.
        if (!stale.current) return;
        stale.current = false;
        setQuiet(true);
        void refresh();
      }),
    [navigation, refresh],
  );

  // The service resumes an attempt in progress whatever mode is asked: one in another mode than the
  // chosen one is named before it opens.
  const pressSujet = (entry: SubjectEntry) => {
    // Asks only when the attempt in progress has a known mode that differs from the chosen one.
    // With "examen" chosen and an attempt in "entrainement", the question appears; with the same
    // mode, no stated mode or no attempt in progress, the subject opens directly.
    if (entry.state !== 'encours' || entry.mode === undefined || entry.mode === mode) {
      void openSujet(entry);
      return;
    }
    // "Annuler" has no handler, so nothing has been asked of the service at that point and the
    // chosen mode stays as it was.
    showAlert('Séance en cours', `Une séance en ${MODE_NAMES[entry.mode]} est en cours : la reprendre ?`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Reprendre', onPress: () => void openSujet(entry) },
    ]);
  };

  // Starts or resumes the attempt, then moves to the quiz. Several calls can overlap, since only
  // the card being opened is disabled: if the answer for 3 opens its quiz first, the list is no
  // longer in focus and a later answer for 5 opens nothing on top.
  const openSujet = async (entry: SubjectEntry) => {
    setOpening(entry.num);
    // The chosen mode is sent even for an attempt in progress. The outcome is read from ok and
    // refusal rather than caught as an exception.
    const result = await request(() => startSujet(type ?? '', mode, entry.num), {
      refused: CANNOT_OPEN,
      failed: 'Réessayez plus tard.',
    });
    // Undefined after a failure, but also when an accepted answer carries no id that readId can
    // use; the quiz is then never pushed without a tid.
    const tid = result.ok ? readId(result.answer.tid) : undefined;
    // Three ways to fail, told apart in this order: no answer from the service gives a network
    // error; a refusal shows the text from request; an accepted answer without an id shows
    // CANNOT_OPEN.
    if (!result.ok && !result.refusal) showAlert('Erreur réseau', result.error);
    else if (tid === undefined) showAlert('Erreur', result.ok ? CANNOT_OPEN : result.error);
    else if (navigation.isFocused()) {
      // A user who left the list while a slow answer was on its way is not pulled back into a quiz.
      stale.current = true;
      // The flag is raised just before leaving, and only on this path, so the list is refreshed
      // after a quiz that did open. A push and not a replace keeps this screen mounted to receive
      // that focus.
      navigation.push('ConcoursQuiz', { tid });
    }
    // Only the subject pressed last is shown opening.
    setOpening((now) => (now === entry.num ? undefined : now));
  };

  let body;
  // A background failure passes the second test, because quiet is true and the status is not
  // 'error', and reaches the data branch with the old list. A status of 'error' shows the error
  // whatever quiet says.
  if (status === 'loading') body = <LoadingView />;
  else if (status === 'error' || (error && !quiet)) {
    // KeptSubjects gets the same downloads object as the rows of the list, so subjects already on
    // the device can still be reached without the service.
    body = (
      <>
        <ErrorState text={error} onRetry={reload} tone="danger" />
        <KeptSubjects downloads={downloads} />
      </>
    );
  } else if (data) {
    // A diplome made only of spaces is treated as absent. Each subject is known by its num, as
    // React key and in the test against opening, so two entries must not share one. The history
    // handler exists only when the service offers progress and the subject has a last attempt;
    // left undefined, it makes the card drop its button.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {diplome && diplome.trim() !== '' ? (
          <Text style={styles.diplome}>
            <Text style={styles.bold}>Diplôme requis : </Text>
            {diplome}
          </Text>
        ) : null}
        <SectionTitle>Mode de travail</SectionTitle>
        <ModeCard
          label="Entraînement"
          description="Correction et explication après chaque question."
          selected={mode === 'entrainement'}
          onPress={() => setMode('entrainement')}
        />
        <ModeCard
          label="Mode examen"
          description={examModeDescription(data.dureeMin)}
          selected={mode === 'examen'}
          onPress={() => setMode('examen')}
        />
        <SectionTitle>Choisissez un sujet</SectionTitle>
        {data.sujets.length === 0 ? (
          <DashedNote>Les sujets de ce concours arrivent bientôt.</DashedNote>
        ) : null}
        {data.sujets.map((entry) => (
          <SubjectCard
            key={entry.num}
            entry={entry}
            opening={opening === entry.num}
            onOpen={() => pressSujet(entry)}
            onCorrection={(tid) => navigation.push('ConcoursResult', { tid })}
            onHistory={
              suivi && entry.last
                ? () =>
                    navigation.push('ConcoursHistorique', {
                      type: type ?? '',
                      intitule,
                      niveauLibelle,
                      sujet: entry.num,
                    })
                : undefined
            }
            extra={<OfflineSubjectRow num={entry.num} downloads={downloads} />}
          />
        ))}
      </ScrollView>
    );
  }

  // The tabs push from here, so this list stays under the revision screen, which looks for it
  // there and goes back to it. suivi travels as the text '1' and is left out of the parameters
  // altogether when false, so the revision screen's test against '1' covers both cases.
  return (
    <View style={styles.screen}>
      <AppHeader
        variant="back"
        title={intitule}
        titleLines={2}
        subtitle={`${niveauLibelle} · Choisissez le sujet à travailler`}
      />
      <ExamTabs
        current="sujets"
        withMistakes={suivi}
        onOther={(tab) =>
          tab === 'erreurs'
            ? navigation.push('ConcoursErreurs', { type: type ?? '', intitule, niveauLibelle })
            : navigation.push('ConcoursRevision', {
                type: type ?? '',
                intitule,
                niveauLibelle,
                ...(suivi ? { suivi: '1' as const } : {}),
              })
        }
      />
      {body}
    </View>
  );
}

/**
 * One choice of the pair, drawn as a radio button. It keeps no state: exactly one card is selected
 * because the parent compares the same mode for both. A screen reader is given the label and the
 * checked state through these properties, not the description.
 */
function ModeCard(props: { label: string; description: string; selected: boolean; onPress: () => void }) {
  const { label, description, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.mode, selected && styles.modeSelected, pressed && styles.pressed]}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.modeText}>
        <Text style={styles.modeLabel}>{label}</Text>
        <Text style={styles.modeDescription}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The keys are the levels scoreLevel can return, so a new level needs its colour here.
 */
const SCORE_COLOURS = { good: examColors.green, fair: examColors.amberText, poor: examColors.redText };

/**
 * Draws one subject from two facts that don't exclude each other: its state, which sets the tag
 * and the border, and its last attempt, which brings the score and the correction. A subject being
 * redone can show "En cours" together with its previous score.
 */
function SubjectCard(props: {
  /**
   * The level of the score is judged on last.pctValue, while the percentage shown comes from
   * last.pct; the two are separate fields of the entry.
   */
  entry: SubjectEntry;
  /**
   * True for the pressed card alone; it swaps the label for a spinner and disables the main
   * button, so a second press can't start the same request again.
   */
  opening: boolean;
  onOpen: () => void;
  /**
   * Receives the tid of the last attempt, not of one in progress.
   */
  onCorrection: (tid: string | number) => void;
  /**
   * Its absence is what hides the "Historique" button.
   */
  onHistory?: () => void;
  /**
   * Drawn under the buttons; the list puts the offline row there, so this card knows nothing of
   * downloads.
   */
  extra?: ReactNode;
}) {
  const { entry, opening, onOpen, onCorrection, onHistory, extra } = props;
  const { last } = entry;
  const inProgress = entry.state === 'encours';
  // An attempt in progress wins over a past one: with both, the button says "Reprendre" and not
  // "Recomposer". The same word begins the accessibility label, as in "Reprendre le sujet 3".
  const main = inProgress ? 'Reprendre' : last ? 'Recomposer' : 'Commencer';
  // The correction button calls back with last.tid from inside the test on last, so it can't be
  // pressed without an attempt to show. It stays active while the subject is opening; only the
  // main button is disabled.
  return (
    <View style={[styles.subject, inProgress && styles.subjectInProgress]}>
      <View style={styles.subjectHead}>
        <Text style={styles.subjectTitle}>Sujet {entry.num}</Text>
        {inProgress ? (
          <Tag label="En cours" tone="solidGreen" />
        ) : entry.state === 'termine' ? (
          <Tag label="Terminé" tone="none" />
        ) : (
          <Tag label="Nouveau" tone="newGreen" />
        )}
      </View>
      {last ? (
        <Text style={styles.info}>
          Dernier score :{' '}
          <Text style={[styles.bold, { color: SCORE_COLOURS[scoreLevel(last.pctValue)] }]}>
            {last.score} / {last.nbQuestions}
          </Text>
          <Text style={styles.light}> ({formatPercent(last.pct)})</Text>
        </Text>
      ) : null}
      {inProgress ? <Text style={[styles.info, styles.green]}>Une séance est en cours.</Text> : null}
      {!last && !inProgress ? <Text style={styles.info}>Pas encore commencé.</Text> : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${main} le sujet ${entry.num}`}
          accessibilityState={{ busy: opening, disabled: opening }}
          disabled={opening}
          onPress={onOpen}
          style={({ pressed }) => [
            styles.button,
            styles.mainButton,
            opening && styles.faded,
            pressed && styles.pressed,
          ]}
        >
          {opening ? (
            <ActivityIndicator size="small" color={colors.textOnColour} />
          ) : (
            <Text style={styles.mainButtonText}>{main}</Text>
          )}
        </Pressable>
        {last ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Correction du sujet ${entry.num}`}
            onPress={() => onCorrection(last.tid)}
            style={({ pressed }) => [styles.button, styles.lightButton, pressed && styles.pressed]}
          >
            <Text style={styles.lightButtonText}>Correction</Text>
          </Pressable>
        ) : null}
        {onHistory ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Historique du sujet ${entry.num}`}
            onPress={onHistory}
            style={({ pressed }) => [styles.button, styles.lightButton, pressed && styles.pressed]}
          >
            <Text style={styles.lightButtonText}>Historique</Text>
          </Pressable>
        ) : null}
      </View>
      {extra}
    </View>
  );
}

/**
 * In subject, outlinedCard is spread first so that marginTop here wins over any it has. The
 * variants, such as modeSelected and subjectInProgress, override the base only because they come
 * later in the style arrays. The buttons of a card share its row equally through flex 1, whether
 * there are one, two or three. The radio dot's radius is half its side, 5 for 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  list: { padding: space.lg, paddingBottom: space.xxl * 2 },
  diplome: { fontSize: typeSize.label, color: colors.textMuted },
  bold: { fontWeight: '700' },
  light: { color: colors.hint },
  green: { color: examColors.green },
  pressed: { opacity: 0.75 },
  faded: { opacity: 0.6 },
  mode: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    marginBottom: space.sm,
  },
  modeSelected: { borderColor: examColors.green, backgroundColor: examColors.greenPale },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  radioSelected: { borderColor: examColors.green },
  radioDot: { width: 10, height: 10, borderRadius: 10 / 2, backgroundColor: examColors.green },
  modeText: { flex: 1 },
  modeLabel: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  modeDescription: { fontSize: typeSize.label, color: colors.textMuted, marginTop: 2 },
  subject: {
    ...outlinedCard,
    marginTop: space.md,
  },
  subjectInProgress: { borderWidth: 2, borderColor: examColors.green },
  subjectHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  subjectTitle: { fontSize: typeSize.heading, fontWeight: '800', color: colors.ink },
  info: { fontSize: typeSize.label, color: colors.textMuted, marginTop: space.xs },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  button: { flex: 1, height: 44, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  mainButton: { backgroundColor: examColors.green },
  mainButtonText: { color: colors.textOnColour, fontSize: typeSize.body, fontWeight: '700' },
  lightButton: { backgroundColor: colors.neutralBackground, borderWidth: 1, borderColor: colors.border },
  lightButtonText: { color: colors.ink, fontSize: typeSize.body, fontWeight: '700' },
});
