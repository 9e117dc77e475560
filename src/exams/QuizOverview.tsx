/*
 * Shows a quiz's questions as a grid of numbered cells inside a sheet, under a line of counts and
 * a legend. The component keeps no state: counts and cell looks are worked out from the questions
 * and the set of flag keys at each render. A press hands the question's index to the caller
 * through `onJump`, and closing goes through `onClose`, so the parent decides what `visible`
 * becomes. The legend and the grid draw from the same styles, so a change to one look shows in
 * both.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { countOf } from '../lib/formats';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { Text } from '../ui/Text';
import { colors, examColors, radius, space, typeSize } from '../ui/theme';
import type { Question } from './records';

type Props = {
  visible: boolean;
  /**
   * The order matters: the place in this array gives the number on the cell and the index handed
   * to `onJump`.
   */
  questions: Question[];
  /** Keys of the questions marked "À revoir". */
  flags: ReadonlySet<string>;
  /**
   * Must build the same text as the keys held in `flags`, or a marked question shows no flag. It
   * also serves as the React key of the cell, so two questions may not share one.
   */
  flagKey: (question: Question) => string;
  onClose: () => void;
  /** A cell was tapped: the sheet closes and the page goes to that question. */
  onJump: (index: number) => void;
};

/**
 * The paper at a glance: one numbered cell per question. An answered one is filled and carries a
 * check mark, an open one is outlined, a flagged one has a flag in its corner, so that the state
 * reads without colour too; each cell says it in words to a screen reader.
 */
export function QuizOverview({ visible, questions, flags, flagKey, onClose, onJump }: Props) {
  // Only `undefined` means unanswered, so an option id of 0 would still count as an answer.
  const open = questions.filter((q) => q.chosen === undefined).length;
  const flagged = questions.filter((q) => flags.has(flagKey(q))).length;
  // Being flagged is independent of being answered, so the three figures need not add up to the
  // total. With 10 questions, 3 of them open and 2 flagged, the counts are 7, 3 and 2.
  const summary = [
    countOf(questions.length - open, 'répondue', 'répondues'),
    countOf(open, 'question sans réponse', 'questions sans réponse'),
    `${countOf(flagged, 'question', 'questions')} à revoir`,
  ].join(' · ');
  return (
    <Sheet visible={visible} onClose={onClose} title="Vue d’ensemble">
      <Text preset="muted" style={styles.summary}>
        {summary}
      </Text>
      <View
        style={styles.legend}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Legend look="answered" text="Répondue" />
        <Legend look="open" text="Sans réponse" />
        <Legend look="flag" text="À revoir" />
      </View>
      <View style={styles.grid}>
        {questions.map((question, index) => {
          const answered = question.chosen !== undefined;
          const isFlagged = flags.has(flagKey(question));
          // For index 2, answered and flagged, this reads "Question 3, répondue, à revoir".
          const name = `Question ${index + 1}, ${answered ? 'répondue' : 'sans réponse'}${isFlagged ? ', à revoir' : ''}`;
          return (
            <Pressable
              key={flagKey(question)}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onJump(index)}
              style={({ pressed }) => [
                styles.cell,
                answered ? styles.answered : styles.open,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.number, answered && styles.numberAnswered]}>{index + 1}</Text>
              {answered ? (
                <View style={styles.check}>
                  <Icon name="checkmark" size={10} color={colors.textOnColour} />
                </View>
              ) : null}
              {isFlagged ? (
                <View style={styles.flag}>
                  <Icon name="flag" size={10} color={colors.textOnColour} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

/**
 * One sample of the legend, built from the grid's own `answered`, `open` and `flag` styles at a
 * smaller size. `legendFlag` has to come after `flag` in the style array, since the later entry
 * wins and puts the badge back in the row's flow.
 */
function Legend({ look, text }: { look: 'answered' | 'open' | 'flag'; text: string }) {
  return (
    <View style={styles.legendItem}>
      {look === 'flag' ? (
        <View style={[styles.flag, styles.legendFlag]}>
          <Icon name="flag" size={10} color={colors.textOnColour} />
        </View>
      ) : (
        <View style={[styles.legendCell, look === 'answered' ? styles.answered : styles.open]}>
          {look === 'answered' ? <Icon name="checkmark" size={10} color={colors.textOnColour} /> : null}
        </View>
      )}
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const CELL = 48;

/**
 * `answered` and `open` both have a 1.5 border, so a cell's content keeps its place when its state
 * changes. The check and the flag are positioned absolutely and leave the number centred; the
 * flag's -5 offsets let it overhang the corner.
 */
const styles = StyleSheet.create({
  summary: { marginBottom: space.md },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg, marginBottom: space.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendCell: {
    width: 18,
    height: 18,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legendFlag: { position: 'relative', top: 0, right: 0 },
  legendText: { fontSize: typeSize.small, color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answered: { backgroundColor: examColors.green, borderWidth: 1.5, borderColor: examColors.green },
  open: {
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.controlBorder,
  },
  number: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  numberAnswered: { color: colors.textOnColour },
  check: { position: 'absolute', bottom: 3, right: 3 },
  flag: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 18,
    height: 18,
    borderRadius: 18 / 2,
    backgroundColor: examColors.amberText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
