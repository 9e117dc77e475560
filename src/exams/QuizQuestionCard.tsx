import { memo } from 'react';
import { View } from 'react-native';

import { Tag } from './ExamParts';
import { FlagToggle } from './FlagToggle';
import { isCorrected, optionLetter } from './examRules';
import { spokenMath } from './mathText';
import { OptionRow, type OptionLook } from './OptionRow';
import { cardStyles, Explanation, QuestionHead, Statement } from './QuestionParts';
import { sameId, type Option, type Question } from './records';
import { questionCellId } from './useQuestionJump';

type Props = {
  position: number;
  question: Question;
  examMode: boolean;
  /** This question's answer is on its way: its options take no press. */
  waiting: boolean;
  /** The option whose answer is on its way, drawn with a spinner so that a slow link still shows the press. */
  busyOption?: Option['id'];
  onChoose: (question: Question, option: Option) => void;
  /** Marked "À revoir" by the student for this attempt. */
  flagged: boolean;
  onFlag: (question: Question) => void;
  /** Handed the card's heading (by 0-based index) while it is drawn: a jump moves the focus there. */
  onHeading: (index: number, node: View | null) => void;
};

// Memoised: a quiz holds up to dozens of cards, and an answer must redraw its own card only. The
// screen keeps `onChoose` and `onFlag` stable and gives each unchanged question its same object.
export const QuizQuestionCard = memo(function QuizQuestionCard({
  position,
  question,
  examMode,
  waiting,
  busyOption,
  onChoose,
  flagged,
  onFlag,
  onHeading,
}: Props) {
  const corrected = isCorrected(examMode, question);
  const status = corrected ? (
    sameId(question.chosen, question.bonne) ? (
      <Tag label="✓ Bonne réponse" tone="good" />
    ) : (
      <Tag label="✕ Réponse incorrecte" tone="bad" />
    )
  ) : undefined;
  const heading = [
    `Question ${position}`,
    'Choix unique',
    question.categorie,
    corrected ? (sameId(question.chosen, question.bonne) ? 'Bonne réponse' : 'Réponse incorrecte') : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <View style={cardStyles.card} nativeID={questionCellId(position - 1)}>
      {/* The card's heading: where a jump to the question puts the keyboard's and screen reader's
          focus, and what a screen reader's move by headings stops at. */}
      <View
        ref={(node) => onHeading(position - 1, node)}
        accessible
        accessibilityRole="header"
        role="heading"
        aria-level={2}
        accessibilityLabel={heading}
        tabIndex={-1}
      >
        <QuestionHead number={position} categorie={question.categorie} status={status} />
      </View>
      <Statement text={question.enonce} />
      {/* One radio group per question, named by its statement as it is drawn. */}
      <View accessibilityRole="radiogroup" accessibilityLabel={spokenMath(question.enonce)}>
        {question.options.map((option, i) => {
          const chosen = sameId(question.chosen, option.id);
          let look: OptionLook = chosen ? 'selected' : 'idle';
          let label: string | undefined;
          if (corrected) {
            if (sameId(question.bonne, option.id)) {
              look = 'good';
              label = 'Bonne réponse';
            } else if (chosen) {
              look = 'wrong';
              label = 'Choix incorrect';
            } else {
              look = 'dimmed';
            }
          }
          return (
            <OptionRow
              key={String(option.id)}
              letter={optionLetter(i)}
              libelle={option.libelle}
              look={look}
              label={label}
              onPress={() => onChoose(question, option)}
              disabled={corrected || waiting}
              busy={waiting && sameId(busyOption, option.id)}
              chosen={chosen}
            />
          );
        })}
      </View>
      {corrected && question.explication ? <Explanation text={question.explication} /> : null}
      <FlagToggle position={position} flagged={flagged} onToggle={() => onFlag(question)} />
    </View>
  );
});
