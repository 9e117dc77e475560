/*
 * Supplies the pieces of a question card and the styles they share. The head is built from `Tag`,
 * while the statement and the explanation pass through `MathText`, which takes the base size of
 * its raised and lowered runs from the style given here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, examColors, space, radius } from '../ui/theme';
import { Tag } from './ExamParts';
import { MathText } from './MathText';

// The frame every question card shares (quiz, result, revision): the tags at its head, the
// statement, and the explanation box.

export function QuestionHead({
  number,
  categorie,
  annee,
  status,
}: {
  number: number;
  categorie: string;
  /**
   * Missing or empty, the year gets no tag; an empty `categorie` is treated the same way.
   */
  annee?: string;
  /**
   * Any node, placed at the far end of the head, opposite the tags.
   */
  status?: ReactNode;
}) {
  return (
    <View style={cardStyles.head}>
      <View style={cardStyles.tags}>
        <Tag label={String(number)} />
        <Tag label="Choix unique" />
        {categorie ? <Tag label={categorie} tone="green" /> : null}
        {annee ? <Tag label={annee} tone="year" /> : null}
      </View>
      {status}
    </View>
  );
}

export function Statement({ text }: { text: string }) {
  return <MathText style={cardStyles.enonce}>{text}</MathText>;
}

/**
 * `text` must stay a direct string child: `MathText` formats strings and numbers but passes
 * elements, like the bold heading, through untouched.
 */
export function Explanation({ text }: { text: string }) {
  return (
    <View style={cardStyles.explanation}>
      <MathText style={cardStyles.explanationText}>
        <Text style={cardStyles.bold}>Explication. </Text>
        {text}
      </MathText>
    </View>
  );
}

// Off the theme's type scale, kept as drawn: a statement and an explanation, the bases of their
// math scripts.
const STATEMENT_SIZE = 14.5;
/**
 * From 12.5, `scriptMetrics` gives a script size of 9 (8.5 rounded up), raised by 5 or lowered by
 * 2.
 */
const EXPLANATION_SIZE = 12.5;

/**
 * `flexShrink` with `flexWrap` on `tags` lets a long category wrap to another line rather than
 * push the status out of the card.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: space.lg,
    marginTop: space.md,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, flexShrink: 1 },
  enonce: {
    fontSize: STATEMENT_SIZE,
    fontWeight: '600',
    color: colors.ink,
    marginTop: space.md,
    lineHeight: 21,
  },
  explanation: {
    backgroundColor: examColors.yellowPale,
    borderWidth: 1,
    borderColor: examColors.amberBorder,
    borderRadius: radius.lg,
    padding: space.md,
    marginTop: space.md,
  },
  explanationText: { fontSize: EXPLANATION_SIZE, color: colors.ink, lineHeight: 18 },
  bold: { fontWeight: '700' },
});
