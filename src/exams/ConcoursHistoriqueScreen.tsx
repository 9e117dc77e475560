/*
 * Loads the finished attempts of one subject and draws them under two summaries: a line of the
 * exam's last marks and the strengths by category. One answer feeds all three parts: the
 * progression gives the marks, while the entries give both the category counts and the rows.
 * Pressing a row opens the correction of that attempt by its id.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/routes';
import { request, useLoad } from '../core/request';
import { offeredOr } from '../lib/answer';
import { formatDateTime, formatNumber, formatReceivedNumber } from '../lib/formats';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { MarkLine } from '../ui/MarkLine';
import { SectionTitle } from '../ui/SectionTitle';
import { colors, examColors, space, typeSize, radius } from '../ui/theme';
import { CategoryStrengths } from './CategoryStrengths';
import { getHistorique, LOAD_TEXTS } from './concoursApi';
import { DashedNote, outlinedCard } from './ExamParts';
import { mentionLook } from './examRules';
import { MENTION_LOOKS } from './mentionLooks';
import { readHistory, type HistoryEntry } from './progressRecords';

const NOT_OFFERED = 'L’historique n’est pas proposé par ce service.';

/** A subject's finished attempts, newest first, the exam's last marks and the strengths by category. */
export function ConcoursHistoriqueScreen({ navigation, route }: RootScreenProps<'ConcoursHistorique'>) {
  // Each parameter falls back to an empty text, so the screen still renders when it is opened
  // without them.
  const { type = '', intitule = '', sujet = '' } = route.params ?? {};
  // The route carries the subject as text: '3' gives 3 and a missing one gives 0. The number goes
  // to the service, while the header shows the text as it came.
  const num = Number(sujet);
  // Rebuilt only for another exam or subject. Even a NaN subject causes no endless reload, since
  // React compares dependencies with Object.is, for which NaN equals itself.
  const load = useCallback(
    () =>
      request(async () => offeredOr(await getHistorique(type, num), NOT_OFFERED), {
        ...LOAD_TEXTS,
        read: readHistory,
      }),
    [type, num],
  );
  const { status, data, error, reload } = useLoad(load);

  let body;
  // The error is shown only while there is no data; a history already loaded stays on screen.
  if (!data)
    body =
      status === 'error' || error ? (
        <ErrorState text={error} onRetry={reload} tone="danger" />
      ) : (
        <LoadingView />
      );
  else {
    // These marks cover all the subjects of the exam, unlike the rows below, so there can be a
    // curve above an empty list. Two marks read "Vos 2 dernières notes", a single one "Votre
    // dernière note", and none removes the card.
    const marks = data.progression.map((mark) => mark.note20);
    // The strengths receive the categories of all the entries in one flat list. A category met in
    // three attempts therefore comes three times, and adding these up is left to
    // CategoryStrengths.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        {marks.length > 0 ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Progression sur ce concours</Text>
            <Text style={styles.muted}>
              {marks.length > 1
                ? `Vos ${marks.length} dernières notes, tous sujets confondus`
                : 'Votre dernière note'}
            </Text>
            <MarkLine
              values={marks}
              max={20}
              reference={10}
              color={examColors.green}
              label={`Progression : ${marks.map((m) => `${formatNumber(m)} sur 20`).join(', ')}`}
            />
          </View>
        ) : null}
        <CategoryStrengths counts={data.entries.flatMap((entry) => entry.categories)} />
        <SectionTitle>Séances terminées</SectionTitle>
        {data.entries.length === 0 ? <DashedNote>Aucune séance terminée sur ce sujet.</DashedNote> : null}
        {data.entries.map((entry) => (
          <AttemptRow
            key={String(entry.tid)}
            entry={entry}
            onOpen={() => navigation.push('ConcoursResult', { tid: entry.tid })}
          />
        ))}
      </ScrollView>
    );
  }

  // The header is drawn in each state, so the way back is there during the load and after an error
  // too.
  return (
    <View style={styles.screen}>
      <AppHeader variant="back" title={`Sujet ${sujet} — Historique`} subtitle={intitule || undefined} />
      {body}
    </View>
  );
}

/**
 * One attempt as a single button. Its label gathers date, mode, mark and mention in one sentence,
 * because a screen reader reads the label in place of the texts inside.
 */
function AttemptRow({ entry, onOpen }: { entry: HistoryEntry; onOpen: () => void }) {
  // The received mention is reduced to a kind, which picks the colours, and a label, which is the
  // text shown. MENTION_LOOKS must therefore have an entry for each kind that mentionLook can
  // return.
  const { kind, label } = mentionLook(entry.mention);
  const look = MENTION_LOOKS[kind];
  // An attempt without a date gets an empty text instead of being passed to the formatter.
  const date = entry.date ? formatDateTime(entry.date) : '';
  const mode = entry.examMode ? 'Mode examen' : 'Entraînement';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${date} · ${mode} · ${formatReceivedNumber(entry.note20)} sur 20, ${label} : voir la correction`}
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.muted}>{mode}</Text>
      </View>
      <Text style={styles.mark}>{formatReceivedNumber(entry.note20)} / 20</Text>
      <View style={[styles.mention, { backgroundColor: look.background }]}>
        <Text style={[styles.mentionText, { color: look.colour }]}>{label}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={colors.hint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { padding: space.lg, paddingBottom: space.xxl * 2 },
  card: {
    ...outlinedCard,
    gap: space.sm,
  },
  cardTitle: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  muted: { fontSize: typeSize.small, color: colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 56,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginTop: space.sm,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowText: { flex: 1 },
  date: { fontSize: typeSize.body, fontWeight: '600', color: colors.ink },
  mark: { fontSize: typeSize.bodyLarge, fontWeight: '800', color: colors.ink },
  mention: { borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 3 },
  mentionText: { fontSize: typeSize.caption, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
