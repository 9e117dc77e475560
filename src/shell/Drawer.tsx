/*
 * Draws the contents of the side drawer and leads from it to the app's tabs and screens. The link
 * lists are plain data: each is filtered by who is looking and by which counts are known, then
 * drawn as rows whose presses go through one navigation function. Guests get a card with their
 * remaining messages, signed-in users their conversations and a footer with profile and sign-out.
 * The drawer stays mounted while closed, so its open state also governs what screen readers and
 * the keyboard can reach.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConversationList, useHistoryOnScroll } from '../chat/ConversationList';
import { DIRECTORY_OPEN } from '../config';
import { useChat } from '../chat/ChatProvider';
import { useAuth } from '../core/auth';
import type { RootRouteName, TabRouteName } from '../core/routes';
import { AppLogo } from '../ui/AppLogo';
import { Icon, type IconName } from '../ui/Icon';
import { SectionTitle } from '../ui/SectionTitle';
import { TouchTarget } from '../ui/TouchTarget';
import { BRAND, colors, palette, radius, typeSize } from '../ui/theme';
import { showComingSoon } from './comingSoon';
import { signOutAsking } from '../exams/signOutCheck';
import { coverBehind } from './coverBehind';
import { useFollowCounts } from '../announcements/useFollowCounts';
import { useUnreadCount } from '../support/unreadCount';

// Where a link leads: a tab, a screen over the tabs, or nowhere yet.
type Target = { tab: TabRouteName } | { route: RootRouteName } | 'soon';
/**
 * One row of the drawer as data. A link without `for` is drawn for everybody, and one without
 * `count` needs no number to be drawn.
 */
type DrawerLink = {
  icon: IconName;
  /**
   * Also the row's React key, so it must be unique within its list.
   */
  label: string;
  /**
   * With 'soon' the row is drawn like the others, but a press shows the coming-soon notice instead
   * of navigating.
   */
  to: Target;
  /** Shown only to visitors, or only to signed-in users. */
  for?: 'guest' | 'user';
  /** A number beside the label; a link with `candidatures` or `enregistrees` shows only once the service keeps them. */
  count?: 'candidatures' | 'enregistrees' | 'unread';
};

// The drawer's links, section by section. A feature adds its link here, one line.
const BROWSE_LINKS: DrawerLink[] = [
  { icon: 'megaphone-outline', label: 'Annonces', to: { tab: 'Annonces' } },
  {
    icon: 'paper-plane-outline',
    label: 'Mes candidatures',
    to: { route: 'MesCandidatures' },
    for: 'user',
    count: 'candidatures',
  },
  {
    icon: 'bookmark-outline',
    label: 'Mes annonces enregistrées',
    to: { route: 'AnnoncesEnregistrees' },
    for: 'user',
    count: 'enregistrees',
  },
  {
    icon: 'school-outline',
    label: 'Établissements',
    to: DIRECTORY_OPEN ? { tab: 'Etablissements' } : 'soon',
  },
];
/**
 * For signed-in users only, so under "Plus" a guest finds just the contest group.
 */
const MORE_LINKS: DrawerLink[] = [
  {
    icon: 'headset-outline',
    label: 'Support humain',
    to: { route: 'Support' },
    for: 'user',
    count: 'unread',
  },
];
/**
 * Drawn only while the "Concours" row is unfolded.
 */
const CONCOURS_LINKS: DrawerLink[] = [
  {
    icon: 'school-outline',
    label: 'Centres de composition',
    to: DIRECTORY_OPEN ? { tab: 'Centres' } : 'soon',
  },
];
/**
 * Both are for guests: the list comes out empty once the user is signed in.
 */
const ACCOUNT_LINKS: DrawerLink[] = [
  { icon: 'log-in-outline', label: 'Se connecter', to: { route: 'Login' }, for: 'guest' },
  { icon: 'person-add-outline', label: 'Créer un compte', to: { route: 'Register' }, for: 'guest' },
];

/** The name of the veil beside the open drawer, which closes it; read aloud, so French. */
export const DRAWER_VEIL_LABEL = 'Fermer le menu';

/**
 * The allowance in words; null means that it is not known yet. Only 1 is singular: 1 gives "1
 * message restant", 0 gives "0 messages restants".
 */
function remainingLabel(remaining: number | null): string {
  if (remaining === null) return '…';
  const s = remaining === 1 ? '' : 's';
  return `${remaining} message${s} restant${s}`;
}

/**
 * The drawer navigator's content. Every hook runs on each render, for guests too, as React needs a
 * fixed order of hooks; the guest's case is settled by the values passed to them or by what is
 * drawn.
 */
export function Drawer({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const { user, logout } = useAuth();
  const { isGuest, remaining, allowance } = useChat();
  // Local to the drawer, which stays mounted when closed: a group left unfolded is still so at the
  // next opening.
  const [concoursOpen, setConcoursOpen] = useState(false);
  const historyOnScroll = useHistoryOnScroll();
  // The closed drawer stays mounted beside the screen: hidden from screen readers, and on the web
  // out of the Tab order too (inert), or its links would follow the tab bar unseen.
  const closed = useDrawerStatus() === 'closed';
  // Null for a guest; otherwise the account's email, or an empty string when it has none, so that
  // a signed-in user is still told apart from a guest.
  const userKey = isGuest || !user ? null : typeof user.email === 'string' ? user.email : '';
  // While this gives nothing, the links counted by it are left out rather than drawn with a zero.
  const follow = useFollowCounts(userKey, !closed);
  const unread = useUnreadCount();
  const root = useRef<View>(null);
  // Must stay above the focus effect: effects run in the order they are declared, and `inert` has
  // to be gone before a control inside the drawer can take the focus.
  useEffect(() => {
    // On the web the ref holds the DOM element itself, which the View type does not tell. The
    // optional call skips nodes without `toggleAttribute`, such as those of a test renderer.
    const node = root.current as unknown as { toggleAttribute?: (name: string, on: boolean) => void } | null;
    if (Platform.OS === 'web') node?.toggleAttribute?.('inert', closed);
  }, [closed]);
  // On the web the keyboard follows the drawer when it opens (focus on its first control), instead
  // of staying on the covered screen behind the veil, which is out of reach while it is open.
  useEffect(() => {
    // Runs its work on opening alone. On closing, React first calls the cleanup returned by the
    // previous run, then this line ends the new one.
    if (Platform.OS !== 'web' || closed) return;
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return;
    // The veil is found by its label, so the label set on it must be `DRAWER_VEIL_LABEL` exactly.
    // The function returned undoes the covering, and is handed to React as the cleanup below.
    const uncover = coverBehind(node, document.querySelector(`[aria-label="${DRAWER_VEIL_LABEL}"]`));
    // The selector takes the first match in document order, not in the order of its parts.
    node.querySelector<HTMLElement>('[tabindex="0"], button, a[href], input, textarea')?.focus();
    return uncover;
  }, [closed]);

  // The one way out of the drawer for links, the guest card, the conversations and the profile
  // row.
  const go = (to: Target) => {
    if (to === 'soon') {
      // The drawer stays open here, as there is no screen to uncover.
      showComingSoon();
      return;
    }
    // Closed explicitly, so that the drawer does not stay over the screen the user asked for.
    navigation.closeDrawer();
    // Tabs live inside the "Tabs" screen and are named as its nested screen; the other routes are
    // reached directly.
    if ('tab' in to) navigation.navigate('Tabs', { screen: to.tab });
    else navigation.navigate(to.route);
  };
  // Three kinds of answer, kept apart by `links`: a number is drawn beside the label, null means a
  // link that has no count, and undefined hides the link altogether. A count of 0 is a number, so
  // "Mes candidatures" with none is still drawn.
  const linkCount = (link: DrawerLink): number | null | undefined => {
    if (link.count === 'unread') return unread;
    if (link.count) return follow ? follow[link.count] : undefined;
    return null;
  };
  // Turns a list into rows. The guest test compares two booleans: for a signed-in user, a 'guest'
  // link gives true === false and is dropped, a 'user' link gives false === false and stays. A
  // null count becomes undefined for the row, which then draws no number.
  const links = (list: DrawerLink[]) =>
    list
      .filter((link) => !link.for || (link.for === 'guest') === isGuest)
      // Not offered by this service (or not known yet): the link is not drawn.
      .filter((link) => linkCount(link) !== undefined)
      .map((link) => (
        <DrawerRow
          key={link.label}
          icon={link.icon}
          label={link.label}
          onPress={() => go(link.to)}
          count={linkCount(link) ?? undefined}
          highlight={link.count === 'unread'}
        />
      ));

  // `nom` is checked, as it may not be a string. The trimmed name serves the avatar: " awa" gives
  // "A", and a blank name gives "?". `Array.from` splits by code point, so a first character made
  // of two UTF-16 units is not cut in half.
  const name = typeof user?.nom === 'string' ? user.nom.trim() : '';

  return (
    <View
      ref={root}
      style={[styles.root, { paddingTop: insets.top + 12 }]}
      testID="sidebar"
      // The menu's region for a screen reader's list of landmarks (the tab bar is the other one).
      role="navigation"
      aria-label="Menu latéral"
      aria-hidden={closed}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      <View style={styles.brandRow}>
        <AppLogo size={44} style={styles.brandLogo} />
        <View>
          <Text style={styles.brandName}>Zendra</Text>
          <Text style={styles.brandPlace}>Burkina Faso</Text>
        </View>
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        testID="sidebar-body"
        onScroll={isGuest ? undefined : historyOnScroll}
        scrollEventThrottle={100}
      >
        {isGuest ? (
          <GuestCard
            remaining={remaining}
            allowance={allowance}
            onRegister={() => go({ route: 'Register' })}
          />
        ) : (
          <ConversationList onOpen={() => go({ tab: 'Chat' })} />
        )}

        <View style={styles.separator} />
        {links(BROWSE_LINKS)}

        <View style={styles.separator} />
        <SectionTitle>Plus</SectionTitle>
        {links(MORE_LINKS)}
        <DrawerRow
          icon="ribbon-outline"
          label="Concours"
          onPress={() => setConcoursOpen((open) => !open)}
          trailing={concoursOpen ? 'chevron-up' : 'chevron-down'}
          expanded={concoursOpen}
        />
        {concoursOpen ? <View style={styles.indent}>{links(CONCOURS_LINKS)}</View> : null}
        {links(ACCOUNT_LINKS)}
      </ScrollView>

      {isGuest ? null : (
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => go({ tab: 'Profile' })}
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
            onPress={() => void signOutAsking(logout)}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          >
            <Icon name="log-out-outline" size={20} color={colors.danger} />
            <Text style={styles.logoutText}>Déconnexion</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The card shown to guests in place of the conversations: their allowance as dots and words, and
 * the way to the registration.
 */
function GuestCard({
  remaining,
  allowance,
  onRegister,
}: {
  /**
   * Null until the service has answered; the label then reads "…" and no dot is filled.
   */
  remaining: number | null;
  /**
   * The number of dots to draw; null draws none.
   */
  allowance: number | null;
  onRegister(): void;
}) {
  // One dot per message of the day's allowance, as the service counts it.
  const dots = allowance ?? 0;
  // With an allowance of 5 and 3 left, 5 - 3 = 2 dots are filled. The floor at 0 covers more
  // messages left than dots, as when the allowance is still null: 0 - 3 would be -3.
  const used = remaining === null ? 0 : Math.max(0, dots - remaining);
  return (
    <View style={styles.guestCard}>
      <View style={styles.guestTitleRow}>
        <Icon name="sparkles" size={18} color={BRAND} />
        <Text style={styles.guestTitle}>Mode découverte</Text>
      </View>
      <Text style={styles.guestText}>
        Vous utilisez Zendra sans compte. Créez un compte gratuit pour des conversations illimitées et un
        historique sauvegardé.
      </Text>
      <View style={styles.dotsRow}>
        {Array.from({ length: dots }, (_, index) => (
          <View
            key={index}
            testID={index < used ? 'used-dot' : 'free-dot'}
            style={[styles.dot, index < used && styles.dotUsed]}
          />
        ))}
        <Text style={styles.dotsLabel}>{remainingLabel(remaining)}</Text>
      </View>
      {/* Drawn 38 high, touched over 44. */}
      <TouchTarget
        accessibilityRole="button"
        onPress={onRegister}
        height={GUEST_BUTTON_HEIGHT}
        style={styles.guestButtonPlace}
        drawnStyle={styles.guestButton}
        pressedStyle={styles.pressed}
      >
        <Text style={styles.guestButtonText}>Se connecter / S&apos;inscrire</Text>
      </TouchTarget>
    </View>
  );
}

/**
 * One pressable line of the drawer, used both for links and for the "Concours" heading that folds
 * its group. The label takes the free width, which pushes the count and the trailing icon to the
 * right edge.
 */
function DrawerRow({
  icon,
  label,
  onPress,
  trailing,
  expanded,
  count,
  highlight = false,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  /**
   * A second icon at the row's end, here the chevron of a group.
   */
  trailing?: IconName;
  /**
   * Left out for a plain link, so that a screen reader does not announce it as something that
   * folds; false means a folded group.
   */
  expanded?: boolean;
  /**
   * Undefined draws no number, unlike 0.
   */
  count?: number;
  /** The count is news (answers not read yet): drawn as a badge, and only when not zero. */
  highlight?: boolean;
}) {
  // A plain count of 0 is drawn as "0", a highlighted one is not drawn. Above 99 the text is cut
  // short: 99 stays "99", 100 becomes "99+".
  const shown = count !== undefined && (!highlight || count > 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name={icon} size={19} color={colors.ink} />
      <Text style={styles.linkText}>{label}</Text>
      {shown ? (
        // Read with the label as the row's name: a label of its own would differ from what is seen.
        <Text style={highlight ? styles.badge : styles.count} testID={highlight ? 'unread-badge' : undefined}>
          {count > 99 ? '99+' : String(count)}
        </Text>
      ) : null}
      {trailing ? <Icon name={trailing} size={16} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

// Off the theme's scales, kept as drawn: the app's name, the small lines (place, allowance), the
// rows' text and the guest button's pill ends.
const BRAND_SIZE = 18;
const SMALL_LINE_SIZE = 12.5;
/**
 * Shared by the links, the user's name and the sign-out, so that these rows keep one text size.
 */
const ROW_SIZE = 14.5;
/**
 * More than half the button's height (38 / 2 = 19), which makes its ends fully round; a button
 * taller than 44 would need a larger radius.
 */
const GUEST_BUTTON_RADIUS = 22;
/**
 * Used for the drawn button and for the margin above it, which must change together: (44 - 38) / 2
 * = 3 points of touch area lie above the drawing, so the margin is 12 - 3 = 9.
 */
const GUEST_BUTTON_HEIGHT = 38;

/**
 * The two round shapes, dot and avatar, take half their side as radius, so a change of size must
 * reach width, height and radius alike.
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
  brandName: { fontSize: BRAND_SIZE, fontWeight: '700', color: colors.text },
  brandPlace: { fontSize: SMALL_LINE_SIZE, color: colors.textMuted },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 12, paddingBottom: 16 },
  pressed: { opacity: 0.6 },
  guestCard: {
    backgroundColor: colors.guestCard,
    borderColor: colors.guestCardBorder,
    borderWidth: 1,
    borderRadius: radius.xxl,
    padding: 14,
    marginBottom: 8,
  },
  guestTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  guestTitle: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: BRAND },
  guestText: { fontSize: typeSize.label, lineHeight: 19, color: colors.ink },
  dotsRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  dot: { width: 9, height: 9, borderRadius: 9 / 2, backgroundColor: colors.border },
  dotUsed: { backgroundColor: BRAND },
  dotsLabel: { fontSize: SMALL_LINE_SIZE, color: colors.textMuted, marginLeft: 2 },
  // 12 above the drawn button; the touch area's 3 take part of it.
  guestButtonPlace: { marginTop: 12 - (44 - GUEST_BUTTON_HEIGHT) / 2 },
  guestButton: {
    backgroundColor: BRAND,
    borderRadius: GUEST_BUTTON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestButtonText: { color: palette.white, fontWeight: '700', fontSize: typeSize.body },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
  // 44 high: the 19-point icon's line and 11 above and below came to 43.
  link: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8, minHeight: 44 },
  linkText: { flex: 1, fontSize: ROW_SIZE, color: colors.ink },
  count: { fontSize: 13, color: colors.textMuted, fontWeight: '600' },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: colors.danger,
    color: colors.textOnColour,
    fontSize: 12,
    fontWeight: '700',
    textAlign: 'center',
  },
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
    borderRadius: 38 / 2,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.white, fontWeight: '700', fontSize: typeSize.input },
  userTexts: { flex: 1 },
  userName: { fontSize: ROW_SIZE, fontWeight: '700', color: colors.text },
  userKind: { fontSize: typeSize.small, color: colors.textMuted },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  logoutText: { fontSize: ROW_SIZE, color: colors.danger, fontWeight: '600' },
});
