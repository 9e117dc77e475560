/*
 * Shows the outcome of one finished attempt, found by the tid in the route. The answer passes
 * through readResult into a Result, which then feeds the mention, the three figures, the strengths
 * per category and one card per question. Until a Result is there, the screen is either a spinner
 * or an error with a retry. The figures are taken as received: this code formats them but computes
 * neither mark nor percentage. The buttons under the figures open new screens on top of this one,
 * while the header arrow empties the stack down to its first screen.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { request, useLoad } from '../core/request';
import { formatPercent, formatReceivedNumber } from '../lib/formats';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { SectionTitle } from '../ui/SectionTitle';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import { CategoryStrengths } from './CategoryStrengths';
import { getResult, LOAD_TEXTS } from './concoursApi';
import { mentionLook } from './examRules';
import { MENTION_LOOKS } from './mentionLooks';
import { countsOfDetail } from './progressRules';
import { readResult, type Result } from './records';
import { ReviewCard } from './ReviewCard';

// Another attempt asked of this same screen starts afresh, as a newly opened screen does.
export function ConcoursResultScreen(props: RootScreenProps<'ConcoursResult'>) {
  // React throws away the state of a component whose key changes, so a new tid mounts a fresh
  // ResultView and the former attempt's result can't stay on screen under it. String makes the
  // number 12 and the text '12' the same key, so the same attempt written either way is not
  // mounted again.
  return <ResultView key={String(props.route.params?.tid ?? '')} {...props} />;
}

/**
 * Loads and draws one attempt. It counts on being mounted anew for each tid by the wrapper above,
 * and so has no code of its own to clear an earlier result.
 */
function ResultView({ navigation, route }: RootScreenProps<'ConcoursResult'>) {
  // A route opened without parameters gives an empty tid here instead of throwing; the request is
  // still made with it, and its outcome decides what is shown.
  const tid = route.params?.tid ?? '';
  // Set by the quiz when its countdown ended the attempt (a reloaded address carries it as text).
  const timeUp = route.params?.tempsEcoule === true || route.params?.tempsEcoule === 'true';
  // Kept by useCallback so that useLoad receives the same function on every render of one attempt;
  // without it each render would hand over a new one. readResult is given to request as the
  // reader, which is why result below has the fields of a Result and not those of a raw answer.
  const load = useCallback(() => request(() => getResult(tid), { ...LOAD_TEXTS, read: readResult }), [tid]);
  const { status, data: result, error, reload } = useLoad(load);

  // Past this block result is known to be present, so the rest of the component reads its fields
  // without checks. Because the test is on the result and not on the status, a result already held
  // stays on screen even when an error is reported beside it.
  if (!result) {
    // The spinner needs both conditions: a status other than 'error' and no error text. An error
    // text with any other status therefore goes to the error view, where reload can ask again, and
    // not to a spinner that might never end.
    if (status !== 'error' && error === '') {
      return (
        <View style={styles.screen}>
          <LoadingView />
        </View>
      );
    }
    // A way out and a way on: the installed web app has no browser back.
    return (
      <View style={styles.screen}>
        <AppHeader variant="back" title="Résultat" />
        <ErrorState text={error} onRetry={reload} tone="danger" />
      </View>
    );
  }

  // A long exam title is shortened before the mode, which always stays readable.
  const mode = result.examMode ? 'Mode examen' : 'Entraînement';
  // An attempt made of past mistakes has a title without a subject number; otherwise sujetNum 3
  // gives "Sujet 3 — Résultat". Both callbacks push, so this result stays underneath and the
  // system back returns to it. They pass an empty niveauLibelle or libelle, since those labels are
  // not taken from the Result. The cards are numbered from 1 in the order of detail, and
  // CategoryStrengths is counted from that same array, so the two agree.
  return (
    <View style={styles.screen}>
      {/* The arrow closes every exam screen at once; the system back goes one screen back. */}
      <AppHeader
        variant="back"
        title={result.mistakes ? 'Mes erreurs — Résultat' : `Sujet ${result.sujetNum} — Résultat`}
        subtitle={result.typeIntitule}
        subtitleEnd={mode}
        onBack={() => navigation.popToTop()}
      />
      <ScrollView contentContainerStyle={styles.page}>
        <Summary
          result={result}
          timeUp={timeUp}
          onOtherSubjects={() =>
            navigation.push('ConcoursSujets', {
              type: result.annuaireId ?? '',
              intitule: result.typeIntitule,
              niveauLibelle: '',
            })
          }
          onOtherExams={() => navigation.push('ConcoursTypes', { niveau: result.niveau, libelle: '' })}
        />
        <CategoryStrengths counts={countsOfDetail(result.detail)} />
        <SectionTitle>Correction détaillée</SectionTitle>
        {result.detail.map((question, i) => (
          <ReviewCard key={i} number={i + 1} question={question} withAnswer />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Draws the card at the top: mention, optional time-out note, figures and buttons. It holds no
 * state and doesn't navigate itself; the two callbacks keep the routes in ResultView.
 */
function Summary({
  result,
  timeUp,
  onOtherSubjects,
  onOtherExams,
}: {
  /**
   * Already read and complete: ResultView draws this card only once it has a result.
   */
  result: Result;
  /**
   * Comes from the route and not from the Result, so the same attempt opened without that
   * parameter shows no time-out note.
   */
  timeUp: boolean;
  onOtherSubjects: () => void;
  onOtherExams: () => void;
}) {
  // The received mention is reduced to a kind, which picks the look, and a label, which is the
  // text shown. A new kind needs its entry in MENTION_LOOKS, or look would be undefined and the
  // reads below would throw.
  const { kind, label } = mentionLook(result.mention);
  const look = MENTION_LOOKS[kind];
  // The mark and the right answers are separate fields on separate scales: 30 right out of 40
  // reads "30 / 40", while the mark is always written out of 20. "Autres concours" needs a niveau
  // to open its list, so an empty one removes the button, and "Autres sujets" then grows to fill
  // the row.
  return (
    <View style={styles.summary}>
      <View style={[styles.circle, { backgroundColor: look.background }]}>
        <Icon name={look.icon} size={40} color={look.colour} />
      </View>
      <Text style={[styles.mention, { color: look.colour }]}>Mention : {label}</Text>
      {timeUp ? (
        <View style={styles.timeUp}>
          <Icon name="time-outline" size={16} color={colors.textMuted} />
          <Text style={styles.timeUpText}>Temps écoulé : la séance a été terminée automatiquement.</Text>
        </View>
      ) : null}
      <View style={styles.figures}>
        {/* The mark takes the mention's colour: a 0 / 20 is never drawn in the green of success. */}
        <Figure
          label="Score final"
          value={`${formatReceivedNumber(result.note20)} / 20`}
          colour={look.colour}
        />
        <View style={styles.divider} />
        <Figure label="Pourcentage" value={formatPercent(result.pct)} />
        <View style={styles.divider} />
        <Figure label="Réponses justes" value={`${result.score} / ${result.nbQuestions}`} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onOtherSubjects}
          style={({ pressed }) => [styles.button, styles.green, pressed && styles.pressed]}
        >
          <Text style={styles.greenText}>Autres sujets</Text>
        </Pressable>
        {result.niveau !== '' ? (
          <Pressable
            accessibilityRole="button"
            onPress={onOtherExams}
            style={({ pressed }) => [styles.button, styles.light, pressed && styles.pressed]}
          >
            <Text style={styles.lightText}>Autres concours</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Without a colour the value takes the ordinary ink; only the final mark is given one.
 */
function Figure({ label, value, colour = colors.ink }: { label: string; value: string; colour?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, { color: colour }]}>{value}</Text>
    </View>
  );
}

// Off the theme's type scale, kept as drawn: the mention under its circle.
const MENTION_SIZE = 22;

/**
 * The summary centres its children, so the figures row needs alignSelf 'stretch' to take the full
 * width. Its dividers have a width but no height: they are seen only because the row stretches its
 * items to the tallest figure. The buttons wrap when two widths of at least 140 and the gap don't
 * fit side by side. The circle's radius is half its side, 38 for 76, and both must change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  summary: {
    backgroundColor: colors.surface,
    borderRadius: radius.box,
    padding: space.xl,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  circle: { width: 76, height: 76, borderRadius: 76 / 2, alignItems: 'center', justifyContent: 'center' },
  mention: { fontSize: MENTION_SIZE, fontWeight: '800', marginTop: space.md, textAlign: 'center' },
  timeUp: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm },
  timeUpText: { flexShrink: 1, fontSize: typeSize.label, color: colors.textMuted, textAlign: 'center' },
  figures: { flexDirection: 'row', alignItems: 'stretch', marginTop: space.lg, alignSelf: 'stretch' },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: space.xs },
  figureLabel: {
    fontSize: typeSize.caption,
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  figureValue: { fontSize: typeSize.heading, fontWeight: '800', marginTop: space.xs },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    marginTop: space.xl,
    justifyContent: 'center',
  },
  button: {
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
  },
  green: { backgroundColor: examColors.green },
  greenText: { color: colors.textOnColour, fontWeight: '700', fontSize: typeSize.body },
  light: { backgroundColor: colors.neutralBackground, borderWidth: 1, borderColor: colors.border },
  lightText: { color: colors.ink, fontWeight: '700', fontSize: typeSize.body },
  pressed: { opacity: 0.75 },
});
