/*
 * Lists the subject numbers held in `downloads.nums`, each in a card whose `OfflineSubjectRow`
 * offers training and removal.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SectionTitle } from '../ui/SectionTitle';
import { colors, space, typeSize } from '../ui/theme';
import { OfflineSubjectRow } from './OfflineSubjectRow';
import type { Downloads } from './useDownloads';
import { outlinedCard } from './ExamParts';

/** When the list cannot be loaded (offline), the subjects of this exam kept on the device. */
export function KeptSubjects({ downloads }: { downloads: Downloads }) {
  // With nothing kept, the heading is left out too.
  if (downloads.nums.length === 0) return null;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
      <SectionTitle>Disponible hors connexion</SectionTitle>
      {downloads.nums.map((num) => (
        <View key={num} style={styles.card}>
          <Text style={styles.title}>Sujet {num}</Text>
          <OfflineSubjectRow num={num} downloads={downloads} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the list no taller than its content, and `maxHeight` stops a long one at 60
 * % of its parent, where it scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, maxHeight: '60%' },
  list: { padding: space.lg },
  card: {
    ...outlinedCard,
    marginTop: space.md,
  },
  title: { fontSize: typeSize.heading, fontWeight: '800', color: colors.ink },
});
