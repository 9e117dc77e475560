import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIRECTORY_OPEN } from '../config';
import type { RootRouteName, TabRouteName } from '../core/routes';
import { Icon, type IconName } from '../ui/Icon';
import { BRAND, colors, palette, radius, typeSize } from '../ui/theme';
import { showComingSoon } from './comingSoon';
import { useUnreadCount } from '../support/unreadCount';

type TabEntry = {
  icon: IconName;
  label: string;
  /** A tab whose button opens a screen over the tabs instead of the tab, or only says "soon". */
  opens?: RootRouteName | 'soon';
};

// The tab bar's one table: each tab's icon (its filled form when selected, `-outline` otherwise),
// its label, and where its button leads when not to the tab itself.
const TABS: Record<TabRouteName, TabEntry> = {
  Chat: { icon: 'chatbubbles', label: 'Assistant' },
  Annonces: { icon: 'megaphone', label: 'Annonces' },
  Centres: { icon: 'ribbon', label: 'Concours', opens: 'ConcoursNiveaux' },
  Etablissements: { icon: 'school', label: 'Établiss.', opens: DIRECTORY_OPEN ? undefined : 'soon' },
  Profile: { icon: 'person-circle', label: 'Profil' },
};

function tabOf(name: string): TabEntry | undefined {
  return (TABS as Record<string, TabEntry | undefined>)[name];
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // KOVA's answers not read yet show on the profile tab, which leads to the support.
  const unread = useUnreadCount() ?? 0;

  return (
    // A landmark of its own, so that a screen reader's list of regions reaches the tabs.
    <View role="navigation" aria-label="Navigation principale">
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]} role="tablist">
        {state.routes.map((route, index) => {
          const tab = tabOf(route.name);
          // A button that leads elsewhere (the exam preparation, a "soon" notice) is never shown as
          // the tab on screen: on the centres page, reached by its address, "Concours" would claim a
          // screen its press does not open.
          const focused = state.index === index && !tab?.opens;
          const onPress = () => {
            if (tab?.opens === 'soon') {
              showComingSoon();
              return;
            }
            // "Concours" leads to the exam preparation on top of the tabs, not to a tab.
            if (tab?.opens) {
              navigation.navigate(tab.opens);
              return;
            }
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const badge = route.name === 'Profile' && unread > 0 ? unread : 0;
          const label = tab?.label ?? route.name;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              // aria-selected reaches both the native accessibility tree and the web page.
              aria-selected={focused}
              accessibilityLabel={badge > 0 ? undefined : label}
              onPress={onPress}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <View style={[styles.pill, focused && styles.pillSelected]}>
                {tab ? (
                  <Icon
                    name={(focused ? tab.icon : `${tab.icon}-outline`) as IconName}
                    size={20}
                    color={focused ? palette.white : colors.tabInactive}
                  />
                ) : (
                  <View style={[styles.dot, focused && styles.dotSelected]} />
                )}
                {badge > 0 ? (
                  // Read before the label as the tab's name: a label of its own would differ from what is seen.
                  <Text style={styles.badge} testID="profile-badge">
                    {badge > 99 ? '99+' : String(badge)}
                  </Text>
                ) : null}
              </View>
              <Text numberOfLines={1} style={[styles.label, focused && styles.labelSelected]}>
                {tab?.label ?? route.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingTop: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  button: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  pill: { width: 44, height: 32, borderRadius: radius.xxl, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: BRAND },
  badge: {
    position: 'absolute',
    top: -4,
    right: -2,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: colors.danger,
    color: colors.textOnColour,
    fontSize: 10.5,
    fontWeight: '700',
    lineHeight: 18,
    textAlign: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 6 / 2, backgroundColor: colors.tabInactive },
  dotSelected: { backgroundColor: palette.white },
  label: { fontSize: typeSize.caption, marginTop: 3, color: colors.tabLabel },
  labelSelected: { color: BRAND, fontWeight: '700' },
});
