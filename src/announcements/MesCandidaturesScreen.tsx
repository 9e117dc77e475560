/*
 * Shows the applications of the signed-in student as a list of cards. The request and the page
 * reader go into useFollowList, and the state it returns is passed whole to FollowListScreen,
 * which draws the loading, error and empty states and calls back here to draw each item. A press
 * on a card's title travels the other way, through onOpen to the navigator, which opens the detail
 * of the offer applied to.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../core/routes';
import { formatDateTime, formatFileSize } from '../lib/formats';
import { decodeEntities } from '../lib/htmlText';
import { parseServiceDate } from '../lib/serviceDate';
import { Icon } from '../ui/Icon';
import { annonceColors, colors, radius, space, typeSize } from '../ui/theme';
import { listMyApplications } from './annoncesApi';
import { FollowListScreen } from './FollowListScreen';
import { readApplicationsPage, statusTone, type MyApplication, type StatusTone } from './follow';
import { useFollowList } from './useFollowList';

// The status pill takes the tones of the offers' deadlines: grey for sent, amber for seen, green
// for kept, red for not kept.
const TONES: Record<StatusTone, { text: string; background: string }> = {
  sent: annonceColors.expiry.none,
  seen: annonceColors.expiry.warn,
  kept: annonceColors.expiry.ok,
  declined: annonceColors.expiry.urgent,
};

/**
 * Two ids are in play: onOpen gets annonceId, the offer's, while FollowListScreen keys the rows by
 * item.id. Swapping them would open the wrong detail.
 */
function ApplicationCard({ item, onOpen }: { item: MyApplication; onOpen: (id: number) => void }) {
  // "||" also catches a title that decodes to an empty string, so the heading and the link's
  // accessibility label still have a word to show.
  const title = decodeEntities(item.titre) || 'Annonce';
  // When this is falsy, the date Text is still drawn, but empty: with space-between, the row needs
  // that first child to keep the status pill at its right end.
  const sent = parseServiceDate(item.dateEnvoi);
  // The tone gives the colours alone; the pill's wording is item.statut exactly as received.
  const tone = TONES[statusTone(item.statut)];
  // The index in the file keys keeps two files of the same name apart. A size is left out when
  // undefined, but a size of 0 is still printed.
  return (
    <View style={styles.card} testID="application-card">
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Ouvrir l'annonce ${title}`}
        onPress={() => onOpen(item.annonceId)}
        style={({ pressed }) => [styles.titleRow, pressed && styles.pressed]}
      >
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Icon name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
      <View style={styles.metaRow}>
        <Text style={styles.date}>{sent ? `Envoyée le ${formatDateTime(sent)}` : ''}</Text>
        <View style={[styles.status, { backgroundColor: tone.background }]}>
          <Text style={[styles.statusText, { color: tone.text }]}>{item.statut}</Text>
        </View>
      </View>
      {item.fichiers.map((file, index) => (
        <View key={`${index}-${file.nom}`} style={styles.file}>
          <Icon name="document-text-outline" size={16} color={annonceColors.pdf} />
          <Text style={styles.fileName} numberOfLines={1}>
            {file.nom}
          </Text>
          {file.taille !== undefined ? (
            <Text style={styles.fileSize}>{formatFileSize(file.taille)}</Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** "Mes candidatures": what the signed-in student sent, newest first, with what became of it. */
export function MesCandidaturesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const list = useFollowList(
    listMyApplications,
    readApplicationsPage,
    'Impossible de charger vos candidatures.',
  );
  // Keeps the same identity between renders for as long as navigation does.
  const openAnnonce = useCallback((id: number) => navigation.navigate('AnnonceDetail', { id }), [navigation]);

  return (
    <FollowListScreen
      title="Mes candidatures"
      list={list}
      emptyIcon="paper-plane-outline"
      emptyText="Vous n'avez encore envoyé aucune candidature."
      renderItem={(item) => <ApplicationCard item={item} onOpen={openAnnonce} />}
    />
  );
}

/**
 * In titleRow and file, the text with flex 1 takes the free width, so a long title or file name is
 * cut short instead of pushing the chevron or the size off the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.md,
    gap: space.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.text, lineHeight: 20 },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  date: { flexShrink: 1, fontSize: typeSize.small, color: colors.textMuted },
  status: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.md },
  statusText: { fontSize: typeSize.small, fontWeight: '700' },
  file: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  fileName: { flex: 1, fontSize: typeSize.label, color: colors.text },
  fileSize: { fontSize: typeSize.small, color: colors.textMuted },
});
