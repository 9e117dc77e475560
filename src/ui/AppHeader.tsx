import { DrawerActions, useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius } from './theme';
import { Icon } from './Icon';

type AppHeaderProps = {
  variant?: 'tab' | 'back';
  title: string;
  subtitle?: string;
  /**
   * Ends the subtitle after " · " and is never cut: a long subtitle is shortened before it (the
   * mode after a long exam title).
   */
  subtitleEnd?: string;
  /** A long title may take two lines instead of being cut on the first. */
  titleLines?: 1 | 2;
  onBack?: () => void;
  right?: ReactNode;
};

export const AppHeader = memo(function AppHeader({
  variant = 'tab',
  title,
  subtitle,
  subtitleEnd,
  titleLines = 1,
  onBack,
  right,
}: AppHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const isBack = variant === 'back';

  const onLeft = () => {
    if (!isBack) navigation.dispatch(DrawerActions.openDrawer());
    else if (onBack) onBack();
    else navigation.goBack();
  };

  return (
    <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isBack ? 'Retour' : 'Menu'}
          onPress={onLeft}
          style={({ pressed }) => [styles.square, pressed && styles.pressed]}
        >
          <Icon name={isBack ? 'arrow-back' : 'menu'} size={24} color={colors.headerText} />
        </Pressable>
        <View style={styles.titleBlock}>
          <Text
            style={styles.title}
            numberOfLines={titleLines}
            accessibilityRole="header"
            role="heading"
            aria-level={1}
          >
            {title}
          </Text>
          {subtitle && subtitleEnd ? (
            <View style={styles.subtitleRow} testID="header-subtitle">
              <Text style={[styles.subtitle, styles.subtitleShrinks]} numberOfLines={1}>
                {subtitle}
              </Text>
              <Text style={[styles.subtitle, styles.subtitleKept]} numberOfLines={1}>
                {` · ${subtitleEnd}`}
              </Text>
            </View>
          ) : subtitle || subtitleEnd ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle || subtitleEnd}
            </Text>
          ) : null}
        </View>
        {/* An empty square when there is nothing on the right keeps the title centred. */}
        <View style={styles.right}>{right ?? <View style={styles.squareSpacer} />}</View>
      </View>
    </View>
  );
});

// Off the theme's type scale, kept as drawn: the header's title and subtitle.
const TITLE_SIZE = 18;
const SUBTITLE_SIZE = 12.5;

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.headerBackground,
    paddingBottom: 16,
    paddingHorizontal: 8,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareSpacer: { width: 44, height: 44 },
  pressed: { opacity: 0.6 },
  titleBlock: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  title: { color: colors.headerText, fontSize: TITLE_SIZE, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: colors.headerSubtitle, fontSize: SUBTITLE_SIZE, marginTop: 1 },
  subtitleRow: { flexDirection: 'row', maxWidth: '100%' },
  subtitleShrinks: { flexShrink: 1 },
  subtitleKept: { flexShrink: 0 },
  right: { minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
});
