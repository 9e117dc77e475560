/*
 * Draws the drawer's content and turns its presses into navigation, chat and account actions. The
 * auth and chat hooks supply the data, and isGuest picks between two layouts: a guest gets a card
 * with the message allowance and the sign-in links, a signed-in user gets the conversation
 * history, the support link and a footer with profile and logout. Presses that change screen go
 * through two helpers that close the drawer before navigating. Renaming runs through local state:
 * a long press fills the draft title and stores the conversation's id, which opens the dialog, and
 * saving or cancelling sets that id back to null.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogo } from '../core/AppLogo';
import { useAuth } from '../core/auth';
import type { TabRouteName } from '../core/routes';
import { BRAND, colors, palette } from '../core/theme';
import { showAlert } from '../platform/alert';
import { useChat } from './ChatProvider';
import type { ConversationSummary } from './chatTypes';

/**
 * Derived from the icon set's own glyph table, so a misspelt icon name fails type checking instead
 * of showing a missing glyph.
 */
type IconName = keyof typeof Ionicons.glyphMap;

// A guest may send this many messages a day; the counter shows one dot per message.
const GUEST_ALLOWANCE = 1;

/**
 * Stands in as the press handler for entries that have no screen to open. It leaves the drawer
 * open, so the reader is back in the menu once the alert is dismissed.
 */
function showComingSoon() {
  showAlert('Bientôt disponible', 'Cette fonctionnalité sera bientôt disponible.');
}

/**
 * Null means the count is not known yet and gives an ellipsis, which keeps it distinct from a real
 * 0. Otherwise 1 gives "1 message restant" and 3 gives "3 messages restants".
 */
export function remainingLabel(remaining: number | null): string {
  if (remaining === null) return '…';
  // One suffix serves both words, since the French noun and its adjective agree in number.
  const s = remaining === 1 ? '' : 's';
  return `${remaining} message${s} restant${s}`;
}

/**
 * Holds only what belongs to the menu itself: the rename in progress, its draft title and whether
 * the Concours section is unfolded. Conversations and the user come from the hooks, so a change
 * there redraws the menu without any copy to keep in step.
 */
export function Sidebar({ navigation }: DrawerContentComponentProps) {
  // The top inset is added to a fixed 12, while the footer takes the larger of the bottom inset
  // and 12: an inset of 34 gives 34 below the footer, an inset of 0 still gives 12.
  const insets = useSafeAreaInsets();
  const { user, logout } = useAuth();
  // sid may be null, in which case no row is highlighted. Ids are turned into strings both for the
  // row keys and for the comparison with sid, so 12 and "12" count as the same conversation.
  const { isGuest, remaining, historySessions, sid, openSession, newSession, renameSession, deleteSession } =
    useChat();
  // Doubles as the dialog's visibility: null is closed, an id is open for that conversation. There
  // is no separate flag that could disagree with it.
  const [renaming, setRenaming] = useState<ConversationSummary['id'] | null>(null);
  // Draft for the text field. It is left as it is when the dialog closes, because startRename
  // overwrites it before the next opening.
  const [newTitle, setNewTitle] = useState('');
  // Toggled with the functional form of the setter, so each press flips the latest value. It
  // drives the chevron, the expanded state given to screen readers and the indented link below.
  const [concoursOpen, setConcoursOpen] = useState(false);

  // For screens nested in the tab navigator: the target is the 'Tabs' route, and the tab travels
  // as its screen parameter. Calling navigate with the tab's name alone would not say which
  // navigator holds it.
  const openTab = (tab: TabRouteName) => {
    navigation.closeDrawer();
    navigation.navigate('Tabs', { screen: tab });
  };
  // Counterpart of openTab for routes reached directly, without the 'Tabs' wrapper. The union
  // limits callers to the three names used in this menu.
  const openRoot = (route: 'Login' | 'Register' | 'Support') => {
    navigation.closeDrawer();
    navigation.navigate(route);
  };

  // Nothing is deleted by the press on the bin itself: deleteSession runs only from the alert's
  // destructive button, and the cancel button has no handler.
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

  // Entry point of the rename, reached by a long press on a row. A conversation without a title
  // starts with an empty field, not with the "Conversation" label its row displays.
  const startRename = (session: ConversationSummary) => {
    setNewTitle(session.titre ?? '');
    // Setting the id is what shows the dialog. React batches it with the title set just above, so
    // the field appears already filled with this conversation's title.
    setRenaming(session.id);
  };

  // Shared by the keyboard's submit key and the Enregistrer button. It has three outcomes: a blank
  // title closes the dialog without a request, a successful rename closes it, and a thrown error
  // leaves it open with the draft intact.
  const saveRename = async () => {
    // "  Maths  " is sent as "Maths", and a title made only of spaces becomes empty and is not
    // sent. The field's limit of 80 characters applies before this trimming.
    const title = newTitle.trim();
    // The explicit comparison with null also narrows the type for the call below, and does not
    // mistake a falsy id for a closed dialog.
    if (renaming !== null && title !== '') {
      try {
        // The await matters: without it a rejected promise would escape the try, and the dialog
        // would close before the outcome was known.
        await renameSession(renaming, title);
      } catch {
        // Transport failure: keep the dialog open so the title can be sent again.
        return;
      }
    }
    // Reached after a success or a blank title; the catch returns before this point.
    setRenaming(null);
  };

  // Used only for the avatar's letter; the footer prints the name untrimmed. The typeof test
  // covers a missing user as well as a nom that is not a string, and both end as '' and show '?'.
  // Array.from splits by code point, so a first character made of a surrogate pair is not cut in
  // half: " awa" gives "A".
  const name = typeof user?.nom === 'string' ? user.nom.trim() : '';

  // The brand row and the signed-in footer sit outside the ScrollView, so they stay in place while
  // a long history scrolls between them.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID="sidebar">
      <View style={styles.brandRow}>
        <AppLogo size={44} style={styles.brandLogo} />
        <View>
          <Text style={styles.brandName}>Zendra</Text>
          <Text style={styles.brandPlace}>Burkina Faso</Text>
        </View>
      </View>

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {isGuest ? (
          <GuestCard remaining={remaining} onRegister={() => openRoot('Register')} />
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The drawer can be opened over another tab, so after asking for the new
                // conversation the press also brings the Chat tab forward.
                newSession();
                openTab('Chat');
              }}
              style={({ pressed }) => [styles.newButton, pressed && styles.pressed]}
            >
              <Ionicons name="add-circle-outline" size={20} color={BRAND} />
              <Text style={styles.newButtonText}>Nouvelle conversation</Text>
            </Pressable>
            <Text style={styles.sectionTitle}>Récent</Text>
            {historySessions.length === 0 ? (
              <Text style={styles.empty}>Aucune conversation</Text>
            ) : (
              historySessions.map((session) => (
                <Pressable
                  key={String(session.id)}
                  accessibilityRole="button"
                  accessibilityLabel={session.titre ? session.titre : 'Conversation'}
                  onPress={() => {
                    // Not awaited: the drawer closes and the Chat tab shows at once, while the
                    // opening of the conversation carries on.
                    void openSession(session.id);
                    openTab('Chat');
                  }}
                  onLongPress={() => startRename(session)}
                  style={({ pressed }) => [
                    styles.session,
                    sid !== null && String(session.id) === String(sid) && styles.sessionCurrent,
                    pressed && styles.pressed,
                  ]}
                >
                  <Ionicons name="chatbubble-outline" size={16} color={palette.grey} />
                  <Text style={styles.sessionTitle} numberOfLines={1}>
                    {session.titre ? session.titre : 'Conversation'}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Supprimer"
                    onPress={() => confirmDelete(session.id)}
                    hitSlop={8}
                    style={({ pressed }) => [styles.bin, pressed && styles.pressed]}
                  >
                    <Ionicons name="trash-outline" size={16} color={colors.danger} />
                  </Pressable>
                </Pressable>
              ))
            )}
          </>
        )}

        <View style={styles.separator} />
        <SidebarLink icon="megaphone-outline" label="Annonces" onPress={() => openTab('Annonces')} />
        <SidebarLink icon="school-outline" label="Établissements" onPress={showComingSoon} />

        <View style={styles.separator} />
        <Text style={styles.sectionTitle}>Plus</Text>
        {isGuest ? null : (
          <SidebarLink icon="headset-outline" label="Support humain" onPress={() => openRoot('Support')} />
        )}
        <SidebarLink
          icon="ribbon-outline"
          label="Concours"
          onPress={() => setConcoursOpen((open) => !open)}
          trailing={concoursOpen ? 'chevron-up' : 'chevron-down'}
          expanded={concoursOpen}
        />
        {concoursOpen ? (
          <View style={styles.indent}>
            <SidebarLink icon="school-outline" label="Centres de composition" onPress={showComingSoon} />
          </View>
        ) : null}
        {isGuest ? (
          <>
            <SidebarLink icon="log-in-outline" label="Se connecter" onPress={() => openRoot('Login')} />
            <SidebarLink
              icon="person-add-outline"
              label="Créer un compte"
              onPress={() => openRoot('Register')}
            />
          </>
        ) : null}
      </ScrollView>

      {isGuest ? null : (
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => openTab('Profile')}
            style={({ pressed }) => [styles.userRow, pressed && styles.pressed]}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarLetter}>
                {name ? (Array.from(name)[0] ?? '?').toUpperCase() : '?'}
              </Text>
            </View>
            <View style={styles.userTexts}>
              <Text style={styles.userName} numberOfLines={1}>
                {typeof user?.nom === 'string' ? user.nom : ''}
              </Text>
              <Text style={styles.userKind}>Utilisateur</Text>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void logout()}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          >
            <Ionicons name="log-out-outline" size={20} color={colors.danger} />
            <Text style={styles.logoutText}>Déconnexion</Text>
          </Pressable>
        </View>
      )}

      <Modal
        transparent
        visible={renaming !== null}
        animationType="fade"
        onRequestClose={() => setRenaming(null)}
      >
        <View style={styles.veil}>
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text style={styles.dialogTitle} accessibilityRole="header">
              Renommer la conversation
            </Text>
            <TextInput
              style={styles.dialogField}
              value={newTitle}
              onChangeText={setNewTitle}
              placeholder="Nouveau nom…"
              placeholderTextColor={palette.greyLight}
              maxLength={80}
              autoFocus
              accessibilityLabel="Nouveau nom"
              onSubmitEditing={() => void saveRename()}
            />
            <View style={styles.dialogButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setRenaming(null)}
                style={({ pressed }) => [styles.dialogCancel, pressed && styles.pressed]}
              >
                <Text style={styles.dialogCancelText}>Annuler</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => void saveRename()}
                style={({ pressed }) => [styles.dialogSave, pressed && styles.pressed]}
              >
                <Text style={styles.dialogSaveText}>Enregistrer</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Takes its count and its action as props and keeps no state, so the dots and the label are always
 * drawn from the same remaining value.
 */
function GuestCard({ remaining, onRegister }: { remaining: number | null; onRegister(): void }) {
  // With an allowance of 1, remaining 1 gives 0 used and a free dot; remaining 0 gives 1 used, and
  // index 0 < 1 colours the dot. An unknown count is treated as nothing used, so the dot stays
  // free beside the ellipsis.
  const used = remaining === null ? 0 : GUEST_ALLOWANCE - remaining;
  return (
    <View style={styles.guestCard}>
      <View style={styles.guestTitleRow}>
        <Ionicons name="sparkles" size={18} color={BRAND} />
        <Text style={styles.guestTitle}>Mode découverte</Text>
      </View>
      <Text style={styles.guestText}>
        Vous utilisez Zendra sans compte. Créez un compte gratuit pour des conversations illimitées et un
        historique sauvegardé.
      </Text>
      <View style={styles.dotsRow}>
        {Array.from({ length: GUEST_ALLOWANCE }, (_, index) => (
          <View
            key={index}
            testID={index < used ? 'used-dot' : 'free-dot'}
            style={[styles.dot, index < used && styles.dotUsed]}
          />
        ))}
        <Text style={styles.dotsLabel}>{remainingLabel(remaining)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRegister}
        style={({ pressed }) => [styles.guestButton, pressed && styles.pressed]}
      >
        <Text style={styles.guestButtonText}>Se connecter / S&apos;inscrire</Text>
      </Pressable>
    </View>
  );
}

/**
 * One row of the menu, for plain links and for the header that unfolds a section alike. The label
 * takes the free width, which pushes the optional trailing icon to the right edge.
 */
export function SidebarLink({
  icon,
  label,
  onPress,
  trailing,
  expanded,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  trailing?: IconName;
  /**
   * Left undefined for plain links, so screen readers announce no expanded or collapsed state for
   * them. False is different: it announces a collapsed section.
   */
  expanded?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={19} color={palette.ink} />
      <Text style={styles.linkText}>{label}</Text>
      {trailing ? <Ionicons name={trailing} size={16} color={palette.grey} /> : null}
    </Pressable>
  );
}

/**
 * Entries such as pressed, sessionCurrent and dotUsed are overlays placed after a base style in an
 * array, where later values win; put first, they could be overridden. The round shapes depend on a
 * radius of half the side, 19 for the 38 avatar and 4.5 for the 9 dot, so the numbers must change
 * together. The bin is drawn 24 wide, its 16 icon plus 4 on each side, and its hitSlop of 8
 * extends the touch area beyond that.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingBottom: 14 },
  brandLogo: {
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  brandName: { fontSize: 18, fontWeight: '700', color: colors.text },
  brandPlace: { fontSize: 12.5, color: colors.textMuted },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 12, paddingBottom: 16 },
  pressed: { opacity: 0.6 },
  guestCard: {
    backgroundColor: palette.brandTint,
    borderColor: palette.brandBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 8,
  },
  guestTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  guestTitle: { fontSize: 15, fontWeight: '700', color: BRAND },
  guestText: { fontSize: 13, lineHeight: 19, color: palette.ink },
  dotsRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: palette.greyPale },
  dotUsed: { backgroundColor: BRAND },
  dotsLabel: { fontSize: 12.5, color: colors.textMuted, marginLeft: 2 },
  guestButton: {
    backgroundColor: BRAND,
    borderRadius: 22,
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: 12,
  },
  guestButtonText: { color: palette.white, fontWeight: '700', fontSize: 14 },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  newButtonText: { fontSize: 14.5, fontWeight: '600', color: colors.text },
  sectionTitle: {
    fontSize: 11.5,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginTop: 8,
    marginBottom: 6,
    marginLeft: 6,
  },
  empty: { fontSize: 13, color: colors.textMuted, marginLeft: 6, marginVertical: 6 },
  session: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 10,
  },
  sessionCurrent: { backgroundColor: colors.selectedRow },
  sessionTitle: { flex: 1, fontSize: 14, color: colors.text },
  bin: { padding: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8, paddingVertical: 11 },
  linkText: { flex: 1, fontSize: 14.5, color: palette.ink },
  indent: { paddingLeft: 22 },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.white, fontWeight: '700', fontSize: 16 },
  userTexts: { flex: 1 },
  userName: { fontSize: 14.5, fontWeight: '700', color: colors.text },
  userKind: { fontSize: 12, color: colors.textMuted },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  logoutText: { fontSize: 14.5, color: colors.danger, fontWeight: '600' },
  veil: {
    flex: 1,
    backgroundColor: colors.veilLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: palette.white, borderRadius: 18, padding: 20 },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 12 },
  dialogField: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  dialogCancel: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  dialogCancelText: { fontSize: 14.5, color: colors.textMuted, fontWeight: '600' },
  dialogSave: { backgroundColor: BRAND, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20 },
  dialogSaveText: { fontSize: 14.5, color: palette.white, fontWeight: '700' },
});
