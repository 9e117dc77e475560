import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../core/routes';
import { useToast } from '../ui/Toast';
import { AppHeader } from '../ui/AppHeader';
import { ListState } from '../ui/ListState';
import { annonceColors, colors, space } from '../ui/theme';
import { AnnonceCard } from './AnnonceCard';
import { listSavedAnnonces, saveAnnonce } from './annoncesApi';
import { readSavedPage, type SavedAnnonce } from './follow';
import { useFollowList } from './useFollowList';

/** "Mes annonces enregistrées": the offers the student saved, most recently saved first. */
export function AnnoncesEnregistreesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const list = useFollowList(
    listSavedAnnonces,
    readSavedPage,
    'Impossible de charger vos annonces enregistrées.',
  );
  const [loadedAt] = useState(() => Date.now());
  const { update } = list;
  const { show: showToast, toast } = useToast();

  const open = useCallback((id: number) => navigation.navigate('AnnonceDetail', { id }), [navigation]);
  // Taken off the list at once; if the service did not take it, it comes back with the reason.
  const unsave = useCallback(
    (id: number) => {
      let removed: SavedAnnonce | undefined;
      let at = -1;
      update((items) => {
        at = items.findIndex((item) => item.id === id);
        removed = items[at];
        return items.filter((item) => item.id !== id);
      });
      const putBack = (text: string) => {
        showToast(text);
        if (removed) {
          const back = removed;
          update((items) =>
            items.some((item) => item.id === id) ? items : [...items.slice(0, at), back, ...items.slice(at)],
          );
        }
      };
      saveAnnonce(id, false)
        .then((answer) => {
          if (answer.ok !== true)
            putBack(typeof answer.error === 'string' ? answer.error : "L'annonce n'a pas pu être retirée.");
        })
        .catch(() => putBack("L'annonce n'a pas pu être retirée : vérifiez votre connexion."));
    },
    [update, showToast],
  );

  return (
    <View style={styles.root}>
      <AppHeader variant="back" title="Mes annonces enregistrées" />
      <ListState
        status={list.status}
        error={list.error}
        onRetry={list.reload}
        empty={list.items.length === 0}
        emptyIcon="bookmark-outline"
        emptyText="Aucune annonce enregistrée. Touchez « Enregistrer » sur une annonce pour la retrouver ici."
      >
        <FlatList
          data={list.items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <AnnonceCard
              annonce={item}
              liked={false}
              now={loadedAt}
              onPress={open}
              saved
              onSave={unsave}
              expired={item.expiree}
            />
          )}
          onEndReached={list.more}
          onEndReachedThreshold={0.4}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            list.loadingMore ? <ActivityIndicator style={styles.more} color={annonceColors.filter} /> : null
          }
        />
      </ListState>
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  list: { paddingVertical: space.lg, paddingBottom: space.xxl },
  more: { marginVertical: space.lg },
});
