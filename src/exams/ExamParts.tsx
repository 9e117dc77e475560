import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';

// Small pieces that several exam screens draw the same way.

// The exam screens' outlined white card (a subject, the history, the strengths, the kept subjects).
export const outlinedCard = {
  backgroundColor: colors.surface,
  borderRadius: radius.xxl,
  borderWidth: 1,
  borderColor: colors.border,
  padding: space.lg,
} as const;

export type ExamTab = 'sujets' | 'revision' | 'erreurs';

/**
 * The tabs above a subject list, its revision and (when the service offers it) the student's
 * mistakes; the current one is filled and not pressable.
 */
export function ExamTabs({
  current,
  onOther,
  withMistakes = false,
}: {
  current: ExamTab;
  onOther: (tab: ExamTab) => void;
  withMistakes?: boolean;
}) {
  const tab = (id: ExamTab, label: string) =>
    id === current ? (
      <View
        style={[styles.tab, styles.tabCurrent]}
        accessible
        accessibilityRole="tab"
        accessibilityState={{ selected: true }}
        aria-selected
      >
        <Text style={[styles.tabText, styles.tabTextCurrent]}>{label}</Text>
      </View>
    ) : (
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected: false }}
        aria-selected={false}
        onPress={() => onOther(id)}
        style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
      >
        <Text style={styles.tabText}>{label}</Text>
      </Pressable>
    );
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tab('sujets', 'Sujets')}
      {tab('revision', 'Révision')}
      {withMistakes ? tab('erreurs', 'Mes erreurs') : null}
    </View>
  );
}

/** A box with a dashed border for an empty list inside a page. */
/** The green line that says what a tab of the exam holds, above its list. */
export function InfoNote({ children }: { children: ReactNode }) {
  return (
    <View style={styles.info}>
      <Icon name="information-circle-outline" size={20} color={examColors.green} />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

export function DashedNote({ children }: { children: ReactNode }) {
  return (
    <View style={styles.dashed}>
      <Text style={styles.emptyText}>{children}</Text>
    </View>
  );
}

/** A small rounded tag: the question number, "Choix unique", a category, a year, a status. */
export function Tag({
  label,
  tone = 'grey',
}: {
  label: string;
  tone?: 'grey' | 'green' | 'year' | 'good' | 'bad' | 'none' | 'solidGreen' | 'newGreen';
}) {
  const look = TAG_LOOKS[tone];
  return (
    <View style={[styles.tag, look.box]}>
      <Text style={[styles.tagText, look.text]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const TAG_LOOKS = {
  grey: { box: { backgroundColor: colors.neutralBackground }, text: { color: colors.textMuted } },
  green: { box: { backgroundColor: examColors.greenPale }, text: { color: examColors.green } },
  year: {
    box: { backgroundColor: examColors.yellowPale, borderWidth: 1, borderColor: examColors.amberBorder },
    text: { color: examColors.amberText },
  },
  good: { box: { backgroundColor: examColors.greenPale }, text: { color: examColors.green } },
  bad: { box: { backgroundColor: examColors.redPale }, text: { color: examColors.redText } },
  none: { box: { backgroundColor: colors.neutralBackground }, text: { color: colors.hint } },
  solidGreen: { box: { backgroundColor: examColors.green }, text: { color: colors.textOnColour } },
  newGreen: {
    box: { backgroundColor: examColors.greenPale, borderWidth: 1, borderColor: examColors.green },
    text: { color: examColors.green },
  },
};

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.xl,
    backgroundColor: examColors.greenPale,
    borderWidth: 1,
    borderColor: examColors.greenBorder,
  },
  infoText: { flex: 1, fontSize: typeSize.label, lineHeight: 19, color: colors.ink },
  emptyText: { fontSize: typeSize.body, color: colors.textMuted, textAlign: 'center', lineHeight: 20 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: space.lg,
    marginTop: space.md,
    padding: space.xs,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    gap: space.xs,
  },
  // Touched over 44 high.
  tab: { flex: 1, minHeight: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  tabCurrent: { backgroundColor: examColors.green },
  tabText: { fontSize: typeSize.body, fontWeight: '600', color: colors.textMuted },
  tabTextCurrent: { color: colors.textOnColour },
  pressed: { opacity: 0.7 },
  dashed: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radius.xl,
    padding: space.xl,
    marginTop: space.sm,
  },
  tag: { borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  tagText: { fontSize: typeSize.caption, fontWeight: '700' },
});
