/*
 * Draws the bottom tab bar and decides what a press does. The navigator passes in its state, and
 * each route becomes a button whose icon and label are looked up by route name. A press takes one
 * of three ways: to the exam preparation screen, to a "coming soon" alert, or through the usual
 * tabPress event followed by navigation. Only the last way changes the selected tab from here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { BRAND, colors, palette } from './theme';

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Keys must equal the navigator's route names. The icon is the filled glyph; an unselected tab
 * appends "-outline", so both "school" and "school-outline" have to exist in Ionicons. The cast to
 * IconName keeps the type checker from noticing a missing one.
 */
const TABS: Record<string, { icon: string; label: string }> = {
  Chat: { icon: 'chatbubbles', label: 'Assistant' },
  Annonces: { icon: 'megaphone', label: 'Annonces' },
  Centres: { icon: 'ribbon', label: 'Concours' },
  Etablissements: { icon: 'school', label: 'Établiss.' },
  Profile: { icon: 'person-circle', label: 'Profil' },
};

// Tabs whose screen is not offered yet: their button only says so.
const NOT_AVAILABLE_YET = ['Etablissements'];

export function showComingSoon() {
  showAlert('Bientôt disponible', 'Cette fonctionnalité sera bientôt disponible.');
}

export function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  // The bottom padding is the larger of the device inset and 10: an inset of 34 gives 34, an inset
  // of 0 gives 10.
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]} role="tablist">
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        // Undefined for a route missing from TABS; the button then shows a dot and the raw route
        // name.
        const tab = TABS[route.name];
        const onPress = () => {
          // The "Concours" button leads to the exam preparation on top of the tabs, not to a tab.
          if (route.name === 'Centres') {
            navigation.navigate('ConcoursNiveaux');
            return;
          }
          if (NOT_AVAILABLE_YET.includes(route.name)) {
            showComingSoon();
            return;
          }
          // Emitted even when the tab is already selected, so that a screen can react to a second
          // press. The two early returns above skip it, so listeners for those tabs get no
          // tabPress from this bar.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // A listener that called preventDefault keeps the current tab. Passing route.params
          // reopens the tab with the parameters it already had.
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            // aria-selected reaches both the native accessibility tree and the web page.
            aria-selected={focused}
            accessibilityLabel={tab?.label ?? route.name}
            onPress={onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <View style={[styles.pill, focused && styles.pillSelected]}>
              {tab ? (
                <Ionicons
                  name={(focused ? tab.icon : `${tab.icon}-outline`) as IconName}
                  size={20}
                  color={focused ? palette.white : colors.tabInactive}
                />
              ) : (
                <View style={[styles.dot, focused && styles.dotSelected]} />
              )}
            </View>
            <Text numberOfLines={1} style={[styles.label, focused && styles.labelSelected]}>
              {tab?.label ?? route.name}
            </Text>
          </Pressable>
        );
      })}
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
  pill: { width: 44, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: BRAND },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.tabInactive },
  dotSelected: { backgroundColor: palette.white },
  label: { fontSize: 11, marginTop: 3, color: colors.tabInactive },
  labelSelected: { color: BRAND, fontWeight: '700' },
});
