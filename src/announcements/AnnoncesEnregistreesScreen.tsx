/*
 * Lists the announcements the student saved and takes one off when its bookmark is pressed. The
 * follow-list hook loads and holds the items; this screen gives it the request, the reader and the
 * failure text, and changes items only through its update function. A removal shows before the
 * service has answered and is undone if it refuses.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootNavigation } from '../core/routes';
import { useToast } from '../ui/Toast';
import { AnnonceCard } from './AnnonceCard';
import { FollowListScreen } from './FollowListScreen';
import { listSavedAnnonces } from './annoncesApi';
import { sendSaved } from './SaveButton';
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
  const { update } = list;
  // Lets the removal look up an item's place without depending on the items, so its callback keeps
  // its identity when the list changes.
  const shown = useRef(list.items);
  useEffect(() => {
    shown.current = list.items;
  }, [list.items]);
  const { show: showToast, toast } = useToast();

  const open = useCallback((id: number) => navigation.navigate('AnnonceDetail', { id }), [navigation]);
  // Taken off the list at once; if the service did not take it, it comes back and a toast says why.
  const unsave = useCallback(
    (id: number) => {
      // Looked up before the item is taken out. An id not in the list gives -1 and no item, and a
      // refusal then puts nothing back.
      const at = shown.current.findIndex((item) => item.id === id);
      const removed: SavedAnnonce | undefined = shown.current[at];
      update((now) => ({ ...now, items: now.items.filter((item) => item.id !== id) }));
      void sendSaved(id, false).then((error) => {
        if (error === null || !removed) return;
        showToast(error);
        const back = removed;
        // A reload may have brought the item back already, and a second copy is not wanted.
        // Otherwise it returns to its place: B taken from A, B, C at index 1 goes back between A
        // and C.
        update((now) =>
          now.items.some((item) => item.id === id)
            ? now
            : { ...now, items: [...now.items.slice(0, at), back, ...now.items.slice(at)] },
        );
      });
    },
    [update, showToast],
  );

  return (
    <FollowListScreen
      title="Mes annonces enregistrées"
      list={list}
      emptyIcon="bookmark-outline"
      emptyText="Aucune annonce enregistrée. Touchez « Enregistrer » sur une annonce pour la retrouver ici."
      renderItem={(item) => (
        <AnnonceCard
          annonce={item}
          liked={false}
          now={list.loadedAt}
          onPress={open}
          saved
          onSave={unsave}
          expired={item.expiree}
        />
      )}
    >
      {toast}
    </FollowListScreen>
  );
}
