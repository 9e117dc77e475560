import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { showAlert } from '../platform/alert';
import { BackCloses } from '../ui/BackCloses';
import { Dialog } from '../ui/Dialog';
import { SectionTitle } from '../ui/SectionTitle';
import { Text } from '../ui/Text';
import { TouchTarget } from '../ui/TouchTarget';
import { Icon } from '../ui/Icon';
import { BRAND, colors, radius, typeSize } from '../ui/theme';
import { useChat } from './ChatProvider';
import type { ConversationSummary } from './chatTypes';

/**
 * For the scroll area that holds the list: the history's next page is asked once the reader is within
 * a screen of the end (the service says whether there is one; one that sends everything never is).
 */
export function useHistoryOnScroll(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const { loadMoreHistory } = useChat();
  return useCallback(
    (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height) void loadMoreHistory();
    },
    [loadMoreHistory],
  );
}

/**
 * A signed-in user's conversations, as the drawer shows them: a new conversation, the history
 * (a press reopens, a long press renames, the bin deletes after a confirmation).
 */
export function ConversationList({ onOpen }: { onOpen: () => void }) {
  const { historySessions, historyLoadingMore, sid, openSession, newSession, renameSession, deleteSession } =
    useChat();
  const [renaming, setRenaming] = useState<ConversationSummary['id'] | null>(null);
  const [newTitle, setNewTitle] = useState('');

  const confirmDelete = (id: ConversationSummary['id']) =>
    showAlert('Supprimer', 'Supprimer cette conversation et tous ses messages ?', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        // A refusal or a failure leaves the row where it is; there is nothing more to say.
        onPress: () => void deleteSession(id).catch(() => {}),
      },
    ]);

  const startRename = (session: ConversationSummary) => {
    setNewTitle(session.titre ?? '');
    setRenaming(session.id);
  };

  const saveRename = async () => {
    const title = newTitle.trim();
    if (renaming !== null && title !== '') {
      try {
        await renameSession(renaming, title);
      } catch {
        // Transport failure: keep the dialog open so the title can be sent again.
        return;
      }
    }
    setRenaming(null);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          newSession();
          onOpen();
        }}
        style={({ pressed }) => [styles.newButton, pressed && styles.pressed]}
      >
        <Icon name="add-circle-outline" size={20} color={BRAND} />
        <Text style={styles.newButtonText}>Nouvelle conversation</Text>
      </Pressable>
      <SectionTitle>Récent</SectionTitle>
      {historySessions.length === 0 ? (
        <Text preset="muted" style={styles.empty}>
          Aucune conversation
        </Text>
      ) : (
        historySessions.map((session) => (
          // The bin stands beside the row's button, not inside it: a button in a button is lost to
          // screen readers and keyboards.
          <View
            key={String(session.id)}
            style={[
              styles.session,
              sid !== null && String(session.id) === String(sid) && styles.sessionCurrent,
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={session.titre ? session.titre : 'Conversation'}
              onPress={() => {
                void openSession(session.id);
                onOpen();
              }}
              onLongPress={() => startRename(session)}
              style={({ pressed }) => [styles.sessionOpen, pressed && styles.pressed]}
            >
              <Icon name="chatbubble-outline" size={16} color={colors.textMuted} />
              <Text style={styles.sessionTitle} numberOfLines={1}>
                {session.titre ? session.titre : 'Conversation'}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Supprimer"
              onPress={() => confirmDelete(session.id)}
              style={({ pressed }) => [styles.bin, pressed && styles.pressed]}
            >
              <Icon name="trash-outline" size={16} color={colors.danger} />
            </Pressable>
          </View>
        ))
      )}
      {historyLoadingMore ? (
        <ActivityIndicator style={styles.more} color={BRAND} accessibilityLabel="Chargement…" />
      ) : null}

      <Dialog
        visible={renaming !== null}
        onClose={() => setRenaming(null)}
        label="Renommer la conversation"
        veil="light"
      >
        {/* The back closes the renaming before it closes the menu. */}
        <BackCloses open={renaming !== null} onBack={() => setRenaming(null)} />
        <Text
          preset="title"
          style={styles.dialogTitle}
          role="heading"
          aria-level={2}
          accessibilityRole="header"
        >
          Renommer la conversation
        </Text>
        <TextInput
          style={styles.dialogField}
          value={newTitle}
          onChangeText={setNewTitle}
          placeholder="Nouveau nom…"
          placeholderTextColor={colors.placeholder}
          maxLength={80}
          autoFocus
          accessibilityLabel="Nouveau nom"
          onSubmitEditing={() => void saveRename()}
        />
        <View style={styles.dialogButtons}>
          {/* Drawn 36 high, touched over 44. */}
          <TouchTarget
            accessibilityRole="button"
            onPress={() => setRenaming(null)}
            height={DIALOG_BUTTON_HEIGHT}
            drawnStyle={styles.dialogCancel}
            pressedStyle={styles.pressed}
          >
            <Text style={styles.dialogCancelText}>Annuler</Text>
          </TouchTarget>
          <TouchTarget
            accessibilityRole="button"
            onPress={() => void saveRename()}
            height={DIALOG_BUTTON_HEIGHT}
            drawnStyle={styles.dialogSave}
            pressedStyle={styles.pressed}
          >
            <Text style={styles.dialogSaveText}>Enregistrer</Text>
          </TouchTarget>
        </View>
      </Dialog>
    </>
  );
}

// Off the theme's type scale, kept as drawn: the list's and the dialog's button texts.
const BUTTON_SIZE = 14.5;
const DIALOG_BUTTON_HEIGHT = 36;

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  newButtonText: { fontSize: BUTTON_SIZE, fontWeight: '600', color: colors.text },
  empty: { marginLeft: 6, marginVertical: 6 },
  more: { marginVertical: 10 },
  session: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    borderRadius: radius.md,
  },
  // The row's button fills its height, at least 44 points.
  sessionOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  sessionCurrent: { backgroundColor: colors.selectedRow },
  sessionTitle: { flex: 1 },
  // Drawn 24 points wide (the icon and 4 around it); touched over 44, the rest taken back by margin.
  bin: { padding: 14, margin: -10 },
  dialogTitle: { marginBottom: 12 },
  dialogField: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: typeSize.bodyLarge,
    color: colors.text,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  dialogCancel: { paddingHorizontal: 14, justifyContent: 'center', borderRadius: radius.large },
  dialogCancelText: { fontSize: BUTTON_SIZE, color: colors.textMuted, fontWeight: '600' },
  dialogSave: {
    backgroundColor: BRAND,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: radius.large,
  },
  dialogSaveText: { fontSize: BUTTON_SIZE, color: colors.textOnColour, fontWeight: '700' },
});
