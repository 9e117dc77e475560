import { memo } from 'react';
import { View } from 'react-native';

import { Tag } from './ExamParts';
import { optionLetter } from './examRules';
import { OptionRow, type OptionLook } from './OptionRow';
import { cardStyles, Explanation, QuestionHead, Statement } from './QuestionParts';
import { sameId, type CorrectedQuestion } from './records';

type Props = {
  number: number;
  question: CorrectedQuestion;
  /** The result's card shows the user's answer, its status and the year; the revision's does not. */
  withAnswer: boolean;
};

function Status({ question }: { question: CorrectedQuestion }) {
  if (question.chosen === undefined) return <Tag label="Sans réponse" tone="none" />;
  if (sameId(question.chosen, question.bonne)) return <Tag label="✓ Bonne réponse" tone="good" />;
  return <Tag label="✕ Réponse incorrecte" tone="bad" />;
}

/** A corrected question: the right option in green, the user's wrong one in red, the explanation. */
export const ReviewCard = memo(function ReviewCard({ number, question, withAnswer }: Props) {
  return (
    <View style={cardStyles.card}>
      <QuestionHead
        number={number}
        categorie={question.categorie}
        annee={withAnswer ? question.annee : undefined}
        status={withAnswer ? <Status question={question} /> : undefined}
      />
      <Statement text={question.enonce} />
      {question.options.map((option, i) => {
        // The rows follow each option's own flag, so a right choice reads "Bonne réponse" only.
        let look: OptionLook = 'dimmed';
        let label: string | undefined;
        if (option.estCorrecte) {
          look = 'good';
          label = 'Bonne réponse';
        } else if (withAnswer && sameId(question.chosen, option.id)) {
          look = 'wrong';
          label = 'Votre réponse';
        }
        return (
          <OptionRow
            key={i}
            letter={optionLetter(i)}
            libelle={option.libelle}
            look={look}
            label={label}
            dimOpacity={0.6}
          />
        );
      })}
      {question.explication ? <Explanation text={question.explication} /> : null}
    </View>
  );
});
